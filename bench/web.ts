// The web build in Chromium against a blank app made with the same expo and react-native-web,
// built and compressed alike and served by the same service: what a user does on a mid-range
// phone (CPU 4× slower, a phone network of 400 ms round trips), in pairs taken in turn. The first
// paint; a real press on the first card, from the moment it is on the screen, until the app
// answers it; from a press to the parking's name and picture; the main thread's long tasks and the
// heap before the first live card; the phone's Hermes bytecode; the JavaScript and the fonts the
// page loads before its first live card; Lighthouse's mobile run; and the market with 1000
// parkings: its first card against the normal seeded set, its scroll against a list just long
// enough to be virtualised. Every page runs in a fresh browser context (empty
// cache), served over HTTPS, for a returning user who finished the introduction and read the
// notices, so the market is the first screen and no sheet covers it.
import { chromium, type Browser, type CDPSession, type Page } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { request } from 'node:https';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { plainMost } from '../discovery/cardsDrawn';
import { noticeKey } from '../experience/notices';
import { startServer, type RunningServer } from '../mobile-api/server';
import { chromiumArgs, chromiumPath } from '../scripts/chromium.mjs';
import { precompress } from '../scripts/precompress.mjs';
import { alternate, type Pair, type Result } from './stats';

const root = join(__dirname, '..');
const buildEnv = { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' };

/**
 * A card of the market: a press target labelled with "مشاهده" and the parking's name, inside the
 * market (the announcement over it has a "مشاهده جزئیات" of its own). The first one seen is the
 * service's drawing of the first screen; a card that answers a press is the app's own, once that
 * drawing is gone.
 */
const cardSelector = '[data-testid="market"] [role="button"][aria-label^="مشاهده "]';
const liveCardSelector = `html:not(:has(#first-screen)) #root ${cardSelector}`;
/** The card a user's finger lands on: the drawing's while it is on the screen, then the app's. */
const topCardSelector = `#first-screen ${cardSelector}, ${liveCardSelector}`;
/** The app has answered a press on a card: its own screen is a parking's, with a way back. */
const answeredSelector = 'html:not(:has(#first-screen)) #root [role="button"][aria-label="بازگشت"]';
const detailSelector = '#root [data-testid="parking"]';
const blankSelector = '[data-testid="blank"]';
/** How long a page may take to show what is waited for before the measure counts as failed. */
const showLimit = 20000;
const scrollLimit = 60000;

const blankApp = {
  'package.json': JSON.stringify({ name: 'blank', version: '1.0.0', private: true, main: 'index.js' }),
  'app.json': JSON.stringify({
    expo: { name: 'blank', slug: 'blank', web: { bundler: 'metro', output: 'single' } },
  }),
  'babel.config.js':
    "module.exports = (api) => { api.cache(true); return { presets: ['babel-preset-expo'] }; };\n",
  'index.js': [
    "import { registerRootComponent } from 'expo';",
    "import { Text } from 'react-native';",
    '',
    'function App() {',
    '  return <Text testID="blank">جایدان</Text>;',
    '}',
    '',
    'registerRootComponent(App);',
    '',
  ].join('\n'),
};

function run(command: string, args: string[], cwd: string) {
  try {
    execFileSync(command, args, { cwd, env: buildEnv, stdio: 'pipe' });
  } catch (error) {
    const failed = error as { stdout?: Buffer; stderr?: Buffer };
    process.stderr.write(failed.stdout ?? '');
    process.stderr.write(failed.stderr ?? '');
    throw new Error(`${command} ${args.join(' ')} failed in ${cwd}`);
  }
}

/**
 * The blank app in a temporary folder that borrows this repository's node_modules, exported for
 * the web and compressed as the app's build is, so that the service sends both alike.
 */
function buildBlank(folder: string): string {
  for (const [name, text] of Object.entries(blankApp)) writeFileSync(join(folder, name), text);
  symlinkSync(join(root, 'node_modules'), join(folder, 'node_modules'), 'dir');
  run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], folder);
  precompress(join(folder, 'dist'));
  return join(folder, 'dist');
}

/** The phone's Hermes bytecode exported from the app in `folder` into `out`, in MB. */
function hermesBytes(folder: string, out: string): number {
  run('npx', ['expo', 'export', '--platform', 'android', '--output-dir', out], folder);
  const dir = join(out, '_expo', 'static', 'js', 'android');
  const bytes = readdirSync(dir)
    .filter((name) => name.endsWith('.hbc'))
    .reduce((sum, name) => sum + statSync(join(dir, name)).size, 0);
  return bytes / 1e6;
}

/** What a page fetched before its first card was drawn: JavaScript once gzipped, and font bytes. */
type StartPath = { scriptKB: number; fontKB: number };

/**
 * The files the page asked for up to the moment `shown`, read from the export in `dir`: scripts
 * gzipped as the service would send them, fonts as they are (WOFF2 is compressed already).
 */
async function startPath(page: Page, shown: number, dir: string): Promise<StartPath> {
  const paths = await page.evaluate(
    (until) =>
      performance
        .getEntriesByType('resource')
        .filter((entry) => entry.startTime <= until)
        .map((entry) => new URL(entry.name).pathname),
    shown,
  );
  let scripts = 0;
  let fonts = 0;
  for (const path of new Set(paths)) {
    const file = join(dir, decodeURIComponent(path));
    if (!existsSync(file)) continue;
    if (/\.m?js$/.test(path)) scripts += gzipSync(readFileSync(file)).length;
    else if (/\.(woff2?|ttf|otf)$/.test(path)) fonts += statSync(file).size;
  }
  return { scriptKB: scripts / 1024, fontKB: fonts / 1024 };
}

/** What the page records in its own clock (zero at the start of the navigation). */
type Recorded = Window & {
  benchMarks?: Record<string, number>;
  benchPressed?: number;
  benchLong?: { start: number; end: number }[];
};

/** A phone's limits: Chromium's CPU slowed `cpu` times, the network held to `network`. */
export type Profile = { cpu?: number; network?: { latencyMs: number; downKbps: number; upKbps: number } };

/** A phone network: 400 ms round trips, 1.6 Mb/s down, 750 kb/s up. */
const phoneNetwork = { latencyMs: 400, downKbps: 1600, upKbps: 750 };
const phone: Profile = { cpu: 4, network: phoneNetwork };

/**
 * Marks `key` at the frame after an element matching `selector` (holding `text`, when given)
 * enters the document. Runs in the page, as an init script or later, and gets this function's
 * text without the runner's helpers: no named functions in here.
 */
function markWhen([key, selector, text]: readonly [string, string, string]) {
  const marks = ((window as Recorded).benchMarks ??= {});
  const observer = new MutationObserver(() => {
    const found = [...document.querySelectorAll(selector)].some((element) =>
      (element.textContent ?? '').includes(text),
    );
    if (!found) return;
    observer.disconnect();
    requestAnimationFrame(() => {
      marks[key] ??= performance.now();
    });
  });
  observer.observe(document, { childList: true, subtree: true, attributes: true });
}

/**
 * Where a user's finger lands on the first element matching `selector`: once the first frame it
 * is in has been painted, it is scrolled into view and its middle is told to the bench
 * (`benchCardAt`, a binding).
 * Found by the page itself, so that the first press goes out at once: a question from the bench
 * (an evaluation) waits behind the page's own work, which a finger does not.
 */
function reportCard(selector: string) {
  const observer = new MutationObserver(() => {
    const card = document.querySelector(selector);
    if (!card) return;
    observer.disconnect();
    // Once that frame is painted, so that the first paint is the page's own.
    requestAnimationFrame(() =>
      setTimeout(() => {
        card.scrollIntoView({ block: 'nearest' });
        const box = card.getBoundingClientRect();
        (window as Window & { benchCardAt?: (x: number, y: number) => void }).benchCardAt?.(
          box.x + box.width / 2,
          box.y + box.height / 2,
        );
      }, 0),
    );
  });
  observer.observe(document, { childList: true, subtree: true });
}

/**
 * Marks `key` in the page at the first frame in which an image matching `selector` has arrived,
 * as `markWhen` does for a text: the moment is the page's, not the moment a poll from here got
 * round to asking. A picture already fetched is there as soon as its element is; one still on its
 * way, once it has loaded (a load does not bubble, but it can be caught on its way down).
 */
function markPictured([key, selector]: readonly [string, string]) {
  const marks = ((window as Recorded).benchMarks ??= {});
  // The page runs this as text, without the helper that keeps the names of functions assigned to
  // a name: the one check, called on every change and every load, stays unnamed in a list.
  const checks = [
    () =>
      requestAnimationFrame(() => {
        const there = [...document.querySelectorAll<HTMLImageElement>(selector)].some(
          (image) => image.complete && image.naturalWidth > 0,
        );
        if (!there) return;
        marks[key] ??= performance.now();
        observer.disconnect();
        document.removeEventListener('load', checks[0], { capture: true });
      }),
  ];
  const observer = new MutationObserver(checks[0]);
  observer.observe(document, { childList: true, subtree: true, attributes: true });
  document.addEventListener('load', checks[0], { capture: true });
}

/**
 * The page's own record of what happened: the moment of the first press, and every long task
 * (the main thread busy for 50 ms or more) since the start. In the page, as `markWhen`.
 */
function recordPage() {
  const recorded = window as Recorded;
  const tasks: { start: number; end: number }[] = [];
  recorded.benchLong = tasks;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      tasks.push({ start: entry.startTime, end: entry.startTime + entry.duration });
  }).observe({ type: 'longtask', buffered: true });
  window.addEventListener(
    'pointerdown',
    () => {
      recorded.benchPressed ??= performance.now();
    },
    { capture: true },
  );
}

/** The announcements the service sends now, as a user who has read them keeps them. */
async function readNotices(origin: string, certificate: string): Promise<string[]> {
  const answer = (await fetchJson(`${origin}/api/mobile/v1/config`, certificate)) as {
    data?: { experience?: { announcements?: Parameters<typeof noticeKey>[0][] } };
  };
  return (answer.data?.experience?.announcements ?? []).map(noticeKey);
}

type Point = { x: number; y: number };
/** The page, its DevTools session, and where its first card was once it was on the screen. */
type Opened = { page: Page; cdp: CDPSession; cardAt: Promise<Point> };

/**
 * Opens the service's start page in a fresh context under `profile`, as a returning user who
 * finished the introduction and read the notices, so that the market comes first and no sheet
 * covers it; gives `moment` the page and closes it after.
 */
async function once<T>(
  browser: Browser,
  service: Service,
  profile: Profile,
  moment: (opened: Opened) => Promise<T>,
): Promise<T> {
  const context = await browser.newContext({
    ignoreHTTPSErrors: true,
    locale: 'fa-IR',
    timezoneId: 'Asia/Tehran',
    viewport: { width: 412, height: 860 },
  });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    if (profile.cpu) await cdp.send('Emulation.setCPUThrottlingRate', { rate: profile.cpu });
    if (profile.network) {
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', {
        offline: false,
        latency: profile.network.latencyMs,
        downloadThroughput: (profile.network.downKbps * 1000) / 8,
        uploadThroughput: (profile.network.upKbps * 1000) / 8,
      });
    }
    await page.addInitScript((reads: string[]) => {
      window.localStorage.setItem('jaydan.onboarded.v1', '1');
      window.localStorage.setItem('jaydan.notice-reads.v1', JSON.stringify(reads));
    }, service.reads);
    let found = (_: Point) => {};
    const cardAt = new Promise<Point>((resolve) => (found = resolve));
    await page.exposeFunction('benchCardAt', (x: number, y: number) => found({ x, y }));
    await page.addInitScript(recordPage);
    await page.addInitScript(reportCard, `${topCardSelector}, ${blankSelector}`);
    await page.addInitScript(markWhen, ['shown', `${topCardSelector}, ${blankSelector}`, ''] as const);
    await page.addInitScript(markWhen, ['live', `${liveCardSelector}, ${blankSelector}`, ''] as const);
    await page.addInitScript(markWhen, ['answered', answeredSelector, ''] as const);
    await page.goto(`${service.running.url}/`, { waitUntil: 'commit' });
    return await moment({ page, cdp, cardAt });
  } finally {
    await context.close();
  }
}

/** The moment `key` was marked, waiting up to `limit` for it. */
async function marked(page: Page, key: string, limit = showLimit): Promise<number> {
  await page.waitForFunction((wanted) => (window as Recorded).benchMarks?.[wanted] !== undefined, key, {
    timeout: limit,
  });
  return page.evaluate((wanted) => (window as Recorded).benchMarks?.[wanted] ?? NaN, key);
}

/** The first paint with anything in it (Chromium's first contentful paint). */
async function firstPaint(page: Page): Promise<number> {
  await page.waitForFunction(
    () => performance.getEntriesByName('first-contentful-paint').length > 0,
    undefined,
    { timeout: showLimit },
  );
  return page.evaluate(() => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN);
}

/**
 * Presses the first card as a user would from the moment one is on the screen: scrolled into
 * view, a real press (the browser's own mouse events) on the middle of it, again and again until
 * the app answers one. The first press lands where the page found the card; a press that was lost
 * is tried again on the card as it then stands. The moment it answered: the frame after its
 * parking screen is drawn.
 */
async function pressedUntilAnswered({ page, cardAt }: Opened): Promise<number> {
  const first = await cardAt;
  await page.mouse.click(first.x, first.y);
  const start = Date.now();
  while (Date.now() - start < showLimit) {
    try {
      return await marked(page, 'answered', 150);
    } catch {
      // Not answered: the press was lost, as a user's would be, so the user presses again.
    }
    await press(page, topCardSelector);
  }
  throw new Error(`no press on the first card was answered within ${showLimit / 1000} s`);
}

/**
 * A real press (the browser's own mouse events) on the middle of the first element matching
 * `selector`, scrolled into view first. Found and measured in one step in the page: a check of
 * stability between steps would wait out the page's own work, which a finger does not.
 */
async function press(page: Page, selector: string): Promise<void> {
  const point = await page.evaluate((wanted) => {
    const element = document.querySelector(wanted);
    if (!element) return null;
    element.scrollIntoView({ block: 'nearest' });
    const box = element.getBoundingClientRect();
    return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  }, selector);
  if (point) await page.mouse.click(point.x, point.y);
}

/**
 * Round trips of `latencyMs` from a press on the app's own first card, as soon as there is one,
 * to the frame after the detail shows that parking's name, and to its gallery's first picture.
 */
async function pressToDetail(page: Page, latencyMs: number): Promise<{ name: number; picture: number }> {
  await marked(page, 'live');
  const card = page.locator(liveCardSelector).first();
  const name = ((await card.getAttribute('aria-label')) ?? '').replace(/^مشاهده /, '');
  await page.evaluate(markWhen, ['named', detailSelector, name] as const);
  await page.evaluate(markPictured, ['pictured', `${detailSelector} img`] as const);
  await press(page, liveCardSelector);
  const named = await marked(page, 'named');
  const pictured = await marked(page, 'pictured');
  const pressed = await page.evaluate(() => (window as Recorded).benchPressed ?? NaN);
  return { name: (named - pressed) / latencyMs, picture: (pictured - pressed) / latencyMs };
}

/** Milliseconds of long tasks before `until`: the main thread busy, a press left waiting. */
function longTasks(page: Page, until: number): Promise<number> {
  return page.evaluate(
    (end) =>
      ((window as Recorded).benchLong ?? [])
        .filter((task) => task.start < end)
        .reduce((sum, task) => sum + Math.min(task.end, end) - task.start, 0),
    until,
  );
}

/** The page's JavaScript heap once collected, in MB. */
async function heapAfterCollection(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize / 1e6;
}

/**
 * Flings the market to the end of what is drawn, every frame, until the card named `last` is
 * drawn and the list is at its end: as fast as the list can follow. Milliseconds from the first
 * scroll.
 */
async function scrollToEnd(page: Page, last: string): Promise<number> {
  const took = await page.evaluate(
    // No named functions in here: the page gets this function's text, without the runner's helpers.
    async ({ card, label, limit }) => {
      // The list's scroll container: the nearest scrolling ancestor of the first card, found
      // afresh each frame (a long list's plain first cards give way to its virtualised list).
      const start = performance.now();
      while (performance.now() - start < limit) {
        let scroller = document.querySelector(card)?.parentElement ?? null;
        while (scroller && !['auto', 'scroll'].includes(getComputedStyle(scroller).overflowY))
          scroller = scroller.parentElement;
        if (!scroller) return -1;
        scroller.scrollTop = scroller.scrollHeight;
        await new Promise<void>((done) => requestAnimationFrame(() => done()));
        if (
          scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1 &&
          [...document.querySelectorAll(card)].some((element) => element.getAttribute('aria-label') === label)
        ) {
          return performance.now() - start;
        }
      }
      return NaN;
    },
    { card: liveCardSelector, label: `مشاهده ${last}`, limit: scrollLimit },
  );
  if (took < 0) throw new Error('no scrolling list holds the cards');
  if (Number.isNaN(took))
    throw new Error(`the list did not reach its last card, "${last}", within ${scrollLimit / 1000} s`);
  return took;
}

type Service = { running: RunningServer; dataDir: string; cards: number; last: string; reads: string[] };

async function serve(webRoot: string, seedParkings?: number): Promise<Service> {
  const dataDir = mkdtempSync(join(tmpdir(), 'jaydan-bench-data-'));
  const running = await startServer({
    port: 0,
    host: '127.0.0.1',
    dataDir,
    webRoot,
    dev: true,
    seedParkings,
    quiet: true,
  });
  const answer = await fetchJson(
    `${running.url}/api/mobile/v1/parkings?q=&type=&bookable=0`,
    running.certificate,
  );
  const list = (answer as { data: { name: string }[] }).data;
  const reads = await readNotices(running.url, running.certificate);
  return { running, dataDir, cards: list.length, last: list[list.length - 1]?.name ?? '', reads };
}

function fetchJson(url: string, certificate: string): Promise<unknown> {
  return new Promise((done, failed) => {
    request(url, { ca: certificate }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => {
        try {
          done(JSON.parse(Buffer.concat(chunks).toString('utf8')));
        } catch (error) {
          failed(error);
        }
      });
    })
      .on('error', failed)
      .end();
  });
}

async function stop(service: Service) {
  await service.running.close();
  rmSync(service.dataDir, { recursive: true, force: true });
}

const reason = (error: unknown) => (error instanceof Error ? error.message.split('\n')[0] : String(error));

/** Runs one comparison; a failure becomes "not measured" rows with the reason, and the rest go on. */
async function measure(names: readonly string[], compare: () => Promise<Result[]>): Promise<Result[]> {
  try {
    return await compare();
  } catch (error) {
    return names.map((name) => ({ name, missing: reason(error) }));
  }
}

/**
 * A copy of the web build to serve: dist/ may be rebuilt by someone else meanwhile, and the export
 * empties it first. The copy must hold every script its page loads.
 */
function snapshot(dist: string, folder: string): string {
  cpSync(dist, folder, { recursive: true });
  const page = readFileSync(join(folder, 'index.html'), 'utf8');
  const scripts = [...page.matchAll(/<script[^>]*\ssrc="\/([^"]+)"/g)].map((match) => match[1]);
  if (scripts.length === 0 || !scripts.every((script) => existsSync(join(folder, script)))) {
    throw new Error('dist/ was being rebuilt while it was copied; run the bench again');
  }
  return folder;
}

const names = {
  paint: 'first paint, phone',
  drawn: 'first card drawn, phone',
  answered: 'a press on the first card answered, phone',
  answeredFast: 'a press on the first card answered, unthrottled',
  detail: "press → the detail's name, phone",
  picture: "press → the gallery's first picture, phone",
  long: 'long tasks before the first card answers, phone',
  heap: 'JS heap after GC, first card live',
  hermes: 'Hermes bytecode, phone bundle',
  scripts: 'start-path JS, gzipped',
  fonts: 'start-path fonts',
  score: 'Lighthouse mobile performance',
  lcp: 'Lighthouse mobile LCP',
  first: '1000 parkings, a card that answers, phone network',
  scroll: '1000 parkings, full scroll per card',
};

const phoneNote =
  'CPU 4× and a phone network (400 ms round trips, 1.6 Mb/s down, 750 kb/s up); a fresh browser context every load (empty cache), the blank app served by the same service with the same compressed twins';

export async function webBenches(): Promise<Result[]> {
  const work = mkdtempSync(join(tmpdir(), 'jaydan-bench-'));
  const services: Service[] = [];
  let browser: Browser | undefined;
  try {
    let ours: string;
    let blankDist: string;
    try {
      run('node', ['scripts/build-web.mjs'], root);
      ours = snapshot(join(root, 'dist'), join(work, 'app'));
      mkdirSync(join(work, 'blank'));
      blankDist = buildBlank(join(work, 'blank'));
    } catch (error) {
      return Object.values(names).map((name) => ({
        name,
        missing: `no web build to measure: ${reason(error)}`,
      }));
    }

    const seeded = await serve(ours);
    services.push(seeded);
    const large = await serve(ours, 1000);
    services.push(large);
    // The shortest list the market virtualises, twice over: the scroll of a virtualised list is
    // weighed against one of its own kind (the seeded list is short enough to be drawn plainly).
    const virtualised = await serve(ours, 2 * plainMost);
    services.push(virtualised);
    const blank = await serve(blankDist);
    services.push(blank);
    browser = await chromium.launch({
      executablePath: chromiumPath(),
      headless: true,
      args: chromiumArgs,
    });
    const started = browser;
    const moment = (service: Service, key: string, profile: Profile = {}) =>
      once(started, service, profile, ({ page }) => marked(page, key));
    const results: Result[] = [];

    // One load of each first, uncounted: Chromium's and the service's first-time costs. Its
    // requests up to the first card that answers a press are the start path, the same on every
    // cold load.
    let ourPath: StartPath;
    let blankPath: StartPath;
    try {
      ourPath = await once(started, seeded, {}, async ({ page }) =>
        startPath(page, await marked(page, 'live'), ours),
      );
      blankPath = await once(started, blank, {}, async ({ page }) =>
        startPath(page, await marked(page, 'shown'), blankDist),
      );
    } catch (error) {
      const missing = `no market card appeared within ${showLimit / 1000} s (${reason(error)}); is the market in the web build?`;
      return Object.values(names).map((name) => ({ name, missing }));
    }
    results.push(
      {
        name: names.scripts,
        ours: 'this app',
        peer: 'blank app',
        unit: 'kB',
        pairs: [{ ours: ourPath.scriptKB, peer: blankPath.scriptKB }],
        budget: { most: 2 },
        note: 'every script the page asked for before its first card answers a press (the blank app: before its text), gzipped; the chunks loaded later are not counted',
      },
      {
        name: names.fonts,
        what: 'fonts asked for before a card answers',
        unit: 'kB',
        samples: [ourPath.fontKB],
        budget: { most: 120 },
        note: 'the Ionicons subset, and Vazirmatn too if it is asked for before the first card answers (it is meant to come after the first cover)',
      },
    );

    // On the phone: one load of each side a pair gives the first paint, the first card (drawn
    // or the blank app's text), the press answered and the long tasks before it.
    const phoneNames = [names.paint, names.drawn, names.answered, names.long];
    results.push(
      ...(await measure(phoneNames, async () => {
        const loads = {
          paint: [] as Pair[],
          drawn: [] as Pair[],
          answered: [] as Pair[],
          long: [] as Pair[],
        };
        const pairs = await alternate(
          7,
          () =>
            once(started, seeded, phone, async (opened) => {
              const { page } = opened;
              const answered = await pressedUntilAnswered(opened);
              const live = await page.evaluate(() => (window as Recorded).benchMarks?.live ?? Infinity);
              const drawn = await marked(page, 'shown');
              loads.paint.push({ ours: await firstPaint(page), peer: NaN });
              loads.drawn.push({ ours: drawn, peer: NaN });
              loads.long.push({ ours: await longTasks(page, Math.min(live, answered)), peer: NaN });
              return answered;
            }),
          () =>
            once(started, blank, phone, async ({ page }) => {
              const text = await marked(page, 'shown');
              const round = loads.paint.length - 1;
              loads.paint[round].peer = await firstPaint(page);
              loads.drawn[round].peer = text;
              loads.long[round].peer = await longTasks(page, text);
              return text;
            }),
        );
        loads.answered = pairs;
        return [
          {
            name: names.paint,
            ours: 'first paint',
            peer: 'blank app first paint',
            unit: 'ms',
            pairs: loads.paint,
            budget: { most: 0.7 },
            note: `${phoneNote}; Chromium's first contentful paint`,
          },
          {
            name: names.drawn,
            ours: 'first card drawn',
            peer: 'blank app first text',
            unit: 'ms',
            pairs: loads.drawn,
            note: 'the service draws the first screen into the page, so this shows only that the drawing is there; a press on it is the row below',
          },
          {
            name: names.answered,
            ours: 'press answered',
            peer: 'blank app first text',
            unit: 'ms',
            pairs: loads.answered,
            budget: { most: 1.3 },
            note: `${phoneNote}; the first card pressed with the mouse (scrolled into view, on its middle) from the moment it is on the screen, again every 150 ms until the app shows its parking screen; the frame after that`,
          },
          {
            name: names.long,
            ours: 'long tasks',
            peer: 'blank app before its text',
            unit: 'ms',
            pairs: loads.long,
            budget: { most: 2 },
            note: 'the time the main thread spent in tasks of 50 ms or more before the first card answers (the blank app: before its text), in the loads above',
          },
        ];
      })),
    );

    results.push(
      ...(await measure([names.answeredFast], async () => [
        {
          name: names.answeredFast,
          ours: 'press answered',
          peer: 'blank app first text',
          unit: 'ms',
          pairs: await alternate(
            7,
            () => once(started, seeded, {}, (opened) => pressedUntilAnswered(opened)),
            () => moment(blank, 'shown'),
          ),
          budget: { most: 1.8 },
          note: 'the same press on this machine as it is',
        },
      ])),
    );

    results.push(
      ...(await measure([names.detail, names.picture], async () => {
        const opened: { name: number; picture: number }[] = [];
        for (let round = 0; round < 5; round++) {
          opened.push(
            await once(started, seeded, phone, ({ page }) => pressToDetail(page, phoneNetwork.latencyMs)),
          );
        }
        return [
          {
            name: names.detail,
            what: 'press on the first card that answers, to its name',
            unit: 'RT',
            samples: opened.map((sample) => sample.name),
            budget: { most: 2.5 },
            note: `round trips of 400 ms on the phone profile, from the press (pressed as soon as the app's own card is there) to the frame after the detail shows the parking's name`,
          },
          {
            name: names.picture,
            what: "the same press, to the gallery's first picture",
            unit: 'RT',
            samples: opened.map((sample) => sample.picture),
            budget: { most: 3.5 },
            note: 'the same loads, to the frame after a picture of the gallery has loaded',
          },
        ];
      })),
    );

    results.push(
      ...(await measure([names.heap], async () => [
        {
          name: names.heap,
          ours: 'first card live',
          peer: 'blank app first text',
          unit: 'MB',
          pairs: await alternate(
            5,
            () =>
              once(started, seeded, {}, async ({ page, cdp }) => {
                await marked(page, 'live');
                return heapAfterCollection(cdp);
              }),
            () =>
              once(started, blank, {}, async ({ page, cdp }) => {
                await marked(page, 'shown');
                return heapAfterCollection(cdp);
              }),
          ),
          budget: { most: 1.6 },
          note: "unthrottled; the page's JavaScript heap in use once collected, at the frame the app's first card is there (the blank app: its text)",
        },
      ])),
    );

    results.push(
      ...(await measure([names.hermes], async () => {
        const app = hermesBytes(root, join(work, 'app-android'));
        const peer = hermesBytes(join(work, 'blank'), join(work, 'blank-android'));
        return [
          {
            name: names.hermes,
            ours: 'this app',
            peer: 'blank app',
            unit: 'MB',
            pairs: [{ ours: app, peer }],
            budget: { most: 1.6 },
            note: 'the Hermes bytecode of `expo export --platform android`, the bundle the phone loads at start',
          },
        ];
      })),
    );

    results.push(...(await measure([names.score, names.lcp], () => lighthouse(seeded))));

    results.push(
      ...(await measure([names.first, names.scroll], async () => {
        // The app's own card: the drawing of the first screen shows a handful of cards whatever
        // the count, while the app answers only once the whole list is in.
        await moment(large, 'live');
        // The loads first, in pairs of their own: a fling through 1000 cards just before a load
        // would leave its clean-up to that load.
        const network: Profile = { network: phoneNetwork };
        const first = await alternate(
          5,
          () => moment(large, 'live', network),
          () => moment(seeded, 'live', network),
        );
        const scroll: Pair[] = [];
        const perCard = (service: Service) =>
          once(started, service, {}, async ({ page }) => {
            await marked(page, 'live');
            return (await scrollToEnd(page, service.last)) / service.cards;
          });
        for (let round = 0; round < 4; round++)
          scroll.push({ ours: await perCard(large), peer: await perCard(virtualised) });
        const ours = `${large.cards} parkings`;
        return [
          {
            name: names.first,
            ours,
            peer: `${seeded.cards} parkings`,
            unit: 'ms',
            pairs: first,
            budget: { most: 1.2 },
            note: 'the same build, service and browser on the phone network, so a list answer that grows with the count shows; only the length of the list differs',
          },
          {
            name: names.scroll,
            ours,
            peer: `${virtualised.cards} parkings`,
            unit: 'ms',
            pairs: scroll,
            budget: { most: 1.5 },
            note: 'unthrottled, to the end of what is drawn every frame until the last card is drawn, divided by the number of cards, against the shortest virtualised list twice over: 1× means the cost grows only with the length',
          },
        ];
      })),
    );
    return results;
  } finally {
    await browser?.close();
    for (const service of services) await stop(service);
    rmSync(work, { recursive: true, force: true });
  }
}

/** A free port on the loopback, for Chromium's remote debugging. */
function freePort(): Promise<number> {
  return new Promise((done, failed) => {
    const server = createServer();
    server.once('error', failed);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => done(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

/**
 * Lighthouse's mobile run (its default: a mid-range phone, CPU 4×, slow 4G simulated) on the
 * market, three times, for a returning user: the profile has visited once, finished the
 * introduction and read the notices, so its local storage holds that; Lighthouse empties the HTTP cache before each run
 * as it always does, so the load itself is cold.
 */
async function lighthouse(service: Service): Promise<Result[]> {
  const origin = service.running.url;
  const { default: run } = await import('lighthouse');
  const port = await freePort();
  const profile = mkdtempSync(join(tmpdir(), 'jaydan-lighthouse-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    headless: true,
    ignoreHTTPSErrors: true,
    args: [...chromiumArgs, `--remote-debugging-port=${port}`, '--ignore-certificate-errors'],
  });
  try {
    const page = await context.newPage();
    await page.goto(`${origin}/`);
    await page.evaluate((reads) => {
      window.localStorage.setItem('jaydan.onboarded.v1', '1');
      window.localStorage.setItem('jaydan.notice-reads.v1', JSON.stringify(reads));
    }, service.reads);
    await page.close();
    const scores: number[] = [];
    const paints: number[] = [];
    for (let round = 0; round < 3; round++) {
      const answer = await run(`${origin}/`, {
        port,
        output: 'json',
        logLevel: 'error',
        onlyCategories: ['performance'],
      });
      const report = answer?.lhr;
      const score = report?.categories.performance?.score;
      const lcp = report?.audits['largest-contentful-paint']?.numericValue;
      if (typeof score !== 'number' || typeof lcp !== 'number') {
        throw new Error(report?.runtimeError?.message ?? 'Lighthouse gave no performance figures');
      }
      scores.push(score * 100);
      paints.push(lcp / 1000);
    }
    return [
      {
        name: names.score,
        what: 'market, returning user, cold cache',
        unit: 'score',
        samples: scores,
        budget: { least: 90 },
        note: "Lighthouse 12's mobile preset with its simulated throttling; the median of three runs",
      },
      {
        name: names.lcp,
        what: 'largest contentful paint',
        unit: 's',
        samples: paints,
        budget: { most: 2.5 },
        note: 'the same three runs; the largest paint is the first card (its cover picture)',
      },
    ];
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
}
