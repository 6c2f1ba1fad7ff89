import { expect, test, type Page } from '@playwright/test';

import { money } from '../kit/format';
import { openApp, serve } from './service';

// 09:10 on 20 Esfand 1403 (10 March 2025) in Tehran, for the page and the service alike.
const morning = '2025-03-10T05:40:00Z';

const service = serve({ clock: morning });

const codeLabel = 'کد تأیید پنج\u200cرقمی؛ با وارد کردن رقم پنجم ورود انجام می\u200cشود';
const parkingName = 'پارکینگ طبقاتی ونک';
const hourly = 'پارک ساعتی خودرو';
const payLabel = 'پرداخت امن و تکمیل رزرو';
const api = '/api/mobile/v1';

type Write = { method: string; path: string; idempotency_key: string; status: number };

test.beforeEach(async ({ page }) => {
  const set = await service.dev.post('/__dev/clock', { data: { now: morning } });
  expect(set.ok()).toBe(true);
  await page.clock.install({ time: new Date(morning) });
});

/** Answers the login screen with a code from the service's outbox; gives the bearer token. */
async function passLogin(page: Page, mobile: string): Promise<string> {
  await expect(page.getByTestId('login')).toBeVisible();
  await page.getByLabel('شماره موبایل').fill(mobile);
  await page.getByRole('button', { name: 'دریافت کد ورود' }).click();
  await expect(page.getByLabel(codeLabel)).toBeVisible();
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

/** Calls the service as the signed-in user, outside the app, to arrange a journey. */
async function asUser<T>(token: string, path: string, data?: unknown, key?: string): Promise<T> {
  const headers: Record<string, string> = { Authorization: `Bearer ${token}` };
  if (key) headers['Idempotency-Key'] = key;
  const answer = data === undefined
    ? await service.dev.get(`${api}/${path}`, { headers })
    : await service.dev.post(`${api}/${path}`, { headers, data });
  expect(answer.ok(), `${path}: ${await answer.text()}`).toBe(true);
  return ((await answer.json()) as { data: T }).data;
}

type Booked = { id: number; reservation_code: string; payable_amount: number };

/** A car and a one-hour reservation at the hourly tariff, made through the service. */
async function bookThroughService(token: string, start: string, end: string): Promise<Booked> {
  let vehicles = await asUser<{ id: number }[]>(token, 'vehicles');
  if (vehicles.length === 0) {
    await asUser(token, 'vehicles', { vehicle_class: 'car', plate: 'ایران 11 - 365 - ب - 12', model: 'پراید', color: 'سفید' });
    vehicles = await asUser<{ id: number }[]>(token, 'vehicles');
  }
  const list = await asUser<{ id: number; name: string }[]>(token, `parkings?q=${encodeURIComponent('ونک')}&type=&bookable=0`);
  const parking = list.find((item) => item.name === parkingName);
  const detail = await asUser<{ offers: { id: number; title: string }[] }>(token, `parkings/${parking?.id}`);
  const offer = detail.offers.find((item) => item.title === hourly);
  return asUser<Booked>(
    token,
    'reservations',
    { offer_id: offer?.id, vehicle_id: String(vehicles[0].id), slots: [{ date: '2025-03-10', start, end }] },
    crypto.randomUUID(),
  );
}

/**
 * Presses the pay button; the gateway opens in a tab of its own, where `choice` is pressed.
 * Waits until that tab has come back to the app's return page.
 */
async function payOnGateway(page: Page, choice: 'پرداخت' | 'انصراف از پرداخت') {
  const opened = page.context().waitForEvent('page');
  await page.getByRole('button', { name: payLabel }).click();
  const gateway = await opened;
  await gateway.getByRole('button', { name: choice, exact: true }).click();
  await expect(gateway).toHaveURL(/\/payment-return\?/);
  await expect(gateway.getByTestId('payment-return')).toBeVisible();
  return gateway;
}

test('from a search to a paid booking, then a cancellation with its refund', async ({ page }) => {
  await openApp(page, service);
  await page.getByLabel('کجا می\u200cخواهی پارک کنی؟').fill('ونک');
  await page.getByRole('button', { name: 'جست\u200cوجوی پارکینگ' }).click();
  await page.getByRole('button', { name: `مشاهده ${parkingName}`, exact: true }).first().click();
  await expect(page.getByTestId('parking')).toBeVisible();
  const offer = page
    .getByTestId('parking')
    .locator('div')
    .filter({ has: page.getByText(hourly, { exact: true }) })
    .filter({ has: page.getByRole('button', { name: 'انتخاب و رزرو' }) })
    .last();
  await offer.getByRole('button', { name: 'انتخاب و رزرو' }).click();

  // Booking needs an account: the gate shows the login and then the booking it held.
  const token = await passLogin(page, '09121240001');
  await expect(page.getByTestId('booking')).toBeVisible();

  await page.getByRole('button', { name: 'افزودن یا مدیریت خودروها' }).click();
  await expect(page.getByTestId('vehicles')).toBeVisible();
  await page.getByLabel('بخش اول پلاک').pressSequentially('۱۲');
  await page.getByLabel('بخش دوم پلاک').pressSequentially('۳۴۹');
  await page.getByLabel('کد ایران پلاک').pressSequentially('۶۷');
  await page.getByLabel('نام یا مدل').fill('پراید');
  await page.getByLabel('رنگ').fill('سفید');
  await page.getByRole('button', { name: 'ذخیره وسیله' }).click();
  await expect(page.getByRole('img', { name: 'پلاک ایران 67 - 349 - ب - 12' })).toBeVisible();
  await page.getByRole('button', { name: 'بازگشت' }).click();
  await expect(page.getByTestId('booking')).toBeVisible();

  await page.getByRole('radio', { name: /^پراید/ }).click();
  await page.getByRole('button', { name: 'افزودن به روزهای انتخاب\u200cشده' }).click();
  await page.getByRole('button', { name: 'بررسی ظرفیت و محاسبه مبلغ' }).click();
  await page.getByRole('button', { name: 'تأیید و ثبت رزرو' }).click();

  const detail = page.getByTestId('reservation');
  await expect(detail).toBeVisible();
  await expect(detail.getByText('در انتظار پرداخت', { exact: true })).toBeVisible();
  await expect(detail.getByText(/^مهلت پرداخت: ۲۰ اسفند ۱۴۰۳ \d\d:\d\d$/)).toBeVisible();

  // From here on the app's tab is never loaded again: the gateway's return alone refreshes it.
  let loads = 0;
  page.on('load', () => (loads += 1));
  const gateway = await payOnGateway(page, 'پرداخت');
  await expect(detail.getByText('تأیید شده', { exact: true })).toBeVisible();
  await expect(detail.getByText(/^شماره پیگیری: \d+$/)).toBeVisible();
  await expect(page.getByRole('button', { name: payLabel })).toHaveCount(0);
  expect(loads).toBe(0);
  await gateway.close();

  // Another reservation, booked and paid outside the app, is cancelled in it.
  const other = await bookThroughService(token, '11:00', '12:00');
  const checkout = await asUser<{ payment_url: string }>(token, `reservations/${other.id}/checkout`, {}, crypto.randomUUID());
  const paid = await service.dev.post(new URL(checkout.payment_url).pathname, { form: { outcome: 'pay' }, maxRedirects: 0 });
  expect(paid.status()).toBe(303);

  await page.getByRole('tab', { name: 'رزروهای من' }).click();
  await page.getByRole('button', { name: `مشاهده رزرو ${other.reservation_code}` }).click();
  await expect(detail.getByText('تأیید شده', { exact: true })).toBeVisible();
  const deduction = Math.round(other.payable_amount * 0.1);
  const refund = other.payable_amount - deduction;
  await page.getByRole('button', { name: 'درخواست لغو رزرو' }).click();
  await expect(detail.getByText(`مبلغ کسرشده: ${money(deduction)}`)).toBeVisible();
  await expect(detail.getByText(`مبلغ قابل بازگشت: ${money(refund)}`)).toBeVisible();
  await page.getByLabel('دلیل لغو').fill('تغییر برنامه');
  await page.getByRole('button', { name: 'تأیید لغو رزرو' }).click();

  await expect(detail.getByText('در انتظار بازگشت وجه', { exact: true })).toBeVisible();
  await expect(detail.getByText('علت لغو: تغییر برنامه')).toBeVisible();
  await expect(detail.getByText(`مبلغ کسرشده: ${money(deduction)}`)).toBeVisible();
  await expect(detail.getByText(`مبلغ بازگشت وجه: ${money(refund)}`)).toBeVisible();
  await expect(page.getByLabel('دلیل لغو')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'درخواست لغو رزرو' })).toHaveCount(0);
});

test('a payment refused on the gateway leaves the reservation payable, and paying again repeats the key', async ({
  page,
}) => {
  await openApp(page, service);
  await page.getByRole('tab', { name: 'حساب من' }).click();
  await page.getByRole('button', { name: 'ورود به حساب' }).click();
  const token = await passLogin(page, '09121240002');
  const booked = await bookThroughService(token, '10:00', '11:00');

  await page.getByRole('tab', { name: 'رزروهای من' }).click();
  await page.getByRole('button', { name: `مشاهده رزرو ${booked.reservation_code}` }).click();
  const detail = page.getByTestId('reservation');
  await expect(detail.getByText('در انتظار پرداخت', { exact: true })).toBeVisible();

  const reloaded = page.waitForResponse(
    (answer) => answer.request().method() === 'GET' && answer.url().endsWith(`${api}/reservations/${booked.id}`),
  );
  const gateway = await payOnGateway(page, 'انصراف از پرداخت');
  await reloaded;
  await expect(detail.getByText('در انتظار پرداخت', { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: payLabel })).toBeEnabled();
  await gateway.close();

  const again = page.waitForResponse((answer) => answer.url().endsWith(`${api}/reservations/${booked.id}/checkout`));
  const second = page.context().waitForEvent('page');
  await page.getByRole('button', { name: payLabel }).click();
  await again;
  await (await second).close();

  const writes = ((await (await service.dev.get('/__dev/writes')).json()) as { data: Write[] }).data.filter(
    (write) => write.method === 'POST' && write.path === `${api}/reservations/${booked.id}/checkout`,
  );
  expect(writes).toHaveLength(2);
  expect(writes[0].idempotency_key).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  expect(writes[1].idempotency_key).toBe(writes[0].idempotency_key);
});
