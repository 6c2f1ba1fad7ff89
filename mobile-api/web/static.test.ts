/*
 * Asks a running server for web files and checks which stored form each Accept-Encoding gets,
 * along with the caching headers. beforeAll starts the server the cases share through `served` and
 * `call`; the accepts() cases need none and call the function directly. The HTTP/2 cases open
 * sessions of their own, the last one against a second server that it can close.
 */
import { connect, type ClientHttp2Session } from 'node:http2';
import { brotliCompressSync, gzipSync } from 'node:zlib';

import { startServer } from '../server';
import { accepts } from './static';
import { serveFiles, type Call, type ServedFiles } from '../testClient';

/**
 * The repeated word takes 13 bytes with its space but only 7 characters, so it fills 5200 bytes
 * with 2800 characters: the plain length has to be counted in bytes.
 */
const script = `console.log(${JSON.stringify('جایدان '.repeat(400))});\n`;
const bundle = '/_expo/static/js/web/index-0123456789abcdef.js';

let served: ServedFiles;
let call: Call;

beforeAll(async () => {
  served = await serveFiles({
    'index.html': '<!doctype html><title>جایدان</title>',
    [bundle]: script,
    [`${bundle}.br`]: brotliCompressSync(script),
    [`${bundle}.gz`]: gzipSync(script),
    // Made another way: no precompressed copies beside it.
    'notes.txt': 'یادداشت '.repeat(300),
  });
  ({ call } = served);
});

afterAll(() => served.close());

// A weight of 0 refuses a coding, so `br;q=0, gzip;q=0.8` leaves gzip. `*` admits both stored
// copies, and br is the one expected.
test.each([
  ['gzip, deflate, br', 'br', brotliCompressSync(script).length],
  ['gzip', 'gzip', gzipSync(script).length],
  ['br;q=0, gzip;q=0.8', 'gzip', gzipSync(script).length],
  ['*', 'br', brotliCompressSync(script).length],
  ['', 'plain', Buffer.byteLength(script)],
  ['identity', 'plain', Buffer.byteLength(script)],
])('Accept-Encoding "%s" gets the %s file the build made, as it is', async (accepted, sent, length) => {
  const coding = sent === 'plain' ? undefined : sent;
  const reply = await call('GET', bundle, { headers: { 'Accept-Encoding': accepted } });
  expect(reply.status).toBe(200);
  expect(reply.headers['content-encoding']).toBe(coding);
  // A reply without Content-Length would give NaN here and fail.
  expect(Number(reply.headers['content-length'])).toBe(length);
  expect(reply.headers.vary).toBe('Accept-Encoding');
  expect(reply.headers['cache-control']).toBe('public, max-age=31536000, immutable');
  if (!coding) expect(reply.text).toBe(script);
});

test('a file without copies is still gzipped, and the page itself is revalidated', async () => {
  const notes = await call('GET', '/notes.txt', { headers: { 'Accept-Encoding': 'br, gzip' } });
  expect(notes.headers['content-encoding']).toBe('gzip');
  expect(notes.headers['cache-control']).toBe('no-cache');
  // No file is named market: the path is answered with index.html, whose title is looked for.
  const page = await call('GET', '/market', { headers: { 'Accept-Encoding': 'br' } });
  expect(page.text).toContain('جایدان');
  expect(page.headers['cache-control']).toBe('no-cache');
});

// In `*;q=0, gzip` br is not named, so the wildcard's 0 applies to it.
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

describe('over HTTP/2', () => {
  type Reply = { status: number; headers: Record<string, unknown>; body: Buffer };

  function get(session: ClientHttp2Session, path: string, headers: Record<string, string> = {}) {
    return new Promise<Reply>((resolve, reject) => {
      const stream = session.request({ ':path': path, ...headers });
      const chunks: Buffer[] = [];
      let head: Record<string, unknown> = {};
      stream.on('response', (received) => (head = received));
      stream.on('data', (chunk: Buffer) => chunks.push(chunk));
      stream.on('end', () =>
        resolve({ status: Number(head[':status']), headers: head, body: Buffer.concat(chunks) }),
      );
      stream.on('error', reject);
      stream.end();
    });
  }

  test('a page, a precompressed bundle and an API answer share one connection', async () => {
    const session = connect(served.server.url, { ca: served.server.certificate });
    try {
      const [page, code, config] = await Promise.all([
        get(session, '/'),
        get(session, bundle, { 'accept-encoding': 'br' }),
        get(session, '/api/mobile/v1/config'),
      ]);
      expect(page.status).toBe(200);
      expect(page.body.toString()).toContain('<title>جایدان</title>');
      expect(code.headers['content-encoding']).toBe('br');
      // node:http2 hands over the body undecoded, so it is compared with the compressed bytes.
      expect(code.body).toEqual(brotliCompressSync(script));
      expect(config.status).toBe(200);
      expect(JSON.parse(config.body.toString())).toHaveProperty('data');
    } finally {
      session.close();
    }
  });

  test('closing the service ends a connection still open', async () => {
    // A server of its own, since closing the shared one would take it from the other cases and
    // from afterAll.
    const own = await startServer({
      port: 0,
      dataDir: served.dataDir,
      webRoot: served.web,
      dev: true,
      quiet: true,
    });
    const session = connect(own.url, { ca: own.certificate });
    // An error event nobody listens to would be thrown and fail the test.
    session.on('error', () => undefined);
    expect((await get(session, '/api/mobile/v1/config')).status).toBe(200);
    // Listened for before the close, or the event could pass unheard. The test never closes the
    // session itself, so a server that left it open would keep this waiting until the test's time
    // limit.
    const ended = new Promise<void>((done) => session.once('close', () => done()));
    await own.close();
    await ended;
  });
});
