import { expect, test, type Page } from '@playwright/test';

import { expectAccessible } from './a11y';
import { openApp, serve } from './service';

// 09:10 on 20 Esfand 1403 (10 March 2025) in Tehran, for the page and the service alike.
const morning = '2025-03-10T05:40:00Z';

const service = serve({ clock: morning });

const api = '/api/mobile/v1';
const codeLabel = 'کد تأیید پنج\u200cرقمی؛ با وارد کردن رقم پنجم ورود انجام می\u200cشود';
const parkingName = 'پارکینگ طبقاتی ونک';
const plate = 'ایران 67 - 349 - ب - 12';
const payLabel = 'پرداخت امن و تکمیل رزرو';
const notice = {
  id: 31,
  revision: 1,
  kind: 'offer',
  title: 'تخفیف آخر هفته',
  body: 'رزرو روزانه با ده درصد تخفیف.',
  url: 'https://jaydan.example/weekend',
};

test.beforeEach(async ({ page }) => {
  const set = await service.dev.post('/__dev/clock', { data: { now: morning } });
  expect(set.ok()).toBe(true);
  await page.clock.install({ time: new Date(morning) });
});

const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });
const back = (page: Page) => page.getByRole('button', { name: 'بازگشت' }).click();

/** Closes the sheet on top with its own close button, and waits until it has left. */
async function closeSheet(page: Page, title: string) {
  await page.getByRole('button', { name: 'بستن' }).last().click();
  await expect(heading(page, title)).toHaveCount(0);
}

async function signIn(page: Page, mobile: string): Promise<string> {
  await page.getByRole('tab', { name: 'حساب من' }).click();
  await page.getByRole('button', { name: 'ورود به حساب' }).click();
  await expect(page.getByTestId('login')).toBeVisible();
  await expectAccessible(page, 'login, mobile number');
  await page.getByLabel('شماره موبایل').fill(mobile);
  await page.getByRole('button', { name: 'دریافت کد ورود' }).click();
  await expect(page.getByLabel(codeLabel)).toBeVisible();
  await expectAccessible(page, 'login, code');
  const outbox = (await (await service.dev.get('/__dev/outbox')).json()) as {
    data: { mobile: string; code: string }[];
  };
  const code = outbox.data.find((message) => message.mobile === mobile)?.code ?? '';
  const verified = page.waitForResponse((answer) => answer.url().endsWith(`${api}/auth/verify`));
  await page.getByLabel(codeLabel).fill(code);
  const token = ((await (await verified).json()) as { data: { access_token: string } }).data.access_token;
  await expect(page.getByTestId('login')).toHaveCount(0);
  return token;
}

test('the introduction passes the checks', async ({ page }) => {
  await page.goto(service.url);
  await expect(page.getByTestId('onboarding')).toBeVisible();
  await expectAccessible(page, 'onboarding');
});

test('the market, its sheets, a parking and the information screens pass the checks', async ({ page, context }) => {
  const configured = await service.dev.post('/__dev/config', { data: { experience: { announcements: [notice] } } });
  expect(configured.ok()).toBe(true);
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
  await expect(page.getByRole('button', { name: /^نشانگر پارکینگ / }).first()).toBeVisible();
  await expectAccessible(page, 'market map');
  await page.getByRole('button', { name: 'نمایش فهرست' }).click();

  await page.getByRole('button', { name: `مشاهده ${parkingName}` }).first().click();
  await expect(page.getByTestId('parking')).toBeVisible();
  await expect(page.getByRole('button', { name: 'انتخاب و رزرو' }).first()).toBeVisible();
  await expectAccessible(page, 'parking detail');
  await page.getByRole('button', { name: 'بزرگ\u200cنمایی تصویر پارکینگ' }).first().click();
  await expectAccessible(page, 'picture sheet');
  await page.getByRole('button', { name: 'بستن' }).last().click();
  await page.getByRole('button', { name: 'مسیریابی تا پارکینگ' }).click();
  await expect(page.getByRole('button', { name: 'مسیریابی داخل اپ' })).toBeVisible();
  await expectAccessible(page, 'navigation chooser');

  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: 35.73, longitude: 51.445, accuracy: 10 });
  const routed = page.waitForResponse(`**${api}/directions`);
  await page.getByRole('button', { name: 'مسیریابی داخل اپ' }).click();
  await routed;
  await expect(page.getByRole('button', { name: 'محاسبه دوباره مسیر' })).toBeVisible();
  await expectAccessible(page, 'directions');

  await page.getByRole('tab', { name: 'حساب من' }).click();
  await expect(page.getByRole('button', { name: 'ورود به حساب' })).toBeVisible();
  await expectAccessible(page, 'account, signed out');
  for (const [entry, id] of [
    ['اطلاعیه\u200cها و پیشنهادها', 'announcements'],
    ['پشتیبانی', 'support'],
    ['درباره جایدان', 'about'],
  ] as const) {
    await page.getByRole('button', { name: entry, exact: true }).click();
    await expect(page.getByTestId(id)).toBeVisible();
    await expect(page.getByTestId(id).getByRole('heading').first()).toBeVisible();
    await expectAccessible(page, id);
    await back(page);
  }
});

test('the signed-in screens and their sheets pass the checks', async ({ page }) => {
  const mobile = '09121260001';
  const found = await service.dev.post('/__dev/subscriptions', { data: { mobile, plate, parking_id: 1 } });
  expect(found.ok()).toBe(true);
  await openApp(page, service);
  const token = await signIn(page, mobile);
  const added = await service.dev.post(`${api}/vehicles`, {
    headers: { Authorization: `Bearer ${token}` },
    data: { vehicle_class: 'car', plate: 'ایران 11 - 365 - ب - 12', model: 'پراید', color: 'سفید' },
  });
  expect(added.ok()).toBe(true);

  await expect(page.getByRole('button', { name: 'ذخیره مشخصات' })).toBeVisible();
  await expectAccessible(page, 'account, signed in');
  await page.getByRole('button', { name: 'انتخاب تاریخ تولد (اختیاری)' }).click();
  await expect(heading(page, 'انتخاب تاریخ شمسی')).toBeVisible();
  await expectAccessible(page, 'Jalali picker');
  await closeSheet(page, 'انتخاب تاریخ شمسی');

  await page.getByRole('button', { name: 'خودروهای من' }).click();
  await expect(page.getByRole('img', { name: 'پلاک ایران 11 - 365 - ب - 12' })).toBeVisible();
  await expectAccessible(page, 'vehicles');
  await page.getByRole('button', { name: 'انتخاب حرف پلاک' }).click();
  await expect(heading(page, 'حرف پلاک')).toBeVisible();
  await expectAccessible(page, 'plate letter sheet');
  await closeSheet(page, 'حرف پلاک');

  await page.getByRole('tab', { name: 'اشتراک\u200cها' }).click();
  await expect(page.getByText('اشتراک\u200cهای پیدا\u200cشده')).toBeVisible();
  await expectAccessible(page, 'subscriptions with one to claim');
  await page.getByLabel('بخش اول پلاک').fill('12');
  await page.getByLabel('بخش دوم پلاک').fill('349');
  await page.getByLabel('کد ایران پلاک').fill('67');
  await page.getByRole('button', { name: 'تطبیق پلاک و اتصال اشتراک' }).click();
  await page.getByRole('button', { name: 'مشاهده و تمدید اشتراک' }).click();
  await expect(page.getByTestId('subscription').getByText('پرداخت آنلاینی ثبت نشده است.')).toBeVisible();
  await expectAccessible(page, 'subscription detail');

  await page.getByRole('tab', { name: 'پارکینگ\u200cها' }).click();
  await page.getByRole('button', { name: `مشاهده ${parkingName}` }).first().click();
  const offer = page
    .getByTestId('parking')
    .locator('div')
    .filter({ has: page.getByText('پارک ساعتی خودرو', { exact: true }) })
    .filter({ has: page.getByRole('button', { name: 'انتخاب و رزرو' }) })
    .last();
  await offer.getByRole('button', { name: 'انتخاب و رزرو' }).click();
  await expect(page.getByRole('heading', { name: `رزرو ${parkingName}` })).toBeVisible();
  await expectAccessible(page, 'booking');
  await page.getByRole('button', { name: /^ساعت خروج / }).click();
  await expect(page.getByRole('radio', { name: '۱۱:۰۰', exact: true })).toBeVisible();
  await expectAccessible(page, 'time picker');
  await page.getByRole('radio', { name: '۱۱:۰۰', exact: true }).click();
  await expect(page.getByRole('radio', { name: '۱۱:۰۰', exact: true })).toHaveCount(0);

  await page.getByRole('radio', { name: /^پراید/ }).click();
  await page.getByRole('button', { name: 'افزودن به روزهای انتخاب\u200cشده' }).click();
  await page.getByRole('button', { name: 'بررسی ظرفیت و محاسبه مبلغ' }).click();
  await expect(page.getByRole('button', { name: 'تأیید و ثبت رزرو' })).toBeVisible();
  await expectAccessible(page, 'booking with its quote');
  await page.getByRole('button', { name: 'تأیید و ثبت رزرو' }).click();
  const detail = page.getByTestId('reservation');
  await expect(detail.getByText('در انتظار پرداخت', { exact: true })).toBeVisible();
  await expectAccessible(page, 'reservation awaiting payment');

  const opened = page.context().waitForEvent('page');
  await page.getByRole('button', { name: payLabel }).click();
  const gateway = await opened;
  await gateway.getByRole('button', { name: 'پرداخت', exact: true }).click();
  await expect(gateway.getByTestId('payment-return')).toBeVisible();
  await expect(detail.getByText('تأیید شده', { exact: true })).toBeVisible();
  await gateway.close();
  await expectAccessible(page, 'confirmed reservation');

  await page.getByRole('tab', { name: 'رزروهای من' }).click();
  await expect(page.getByRole('button', { name: /^مشاهده رزرو / })).toHaveCount(1);
  await expectAccessible(page, 'reservations');
});
