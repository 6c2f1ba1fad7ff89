// The answer envelope and the JSON of request bodies.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

/** A failure with a finished Persian message; the router answers it as { error: { message } }. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

/** The client closed its connection before the request was read. */
export class ClientGone extends Error {
  constructor() {
    super('the client closed the connection');
  }
}

/** Whether an error is only the client going away mid-request, worth one line and no stack. */
export function clientGone(error: unknown, req: IncomingMessage): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return (
    error instanceof ClientGone ||
    code === 'ECONNRESET' ||
    code === 'ERR_STREAM_PREMATURE_CLOSE' ||
    (req.destroyed && !req.complete)
  );
}

/** Whether an error is the disk being full, as SQLite or the system says it. */
export function storageFull(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return code === 'SQLITE_FULL' || code === 'ENOSPC';
}

export const storageFullMessage = 'فضای ذخیره‌سازی سرور پر است؛ چیزی ذخیره نشد. کمی بعد دوباره تلاش کنید.';

export function fail(status: number, message: string): never {
  throw new HttpError(status, message);
}

const securityHeaders = {
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'no-referrer',
};

/** Answers shorter than this gain less from compression than it costs. */
const compressFrom = 1024;

/** The coding the client accepts for an answer: br, then gzip, else none (q=0 refuses one). */
function acceptedCoding(header: string | string[] | undefined): 'br' | 'gzip' | '' {
  const offered = new Map<string, number>();
  for (const part of String(header ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)).find(Boolean);
    offered.set(name, q ? Number(q[1]) : 1);
  }
  const weight = (name: string) => offered.get(name) ?? offered.get('*') ?? 0;
  if (weight('br') > 0) return 'br';
  if (weight('gzip') > 0) return 'gzip';
  return '';
}

/** A serialized JSON answer with its compressed forms, each made when first asked for. */
export type Encoded = { plain: Buffer; coded: { br?: Buffer; gzip?: Buffer } };

export function encoded(payload: unknown): Encoded {
  return { plain: Buffer.from(JSON.stringify(payload)), coded: {} };
}

function compress(body: Buffer, coding: 'br' | 'gzip'): Buffer {
  if (coding === 'gzip') return gzipSync(body, { level: 6 });
  return brotliCompressSync(body, {
    params: { [constants.BROTLI_PARAM_QUALITY]: 5, [constants.BROTLI_PARAM_SIZE_HINT]: body.length },
  });
}

/** The bytes to send of an answer, compressed as the request accepts when it is long enough. */
export function codedFor(
  answer: Encoded,
  accepted: string | string[] | undefined,
): { bytes: Buffer; coding: 'br' | 'gzip' | '' } {
  const coding = answer.plain.length < compressFrom ? '' : acceptedCoding(accepted);
  return { bytes: coding ? (answer.coded[coding] ??= compress(answer.plain, coding)) : answer.plain, coding };
}

/** Sends a JSON answer, compressed when the request accepts it and it is long enough. */
export function sendEncoded(res: ServerResponse, status: number, answer: Encoded) {
  const { bytes, coding } = codedFor(answer, res.req?.headers['accept-encoding']);
  res.writeHead(status, {
    ...securityHeaders,
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': bytes.length,
    'Cache-Control': 'no-store',
    // Kept beside a Vary the route set already (the outbox varies by Accept too).
    Vary: [res.getHeader('Vary'), 'Accept-Encoding'].filter(Boolean).join(', '),
    ...(coding ? { 'Content-Encoding': coding } : {}),
  });
  res.end(bytes);
}

export function sendJson(res: ServerResponse, status: number, payload: unknown) {
  sendEncoded(res, status, encoded(payload));
}

export function sendData(res: ServerResponse, status: number, data: unknown) {
  sendJson(res, status, { data });
}

export function sendError(res: ServerResponse, status: number, message: string) {
  sendJson(res, status, { error: { message } });
}

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

export function sendHtml(
  res: ServerResponse,
  status: number,
  html: string,
  headers: Record<string, string> = {},
) {
  res.writeHead(status, {
    ...securityHeaders,
    'Content-Type': 'text/html; charset=utf-8',
    'Content-Length': Buffer.byteLength(html),
    'Cache-Control': 'no-store',
    ...headers,
  });
  res.end(html);
}

export function redirect(res: ServerResponse, location: string) {
  res.writeHead(303, {
    ...securityHeaders,
    Location: location,
    'Cache-Control': 'no-store',
    'Content-Length': 0,
  });
  res.end();
}

// No request needs more than a few levels; a deeper body is refused before recursive work on it
// (JSON.stringify for the idempotency hash) can run out of stack.
const maxDepth = 32;

function tooDeep(value: unknown): boolean {
  const pending: [unknown, number][] = [[value, 1]];
  while (pending.length > 0) {
    const [item, depth] = pending.pop() as [unknown, number];
    if (item === null || typeof item !== 'object') continue;
    if (depth > maxDepth) return true;
    for (const child of Object.values(item)) pending.push([child, depth + 1]);
  }
  return false;
}

/** The JSON body of a POST: an object, or a 400/422 with a Persian message. */
export function parseJsonBody(raw: Buffer): Record<string, unknown> {
  const text = raw.toString('utf8').trim();
  if (text === '') return {};
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    fail(400, 'بدنه درخواست خوانا نیست.');
  }
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    fail(422, 'بدنه درخواست به شکل درست ارسال نشده است.');
  }
  if (tooDeep(value)) fail(422, 'ساختار بدنه درخواست بیش از حد تودرتو است.');
  return value as Record<string, unknown>;
}
