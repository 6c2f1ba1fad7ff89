// Builds the web export into dist/ for the local service to serve: the icon and Vazirmatn subsets
// first, then the export, its main script's factories made to compile with it, the market's first
// request and a preload of the scripts written into the page, the map's stylesheet taken out of
// the head, the order in which the page sets up the script's modules, and the function that draws
// the page's first screen (scripts/first-page.mjs), then a brotli and a gzip copy of every file
// worth compressing (scripts/precompress.mjs). The export is skipped when nothing it is built from
// has changed since the last one (the hash sits beside it).
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import appFolders from './app-folders.js';
import { writeFirstPage } from './first-page.mjs';
import { eagerFactories } from './eager-factories.js';
import listRequest from './list-request.js';
import { startOrder } from './start-order.js';
import { precompress } from './precompress.mjs';
import { writeIconSubset } from './icon-subset.mjs';
import { writeVazirmatnSubset } from './vazirmatn-subset.mjs';
import { writeWorker } from './web-worker.mjs';

const root = new URL('..', import.meta.url).pathname;
const sources = [...appFolders, 'assets'];
const files = [
  'index.ts',
  'start.ts',
  'app.json',
  'babel.config.js',
  'metro.config.js',
  'package-lock.json',
  'scripts/build-web.mjs',
  'scripts/first-page.mjs',
  'scripts/icon-subset.mjs',
  'scripts/vazirmatn-subset.mjs',
  'scripts/eager-factories.js',
  'scripts/list-request.js',
  'scripts/start-order.js',
  'scripts/precompress.mjs',
  'scripts/web-worker.mjs',
  'scripts/worker-notices.js',
];
const env = { ...process.env, EXPO_PUBLIC_SANDBOX_GATEWAY: '1', CI: '1', EXPO_NO_TELEMETRY: '1' };

function walk(dir, out) {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) walk(path, out);
    else if (!/\.test\.tsx?$/.test(name)) out.push(path);
  }
  return out;
}

function sourceHash() {
  const hash = createHash('sha256');
  const paths = [
    ...files.map((file) => join(root, file)),
    ...sources.flatMap((dir) => walk(join(root, dir), [])),
  ];
  for (const path of paths.sort()) hash.update(path).update(readFileSync(path));
  for (const name of Object.keys(env)
    .filter((key) => key.startsWith('EXPO_PUBLIC_'))
    .sort())
    hash.update(`${name}=${env[name]}`);
  return hash.digest('hex');
}

/**
 * The market's first request, written into the page after its title (scripts/list-request.js),
 * then a preload of the app's scripts: in a page sent with its first screen drawn, the script tags
 * at the end of the body come after the drawing, and the browser would find them only there.
 */
function startList(dist) {
  const path = join(dist, 'index.html');
  const page = readFileSync(path, 'utf8');
  if (!page.includes('</title>')) throw new Error('index.html has no <title> to put the list request after');
  const scripts = [...page.matchAll(/<script src="([^"]+)" defer><\/script>/g)].map((match) => match[1]);
  if (scripts.length === 0) throw new Error('index.html loads no script to preload');
  const preloads = scripts.map((src) => `<link rel="preload" href="${src}" as="script">`).join('');
  writeFileSync(path, page.replace('</title>', `</title><script>${listRequest}</script>${preloads}`));
}

/**
 * The map's stylesheets, OpenLayers' and the map's own (the export links every imported
 * stylesheet from the head, where it holds the first paint), become a meta tag with their
 * addresses, which the map's adapter reads to load them beside the map's chunk
 * (platform/mapStyle.web.ts).
 */
function mapStyleLater(dist) {
  const path = join(dist, 'index.html');
  const page = readFileSync(path, 'utf8');
  const styles = [
    ...new Set(page.match(/\/_expo\/static\/css\/(?:ol|neshanMap\.web)-[0-9a-f]+\.css/g) ?? []),
  ];
  if (!styles.some((style) => style.includes('/ol-')))
    throw new Error('index.html links no OpenLayers stylesheet to load with the map');
  let moved = page;
  for (const style of styles) {
    const href = style.replaceAll('.', '\\.');
    const links = new RegExp(`<link rel="(?:preload|stylesheet)" href="${href}"(?: as="style")?>\\n?`, 'g');
    moved = moved.replace(links, '');
    if (moved.includes(style)) throw new Error(`index.html links ${style} in a way the build does not know`);
  }
  const meta = `<meta name="jaydan-map-style" content="${styles.join(' ')}">`;
  writeFileSync(path, moved.replace('</head>', `${meta}</head>`));
}

/**
 * The address of the screens' chunk, as a meta tag the app reads to fetch the chunk once its first
 * screen is live, before any screen of it is shown (app/screens.web.tsx).
 */
function screensAddress(dist) {
  const path = join(dist, 'index.html');
  const folder = join(dist, '_expo', 'static', 'js', 'web');
  const chunks = readdirSync(folder).filter((name) => /^screenSet-[0-9a-f]+\.js$/.test(name));
  if (chunks.length !== 1) throw new Error(`expected one screens chunk, found ${chunks.length}`);
  const meta = `<meta name="jaydan-screens" content="/_expo/static/js/web/${chunks[0]}">`;
  writeFileSync(path, readFileSync(path, 'utf8').replace('</head>', `${meta}</head>`));
}

/** The main script's address in index.html, as the export wrote it. */
function mainScript(page) {
  const main = [
    ...page.matchAll(/<script src="(\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js)" defer><\/script>/g),
  ];
  if (main.length !== 1) throw new Error(`expected one main script in index.html, found ${main.length}`);
  return main[0][1];
}

/**
 * The main script with its module factories compiled along with it (scripts/eager-factories.js),
 * under a name made from what it now holds: the export's name stood for the script before, and a
 * cache keeps a named script for good.
 */
function compileFactoriesEarly(dist) {
  const path = join(dist, 'index.html');
  const page = readFileSync(path, 'utf8');
  const before = mainScript(page);
  const script = eagerFactories(readFileSync(join(dist, before), 'utf8'));
  const after = before.replace(/-[0-9a-f]+\.js$/, `-${createHash('md5').update(script).digest('hex')}.js`);
  rmSync(join(dist, before));
  writeFileSync(join(dist, after), script);
  writeFileSync(path, page.replaceAll(before, after));
}

/**
 * The order in which the page sets up the main script's modules, a batch a task, as a meta tag
 * (platform/setUp.web.ts): read from the script itself (scripts/start-order.js).
 */
function writeStartOrder(dist) {
  const path = join(dist, 'index.html');
  const page = readFileSync(path, 'utf8');
  const ids = startOrder(readFileSync(join(dist, mainScript(page)), 'utf8'));
  const meta = `<meta name="jaydan-start" content="${ids.join(' ')}">`;
  writeFileSync(path, page.replace('</head>', `${meta}</head>`));
}

const written = await writeIconSubset();
if (written.written) console.log(`icon subset rewritten: ${written.names.length} glyphs`);
if (await writeVazirmatnSubset()) console.log('Vazirmatn subset rewritten');

const dist = join(root, 'dist');
const stamp = join(dist, '.source-hash');
const hash = sourceHash();
if (existsSync(stamp) && readFileSync(stamp, 'utf8') === hash && !process.argv.includes('--force')) {
  console.log('web build is up to date');
} else {
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist', '--clear'], {
    cwd: root,
    env,
    stdio: 'inherit',
  });
  compileFactoriesEarly(dist);
  startList(dist);
  mapStyleLater(dist);
  screensAddress(dist);
  writeStartOrder(dist);
  await writeFirstPage(dist);
  // After the last change to index.html and before compression, so that the precache lists
  // the files as sent and the worker and manifest get their compressed twins too.
  await writeWorker(dist);
  precompress(dist);
  writeFileSync(stamp, hash);
}
