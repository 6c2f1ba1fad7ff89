import Database from 'better-sqlite3';
import { createHash } from 'node:crypto';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { startServer } from './server';
import { caller } from './testClient';

import { serveFiles, type Call, type ServedFiles } from './testClient';

// A stand-in for the build's drawing function: it draws the names of the list it is given and
// counts its drawings; one that throws is the build's fault, not the page's.
const drawing = `
globalThis.firstPageDraws = 0;
exports.renderFirstPage = (answer) => {
  if (globalThis.firstPageFails) throw new Error('a drawing that fails');
  if ('firstPageAnswer' in globalThis) return globalThis.firstPageAnswer;
  globalThis.firstPageDraws += 1;
  const names = JSON.parse(answer).data.map((parking) => parking.name);
  return { head: '<style>main{}</style><script>guard()</script>', body: '<main>' + names.join('|') + '</main>' };
};
`;
const page =
  '<!doctype html><html><head><title>جایدان</title><script>early()</script></head><body><div id="root"></div></body></html>';

type Shared = typeof globalThis & {
  firstPageDraws?: number;
  firstPageFails?: boolean;
  firstPageAnswer?: unknown;
};
const shared = globalThis as Shared;

let served: ServedFiles;
let call: Call;

beforeAll(async () => {
  served = await serveFiles({ 'index.html': page, '.server/first-page.cjs': drawing });
  ({ call } = served);
});

afterAll(async () => {
  await served.close();
  delete shared.firstPageDraws;
  delete shared.firstPageFails;
  delete shared.firstPageAnswer;
});

/** Renames the first parking, as an operator would: a new list answer. */
function rename(name: string) {
  const db = new Database(join(served.dataDir, 'jaydan.sqlite'));
  db.prepare('UPDATE parkings SET name = ? WHERE id = (SELECT MIN(id) FROM parkings)').run(name);
  db.close();
}

const listPath = '/api/mobile/v1/parkings?q=&type=&bookable=0';

test('the start page is drawn into the page from the list the API answers now, once for each answer', async () => {
  const list = await call('GET', listPath);
  const first = await call('GET', '/', { headers: { 'Accept-Encoding': 'br' } });
  expect(first.status).toBe(200);
  expect(first.headers['content-type']).toBe('text/html; charset=utf-8');
  expect(first.headers['cache-control']).toBe('no-cache');
  expect(first.headers['content-encoding']).toBe('br');
  // The headers the page as built goes with: a page's, not an API answer's.
  const built = await call('GET', '/index.html');
  for (const name of ['x-content-type-options', 'vary', 'referrer-policy'])
    expect([name, first.headers[name]]).toEqual([name, built.headers[name]]);
  const plain = await call('GET', '/');
  const names = (JSON.parse(list.text) as { data: { name: string }[] }).data.map((parking) => parking.name);
  expect(plain.text).toBe(
    page
      .replace('</title>', '</title><style>main{}</style><script>guard()</script>')
      .replace('<div id="root">', `<main>${names.join('|')}</main><div id="root">`),
  );

  expect(shared.firstPageDraws).toBe(1);

  // A parking renamed: a new list answer, so a new drawing.
  rename('پارکینگ تازه');
  const renamed = await call('GET', '/');
  expect(renamed.text).toContain('<main>پارکینگ تازه|');
  expect(shared.firstPageDraws).toBe(2);
});

test.each([
  ['/index.html', 'the page as the build wrote it (what the service worker keeps)'],
  ['/?reservation=4', 'a start with a query'],
  ['/market', 'another of the app’s addresses'],
  ['/.server/first-page.cjs', 'the drawing function itself, which is never sent'],
  ['/%2Eserver/first-page.cjs', 'the same, its dot escaped'],
])('%s gets the plain page: %s', async (path) => {
  const reply = await call('GET', path);
  expect(reply.status).toBe(200);
  expect(reply.text).toBe(page);
});

test('a drawing that fails sends the plain page and is reported once', async () => {
  const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  try {
    rename('پارکینگ دیگر');
    shared.firstPageFails = true;
    expect((await call('GET', '/')).text).toBe(page);
    expect((await call('GET', '/')).text).toBe(page);
    expect(errors).toHaveBeenCalledTimes(1);
  } finally {
    shared.firstPageFails = false;
    errors.mockRestore();
  }
});

test.each([
  ['nothing', undefined],
  ['null', null],
  ['a text', '<main>x</main>'],
  ['a number for the head', { head: 1, body: '<main>x</main>' }],
  ['an object for the body', { head: '', body: { html: '<main>x</main>' } }],
  ['no body', { head: '<style></style>' }],
])('a drawing that answers %s sends the plain page, said in one line', async (_, answer) => {
  const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  try {
    rename(`پارکینگ ${JSON.stringify(answer)}`);
    shared.firstPageAnswer = answer;
    expect((await call('GET', '/')).text).toBe(page);
    expect(errors).toHaveBeenCalledTimes(1);
    const line = errors.mock.calls[0].map(String).join(' ');
    expect(errors.mock.calls[0].every((part) => typeof part === 'string')).toBe(true);
    expect(line).toMatch(/^\[mobile-api\] the first screen cannot be drawn: [^\n]+$/);
  } finally {
    delete shared.firstPageAnswer;
    errors.mockRestore();
  }
});

const hashOf = (script: string) => `'sha256-${createHash('sha256').update(script).digest('base64')}'`;
const scriptSources = (policy: unknown) =>
  String(policy)
    .split('; ')
    .find((directive) => directive.startsWith('script-src '));

test('the page, drawn or as built, lets only its own inline scripts run and cannot be framed', async () => {
  rename('پارکینگ با سیاست');
  const drawn = await call('GET', '/');
  const built = await call('GET', '/index.html');
  const fallback = await call('GET', '/reservations');
  expect(scriptSources(drawn.headers['content-security-policy'])).toBe(
    // In the order they stand: the drawing's head goes in after the title, before the page's own.
    `script-src 'self' ${hashOf('guard()')} ${hashOf('early()')}`,
  );
  for (const reply of [built, fallback])
    expect(scriptSources(reply.headers['content-security-policy'])).toBe(
      `script-src 'self' ${hashOf('early()')}`,
    );
  for (const reply of [drawn, built]) {
    expect(reply.headers['content-security-policy']).toContain("frame-ancestors 'none'");
    expect(reply.headers['content-security-policy']).toContain(
      "img-src 'self' data: blob: https://*.neshan.org",
    );
    expect(reply.headers['x-frame-options']).toBe('DENY');
    expect(reply.headers['referrer-policy']).toBe('strict-origin-when-cross-origin');
    // A development service on localhost sends no HSTS.
    expect(reply.headers['strict-transport-security']).toBeUndefined();
  }
});

test('a script the build adds or changes is allowed with it, and outside development HSTS is sent', async () => {
  const changed = page.replace(
    '<script>early()</script>',
    '<script>early(2)</script><script>later()</script>',
  );
  writeFileSync(join(served.web, 'index.html'), changed);
  const production = await startServer({
    port: 0,
    dataDir: served.dataDir,
    webRoot: served.web,
    dev: false,
    quiet: true,
  });
  const client = caller(production);
  try {
    for (const path of ['/', '/index.html']) {
      const reply = await client.call('GET', path);
      const sources = scriptSources(reply.headers['content-security-policy']);
      for (const script of ['early(2)', 'later()']) expect(sources).toContain(hashOf(script));
      expect(reply.headers['content-security-policy']).not.toContain(hashOf('early()'));
      expect(reply.headers['strict-transport-security']).toBe('max-age=31536000');
    }
  } finally {
    client.close();
    await production.close();
    writeFileSync(join(served.web, 'index.html'), page);
  }
});
