import { expect, test, type Page } from '@playwright/test';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { extname, join } from 'node:path';

import { markers } from '../discovery/markers';
import type { MapMarker } from '../platform/neshanTypes';
import type { ParkingSummary } from '../server/records';
import { serve } from './service';

// The page the phone's map view shows, as the Android export ships it (www.bundle), driven the
// way the app's web view drives it: initial properties from the injected object, later ones as
// the runtime's events, and every function call posted back through window.ReactNativeWebView.

const service = serve();
const folder = join(__dirname, '..', 'dist-android', 'www.bundle');
// Stands for file:///android_asset/www.bundle, from which the installed app loads the page.
const origin = 'https://phone-assets.local';
const types: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css' };

type Posted = { type: string; data: { actionId?: string; args?: unknown[] } };

function pageFile(): string {
  const html = existsSync(folder) ? readdirSync(folder).filter((name) => name.endsWith('.html')) : [];
  if (html.length !== 1) throw new Error(`expected one map page in ${folder}: run npm run build:android`);
  return html[0];
}

/** Opens the page as the app would, and records what leaves the page for the network. */
async function openPage(page: Page, points: MapMarker[], apiKey = 'web.test-key') {
  const outside: { url: string; type: string }[] = [];
  await page.route('**/*', (route) => {
    const request = route.request();
    if (request.url().startsWith(`${origin}/`)) {
      const path = join(folder, new URL(request.url()).pathname);
      if (!existsSync(path)) return route.fulfill({ status: 404 });
      return route.fulfill({ body: readFileSync(path), contentType: types[extname(path)] });
    }
    outside.push({ url: request.url(), type: request.resourceType() });
    return route.abort();
  });
  const initialProps = {
    props: { apiKey, points, route: [], follow: false },
    names: ['onSelect', 'onMapError'],
  };
  await page.addInitScript(
    (injected) => {
      const sent: unknown[] = [];
      Object.assign(window, {
        sent,
        ReactNativeWebView: {
          injectedObjectJson: () => injected,
          postMessage: (message: string) => sent.push(JSON.parse(message)),
        },
      });
    },
    JSON.stringify({ EXPO_DOM_HOST_OS: 'android', initialProps }),
  );
  await page.goto(`${origin}/${pageFile()}`);
  return outside;
}

const posted = (page: Page) => page.evaluate(() => (window as unknown as { sent: Posted[] }).sent);

/** Hands the page new properties, as the app does when a prop of the map view changes. */
async function update(page: Page, props: Record<string, unknown>) {
  await page.evaluate(
    (data) => {
      window.dispatchEvent(new CustomEvent('$$dom_event', { detail: { type: '$$props', data } }));
    },
    { props, names: ['onSelect', 'onMapError'] },
  );
}

async function placed(): Promise<MapMarker[]> {
  const answer = await service.dev.get('/api/mobile/v1/parkings?q=&type=&bookable=0');
  const list = ((await answer.json()) as { data: ParkingSummary[] }).data;
  const points = markers(list);
  expect(points.length).toBeGreaterThan(1);
  return points;
}

test('the page shows one marker per placed parking, and a marker posts its id to the app', async ({
  page,
}) => {
  const points = await placed();
  const outside = await openPage(page, points);
  await expect(page.locator('.ol-viewport')).toHaveCount(1);
  await expect(page.getByRole('button', { name: /^نشانگر / })).toHaveCount(points.length);

  await page.getByRole('button', { name: `نشانگر ${points[0].name}`, exact: true }).click();
  await expect
    .poll(async () => (await posted(page)).filter((message) => message.data.actionId === 'onSelect'))
    .toEqual([
      {
        type: '$$native_action',
        data: expect.objectContaining({ actionId: 'onSelect', args: [points[0].id] }),
      },
    ]);
  expect((await posted(page)).some((message) => message.data.actionId === 'onMapError')).toBe(false);

  // Everything the map runs on came with the app: what goes out is the key's check, the credits'
  // logo and tiles, never code.
  expect(outside.filter((request) => ['document', 'script', 'stylesheet'].includes(request.type))).toEqual(
    [],
  );
});

test('new properties update the live map in place, and unchanged markers stay as they are', async ({
  page,
}) => {
  const points = await placed();
  await openPage(page, points);
  const first = page.getByRole('button', { name: `نشانگر ${points[0].name}`, exact: true });
  const marker = await first.elementHandle();

  // A new position with the same markers: the directions screen does this every few seconds.
  const here = { latitude: points[0].latitude, longitude: points[0].longitude, accuracy: 10 };
  await update(page, { apiKey: 'web.test-key', points, route: [], userLocation: here, follow: true });
  await expect(first).toBeVisible();
  expect(await marker?.evaluate((element) => element.isConnected)).toBe(true);

  await update(page, { apiKey: 'web.test-key', points: points.slice(1), route: [], follow: false });
  await expect(page.getByRole('button', { name: /^نشانگر / })).toHaveCount(points.length - 1);
  await expect(first).toHaveCount(0);
});
