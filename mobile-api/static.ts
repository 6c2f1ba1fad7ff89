// The web build and the media files. Paths are resolved inside their folder and refused when
// they would leave it. The build leaves a brotli and a gzip copy beside every file worth
// compressing (scripts/build-web.mjs); those are sent as they are, so no request compresses.
import { createReadStream, existsSync, readFileSync, statSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, join, normalize, relative, sep } from 'node:path';
import { createGzip } from 'node:zlib';

import { codedFor, sendHtml, type Encoded } from './http';
import { pageHeaders } from './pagePolicy';
import compressibleTypes from './compressible.json';

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.gif': 'image/gif',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.mp4': 'video/mp4',
  '.webm': 'video/webm',
  '.txt': 'text/plain; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
};
// Types worth compressing, the build's precompressed twins included; pictures, fonts and videos
// are compressed already, but the favicon Expo writes holds uncompressed bitmaps.
const compressible = new Set(compressibleTypes);

/** The file for a URL path inside `root`, or none. */
export function resolveInside(root: string, urlPath: string): string | undefined {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return undefined;
  }
  if (decoded.includes('\0')) return undefined;
  const file = normalize(join(root, decoded));
  if (file !== root && !file.startsWith(root.endsWith(sep) ? root : root + sep)) return undefined;
  try {
    return statSync(file).isFile() ? file : undefined;
  } catch {
    return undefined;
  }
}

export function sendFile(
  req: IncomingMessage,
  res: ServerResponse,
  file: string,
  cache: string,
  extra: Record<string, string> = {},
) {
  const ext = extname(file).toLowerCase();
  const size = statSync(file).size;
  const headers: Record<string, string | number> = {
    'Content-Type': types[ext] ?? 'application/octet-stream',
    'Cache-Control': cache,
    'X-Content-Type-Options': 'nosniff',
    'Accept-Ranges': 'bytes',
    ...extra,
  };
  const range = /^bytes=(\d*)-(\d*)$/.exec(String(req.headers.range ?? ''));
  // Video players ask for ranges; answer them so seeking works.
  if (range && (range[1] !== '' || range[2] !== '')) {
    const start = range[1] === '' ? Math.max(0, size - Number(range[2])) : Number(range[1]);
    const end = range[1] !== '' && range[2] !== '' ? Math.min(Number(range[2]), size - 1) : size - 1;
    if (start > end || start >= size) {
      res.writeHead(416, { 'Content-Range': `bytes */${size}` });
      res.end();
      return;
    }
    res.writeHead(206, {
      ...headers,
      'Content-Range': `bytes ${start}-${end}/${size}`,
      'Content-Length': end - start + 1,
    });
    if (req.method === 'HEAD') return void res.end();
    createReadStream(file, { start, end }).pipe(res);
    return;
  }
  if (compressible.has(ext)) {
    headers.Vary = 'Accept-Encoding';
    const accepted = String(req.headers['accept-encoding'] ?? '');
    for (const [coding, suffix] of codings) {
      if (!accepts(accepted, coding) || !existsSync(file + suffix)) continue;
      res.writeHead(200, {
        ...headers,
        'Content-Encoding': coding,
        'Content-Length': statSync(file + suffix).size,
      });
      if (req.method === 'HEAD') return void res.end();
      createReadStream(file + suffix).pipe(res);
      return;
    }
    // A file the build did not compress (a media picture, a build made another way) still goes
    // gzipped when it is worth it.
    if (size > 1024 && accepts(accepted, 'gzip')) {
      res.writeHead(200, { ...headers, 'Content-Encoding': 'gzip' });
      if (req.method === 'HEAD') return void res.end();
      createReadStream(file).pipe(createGzip()).pipe(res);
      return;
    }
  }
  res.writeHead(200, { ...headers, 'Content-Length': size });
  if (req.method === 'HEAD') return void res.end();
  createReadStream(file).pipe(res);
}

/** The precompressed copies the build makes, the smaller first. */
const codings = [
  ['br', '.br'],
  ['gzip', '.gz'],
] as const;

/** Whether an Accept-Encoding header takes `coding`: named (or `*`) without `q=0`. */
export function accepts(header: string, coding: string): boolean {
  let wildcard = false;
  for (const part of header.toLowerCase().split(',')) {
    const [name, ...params] = part.trim().split(';');
    const q = params.map((param) => /^\s*q=([0-9.]+)\s*$/.exec(param)).find(Boolean);
    const taken = !q || Number(q[1]) > 0;
    if (name.trim() === coding) return taken;
    if (name.trim() === '*') wildcard = taken;
  }
  return wildcard;
}

const missingBuild = `<!doctype html><html lang="fa" dir="rtl"><head><meta charset="utf-8"><title>جایدان</title></head>
<body style="font-family:Tahoma,sans-serif;text-align:center;padding:48px;color:#142033">
<h1>نسخه وب ساخته نشده است</h1><p>برای ساختن نسخه وب و اجرای سرویس، <code dir="ltr">npm run demo</code> را اجرا کنید.</p>
<p>سرویس موبایل در <code dir="ltr">/api/mobile/v1/</code> در دسترس است.</p></body></html>`;

/** A file of the build's own: a name on its way from the web root starts with a dot. */
function hidden(webRoot: string, file: string): boolean {
  return relative(webRoot, file)
    .split(sep)
    .some((part) => part.startsWith('.'));
}

const builtHeaders = new Map<string, { stamp: string; headers: Record<string, string> }>();

/** The page headers of the built index.html, read again when the build has changed it. */
function builtPageHeaders(file: string, dev: boolean): Record<string, string> {
  const { mtimeMs, size } = statSync(file);
  const stamp = `${mtimeMs}:${size}:${dev}`;
  const known = builtHeaders.get(file);
  if (known?.stamp === stamp) return known.headers;
  const headers = pageHeaders(readFileSync(file, 'utf8'), dev);
  builtHeaders.set(file, { stamp, headers });
  return headers;
}

const drawnHeaders = new WeakMap<Encoded, { dev: boolean; headers: Record<string, string> }>();

/**
 * Files of the web export; any other path gets index.html, so the app's own addresses load. The
 * start page itself goes with its first screen drawn when `firstPage` gives the drawing. The
 * build's own folders (.server/, the build stamp) are not sent. The page, drawn or not, goes with
 * the headers of its own content (pagePolicy.ts).
 */
export async function serveWeb(
  req: IncomingMessage,
  res: ServerResponse,
  webRoot: string,
  path: string,
  firstPage: (() => Promise<Encoded | undefined>) | undefined,
  dev: boolean,
) {
  const index = join(webRoot, 'index.html');
  const found = path === '/' ? undefined : resolveInside(webRoot, path);
  const file = found && !hidden(webRoot, found) ? found : undefined;
  if (file && file !== index) {
    // Bundles carry a content hash in their name and never change under it.
    const hashed =
      /[._-][0-9a-f]{8,}\.(js|css|mjs|ttf|woff2?|png|jpg|svg)$/i.test(file) ||
      file.includes(`${sep}_expo${sep}`);
    return sendFile(req, res, file, hashed ? 'public, max-age=31536000, immutable' : 'no-cache');
  }
  if (!existsSync(index)) return sendHtml(res, 200, missingBuild);
  const drawn = path === '/' && firstPage ? await firstPage() : undefined;
  if (drawn) return sendPage(req, res, drawn, dev);
  sendFile(req, res, index, 'no-cache', builtPageHeaders(index, dev));
}

/** The drawn page, with the headers the page as built goes with. */
function sendPage(req: IncomingMessage, res: ServerResponse, page: Encoded, dev: boolean) {
  const { bytes, coding } = codedFor(page, req.headers['accept-encoding']);
  let policy = drawnHeaders.get(page);
  if (policy?.dev !== dev)
    drawnHeaders.set(page, (policy = { dev, headers: pageHeaders(page.plain.toString('utf8'), dev) }));
  res.writeHead(200, {
    'Content-Type': types['.html'],
    'Cache-Control': 'no-cache',
    'X-Content-Type-Options': 'nosniff',
    ...policy.headers,
    Vary: 'Accept-Encoding',
    'Content-Length': bytes.length,
    ...(coding ? { 'Content-Encoding': coding } : {}),
  });
  res.end(req.method === 'HEAD' ? undefined : bytes);
}
