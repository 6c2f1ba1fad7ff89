// The web build in Chromium: start-up to the first market card against a blank app made with the
// same expo and react-native-web, unthrottled and on a mid-range phone's profile (CPU 4× slower,
// slow 4G); the JavaScript and the fonts the page loads before its first card; Lighthouse's
// mobile run; and the market with 1000 parkings against the normal seeded set. Every timed page
// runs in a fresh browser context (empty cache), served over HTTPS by the local service; the user
// has finished the introduction, so the market is the first screen.
import { chromium, type Browser, type Page } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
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

import { startServer, type RunningServer } from '../mobile-api/server';
import { chromiumArgs, chromiumPath } from '../scripts/chromium.mjs';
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

/** The blank app, exported in a temporary folder that borrows this repository's node_modules. */
function buildBlank(folder: string): string {
  for (const [name, text] of Object.entries(blankApp)) writeFileSync(join(folder, name), text);
  symlinkSync(join(root, 'node_modules'), join(folder, 'node_modules'), 'dir');
  run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], folder);
  return join(folder, 'dist');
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

type Shown = Window & { benchShown?: number };

/** A phone's limits: Chromium's CPU slowed `cpu` times, the network held to `network`. */
export type Profile = { cpu?: number; network?: { latencyMs: number; downKbps: number; upKbps: number } };

/** Lighthouse's mobile model: 150 ms round trips, 1.6 Mb/s down, 750 kb/s up. */
const slow4G = { latencyMs: 150, downKbps: 1638.4, upKbps: 750 };
const phone: Profile = { cpu: 4, network: slow4G };

/** Opens `url` in a fresh context under `profile` and gives the page once `selector` is drawn. */
async function open(
  browser: Browser,
  url: string,
  selector: string,
  profile: Profile = {},
): Promise<{ page: Page; shown: number; close: () => Promise<void> }> {
  const context = await browser.newContext({
    ignoreHTTPSErrors: true,
    locale: 'fa-IR',
    timezoneId: 'Asia/Tehran',
    viewport: { width: 412, height: 860 },
  });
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
  // A returning user: the introduction is finished, so the market is what comes first.
  await page.addInitScript(() => window.localStorage.setItem('jaydan.onboarded.v1', '1'));
  // The moment is the frame after the element enters the document, in the page's own clock,
  // whose zero is the start of the navigation.
  await page.addInitScript((wanted: string) => {
    const observer = new MutationObserver(() => {
      if (!document.querySelector(wanted)) return;
      observer.disconnect();
      requestAnimationFrame(() => {
        (window as Shown).benchShown = performance.now();
      });
    });
    observer.observe(document, { childList: true, subtree: true, attributes: true });
  }, selector);
  try {
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(() => (window as Shown).benchShown !== undefined, undefined, {
      timeout: showLimit,
    });
    const shown = await page.evaluate(() => (window as Shown).benchShown ?? NaN);
    return { page, shown, close: () => context.close() };
  } catch (error) {
    await context.close();
    throw error;
  }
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
      // The list's scroll container: the nearest scrolling ancestor of the first card.
      let scroller = document.querySelector(card)?.parentElement ?? null;
      while (scroller && !['auto', 'scroll'].includes(getComputedStyle(scroller).overflowY))
        scroller = scroller.parentElement;
      if (!scroller) return -1;
      const start = performance.now();
      while (performance.now() - start < limit) {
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

type Service = { running: RunningServer; dataDir: string; cards: number; last: string };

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
  return { running, dataDir, cards: list.length, last: list[list.length - 1]?.name ?? '' };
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
  phone: 'start-up to first card, CPU 4× + slow 4G',
  fast: 'start-up to first card, unthrottled',
  phoneLive: 'start-up to a card that answers, CPU 4× + slow 4G',
  fastLive: 'start-up to a card that answers, unthrottled',
  scripts: 'start-path JS, gzipped',
  fonts: 'start-path fonts',
  score: 'Lighthouse mobile performance',
  lcp: 'Lighthouse mobile LCP',
  first: '1000 parkings, a card that answers, slow 4G',
  scroll: '1000 parkings, full scroll per card',
};

const startupNote =
  'a fresh browser context every load (empty cache); from the start of the navigation to the frame after it is drawn';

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
    const blank = await serve(blankDist);
    services.push(blank);
    browser = await chromium.launch({
      executablePath: chromiumPath(),
      headless: true,
      args: chromiumArgs,
    });
    const started = browser;
    const firstShown = async (service: Service, selector: string, profile?: Profile) => {
      const opened = await open(started, `${service.running.url}/`, selector, profile);
      await opened.close();
      return opened.shown;
    };
    const market = async (service: Service, profile?: Profile) => {
      const opened = await open(started, `${service.running.url}/`, liveCardSelector, profile);
      try {
        return {
          shown: opened.shown,
          perCard: (await scrollToEnd(opened.page, service.last)) / service.cards,
        };
      } finally {
        await opened.close();
      }
    };
    const results: Result[] = [];

    // One load of each first, uncounted: Chromium's and the service's first-time costs. Its
    // requests up to the first card that answers a press are the start path, the same on every
    // cold load.
    let ourPath: StartPath;
    let blankPath: StartPath;
    try {
      const opened = await open(started, `${seeded.running.url}/`, liveCardSelector);
      ourPath = await startPath(opened.page, opened.shown, ours);
      await opened.close();
      const other = await open(started, `${blank.running.url}/`, blankSelector);
      blankPath = await startPath(other.page, other.shown, blankDist);
      await other.close();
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

    for (const [name, selector, profile, budget] of [
      [names.phone, cardSelector, phone, 2],
      [names.fast, cardSelector, {}, 1.5],
      [names.phoneLive, liveCardSelector, phone, 2.5],
      [names.fastLive, liveCardSelector, {}, 3],
    ] as const) {
      results.push(
        ...(await measure([name], async () => {
          const pairs = await alternate(
            7,
            () => firstShown(seeded, selector, profile),
            () => firstShown(blank, blankSelector, profile),
          );
          return [
            {
              name,
              ours: selector === cardSelector ? 'first card' : 'card that answers',
              peer: 'blank app first text',
              unit: 'ms',
              pairs,
              budget: { most: budget },
              note: startupNote,
            },
          ];
        })),
      );
    }

    results.push(...(await measure([names.score, names.lcp], () => lighthouse(seeded.running.url))));

    results.push(
      ...(await measure([names.first, names.scroll], async () => {
        // The app's own card: the drawing of the first screen shows a handful of cards whatever
        // the count, while the app answers only once the whole list is in.
        await firstShown(large, liveCardSelector);
        // The loads first, in pairs of their own: a fling through 1000 cards just before a load
        // would leave its clean-up to that load.
        const first = await alternate(
          5,
          () => firstShown(large, liveCardSelector, { network: slow4G }),
          () => firstShown(seeded, liveCardSelector, { network: slow4G }),
        );
        const scroll: Pair[] = [];
        for (let round = 0; round < 4; round++) {
          const big = await market(large);
          const normal = await market(seeded);
          scroll.push({ ours: big.perCard, peer: normal.perCard });
        }
        const ours = `${large.cards} parkings`;
        const peer = `${seeded.cards} parkings`;
        return [
          {
            name: names.first,
            ours,
            peer,
            unit: 'ms',
            pairs: first,
            budget: { most: 1.2 },
            note: 'the same build, service and browser on slow 4G, so a list answer that grows with the count shows; only the length of the list differs',
          },
          {
            name: names.scroll,
            ours,
            peer,
            unit: 'ms',
            pairs: scroll,
            budget: { most: 1.5 },
            note: 'unthrottled, to the end of what is drawn every frame until the last card is drawn, divided by the number of cards: 1× means the cost grows only with the length',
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
 * market, three times, for a returning user: the profile has visited once and finished the
 * introduction, so its local storage holds that; Lighthouse empties the HTTP cache before each run
 * as it always does, so the load itself is cold.
 */
async function lighthouse(origin: string): Promise<Result[]> {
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
    await page.evaluate(() => window.localStorage.setItem('jaydan.onboarded.v1', '1'));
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
