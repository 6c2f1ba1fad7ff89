import { expect, test, type Page } from '@playwright/test';

import type { ParkingSummary } from '../server/records';
import { openApp, serve } from './service';

const service = serve({ seedParkings: 200 });

const cards = (page: Page) => page.getByTestId('market').getByRole('button', { name: /^مشاهده / });

/**
 * The market's scroll position, on the nearest scrolling ancestor of its first card; scrolled to
 * `to` first, and then once the page has sent that scroll's event (the app's own listener, on the
 * page's root, has had it by the time the scroller's does).
 */
function scrolled(page: Page, to?: number): Promise<number> {
  return page.getByTestId('market').evaluate(async (market, top) => {
    let scroller = market.querySelector('[aria-label^="مشاهده "]')?.parentElement ?? null;
    while (scroller && !['auto', 'scroll'].includes(getComputedStyle(scroller).overflowY))
      scroller = scroller.parentElement;
    if (!scroller) throw new Error('the market does not scroll');
    if (top === undefined) return scroller.scrollTop;
    const from = scroller.scrollTop;
    const sent = new Promise((done) => scroller.addEventListener('scroll', done, { once: true }));
    scroller.scrollTop = top;
    if (scroller.scrollTop !== from) await sent;
    return scroller.scrollTop;
  }, to);
}

/** The label of the first card whose top is on the screen. */
const topCard = (page: Page) =>
  cards(page).evaluateAll(
    (all) => all.find((card) => card.getBoundingClientRect().top >= 0)?.getAttribute('aria-label') ?? '',
  );

/** Whether the list's last card is drawn, the list flung to the end of what is drawn every frame (for at most 30 s). */
function flungToLast(page: Page, list: ParkingSummary[]): Promise<boolean> {
  return page.getByTestId('market').evaluate(
    async (market, label) => {
      let scroller = market.querySelector('[aria-label^="مشاهده "]')?.parentElement ?? null;
      while (scroller && !['auto', 'scroll'].includes(getComputedStyle(scroller).overflowY))
        scroller = scroller.parentElement;
      const start = performance.now();
      while (scroller && performance.now() - start < 30000) {
        scroller.scrollTop = scroller.scrollHeight;
        await new Promise((done) => requestAnimationFrame(done));
        if (market.querySelector(`[aria-label="${label}"]`)) return true;
      }
      return false;
    },
    `مشاهده ${list[list.length - 1].name}`,
  );
}

test('a long list answers from its first cards, is virtualised once its code is in, and stays where it was scrolled', async ({
  page,
}) => {
  const answer = await service.dev.get('/api/mobile/v1/parkings?q=&type=&bookable=0');
  const list = ((await answer.json()) as { data: ParkingSummary[] }).data;
  expect(list).toHaveLength(200);

  // The virtualised list's code is held back until the plain list has been scrolled.
  let release = () => {};
  const held = new Promise<void>((done) => (release = done));
  await page.route(/\/VirtualMarketList-[0-9a-f]+\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  await openApp(page, service);
  await expect(cards(page).first()).toBeVisible();
  // Meanwhile the list is drawn plainly: a screen of cards, more as it is scrolled, and no more
  // than a short list would draw.
  await expect(cards(page)).toHaveCount(5);
  await expect
    .poll(
      async () => {
        await scrolled(page, 1e7);
        return cards(page).count();
      },
      { intervals: [50] },
    )
    .toBe(60);
  expect(await scrolled(page, 3000)).toBe(3000);
  const before = await topCard(page);
  expect(before).toMatch(/^مشاهده /);

  release();
  // Virtualised: far fewer cards in the page than the list holds, at the same place.
  await expect.poll(() => cards(page).count()).toBeLessThan(60);
  await expect(page.getByRole('button', { name: before, exact: true })).toBeInViewport();

  // And the whole list can be gone through to its last card.
  expect(await flungToLast(page, list)).toBe(true);
  expect(await cards(page).count()).toBeLessThan(100);
});

// Its code, asked for as soon as the page's early list is known to be long, comes in while the
// market draws its first screen.
test('a long list whose virtualised code comes in with the first screen is virtualised and reaches its last card', async ({
  page,
}) => {
  const answer = await service.dev.get('/api/mobile/v1/parkings?q=&type=&bookable=0');
  const list = ((await answer.json()) as { data: ParkingSummary[] }).data;
  await openApp(page, service);
  await expect(cards(page).first()).toBeVisible();
  expect(await flungToLast(page, list)).toBe(true);
  expect(await cards(page).count()).toBeLessThan(60);
});
