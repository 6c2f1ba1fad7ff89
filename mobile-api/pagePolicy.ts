// The security headers of the app's page. Its Content-Security-Policy lets scripts run from the
// service's own origin and, inline, only the very scripts the page being sent holds: their hashes
// are taken from that page (the built one or the drawn one), so a script the build adds or
// changes is allowed with it and nothing injected is. What else the app loads is named: the
// page's own files, the pictures, videos and answers of the service, and the map, whose key check,
// credits and tiles come from Neshan's hosts. No page may frame the app.
import { createHash } from 'node:crypto';

/** Neshan's hosts: the key check (api.), the credits' logo and empty tile (static.), the tiles. */
const mapHosts = 'https://*.neshan.org';

/** A script element without a src, and its text. */
const inlineScript = /<script\b(?![^>]*\bsrc\s*=)[^>]*>([\s\S]*?)<\/script\s*>/gi;

/** The CSP source for each inline script of `html`, in the order they stand. */
export function scriptHashes(html: string): string[] {
  const hashes = [...html.matchAll(inlineScript)].map(
    ([, text]) => `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`,
  );
  return [...new Set(hashes)];
}

export function contentSecurityPolicy(html: string): string {
  return [
    "default-src 'self'",
    `script-src 'self' ${scriptHashes(html).join(' ')}`.trim(),
    // React Native for the web writes its styles into the page as it draws.
    "style-src 'self' 'unsafe-inline'",
    // Pictures the map makes from tiles it has drawn come as data: and blob: addresses.
    `img-src 'self' data: blob: ${mapHosts}`,
    "font-src 'self'",
    `connect-src 'self' ${mapHosts}`,
    "media-src 'self'",
    "worker-src 'self'",
    "manifest-src 'self'",
    "frame-src 'none'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/**
 * Every header of the page's own: the policy, no framing, and the referrer cut to the origin
 * (the map's key is checked against the site it is used on). HSTS only outside development: a
 * development service on localhost must not make the browser refuse every http://localhost after.
 */
export function pageHeaders(html: string, dev: boolean): Record<string, string> {
  return {
    'Content-Security-Policy': contentSecurityPolicy(html),
    'X-Frame-Options': 'DENY',
    'Referrer-Policy': 'strict-origin-when-cross-origin',
    ...(dev ? {} : { 'Strict-Transport-Security': 'max-age=31536000' }),
  };
}
