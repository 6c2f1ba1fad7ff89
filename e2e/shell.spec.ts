import { expect, test, type Page } from '@playwright/test';

import { apiBase, parkingName } from './journey';
import { openApp, serve } from './service';

const service = serve();

test('start-up draws the market and its first cover while the fonts are held, and Vazirmatn takes over after', async ({
  page,
}) => {
  let releaseFonts = () => {};
  const fontsHeld = new Promise<void>((resolve) => (releaseFonts = resolve));
  await page.route(/\.woff2(\?|$)/, async (route) => {
    await fontsHeld;
    await route.continue();
  });
  const vazirLoaded = () =>
    page.evaluate(() =>
      [...document.fonts].some((face) => face.family === 'Vazir' && face.status === 'loaded'),
    );

  // The page's load event would wait for a held font, so the visit is not held to it.
  await openApp(page, service, '/', 'commit');
  await expect(page.getByTestId('market')).toBeVisible();
  const cover = page.getByRole('img', { name: 'تصویر پارکینگ' }).first();
  await expect(cover).toHaveJSProperty('complete', true);
  await expect(page.getByText('رزرو آنلاین پارکینگ')).toBeVisible();
  await expect(page.getByRole('tab', { name: 'پارکینگ\u200cها' })).toHaveAttribute('aria-selected', 'true');
  expect(await vazirLoaded()).toBe(false);

  releaseFonts();
  await expect.poll(vazirLoaded).toBe(true);
  await expect(page.getByTestId('startup')).toHaveCount(0);
});

test('a gated tab shows the login with a back control; header back and browser back return', async ({
  page,
}) => {
  await openApp(page, service);
  const back = page.getByRole('button', { name: 'بازگشت' });
  await expect(page.getByTestId('market')).toBeVisible();
  await expect(back).toHaveCount(0);

  await page.getByRole('tab', { name: 'رزروهای من' }).click();
  await expect(page.getByTestId('login')).toBeVisible();
  await expect(back).toHaveText('بازگشت ←');
  await expect(page.getByRole('tab', { name: 'حساب من' })).toHaveAttribute('aria-selected', 'true');

  await back.click();
  await expect(page.getByTestId('market')).toBeVisible();
  await expect(back).toHaveCount(0);

  await page.getByRole('tab', { name: 'اشتراک\u200cها' }).click();
  await expect(page.getByTestId('login')).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId('market')).toBeVisible();
  await expect(back).toHaveCount(0);
});

test('a service that does not answer does not hold the start-up back', async ({ page }) => {
  await page.route('**/api/mobile/v1/**', (route) => route.abort('connectionrefused'));
  await openApp(page, service);
  await expect(page.getByTestId('market')).toBeVisible();
  await page.getByRole('tab', { name: 'حساب من' }).click();
  await expect(page.getByRole('button', { name: 'ورود به حساب' })).toBeVisible();
});

/** Holds the app's scripts until the returned function is called. */
async function holdScripts(page: Page): Promise<() => void> {
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/_expo/static/js/**', async (route) => {
    await held;
    await route.continue();
  });
  return release;
}

test('the start page shows the market the service drew before the app has run, and the app takes it over with the list the page asked for', async ({
  page,
}) => {
  const listAsked: string[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === `${apiBase}/parkings`) listAsked.push(request.url());
  });
  const release = await holdScripts(page);
  await openApp(page, service, '/', 'commit');

  const drawn = page.locator('#first-screen');
  const drawnCard = drawn.locator(`[aria-label="مشاهده ${parkingName}"]`);
  await expect(drawnCard).toBeVisible();
  await expect(drawn.getByText('پارکینگ\u200cهای در دسترس')).toBeVisible();
  // The logo and the first cover are the drawing's only pictures: the app asks for the other
  // covers once it has taken over.
  await expect(drawn.locator('img')).toHaveCount(2);
  const drawnNames = await drawn
    .locator('[aria-label^="مشاهده "]')
    .evaluateAll((cards) => cards.map((card) => card.getAttribute('aria-label')));

  // Asked for by the page itself, while the scripts were still held.
  await expect.poll(() => listAsked.length).toBe(1);

  release();
  await expect(drawn).toHaveCount(0);
  const cards = page.getByTestId('market').getByRole('button', { name: /^مشاهده / });
  await expect(cards.first()).toBeVisible();
  // The same cards in the same order (the app's list may have drawn more by now).
  const names = await cards.evaluateAll((all) => all.map((card) => card.getAttribute('aria-label')));
  expect(names.slice(0, drawnNames.length)).toEqual(drawnNames);
  expect(listAsked).toHaveLength(1);

  await page.getByRole('button', { name: `مشاهده ${parkingName}` }).click();
  await expect(page.getByRole('heading', { name: parkingName })).toBeVisible();
});

test("the drawn market is the page's largest paint from its first paint on", async ({ page }) => {
  await page.addInitScript(() => {
    const largest: number[] = [];
    Object.assign(window, { largest });
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) largest.push(entry.startTime);
    }).observe({ type: 'largest-contentful-paint', buffered: true });
  });
  await openApp(page, service);
  await expect(page.locator('#first-screen')).toHaveCount(0);
  const { first, largest } = await page.evaluate(() => ({
    first: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
    largest: (window as unknown as { largest: number[] }).largest,
  }));
  // The browser counts the drawing as the page's content: a largest paint that comes only with
  // the app's own screen would put every measure of the start behind the app's code.
  expect(Math.abs((largest[0] ?? Infinity) - first)).toBeLessThan(1);
});

test('a first visit starts with the introduction, the drawn market never shown', async ({ page }) => {
  const release = await holdScripts(page);
  await page.goto(`${service.url}/`, { waitUntil: 'commit' });
  await expect(page.locator('#first-screen')).toBeAttached();
  await expect(page.locator('#first-screen')).toBeHidden();

  release();
  await expect(page.locator('#first-screen')).toHaveCount(0);
  await expect(page.getByTestId('onboarding')).toBeVisible();
  await expect(page.getByTestId('market')).toHaveCount(0);
});

test('what is pressed or typed on the drawn market before the app has run is done once it takes over', async ({
  page,
}) => {
  const cases: {
    name: string;
    act: (drawn: ReturnType<Page['locator']>) => Promise<void>;
    then: () => Promise<void>;
  }[] = [
    {
      name: 'a card opens its parking at once, over a market drawn only once it is gone back to',
      act: async (drawn) => {
        await page.evaluate(() => {
          const seen = window as { marketDrawn?: boolean };
          seen.marketDrawn = false;
          new MutationObserver(() => {
            seen.marketDrawn ||= document.querySelector('#root [data-testid="market"]') !== null;
          }).observe(document, { childList: true, subtree: true });
        });
        await drawn.locator(`[aria-label="مشاهده ${parkingName}"]`).click();
      },
      then: async () => {
        await expect(page.getByRole('heading', { name: parkingName })).toBeVisible();
        expect(await page.evaluate(() => (window as { marketDrawn?: boolean }).marketDrawn)).toBe(false);
        await page.getByRole('button', { name: 'بازگشت' }).click();
        await expect(page.locator('#root [data-testid="market"]')).toBeVisible();
      },
    },
    {
      name: 'the search field keeps its text and the focus',
      act: (drawn) => drawn.locator('input').first().pressSequentially('ونک'),
      then: async () => {
        const field = page.getByRole('textbox', { name: 'کجا می\u200cخواهی پارک کنی؟' });
        await expect(field).toHaveValue('ونک');
        await expect(field).toBeFocused();
      },
    },
    {
      name: 'a tab opens',
      act: (drawn) => drawn.locator('[role="tab"][aria-label="رزروهای من"]').click(),
      then: () => expect(page.getByTestId('login')).toBeVisible(),
    },
  ];
  for (const { name, act, then } of cases) {
    await test.step(name, async () => {
      const release = await holdScripts(page);
      await openApp(page, service, '/', 'commit');
      const drawn = page.locator('#first-screen');
      await act(drawn);
      // Done on the drawing: the app has not drawn a thing yet.
      await expect(page.locator('#root [data-testid="market"]')).toHaveCount(0);
      // Nor does it draw its start-up spinner beneath the drawing, where nobody would see it.
      await page.evaluate(() => {
        const seen = window as { spunBeneath?: boolean };
        seen.spunBeneath = false;
        new MutationObserver(() => {
          seen.spunBeneath ||=
            document.getElementById('first-screen') !== null &&
            document.querySelector('#root [data-testid="startup"]') !== null;
        }).observe(document, { childList: true, subtree: true });
      });
      release();
      await expect(drawn).toHaveCount(0);
      expect(await page.evaluate(() => (window as { spunBeneath?: boolean }).spunBeneath)).toBe(false);
      await then();
      await page.unrouteAll();
    });
  }
});

test('the drawn market scrolled before the app has run stays where it was, so a card under the finger is still there', async ({
  page,
}) => {
  // Vazirmatn is held back: its arrival changes the height of the text, in the app as in the drawing.
  await page.route(/\.woff2(\?|$)/, () => undefined);
  for (const listLate of [false, true]) {
    await test.step(
      listLate ? "the app's list comes in after its code" : 'the list is in before the code',
      async () => {
        const releaseScripts = await holdScripts(page);
        let releaseList = () => {};
        const listHeld = new Promise<void>((resolve) => (releaseList = resolve));
        await page.route(`**${apiBase}/parkings?*`, async (route) => {
          if (listLate) await listHeld;
          await route.continue();
        });
        await openApp(page, service, '/', 'commit');
        const drawnCard = page.locator(`#first-screen [aria-label="مشاهده ${parkingName}"]`);
        // The first card's button lies below the fold of a phone's screen: the user scrolls to it.
        await drawnCard.evaluate((card) => card.scrollIntoView({ block: 'end' }));
        const drawn = await drawnCard.boundingBox();
        expect(drawn).not.toBeNull();

        releaseScripts();
        const chunkAsked = () =>
          page.evaluate(() =>
            performance
              .getEntriesByType('resource')
              .some((entry) => /\/screenSet-[0-9a-f]+\.js$/.test(entry.name)),
          );
        if (listLate) {
          // The app has drawn its market, still without the list: the drawing stays in front, and
          // the code of the next screens waits for it to go rather than share the network with
          // the list.
          await expect(page.locator('#root [data-testid="market"]')).toHaveCount(1);
          await expect(page.locator('#first-screen')).toHaveCount(1);
          expect(await chunkAsked()).toBe(false);
          releaseList();
        }
        await expect(page.locator('#first-screen')).toHaveCount(0);
        await expect.poll(chunkAsked).toBe(true);
        const live = await page.locator(`#root [aria-label="مشاهده ${parkingName}"]`).boundingBox();
        expect(live?.y).toBeCloseTo(drawn?.y ?? NaN, 0);
        expect(live?.x).toBeCloseTo(drawn?.x ?? NaN, 0);
        await page.mouse.click(
          (drawn?.x ?? 0) + (drawn?.width ?? 0) / 2,
          (drawn?.y ?? 0) + (drawn?.height ?? 0) / 2,
        );
        await expect(page.getByRole('heading', { name: parkingName })).toBeVisible();
        await page.unroute('**/_expo/static/js/**');
        await page.unroute(`**${apiBase}/parkings?*`);
      },
    );
  }
});

test("a drawing scrolled while the app's list fails goes at once, for the app's own retry", async ({
  page,
}) => {
  const release = await holdScripts(page);
  await page.route(`**${apiBase}/parkings?*`, (route) => route.abort());
  await openApp(page, service, '/', 'commit');
  await page
    .locator(`#first-screen [aria-label="مشاهده ${parkingName}"]`)
    .evaluate((card) => card.scrollIntoView({ block: 'end' }));
  release();
  // Well within the wait for a list on its way: nothing is coming that would make the page as long.
  await expect(page.locator('#first-screen')).toHaveCount(0, { timeout: 2000 });
  await expect(page.getByRole('button', { name: 'تلاش دوباره' }).first()).toBeVisible();
});
