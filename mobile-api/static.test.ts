/*
 * Starts a real server on a small web folder written for the run and checks which bytes and
 * headers a file request gets. The script has brotli and gzip copies beside it, while the text
 * file has none, so both the ready-made and the on-the-fly path are taken. The server and client
 * are shared by the request tests; the last table calls accepts directly.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';

import { startServer, type RunningServer } from './server';
import { accepts } from './static';
import { caller, type Call } from './testClient';

let dataDir: string;
let server: RunningServer;
let call: Call;
let closeClient: () => void;

/**
 * Long and repetitive, so its plain, gzip and brotli sizes differ and a Content-Length tells which
 * one was sent.
 */
const script = `console.log(${JSON.stringify('جایدان '.repeat(400))});\n`;
/**
 * The _expo folder and the hash in the name each earn the immutable cache header.
 */
const bundle = '/_expo/static/js/web/index-0123456789abcdef.js';

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'jaydan-static-'));
  const web = join(dataDir, 'web');
  mkdirSync(join(web, '_expo/static/js/web'), { recursive: true });
  writeFileSync(join(web, 'index.html'), '<!doctype html><title>جایدان</title>');
  writeFileSync(join(web, bundle), script);
  writeFileSync(join(web, `${bundle}.br`), brotliCompressSync(script));
  writeFileSync(join(web, `${bundle}.gz`), gzipSync(script));
  // Made another way: no precompressed copies beside it.
  writeFileSync(join(web, 'notes.txt'), 'یادداشت '.repeat(300));
  server = await startServer({ port: 0, dataDir, webRoot: web, dev: true, quiet: true });
  ({ call, close: closeClient } = caller(server));
});

// The client goes first, then the server, and the folder last, since the server works in it until
// closed.
afterAll(async () => {
  closeClient();
  await server.close();
  rmSync(dataDir, { recursive: true, force: true });
});

test.each([
  ['gzip, deflate, br', 'br', brotliCompressSync(script).length],
  ['gzip', 'gzip', gzipSync(script).length],
  ['br;q=0, gzip;q=0.8', 'gzip', gzipSync(script).length],
  ['*', 'br', brotliCompressSync(script).length],
  ['', 'plain', Buffer.byteLength(script)],
  ['identity', 'plain', Buffer.byteLength(script)],
])('Accept-Encoding "%s" gets the %s file the build made, as it is', async (accepted, sent, length) => {
  // For a plain reply the header has to be absent, not 'identity'.
  const coding = sent === 'plain' ? undefined : sent;
  const reply = await call('GET', bundle, { headers: { 'Accept-Encoding': accepted } });
  expect(reply.status).toBe(200);
  expect(reply.headers['content-encoding']).toBe(coding);
  expect(Number(reply.headers['content-length'])).toBe(length);
  expect(reply.headers.vary).toBe('Accept-Encoding');
  expect(reply.headers['cache-control']).toBe('public, max-age=31536000, immutable');
  if (!coding) expect(reply.text).toBe(script);
});

test('a file without copies is still gzipped, and the page itself is revalidated', async () => {
  // Brotli is accepted but has no copy here; the text is well over 1024 bytes, so it is gzipped
  // while being sent.
  const notes = await call('GET', '/notes.txt', { headers: { 'Accept-Encoding': 'br, gzip' } });
  expect(notes.headers['content-encoding']).toBe('gzip');
  expect(notes.headers['cache-control']).toBe('no-cache');
  // No file has this path, so index.html answers.
  const page = await call('GET', '/market', { headers: { 'Accept-Encoding': 'br' } });
  expect(page.text).toContain('جایدان');
  expect(page.headers['cache-control']).toBe('no-cache');
});

// A coding's own entry decides before the wildcard, and a weight of 0 refuses; names match in any
// case.
test.each<[string, string, boolean]>([
  ['gzip, br', 'br', true],
  ['GZIP', 'gzip', true],
  ['br;q=0', 'br', false],
  ['br; q=0.5', 'br', true],
  ['*;q=0, gzip', 'br', false],
  ['*', 'gzip', true],
  ['deflate', 'gzip', false],
])('accepts("%s", %s) is %s', (header, coding, expected) => {
  expect(accepts(header, coding)).toBe(expected);
});
