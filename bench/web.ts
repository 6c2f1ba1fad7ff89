// The web build in Chromium: start-up to the first market card against a blank app made with the
// same expo and react-native-web, the gzipped bundle against the blank one, and the market with
// 1000 parkings against the normal seeded set. Every page runs in a fresh browser context (a
// first visit: empty cache, empty storage), served over HTTPS by the local service.
import { chromium, type Browser, type Page } from '@playwright/test';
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
 * market (the announcement over it has a "مشاهده جزئیات" of its own).
 */
const cardSelector = '[data-testid="market"] [role="button"][aria-label^="مشاهده "]';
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

/** Bytes of every JavaScript file of a web export once gzipped, as the service sends them. */
function gzippedScripts(dir: string): number {
  let bytes = 0;
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) bytes += gzippedScripts(path);
    else if (name.endsWith('.js')) bytes += gzipSync(readFileSync(path)).length;
  }
  return bytes;
}

type Shown = Window & { benchShown?: number };

/** Opens `url` in a fresh context and gives the page once `selector` has been drawn. */
async function open(
  browser: Browser,
  url: string,
  selector: string,
): Promise<{ page: Page; shown: number; close: () => Promise<void> }> {
  const context = await browser.newContext({
    ignoreHTTPSErrors: true,
    locale: 'fa-IR',
    timezoneId: 'Asia/Tehran',
    viewport: { width: 412, height: 860 },
  });
  const page = await context.newPage();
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
    { card: cardSelector, label: `مشاهده ${last}`, limit: scrollLimit },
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
  size: 'web bundle JS, gzipped',
  startup: 'web start-up to first market card',
  first: 'market 1000 parkings, first card',
  scroll: 'market 1000 parkings, full scroll per card',
};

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
    const results: Result[] = [
      {
        name: names.size,
        ours: 'this app',
        peer: 'blank app',
        unit: 'kB',
        pairs: [{ ours: gzippedScripts(ours) / 1024, peer: gzippedScripts(blankDist) / 1024 }],
        budget: { most: 2 },
        note: 'every .js file of each export, the chunks loaded later included; one measure, so no spread',
      },
    ];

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
    const firstShown = async (service: Service, selector: string) => {
      const opened = await open(started, `${service.running.url}/`, selector);
      await opened.close();
      return opened.shown;
    };
    const market = async (service: Service) => {
      const opened = await open(started, `${service.running.url}/`, cardSelector);
      try {
        return {
          shown: opened.shown,
          perCard: (await scrollToEnd(opened.page, service.last)) / service.cards,
        };
      } finally {
        await opened.close();
      }
    };

    // One load of the market first, uncounted: Chromium's and the service's first-time costs.
    try {
      await firstShown(seeded, cardSelector);
    } catch (error) {
      const missing = `no market card appeared within ${showLimit / 1000} s (${reason(error)}); is the market in the web build?`;
      return [...results, ...[names.startup, names.first, names.scroll].map((name) => ({ name, missing }))];
    }

    results.push(
      ...(await measure([names.startup], async () => {
        await firstShown(blank, blankSelector);
        const pairs = await alternate(
          7,
          () => firstShown(seeded, cardSelector),
          () => firstShown(blank, blankSelector),
        );
        return [
          {
            name: names.startup,
            ours: 'first card',
            peer: 'blank app first text',
            unit: 'ms',
            pairs,
            budget: { most: 1.5 },
            note: 'a fresh browser context every load (empty cache); from the start of the navigation to the frame after it is drawn',
          },
        ];
      })),
    );

    results.push(
      ...(await measure([names.first, names.scroll], async () => {
        await firstShown(large, cardSelector);
        const first: Pair[] = [];
        const scroll: Pair[] = [];
        for (let round = 0; round < 4; round++) {
          const big = await market(large);
          const normal = await market(seeded);
          first.push({ ours: big.shown, peer: normal.shown });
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
            note: 'the same build, service and browser; only the length of the list differs',
          },
          {
            name: names.scroll,
            ours,
            peer,
            unit: 'ms',
            pairs: scroll,
            budget: { most: 1.5 },
            note: 'to the end of what is drawn every frame until the last card is drawn, divided by the number of cards: 1× means the cost grows only with the length',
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
