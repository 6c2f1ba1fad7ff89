import { expect, test, type BrowserContext, type Page } from '@playwright/test';

import { stepLength } from '../directions/guidance';
import { decodePolyline, instructionText, type Point } from '../directions/route';
import { fa } from '../kit/jalali';
import type { Route } from '../server/records';
import { openApp, serve } from './service';

const service = serve();

const parkingName = 'پارکینگ طبقاتی ونک';
const parkingAt: Point = { latitude: 35.7574, longitude: 51.4097 };
// South-east of the parking, about four kilometres away by road.
const startAt: Point = { latitude: 35.73, longitude: 51.445 };

const isRouteRequest = (url: string, method: string) =>
  method === 'POST' && url.endsWith('/api/mobile/v1/directions');

async function openDirections(page: Page) {
  await openApp(page, service);
  await page.getByRole('button', { name: `مشاهده ${parkingName}` }).click();
  await page.getByRole('button', { name: 'مسیریابی تا پارکینگ' }).click();
  await page.getByRole('button', { name: 'مسیریابی داخل اپ' }).click();
}

type Watched = Window & { watchedFixes?: number[][] };

/**
 * A watch of the journey's own in the page. The browser tells all of a page's watches of a
 * new position at once, so once this one has it, the screen's watch has it too.
 */
async function watchInPage(page: Page) {
  await page.evaluate(() => {
    const seen: number[][] = [];
    (window as Watched).watchedFixes = seen;
    navigator.geolocation.watchPosition(
      ({ coords }) => seen.push([coords.latitude, coords.longitude]),
      () => {},
      { enableHighAccuracy: true, maximumAge: 0 },
    );
  });
}

/** Moves the phone once the screen's watch would take a fix again, and waits until it has. */
async function moveTo(page: Page, context: BrowserContext, point: Point) {
  await page.clock.fastForward(3100);
  await context.setGeolocation({ ...point, accuracy: 10 });
  await expect
    .poll(() => page.evaluate(() => (window as Watched).watchedFixes?.at(-1)))
    .toEqual([point.latitude, point.longitude]);
}

const middle = (points: Point[]): Point => ({
  latitude: (points[0].latitude + points[points.length - 1].latitude) / 2,
  longitude: (points[0].longitude + points[points.length - 1].longitude) / 2,
});

test('the screen follows the drive step by step, asks once for a new route off it and tells of the arrival', async ({
  page,
  context,
}, testInfo) => {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ ...startAt, accuracy: 10 });
  await page.clock.install();
  const routeBodies: Record<string, unknown>[] = [];
  page.on('request', (request) => {
    if (isRouteRequest(request.url(), request.method())) routeBodies.push(request.postDataJSON());
  });

  const answered = page.waitForResponse('**/directions');
  await openDirections(page);
  const route = ((await (await answered).json()) as { data: Route }).data;
  const overview = route.overview_polyline;
  const line = decodePolyline(typeof overview === 'string' ? overview : (overview?.points ?? ''));
  expect(line[0].latitude).toBeCloseTo(startAt.latitude, 4);
  expect(routeBodies[0]).toMatchObject({
    latitude: startAt.latitude,
    longitude: startAt.longitude,
    accuracy: 10,
  });

  await watchInPage(page);
  const view = page.getByTestId('directions');
  const headline = (text: string) => view.getByRole('heading', { name: text, exact: true });
  const currentTile = view.getByTestId('directions-current-step');
  const steps = route.legs.flatMap((leg) => leg.steps);
  // Every leg of the drive but the last stretch, and the step that only says "arrived".
  expect(steps.length).toBeGreaterThanOrEqual(4);

  await expect(headline(instructionText(steps[0].instruction))).toBeVisible();
  await expect(view.getByText(/برآورد هنگام محاسبه مسیر$/)).toBeVisible();
  await expect(view.getByRole('heading', { name: 'مراحل مسیر' })).toBeVisible();
  await expect(currentTile).toContainText(fa(1));

  // The map takes in the route and the user's position, not only the parking, and announces the
  // parking by its name.
  const map = await view.locator('.ol-viewport').boundingBox();
  for (const [name, target] of [
    ['the parking marker', view.getByRole('button', { name: `نشانگر ${parkingName}`, exact: true })],
    ["the user's position", view.getByRole('img', { name: 'موقعیت شما', exact: true })],
  ] as const) {
    await expect(target).toBeVisible();
    const box = await target.boundingBox();
    expect(box, name).not.toBeNull();
    expect(
      box!.x >= map!.x &&
        box!.y >= map!.y &&
        box!.x + box!.width <= map!.x + map!.width &&
        box!.y + box!.height <= map!.y + map!.height,
      `${name} ${JSON.stringify(box)} inside the map ${JSON.stringify(map)}`,
    ).toBe(true);
  }
  await view.locator('.ol-viewport').scrollIntoViewIfNeeded();
  await page.screenshot({ path: testInfo.outputPath('directions-map.png') });
  // Every step reads its length as the summary does: kilometres from a kilometre on.
  for (const step of steps) {
    if (typeof step.distance?.value === 'number') {
      await expect(view.getByText(stepLength(step.distance.value), { exact: true }).first()).toBeVisible();
    }
  }

  for (const index of [1, 2]) {
    const step = steps[index];
    await moveTo(page, context, middle(decodePolyline(step.polyline ?? '')));
    const text = instructionText(step.instruction);
    await expect(headline(text)).toBeVisible();
    await expect(currentTile).toContainText(fa(index + 1));
    await expect(currentTile).toContainText(text);
    await expect(view.getByText(`${stepLength(step.distance?.value ?? 0)} در این بخش`)).toBeVisible();
  }

  // Half a kilometre north of the street of step 3, driving along it. Three fixes this far
  // off within 30 s of the first route ask for nothing; the next one after 30 s asks once.
  const along = decodePolyline(steps[2].polyline ?? '');
  const off = (k: number): Point => ({
    latitude: along[0].latitude + 0.0045,
    longitude: along[0].longitude + (along[1].longitude - along[0].longitude) * (0.3 + k * 0.05),
  });
  for (const k of [0, 1, 2]) await moveTo(page, context, off(k));
  expect(routeBodies).toHaveLength(1);

  await page.clock.fastForward(12000);
  const rerouted = page.waitForResponse('**/directions');
  await moveTo(page, context, off(3));
  const fresh = ((await (await rerouted).json()) as { data: Route }).data;
  expect(routeBodies).toHaveLength(2);
  expect(routeBodies[1]).toMatchObject({ latitude: off(3).latitude, longitude: off(3).longitude });
  const freshSteps = fresh.legs.flatMap((leg) => leg.steps);
  await expect(headline(instructionText(freshSteps[0].instruction))).toBeVisible();
  await expect(currentTile).toContainText(fa(1));

  await moveTo(page, context, parkingAt);
  await expect(headline('به محدوده پارکینگ رسیدی')).toBeVisible();
  await expect(view.getByText(/متر در این بخش$/)).toHaveCount(0);
  expect(routeBodies).toHaveLength(2);
});

test('without the location permission the screen says so and offers the settings', async ({ page }) => {
  await openDirections(page);
  const view = page.getByTestId('directions');
  await expect(view.getByText('برای مسیر گرفتن از موقعیت فعلی، دسترسی موقعیت را فعال کن.')).toBeVisible();
  await expect(view.getByRole('button', { name: 'تنظیمات دسترسی موقعیت' })).toBeVisible();
  await expect(view.getByRole('button', { name: 'تلاش دوباره' })).toBeEnabled();
  await expect(view.getByRole('heading', { name: 'مراحل مسیر' })).toHaveCount(0);
});
