// Renders the parking illustrations in mobile-api/assets/pictures/*.svg to 960×540 PNGs beside
// them with Chromium. The PNGs are committed: seeding copies them and never needs a browser.
// Run: node scripts/render-pictures.mjs
import { chromium } from '@playwright/test';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromiumArgs, chromiumPath } from './chromium.mjs';

const folder = join(dirname(fileURLToPath(import.meta.url)), '..', 'mobile-api', 'assets', 'pictures');
const width = 960;
const height = 540;

const sources = readdirSync(folder)
  .filter((name) => name.endsWith('.svg'))
  .sort();
if (sources.length === 0) throw new Error(`no SVG pictures in ${folder}`);

const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
try {
  const page = await browser.newPage({ viewport: { width, height }, deviceScaleFactor: 1 });
  for (const name of sources) {
    const svg = readFileSync(join(folder, name), 'utf8');
    await page.setContent(`<!doctype html><html><body style="margin:0;overflow:hidden">${svg}</body></html>`);
    await page.$eval(
      'svg',
      (element, size) => {
        element.setAttribute('width', String(size.width));
        element.setAttribute('height', String(size.height));
        element.style.display = 'block';
      },
      { width, height },
    );
    const target = join(folder, name.replace(/\.svg$/, '.png'));
    await page.screenshot({ path: target, type: 'png', clip: { x: 0, y: 0, width, height } });
    console.log(`${name} → ${Math.round(statSync(target).size / 1024)} KB`);
  }
} finally {
  await browser.close();
}
