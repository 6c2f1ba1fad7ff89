// Renders the parking illustrations in mobile-api/web/assets/pictures/*.svg to WebP beside them with
// Chromium, at 800×450: twice what a phone draws, both on a market card (about 380×170, cropped as
// the cover crops) and in the detail's gallery (about 380×240). One size for both, so that the
// detail's first picture is the card's cover, already in the cache when the detail opens. The
// WebPs are committed: seeding copies them and never needs a browser.
// Run: node scripts/render-pictures.mjs
import { chromium } from '@playwright/test';
import { Buffer } from 'node:buffer';
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromiumArgs, chromiumPath } from './chromium.mjs';

const folder = join(dirname(fileURLToPath(import.meta.url)), '..', 'mobile-api', 'web', 'assets', 'pictures');
const width = 800;
const height = 450;
const quality = 0.8;

const sources = readdirSync(folder)
  .filter((name) => name.endsWith('.svg'))
  .sort();
if (sources.length === 0) throw new Error(`no SVG pictures in ${folder}`);

const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
try {
  const page = await browser.newPage();
  for (const name of sources) {
    const svg = readFileSync(join(folder, name), 'utf8');
    // Drawn on a canvas the way `resizeMode="cover"` draws it: scaled to fill, centred, cropped.
    const url = await page.evaluate(
      async ({ text, width, height, quality }) => {
        const image = new Image();
        image.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(text)}`;
        await image.decode();
        const canvas = document.createElement('canvas');
        canvas.width = width;
        canvas.height = height;
        const scale = Math.max(width / image.naturalWidth, height / image.naturalHeight);
        const drawnWidth = image.naturalWidth * scale;
        const drawnHeight = image.naturalHeight * scale;
        canvas
          .getContext('2d')
          .drawImage(image, (width - drawnWidth) / 2, (height - drawnHeight) / 2, drawnWidth, drawnHeight);
        return canvas.toDataURL('image/webp', quality);
      },
      { text: svg, width, height, quality },
    );
    if (!url.startsWith('data:image/webp;')) throw new Error('this Chromium does not encode WebP');
    const target = join(folder, name.replace(/\.svg$/, '.webp'));
    writeFileSync(target, Buffer.from(url.slice(url.indexOf(',') + 1), 'base64'));
    console.log(`${name} → ${width}×${height}, ${Math.round(statSync(target).size / 1024)} KB`);
  }
} finally {
  await browser.close();
}
