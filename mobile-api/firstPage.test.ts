/*
 * Checks that the start page is sent with the parking list already drawn into it, that the plain
 * built page goes out when drawing fails or takes too long, and that the security headers allow
 * the page's own inline scripts. Tests before the timeout group share one service, its database
 * and its web folder, and steer the drawing through files placed beside it. They run in order, and
 * those that need a new drawing first rename a parking, because one drawing serves as long as the
 * list answer stays the same. The timeout tests start services of their own with drawings that
 * block.
 */
import Database from 'better-sqlite3';
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startServer } from './server';
import { caller, serveFiles, spawnService, type Call, type ServedFiles } from './testClient';

// A stand-in for the build's drawing function: it draws the names of the list it is given and
// notes each drawing in a file beside it (it runs in its own thread, so files are what both sides
// see). While a file named "fail" is beside it, it throws (the build's fault, not the page's);
// while "answer.json" is, it answers the value in it.
const drawing = `
const { appendFileSync, existsSync, readFileSync } = require('node:fs');
const { join } = require('node:path');
exports.renderFirstPage = (answer) => {
  if (existsSync(join(__dirname, 'fail'))) throw new Error('a drawing that fails');
  const fixed = join(__dirname, 'answer.json');
  if (existsSync(fixed)) return JSON.parse(readFileSync(fixed, 'utf8')).value;
  appendFileSync(join(__dirname, 'draws'), '.');
  const names = JSON.parse(answer).data.map((parking) => parking.name);
  return { head: '<style>main{}</style><script>guard()</script>', body: '<main>' + names.join('|') + '</main>' };
};
`;
/**
 * Kept as small as the checks allow: a title and a root element, where the drawing goes in, and
 * one inline script for the policy to name.
 */
const page =
  '<!doctype html><html><head><title>جایدان</title><script>early()</script></head><body><div id="root"></div></body></html>';

let served: ServedFiles;
let call: Call;

beforeAll(async () => {
  served = await serveFiles({ 'index.html': page, '.server/first-page.cjs': drawing });
  ({ call } = served);
});

afterAll(async () => {
  await served.close();
});

const serverFolder = () => join(served.web, '.server');
/**
 * Each drawing appends one dot, so the length of the file is the number of drawings so far.
 */
const draws = () => {
  try {
    return readFileSync(join(serverFolder(), 'draws'), 'utf8').length;
  } catch {
    // The file does not exist before the first drawing.
    return 0;
  }
};

/** Renames the first parking, as an operator would: a new list answer. */
function rename(name: string) {
  // A second connection to the file the running service uses, so the service has to notice a
  // change it did not make itself.
  const db = new Database(join(served.dataDir, 'jaydan.sqlite'));
  db.prepare('UPDATE parkings SET name = ? WHERE id = (SELECT MIN(id) FROM parkings)').run(name);
  db.close();
}

/**
 * The list whose names the start page is expected to show, in the same order.
 */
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
  // Asked again without compression, so that the text can be compared whole. It is the second
  // request for '/', yet the count below stays at 1.
  const plain = await call('GET', '/');
  const names = (JSON.parse(list.text) as { data: { name: string }[] }).data.map((parking) => parking.name);
  expect(plain.text).toBe(
    page
      .replace('</title>', '</title><style>main{}</style><script>guard()</script>')
      .replace('<div id="root">', `<main>${names.join('|')}</main><div id="root">`),
  );

  // Counts from the start of the service, so no earlier test may ask for '/'.
  expect(draws()).toBe(1);

  // A parking renamed: a new list answer, so a new drawing.
  rename('پارکینگ تازه');
  const renamed = await call('GET', '/');
  expect(renamed.text).toContain('<main>پارکینگ تازه|');
  expect(draws()).toBe(2);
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
  // The whole text is compared, so neither a drawn list nor the source of the drawing function
  // could slip through with status 200.
  expect(reply.text).toBe(page);
});

test('a drawing that fails sends the plain page and is reported once', async () => {
  const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  try {
    // Without a new list answer the earlier drawing would still serve and the failing one would
    // never be called.
    rename('پارکینگ دیگر');
    writeFileSync(join(serverFolder(), 'fail'), '');
    expect((await call('GET', '/')).text).toBe(page);
    expect((await call('GET', '/')).text).toBe(page);
    // Two requests for the same list answer, one report.
    expect(errors).toHaveBeenCalledTimes(1);
  } finally {
    // Removed even when a check fails, or the later tests that share this folder would fail as
    // well.
    rmSync(join(serverFolder(), 'fail'));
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
    // The name differs for each case, so each has its own list answer and is drawn anew.
    rename(`پارکینگ ${JSON.stringify(answer)}`);
    // JSON leaves out an undefined member, so the "nothing" case writes {} and the drawing reads
    // undefined back from it.
    writeFileSync(join(serverFolder(), 'answer.json'), JSON.stringify({ value: answer }));
    expect((await call('GET', '/')).text).toBe(page);
    expect(errors).toHaveBeenCalledTimes(1);
    const line = errors.mock.calls[0].map(String).join(' ');
    // An Error object passed to the console would print its stack over several lines, so text
    // alone is accepted.
    expect(errors.mock.calls[0].every((part) => typeof part === 'string')).toBe(true);
    expect(line).toMatch(/^\[mobile-api\] the first screen cannot be drawn: [^\n]+$/);
  } finally {
    rmSync(join(serverFolder(), 'answer.json'));
    errors.mockRestore();
  }
});

/**
 * A policy's hash source covers the exact text between the script tags, and its single quotes are
 * part of the syntax.
 */
const hashOf = (script: string) => `'sha256-${createHash('sha256').update(script).digest('base64')}'`;
/**
 * The space after the name keeps longer directives such as script-src-elem from matching. Without
 * the directive it gives undefined, which fails the comparison.
 */
const scriptSources = (policy: unknown) =>
  String(policy)
    .split('; ')
    .find((directive) => directive.startsWith('script-src '));

test('the page, drawn or as built, lets only its own inline scripts run and cannot be framed', async () => {
  // The test before this one left a list answer whose drawing was refused; a new name gets a good
  // one.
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
  // Written before the second service starts, which then works on the same folders as the shared
  // one.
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
      // The replaced script has to lose its permission, not just be joined by the new ones.
      expect(reply.headers['content-security-policy']).not.toContain(hashOf('early()'));
      // One year in seconds: 365 * 86400.
      expect(reply.headers['strict-transport-security']).toBe('max-age=31536000');
    }
  } finally {
    client.close();
    await production.close();
    writeFileSync(join(served.web, 'index.html'), page);
  }
});

describe('a drawing that does not end in time', () => {
  // Atomics.wait blocks its whole thread for the 3 seconds, as nothing ever wakes it. A timer
  // would leave the thread free and prove nothing.
  const sleeps = `exports.renderFirstPage = () => {
  Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, 3000);
  return { head: '', body: '<main>late</main>' };
};`;
  const loops = `exports.renderFirstPage = () => { for (;;); };`;

  /** How long `reply` took, in milliseconds, and what it gave. */
  const timed = async <T>(reply: Promise<T>) => {
    const begin = performance.now();
    const value = await reply;
    return { ms: performance.now() - begin, value };
  };

  test('one that sleeps 3 s holds back neither the API nor the page, which goes plain', async () => {
    const slow = await serveFiles({ 'index.html': page, '.server/first-page.cjs': sleeps });
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      const start = timed(slow.call('GET', '/'));
      // Gives the first request time to reach the drawing, so that the API is asked while it
      // sleeps.
      await new Promise((done) => setTimeout(done, 200));
      const api = await timed(slow.call('GET', 'config'));
      expect(api.value.status).toBe(200);
      // If the drawing held the service's own thread, this answer would wait for the rest of the 3
      // seconds.
      expect(api.ms).toBeLessThan(1000);
      const { ms, value } = await start;
      expect(value.text).toBe(page);
      // Less than the sleep itself, so the page was sent without waiting for the drawing to end.
      expect(ms).toBeLessThan(3000);
      expect(errors).toHaveBeenCalledTimes(1);
    } finally {
      errors.mockRestore();
      await slow.close();
    }
  });

  // Runs the service as a process of its own, since a SIGTERM sent to this one would hit the test
  // runner. The limits inside add up to 28 s at worst (8 + 5 + 5 + 10), which fits the test's 30
  // s.
  test('one that loops forever leaves the API answering and SIGTERM still stops the service', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'jaydan-loop-'));
    const web = join(dataDir, 'web');
    mkdirSync(join(web, '.server'), { recursive: true });
    writeFileSync(join(web, 'index.html'), page);
    writeFileSync(join(web, '.server', 'first-page.cjs'), loops);
    const child = await spawnService(dataDir, { env: { JAYDAN_WEB_ROOT: web } });
    const client = caller(child);
    // Past this the service is taken as stalled: an answer that never comes fails the test, not the run.
    const within = <T>(ms: number, reply: Promise<T>) =>
      new Promise<T>((done, failed) => {
        const timer = setTimeout(() => failed(new Error(`no answer in ${ms} ms`)), ms);
        // Clears the timer on success and on failure, so that a finished wait leaves no timer
        // running.
        reply.then(done, failed).finally(() => clearTimeout(timer));
      });
    try {
      const start = timed(within(8000, client.call('GET', '/')));
      await new Promise((done) => setTimeout(done, 200));
      for (const path of ['config', 'parkings?q=&type=&bookable=0']) {
        const api = await timed(within(5000, client.call('GET', path)));
        expect([path, api.value.status]).toEqual([path, 200]);
        expect(api.ms).toBeLessThan(1000);
      }
      expect((await start).value.text).toBe(page);
      client.close();
      // The wait begins before the signal is sent, so the exit cannot be missed.
      const stopping = timed(within(10_000, child.exited));
      child.kill('SIGTERM');
      // Code 0 means the service shut itself down; a process ended by the signal has no exit code.
      expect((await stopping).value).toBe(0);
    } finally {
      client.close();
      child.kill();
      rmSync(dataDir, { recursive: true, force: true });
    }
  }, 30_000);
});
