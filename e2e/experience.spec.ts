/*
 * Walks through the introduction of a first start, the sheet that offers updates and
 * announcements, and the support and about screens. Journeys that need particular contents post
 * them to the service with `configure` before the page loads. What a visitor has seen or read is
 * kept in the browser: it survives a reload within a test, while Playwright's fresh context gives
 * the next test an empty store. How the page is opened therefore matters, because it decides
 * whether the introduction, the sheet or the bare market comes first.
 */
import { expect, test, type Page } from '@playwright/test';

import { expectRunInOrder } from './geometry';
import { openApp, serve } from './service';

const service = serve();

const later = 'بعداً می\u200cخوانم';
const notNow = 'فعلاً ادامه می\u200cدهم';

/**
 * The two announcements differ in title and link, so a check can tell which one the sheet is
 * showing. Their place in the configured array is the order in which the sheet is expected to
 * offer them.
 */
const yalda = {
  id: 11,
  revision: 1,
  kind: 'offer',
  title: 'تخفیف شب یلدا',
  body: 'رزرو شبانه با بیست درصد تخفیف.',
  url: 'https://jaydan.example/yalda',
};
const vanak = {
  id: 12,
  revision: 1,
  kind: 'notice',
  title: 'پارکینگ تازه در ونک',
  body: 'رزرو آنلاین پارکینگ ونک باز شد.',
  url: 'https://jaydan.example/vanak',
};

/**
 * Call this before opening the page, so that the app starts with the new settings. A refused post
 * fails the test here instead of showing up later as a sheet that never appears.
 */
async function configure(experience: object) {
  const answer = await service.dev.post('/__dev/config', { data: { experience } });
  expect(answer.ok()).toBe(true);
}

/**
 * The android version is above the 1.2.0 that the about screen shows for the app itself, which
 * makes an update due. The iOS entry is left blank, so the 1.3.0 expected on the sheet can only
 * come from the android one.
 */
function withUpdate(announcements: object[]) {
  return {
    updates: {
      android: { version: '1.3.0', url: 'https://jaydan.example/app.apk' },
      ios: { version: '', url: '' },
    },
    release_notes: 'پرداخت سریع\u200cتر و نقشه تازه.',
    announcements,
  };
}

// Records every page the app asks the browser to open, and whether the prompt sheet could still
// be seen at that moment (the web's modal fades to nothing a moment before it leaves the page).
async function recordOpenings(page: Page) {
  // Runs again on every load, so the record starts empty after a reload. It must be registered
  // before the page is opened.
  await page.addInitScript(() => {
    const calls: { url: string; sheet: boolean }[] = [];
    (window as unknown as { opened: typeof calls }).opened = calls;
    window.open = ((url?: string | URL) => {
      // `checkVisibility` with the opacity option reports false once the heading or an element
      // around it has reached zero opacity, even though it is still in the document. A sheet
      // halfway through its fade still counts as seen.
      const sheet = [...document.querySelectorAll('[role="heading"]')].some(
        (heading) =>
          heading.textContent === 'یک خبر برای تو' &&
          heading.checkVisibility({ opacityProperty: true, visibilityProperty: true }),
      );
      calls.push({ url: String(url), sheet });
      // A non-null result tells the app that the tab was opened; null would mean a blocked one.
      return { opener: null } as Window;
    }) as typeof window.open;
  });
}

/**
 * Needs `recordOpenings` to have been called before the page loaded; otherwise the value is
 * undefined.
 */
const openings = (page: Page) =>
  page.evaluate(() => (window as unknown as { opened: { url: string; sheet: boolean }[] }).opened);

// `openApp` marks every configured announcement read; these journeys want them unread.
async function openUnread(page: Page) {
  // Marks the introduction as seen before the app's scripts run, so it does not stand in front of
  // the sheet. Nothing is written about announcements.
  await page.addInitScript(() => window.localStorage.setItem('jaydan.onboarded.v1', '1'));
  await page.goto(service.url);
}

const sheetTitle = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });

test('a fresh browser sees the introduction; swipes and dots move it, and skipping ends it for good', async ({
  page,
}) => {
  // Opened directly, with nothing stored beforehand: the mark that `openUnread` writes would
  // suppress the introduction this journey is about.
  await page.goto(service.url);
  const onboarding = page.getByTestId('onboarding');
  await expect(onboarding).toBeVisible();
  await expect(
    page.getByRole('tab', { name: /^(پارکینگ\u200cها|رزروهای من|اشتراک\u200cها|حساب من)$/ }),
  ).toHaveCount(0);
  const dot = (n: number) => page.getByRole('button', { name: `صفحه ${n}`, exact: true });
  await expect(dot(1)).toHaveAttribute('aria-current', 'true');

  // A horizontal swipe over the pager snaps to the next slide.
  const pager = page.getByTestId('onboarding-pager');
  const box = (await pager.boundingBox())!;
  // Wheel events go to whatever lies under the pointer, so it has to be over the pager first.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // Seventy per cent of the width is past the halfway point, so snapping settles on the next
  // slide: on a pager 400 pixels wide the wheel moves 280, and the nearest stop is 400.
  await page.mouse.wheel(box.width * 0.7, 0);
  await expect(dot(2)).toHaveAttribute('aria-current', 'true');
  // The attribute has to be gone altogether; a value of "false" would fail too.
  await expect(dot(1)).not.toHaveAttribute('aria-current');

  await dot(3).click();
  await expect(dot(3)).toHaveAttribute('aria-current', 'true');
  await expect(page.getByRole('button', { name: 'بریم جای پارک پیدا کنیم' })).toBeVisible();
  // Being visible would not be enough, since a slide scrolled off to the side also passes that
  // check.
  await expect(page.getByRole('heading', { name: 'یک مسیر راحت، تا جای پارک تو.' })).toBeInViewport();

  await page.getByRole('button', { name: 'رد کردن' }).click();
  await expect(onboarding).toHaveCount(0);
  await expect(page.getByTestId('market')).toBeVisible();

  await page.reload();
  // Wait for the market first: a count of zero is also true of a page that has not drawn anything
  // yet.
  await expect(page.getByTestId('market')).toBeVisible();
  await expect(onboarding).toHaveCount(0);
});

test('the sheet offers the update, then each announcement; a read mark survives a reload', async ({
  page,
}) => {
  await configure(withUpdate([yalda, vanak]));
  await openUnread(page);

  await expect(sheetTitle(page, 'نسخه تازه آماده است')).toBeVisible();
  // The escapes are Unicode isolates around the version, which keep its left-to-right digits from
  // being reordered by the Persian text. They are part of the heading's name, so an exact match
  // needs them.
  await expect(sheetTitle(page, 'جایدان، نسخه \u20681.3.0\u2069')).toBeVisible();
  // A matching name only proves which characters are there, not the order in which they are drawn,
  // hence the separate check on the version.
  await expectRunInOrder(sheetTitle(page, 'جایدان، نسخه \u20681.3.0\u2069'), '1.3.0');
  await expect(page.getByText('پرداخت سریع\u200cتر و نقشه تازه.')).toBeVisible();
  await page.getByRole('button', { name: notNow }).click();

  await expect(sheetTitle(page, 'یک خبر برای تو')).toBeVisible();
  await expect(sheetTitle(page, yalda.title)).toBeVisible();
  // The two announcements are answered differently on purpose: the first is marked read and the
  // second put off, so the reload below can tell the two apart.
  await page.getByRole('button', { name: 'خواندم' }).click();
  await expect(sheetTitle(page, vanak.title)).toBeVisible();
  await page.getByRole('button', { name: later }).click();
  await expect(sheetTitle(page, 'یک خبر برای تو')).toHaveCount(0);

  // What was put off comes back with the next start; what was read does not.
  await page.reload();
  await expect(sheetTitle(page, 'نسخه تازه آماده است')).toBeVisible();
  await page.getByRole('button', { name: notNow }).click();
  await expect(sheetTitle(page, vanak.title)).toBeVisible();
  // Comes after the other announcement is on the sheet, so the absence is that of a skipped item
  // and not of a sheet still to open.
  await expect(sheetTitle(page, yalda.title)).toHaveCount(0);
});

test('"مشاهده جزئیات" opens the link once the sheet has gone and keeps the sheet away', async ({ page }) => {
  await configure({ announcements: [yalda, vanak] });
  await recordOpenings(page);
  await openUnread(page);

  await expect(sheetTitle(page, yalda.title)).toBeVisible();
  await page.getByRole('button', { name: 'مشاهده جزئیات' }).click();
  await expect(sheetTitle(page, 'یک خبر برای تو')).toHaveCount(0);
  // `sheet` was recorded at the moment of the call, so a sheet that vanished just afterwards
  // cannot hide a link opened too early. The exact array also rules out a second opening.
  await expect.poll(() => openings(page)).toEqual([{ url: yalda.url, sheet: false }]);

  // The other announcement is still unread, yet the sheet stays away while the app runs.
  await page.getByRole('tab', { name: 'حساب من' }).click();
  await page.getByRole('tab', { name: 'پارکینگ\u200cها' }).click();
  await expect(page.getByTestId('market')).toBeVisible();
  await expect(sheetTitle(page, 'یک خبر برای تو')).toHaveCount(0);
  expect(await openings(page)).toHaveLength(1);
});

test('another tab hides the sheet without putting it off, and the market brings it back', async ({
  page,
}) => {
  await configure({ announcements: [yalda, vanak] });
  await openUnread(page);
  await expect(sheetTitle(page, yalda.title)).toBeVisible();

  // The sheet's backdrop covers the tab bar, so the switch is sent to the tab itself, as a
  // change of screen that happens under the sheet.
  await page.getByRole('tab', { name: 'حساب من' }).dispatchEvent('click');
  await expect(page.getByTestId('account')).toBeVisible();
  await expect(sheetTitle(page, 'یک خبر برای تو')).toHaveCount(0);

  // An ordinary click works here, as the sheet and its backdrop have gone.
  await page.getByRole('tab', { name: 'پارکینگ\u200cها' }).click();
  // The same first announcement returns. Had the change of tab counted as reading it or putting it
  // off, the sheet would have moved on or stayed away.
  await expect(sheetTitle(page, yalda.title)).toBeVisible();
});

test('the support screen shows the configured contacts and the about screen replays the introduction', async ({
  page,
}) => {
  // The empty announcement list leaves the sheet nothing to show over the tabs this journey
  // presses.
  await configure({
    announcements: [],
    support: {
      phone: '+98 21 8800 1234',
      email: 'help@jaydan.example',
      hours: 'شنبه تا پنجشنبه ۸ تا ۲۰',
      website: '',
    },
  });
  await openApp(page, service);
  await page.getByRole('tab', { name: 'حساب من' }).click();

  await page.getByRole('button', { name: 'پشتیبانی', exact: true }).click();
  await expect(page.getByTestId('support')).toBeVisible();
  await expect(page.getByText('شنبه تا پنجشنبه ۸ تا ۲۰')).toBeVisible();
  // The number is isolated like the versions: in right-to-left text its plus sign and its groups
  // of digits could otherwise change places.
  const call = page.getByRole('button', { name: 'تماس با پشتیبانی · \u2068+98 21 8800 1234\u2069' });
  await expect(call).toBeVisible();
  await expectRunInOrder(call, '+98 21 8800 1234');
  await expect(page.getByRole('button', { name: 'ارسال ایمیل به پشتیبانی' })).toBeVisible();
  // This sentence stands in for contacts that have not been configured, so it must be absent once
  // there are some.
  await expect(
    page.getByText('راه\u200cهای تماس پس از ثبت توسط مدیریت در اینجا نمایش داده می\u200cشوند.'),
  ).toHaveCount(0);

  await page.getByRole('button', { name: 'بازگشت' }).click();
  await page.getByRole('button', { name: 'درباره جایدان' }).click();
  await expect(page.getByTestId('about')).toBeVisible();
  await expect(page.getByText('نسخه \u20681.2.0\u2069')).toBeVisible();
  await expectRunInOrder(page.getByText('نسخه \u20681.2.0\u2069'), '1.2.0');
  await page.getByRole('button', { name: 'تماشای راهنمای شروع' }).click();

  await expect(page.getByTestId('onboarding')).toBeVisible();
  // A replay starts from the first slide again, although this browser already counts as having
  // seen the introduction.
  await expect(page.getByRole('button', { name: 'صفحه 1', exact: true })).toHaveAttribute(
    'aria-current',
    'true',
  );
  await page.getByRole('button', { name: 'رد کردن' }).click();
  // Skipping a replay leads back to the screen that started it, not to the market as on a first
  // start.
  await expect(page.getByTestId('about')).toBeVisible();
});
