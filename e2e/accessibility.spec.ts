/*
 * Walks the app in a browser and runs expectAccessible on the screens and sheets it reaches. The
 * first test covers the introduction, the second a visitor who is not signed in, and the third an
 * account that claims a subscription, books and pays. One test service, running on the same moment
 * as the page clock, stands behind them. Every check is preceded by a step or a wait that brings
 * its screen up, so the order of the steps matters. The two long tests end by requiring an empty
 * list of policy violations.
 */
import { expect, test, type Page } from '@playwright/test';

import { expectAccessible } from './a11y';
import {
  addCar,
  apiBase,
  chooseCar,
  enterCode,
  hourly,
  morning,
  openLogin,
  openOffer,
  parkingName,
  payOnGateway,
  requestCode,
  startClocks,
} from './journey';
import { openApp, policyViolations, serve } from './service';

/**
 * The service gets the same moment that startClocks receives below, so dates worked out by the
 * page and by the service start from one point.
 */
const service = serve({ clock: morning });

/**
 * The plate of the subscription put into the service in the last test. It reads region first: the
 * claim form there takes 12 as the first part, 349 as the second and 67 as the region code.
 */
const plate = 'ایران 67 - 349 - ب - 12';
const notice = {
  id: 31,
  revision: 1,
  kind: 'offer',
  title: 'تخفیف آخر هفته',
  body: 'رزرو روزانه با ده درصد تخفیف.',
  url: 'https://jaydan.example/weekend',
};

test.beforeEach(async ({ page }) => {
  await startClocks(page, service, morning);
});

/**
 * The exact match matters because a role lookup otherwise accepts part of a name, and a longer
 * heading could then pass for the sheet's title.
 */
const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });
const back = (page: Page) => page.getByRole('button', { name: 'بازگشت' }).click();

/** Closes the sheet on top with its own close button, and waits until it has left. */
async function closeSheet(page: Page, title: string) {
  // Where several close buttons are present, the last in document order is taken as the one on the
  // top sheet.
  await page.getByRole('button', { name: 'بستن' }).last().click();
  await expect(heading(page, title)).toHaveCount(0);
}

/** Signs in from the account tab, checking the login at each of its two stages; gives the token. */
async function signIn(page: Page, mobile: string): Promise<string> {
  // Each stage is checked while it is on screen: the number form before requestCode moves on, the
  // code form before enterCode completes the login.
  await openLogin(page);
  await expect(page.getByTestId('login')).toBeVisible();
  await expectAccessible(page, 'login, mobile number');
  await requestCode(page, mobile);
  await expectAccessible(page, 'login, code');
  return enterCode(page, service, mobile);
}

test('the introduction passes the checks', async ({ page }) => {
  // The address is opened directly with no onboarding mark in storage, so the introduction comes
  // up. The next test writes that mark to skip it.
  await page.goto(service.url);
  await expect(page.getByTestId('onboarding')).toBeVisible();
  await expectAccessible(page, 'onboarding');
});

test('the market, its sheets, a parking and the information screens pass the checks', async ({
  page,
  context,
}) => {
  // The announcement is configured before the first load, so the app finds it when it starts and
  // shows the prompt.
  const configured = await service.dev.post('/__dev/config', {
    data: { experience: { announcements: [notice] } },
  });
  expect(configured.ok()).toBe(true);
  // An init script runs before the page's own scripts at each navigation, so the mark is already
  // in storage when the app looks for it.
  await page.addInitScript(() => window.localStorage.setItem('jaydan.onboarded.v1', '1'));
  await page.goto(service.url);
  await expect(heading(page, notice.title)).toBeVisible();
  await expectAccessible(page, 'announcement prompt');
  await page.getByRole('button', { name: 'بعداً می\u200cخوانم' }).click();
  await expect(heading(page, notice.title)).toHaveCount(0);

  await expect(page.getByRole('button', { name: `مشاهده ${parkingName}` }).first()).toBeVisible();
  await expectAccessible(page, 'market list');
  await page.getByRole('button', { name: 'فیلتر پارکینگ\u200cها' }).click();
  await expect(page.getByRole('button', { name: 'نمایش نتیجه\u200cها' })).toBeVisible();
  await expectAccessible(page, 'filter sheet');
  await closeSheet(page, 'فیلتر پارکینگ\u200cها');
  await page.getByRole('button', { name: 'نمایش روی نقشه نشان' }).click();
  // The pattern accepts a marker of whichever parking, so the map check starts once at least one
  // marker is drawn.
  await expect(page.getByRole('button', { name: /^نشانگر پارکینگ / }).first()).toBeVisible();
  await expectAccessible(page, 'market map');
  await page.getByRole('button', { name: 'نمایش فهرست' }).click();

  await page
    .getByRole('button', { name: `مشاهده ${parkingName}` })
    .first()
    .click();
  await expect(page.getByTestId('parking')).toBeVisible();
  await expect(page.getByRole('button', { name: 'انتخاب و رزرو' }).first()).toBeVisible();
  await expectAccessible(page, 'parking detail');
  await page.getByRole('button', { name: 'بزرگ\u200cنمایی تصویر پارکینگ' }).first().click();
  await expectAccessible(page, 'picture sheet');
  await page.getByRole('button', { name: 'بستن' }).last().click();
  await page.getByRole('button', { name: 'مسیریابی تا پارکینگ' }).click();
  await expect(page.getByRole('button', { name: 'مسیریابی داخل اپ' })).toBeVisible();
  await expectAccessible(page, 'navigation chooser');

  // Permission and position are set before in-app routing is chosen, so a position request finds
  // both ready and no browser prompt stands in the way.
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: 35.73, longitude: 51.445, accuracy: 10 });
  // The wait is registered before the click, because a quick answer could otherwise arrive before
  // anyone listens for it.
  const routed = page.waitForResponse(`**${apiBase}/directions`);
  await page.getByRole('button', { name: 'مسیریابی داخل اپ' }).click();
  await routed;
  await expect(page.getByRole('button', { name: 'محاسبه دوباره مسیر' })).toBeVisible();
  await expectAccessible(page, 'directions');

  await page.getByRole('tab', { name: 'حساب من' }).click();
  await expect(page.getByRole('button', { name: 'ورود به حساب' })).toBeVisible();
  await expectAccessible(page, 'account, signed out');
  // Each pair holds a button label and the test id of the screen it opens. A round ends with back,
  // which must lead to the account screen, where the next button is.
  for (const [entry, id] of [
    ['اطلاعیه\u200cها و پیشنهادها', 'announcements'],
    ['پشتیبانی', 'support'],
    ['درباره جایدان', 'about'],
  ] as const) {
    await page.getByRole('button', { name: entry, exact: true }).click();
    await expect(page.getByTestId(id)).toBeVisible();
    // The container can be there before its content, so a heading inside it is awaited too.
    await expect(page.getByTestId(id).getByRole('heading').first()).toBeVisible();
    await expectAccessible(page, id);
    await back(page);
  }
  // Every screen above ran under the page's Content-Security-Policy.
  expect(policyViolations(page)).toEqual([]);
});

test('the signed-in screens and their sheets pass the checks', async ({ page }) => {
  const mobile = '09121260001';
  // The subscription is stored for this mobile number before the login, so the subscriptions tab
  // has one to offer for claiming.
  const found = await service.dev.post('/__dev/subscriptions', { data: { mobile, plate, parking_id: 1 } });
  expect(found.ok()).toBe(true);
  await openApp(page, service);
  const token = await signIn(page, mobile);
  await addCar(service, token);

  await expect(page.getByRole('button', { name: 'ذخیره مشخصات' })).toBeVisible();
  await expectAccessible(page, 'account, signed in');
  await page.getByRole('button', { name: 'انتخاب تاریخ تولد (اختیاری)' }).click();
  await expect(heading(page, 'انتخاب تاریخ شمسی')).toBeVisible();
  await expectAccessible(page, 'Jalali picker');
  await closeSheet(page, 'انتخاب تاریخ شمسی');

  await page.getByRole('button', { name: 'خودروهای من' }).click();
  // This is the car registered through addCar, not the plate of the subscription above.
  await expect(page.getByRole('img', { name: 'پلاک ایران 11 - 365 - ب - 12' })).toBeVisible();
  await expectAccessible(page, 'vehicles');
  await page.getByRole('button', { name: 'انتخاب حرف پلاک' }).click();
  await expect(heading(page, 'حرف پلاک')).toBeVisible();
  await expectAccessible(page, 'plate letter sheet');
  await closeSheet(page, 'حرف پلاک');

  await page.getByRole('tab', { name: 'اشتراک\u200cها' }).click();
  await expect(page.getByText('اشتراک\u200cهای پیدا\u200cشده')).toBeVisible();
  await expectAccessible(page, 'subscriptions with one to claim');
  // Only the number parts are typed. The letter button is left as it stands.
  await page.getByLabel('بخش اول پلاک').fill('12');
  await page.getByLabel('بخش دوم پلاک').fill('349');
  await page.getByLabel('کد ایران پلاک').fill('67');
  await page.getByRole('button', { name: 'تطبیق پلاک و اتصال اشتراک' }).click();
  // The click waits for this button to appear, so it also serves as the wait for the claim to go
  // through.
  await page.getByRole('button', { name: 'مشاهده و تمدید اشتراک' }).click();
  await expect(page.getByTestId('subscription').getByText('پرداخت آنلاینی ثبت نشده است.')).toBeVisible();
  await expectAccessible(page, 'subscription detail');

  await openOffer(page, hourly);
  await expectAccessible(page, 'booking');
  await page.getByRole('button', { name: 'ساعت خروج', exact: true }).click();
  await expect(page.getByRole('radio', { name: '۱۱:۰۰', exact: true })).toBeVisible();
  await expectAccessible(page, 'time picker');
  await page.getByRole('radio', { name: '۱۱:۰۰', exact: true }).click();
  // The picker has to be gone before the form beneath it is used again.
  await expect(page.getByRole('radio', { name: '۱۱:۰۰', exact: true })).toHaveCount(0);

  await chooseCar(page);
  await page.getByRole('button', { name: 'افزودن به روزهای انتخاب\u200cشده' }).click();
  await page.getByRole('button', { name: 'بررسی ظرفیت و محاسبه مبلغ' }).click();
  // The confirm button comes with the quote, so waiting for it ensures the next check covers the
  // price as well.
  await expect(page.getByRole('button', { name: 'تأیید و ثبت رزرو' })).toBeVisible();
  await expectAccessible(page, 'booking with its quote');
  await page.getByRole('button', { name: 'تأیید و ثبت رزرو' }).click();
  const detail = page.getByTestId('reservation');
  await expect(detail.getByText('در انتظار پرداخت', { exact: true })).toBeVisible();
  await expectAccessible(page, 'reservation awaiting payment');

  // The gateway is a page of its own. The confirmed status is awaited on the app's page, which
  // stayed open meanwhile.
  const gateway = await payOnGateway(page, 'پرداخت');
  await expect(detail.getByText('تأیید شده', { exact: true })).toBeVisible();
  await gateway.close();
  await expectAccessible(page, 'confirmed reservation');

  await page.getByRole('tab', { name: 'رزروهای من' }).click();
  // This number has booked once, so exactly one entry is expected in the list.
  await expect(page.getByRole('button', { name: /^مشاهده رزرو / })).toHaveCount(1);
  await expectAccessible(page, 'reservations');
  expect(policyViolations(page)).toEqual([]);
});
