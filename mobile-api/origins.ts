// Which pages may write to the service, and read it across origins. A browser names the page's
// origin in `Origin` on every cross-site POST, so a write from another site's page is refused
// here; the app's own page, the phone app and tools (which send no Origin) and, in development,
// the page of Expo's dev server pass. Writes carry JSON alone: a form or a text/plain POST is
// what another site's page can make its visitors send without asking first (no preflight).
import type { IncomingMessage } from 'node:http';

import { HttpError } from './http';

/** The origins of the app's own pages: where it is reached, and the dev server's in development. */
export function appOrigins(own: string, listenHost: string, devServer: string | undefined): Set<string> {
  const origins = new Set([own]);
  const port = new URL(own).port;
  // The same loopback service, reached by its address rather than its name.
  if (own.startsWith('https://localhost:') && ['127.0.0.1', '::1', 'localhost'].includes(listenHost)) {
    origins.add(`https://127.0.0.1:${port}`);
    origins.add(`https://[::1]:${port}`);
  }
  if (devServer) origins.add(devServer);
  return origins;
}

/** Whether a request names an origin outside `allowed` (one naming none is a page's own or an app's). */
export function foreignOrigin(req: IncomingMessage, allowed: Set<string>): boolean {
  const origin = req.headers.origin;
  return origin !== undefined && !allowed.has(origin);
}

/** Refuses a write from another site's page. */
export function checkWriteOrigin(req: IncomingMessage, allowed: Set<string>) {
  if (foreignOrigin(req, allowed))
    throw new HttpError(403, 'این درخواست از صفحه‌ای بیرون از جایدان آمده و پذیرفته نمی‌شود.');
}

/** Refuses a write whose body is not declared JSON (charset and other parameters may follow). */
export function checkJsonWrite(req: IncomingMessage) {
  const type = String(req.headers['content-type'] ?? '')
    .split(';')[0]
    .trim()
    .toLowerCase();
  if (type !== 'application/json')
    throw new HttpError(
      415,
      'نوع محتوای درخواست پذیرفته نیست؛ این نشانی فقط درخواست‌های برنامه را می‌پذیرد.',
    );
}

/** The CORS headers for a request from one of `allowed`; none for another origin or none named. */
export function corsHeaders(req: IncomingMessage, allowed: Set<string>): Record<string, string> {
  const origin = req.headers.origin;
  if (origin === undefined || !allowed.has(origin)) return {};
  return {
    'Access-Control-Allow-Origin': origin,
    'Access-Control-Allow-Headers': 'Authorization, Content-Type, Idempotency-Key, Accept',
    'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
  };
}
