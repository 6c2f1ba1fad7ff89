import { expect, test } from '@playwright/test';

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
