// The web draws Ionicons from a font holding only the glyphs the source names: every quoted
// string in the app's source that is an Ionicons glyph name. Catching a few strings that only
// happen to be glyph names costs a few bytes; missing one would draw nothing, so the scan is wide.
// Writes assets/fonts/ionicons-subset.woff2 and kit/iconGlyphs.json (name → code point), only
// when the set of names changed, so that a build leaves the committed files alone otherwise.
// Run: node scripts/icon-subset.mjs (scripts/build-web.mjs runs it before every export).
import { existsSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import appFolders from './app-folders.js';

const require = createRequire(import.meta.url);
const root = fileURLToPath(new URL('..', import.meta.url));
const vendor = join(root, 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons');

export const glyphsFile = join(root, 'kit', 'iconGlyphs.json');
export const fontFile = join(root, 'assets', 'fonts', 'ionicons-subset.woff2');

/** Ionicons' whole map, glyph name → code point. */
export function ioniconsMap() {
  return JSON.parse(readFileSync(join(vendor, 'glyphmaps', 'Ionicons.json'), 'utf8'));
}

/** The source files of the app, tests left out. */
export function sourceFiles() {
  const out = [];
  const walk = (dir) => {
    for (const name of readdirSync(dir)) {
      const path = join(dir, name);
      if (statSync(path).isDirectory()) walk(path);
      else if (/\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name)) out.push(path);
    }
  };
  for (const folder of appFolders) walk(join(root, folder));
  return out.sort();
}

/** Every quoted string in `texts` that names a glyph of `map`, sorted. */
export function namedGlyphs(texts, map) {
  const names = new Set();
  for (const text of texts) {
    for (const match of text.matchAll(/(['"`])([a-z0-9-]+)\1/g)) {
      if (Object.hasOwn(map, match[2])) names.add(match[2]);
    }
  }
  return [...names].sort();
}

/** Writes the subset font and its glyph map when the names differ from the committed ones. */
export async function writeIconSubset() {
  const map = ioniconsMap();
  const names = namedGlyphs(
    sourceFiles().map((file) => readFileSync(file, 'utf8')),
    map,
  );
  const glyphs = Object.fromEntries(names.map((name) => [name, map[name]]));
  const text = `${JSON.stringify(glyphs, null, 2)}\n`;
  if (existsSync(fontFile) && existsSync(glyphsFile) && readFileSync(glyphsFile, 'utf8') === text) {
    return { names, written: false };
  }
  const subsetFont = require('subset-font');
  const font = await subsetFont(
    readFileSync(join(vendor, 'Fonts', 'Ionicons.ttf')),
    names.map((name) => String.fromCodePoint(map[name])).join(''),
    { targetFormat: 'woff2' },
  );
  writeFileSync(fontFile, font);
  writeFileSync(glyphsFile, text);
  return { names, written: true };
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const { names, written } = await writeIconSubset();
  console.log(
    written
      ? `icon subset: ${names.length} glyphs, ${readFileSync(fontFile).length} bytes`
      : `icon subset is up to date (${names.length} glyphs)`,
  );
}
