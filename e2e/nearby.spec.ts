/*
 * Checks ordering by distance, the driver's mark on the map and saved parkings. Expected lists are
 * worked out from the service's own answer: serviceOrder fetches it, byDistance sorts it from a
 * fixed point, and cardNames reads the first three cards to compare. That point is also the
 * position given to the browser, so page and test measure from the same place. The groups differ
 * in permissions, and the last test needs the service worker that the first group blocks.
 */
import { expect, test, type Page } from '@playwright/test';

import { distance } from '../kit/geo';
import type { ParkingSummary } from '../server/records';
import { chromiumArgs, chromiumPath } from '../scripts/chromium.mjs';
import { openApp, serve, type Service } from './service';

// The service worker, which the offline reload needs, registers only when the certificate's
// errors are ignored outright.
test.use({
  launchOptions: { executablePath: chromiumPath(), args: [...chromiumArgs, '--ignore-certificate-errors'] },
});

const service = serve();
// Enghelab Square.
const here = { latitude: 35.7009, longitude: 51.3913 };
const nearest = 'نزدیک\u200cترین';

/**
 * The parkings in the order the service returns them, which the page shows until nearest first is
 * on.
 */
async function serviceOrder(target: Service): Promise<ParkingSummary[]> {
  const answer = await target.dev.get('/api/mobile/v1/parkings?q=&type=&bookable=0');
  return ((await answer.json()) as { data: ParkingSummary[] }).data;
}

function byDistance(list: ParkingSummary[]): ParkingSummary[] {
  // A parking missing either coordinate has no distance and is left out. Comparing with null also
  // catches undefined, yet keeps a coordinate of 0.
  const placed = list.filter((parking) => parking.latitude != null && parking.longitude != null);
  // Number(null) is 0, so an unplaced parking let through the filter would be measured from
  // latitude 0, longitude 0 instead of failing.
  const metres = (parking: ParkingSummary) =>
    distance(here, { latitude: Number(parking.latitude), longitude: Number(parking.longitude) });
  // The sort is stable: parkings equally far away keep the service's order.
  return [...placed].sort((a, b) => metres(a) - metres(b));
}

/**
 * Reads the page once without waiting, and gives an empty array when no card is drawn yet. Callers
 * first wait for something else on the page, or poll.
 */
const cardNames = (page: Page) =>
  page
    .getByRole('button', { name: /^مشاهده / })
    .evaluateAll((cards) => cards.slice(0, 3).map((card) => card.getAttribute('aria-label')));

test.describe('with the position granted', () => {
  // Without a worker every load is the page the service draws, guard and all.
  test.use({ geolocation: { ...here, accuracy: 30 }, permissions: ['geolocation'], serviceWorkers: 'block' });

  test('nearest first orders the list and shows distances; a reload keeps the choice and no drawing shows', async ({
    page,
  }) => {
    const list = await serviceOrder(service);
    await openApp(page, service);
    const chip = page.getByRole('button', { name: nearest });
    await expect(chip).toHaveAttribute('aria-pressed', 'false');
    expect(await cardNames(page)).toEqual(list.slice(0, 3).map((parking) => `مشاهده ${parking.name}`));

    await chip.click();
    await expect(chip).toHaveAttribute('aria-pressed', 'true');
    await expect(page.getByText('به ترتیب فاصله از موقعیت شما')).toBeVisible();
    const expected = byDistance(list)
      .slice(0, 3)
      .map((parking) => `مشاهده ${parking.name}`);
    // Polled because the chip and the caption can change before the cards have been put in their
    // new order.
    await expect.poll(() => cardNames(page)).toEqual(expected);
    // The number must be in Persian digits, with ٫ as the decimal mark, followed by metres or
    // kilometres. A Latin digit fails the match.
    await expect(page.getByLabel(/^فاصله از شما: [۰-۹٫]+ (متر|کیلومتر)$/).first()).toBeVisible();
    await page.getByRole('button', { name: expected[0] }).scrollIntoViewIfNeeded();
    await page.screenshot({ path: test.info().outputPath('nearest.png') });

    await page.reload();
    // Read once, not polled: the class has to be on the root element when the reload resolves, at
    // the page's load event.
    expect(await page.evaluate(() => document.documentElement.classList.contains('jaydan-undrawn'))).toBe(
      true,
    );
    await expect(page.getByRole('button', { name: nearest })).toHaveAttribute('aria-pressed', 'true');
    await expect.poll(() => cardNames(page)).toEqual(expected);

    // The detail shows the same distance.
    await page.getByRole('button', { name: expected[0] }).click();
    await expect(page.getByTestId('parking').getByLabel(/^فاصله از شما: /)).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('detail-distance.png') });
  });

  test('the map shows the driver among the nearest parkings, and recentres on the driver', async ({
    page,
  }) => {
    await openApp(page, service);
    await page.getByRole('button', { name: nearest }).click();
    await expect(page.getByText('به ترتیب فاصله از موقعیت شما')).toBeVisible();
    await page.getByRole('button', { name: 'نمایش روی نقشه نشان' }).click();
    const driver = page.getByRole('img', { name: 'موقعیت شما' });
    await expect(driver).toBeVisible();
    const recentre = page.getByRole('button', { name: 'نمایش موقعیت من' });
    await expect(recentre).toBeVisible();

    const box = page.getByTestId('market').locator('.ol-viewport').first();
    // Both boxes are measured together, relative to the browser's viewport, so they can be
    // compared directly even after the page has scrolled. boundingBox gives null for an element
    // that is not visible, hence the wait for the driver's mark beforehand.
    const inside = async () => {
      const [map, dot] = await Promise.all([box.boundingBox(), driver.boundingBox()]);
      return { map: map!, dot: dot! };
    };
    // Before any recentring, the mark has to lie wholly between the map's left and right edges.
    // Height is not checked.
    const fitted = await inside();
    expect(fitted.dot.x, 'the driver is on the fitted map').toBeGreaterThan(fitted.map.x);
    expect(fitted.dot.x + fitted.dot.width).toBeLessThan(fitted.map.x + fitted.map.width);

    await box.scrollIntoViewIfNeeded();
    await page.screenshot({ path: test.info().outputPath('map-nearest.png') });
    await recentre.click();
    await expect
      .poll(
        async () => {
          // The horizontal gap between the two centres, in pixels. A map at 20 and 400 wide has
          // its centre at 220; a mark at 211 and 16 wide has its at 219, so the gap is 1 and
          // passes. It is polled because the map may still be moving.
          const { map, dot } = await inside();
          return Math.round(Math.abs(dot.x + dot.width / 2 - (map.x + map.width / 2)));
        },
        { message: 'the driver is in the middle of the map after a recentre' },
      )
      .toBeLessThan(3);
  });
});

test.describe('with the position refused', () => {
  test.use({ permissions: [] });

  test('a refusal is said in Persian and the service order stays', async ({ page }) => {
    const list = await serviceOrder(service);
    await openApp(page, service);
    await page.getByRole('button', { name: nearest }).click();
    await expect(
      page.getByText('برای مرتب کردن پارکینگ\u200cها بر اساس فاصله، دسترسی موقعیت را فعال کن.'),
    ).toBeVisible();
    // The refused choice must not stay pressed, or the chip would claim an order the list does not
    // have.
    await expect(page.getByRole('button', { name: nearest })).toHaveAttribute('aria-pressed', 'false');
    expect(await cardNames(page)).toEqual(list.slice(0, 3).map((parking) => `مشاهده ${parking.name}`));
  });
});

test('a saved parking is listed first under the saved view, after a reload and with no network', async ({
  page,
  context,
}) => {
  const list = await serviceOrder(service);
  // The third parking, so that coming up under the saved view owes nothing to its place in the
  // service's order.
  const kept = list[2];
  await openApp(page, service);
  const star = page.getByRole('button', { name: `ذخیره ${kept.name}` });
  await expect(star).toHaveAttribute('aria-pressed', 'false');
  await star.click();
  await expect(star).toHaveAttribute('aria-pressed', 'true');

  // Without a controlling worker the offline reload below would have nothing to load from. The
  // reload in between, still online, shows that the star outlasts the page.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  await page.reload();
  await expect(page.getByRole('button', { name: `ذخیره ${kept.name}` })).toHaveAttribute(
    'aria-pressed',
    'true',
  );

  await context.setOffline(true);
  await page.reload();
  await page.getByRole('button', { name: 'ذخیره\u200cشده' }).click();
  await expect(page.getByRole('heading', { name: 'پارکینگ\u200cهای ذخیره\u200cشده' })).toBeVisible();
  // Exactly one card: the saved view must leave out the other parkings, not just put the saved one
  // on top.
  await expect(page.getByRole('button', { name: /^مشاهده / })).toHaveCount(1);
  await expect(page.getByRole('button', { name: `مشاهده ${kept.name}` })).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('saved-offline.png') });
  await context.setOffline(false);
});
