// Vazirmatn for the web, cut down to the characters the app draws: the Persian letters (with the
// Arabic forms a keyboard may type, ي and ك among them), Persian and Arabic digits, the marks and
// the punctuation Persian text uses, the joiners and direction marks, and Basic Latin with its
// Latin-1 punctuation. About half of each file; a character outside these falls back to the
// browser's font for itself alone. Written into assets/fonts/ and committed; run by every web
// build, it writes only when the vendor's files or these ranges change.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const require = createRequire(import.meta.url);
const root = fileURLToPath(new URL('..', import.meta.url));
const vendor = join(root, 'node_modules', 'vazirmatn', 'fonts', 'webfonts');

/** Inclusive code point ranges. */
const ranges = [
  [0x20, 0x7e],
  [0xa0, 0xbb],
  [0x60c, 0x60c],
  [0x61b, 0x61b],
  [0x61f, 0x61f],
  [0x621, 0x655],
  [0x660, 0x66c],
  [0x670, 0x670],
  [0x67e, 0x67e],
  [0x686, 0x686],
  [0x698, 0x698],
  [0x6a9, 0x6a9],
  [0x6af, 0x6af],
  [0x6c0, 0x6c0],
  [0x6cc, 0x6cc],
  [0x6f0, 0x6f9],
  [0x200c, 0x200f],
  [0x2010, 0x2027],
  [0x2030, 0x203a],
];

const text = ranges
  .flatMap(([from, to]) => Array.from({ length: to - from + 1 }, (_, k) => String.fromCodePoint(from + k)))
  .join('');

export async function writeVazirmatnSubset() {
  const subsetFont = require('subset-font');
  let written = false;
  for (const weight of ['Regular', 'Bold']) {
    const out = join(root, 'assets', 'fonts', `Vazirmatn-${weight}-subset.woff2`);
    const font = await subsetFont(readFileSync(join(vendor, `Vazirmatn-${weight}.woff2`)), text, {
      targetFormat: 'woff2',
    });
    if (existsSync(out) && readFileSync(out).equals(font)) continue;
    writeFileSync(out, font);
    written = true;
  }
  return written;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  console.log((await writeVazirmatnSubset()) ? 'Vazirmatn subset written' : 'Vazirmatn subset is up to date');
}
