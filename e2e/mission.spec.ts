/*
 * Drives booking, payment and cancellation in a browser against one service whose clock is set to
 * the same morning as the page's. The first test goes from a search through login, a new car and a
 * booking to payment in a second tab, then cancels a reservation made outside the app. The second
 * backs out on the gateway and asks to pay again. What the driver sees is read from the screen,
 * while repeated writes are read from the service's own record. The tests share the service, so
 * each signs in with its own number.
 */
import { expect, test } from '@playwright/test';

import { money } from '../kit/format';
import { expectRunInOrder } from './geometry';
import {
  addCar,
  apiBase,
  asUser,
  bookThroughService,
  chooseCar,
  hourly,
  morning,
  parkingName,
  passLogin,
  payLabel,
  payOnGateway,
  pressOffer,
  signIn,
  startClocks,
  writesTo,
  openReservation,
} from './journey';
import { openApp, policyViolations, serve } from './service';

const service = serve({ clock: morning });

// The clocks are set before the app is opened, so the page never starts on the machine's real
// time. The date in the payment deadline below depends on it.
test.beforeEach(async ({ page }) => {
  await startClocks(page, service, morning);
});

test('from a search to a paid booking, then a cancellation with its refund', async ({ page }) => {
  // The wait is set up before the page is opened: registered later, it would miss the document's
  // response and hang.
  const first = page.waitForResponse((answer) => answer.url() === `${service.url}/`);
  await openApp(page, service);
  // The whole journey runs under the page's policy, which the service sends with the page.
  expect((await first).headers()['content-security-policy']).toContain("script-src 'self' 'sha256-");
  await page.getByLabel('کجا می\u200cخواهی پارک کنی؟').fill('ونک');
  await page.getByRole('button', { name: 'جست\u200cوجوی پارکینگ' }).click();
  await page
    .getByRole('button', { name: `مشاهده ${parkingName}`, exact: true })
    .first()
    .click();
  await expect(page.getByTestId('parking')).toBeVisible();
  await pressOffer(page, hourly);

  // Booking needs an account: the gate shows the login and then the booking it held.
  const token = await passLogin(page, service, '09121240001');
  await expect(page.getByTestId('booking')).toBeVisible();

  await page.getByRole('button', { name: 'افزودن یا مدیریت خودروها' }).click();
  await expect(page.getByTestId('vehicles')).toBeVisible();
  // Keys go in one by one, so the form's handling of each keystroke runs. The digits are Persian,
  // while the saved plate's label has them in Latin: ۱۲ is looked for as 12.
  await page.getByLabel('بخش اول پلاک').pressSequentially('۱۲');
  await page.getByLabel('بخش دوم پلاک').pressSequentially('۳۴۹');
  await page.getByLabel('کد ایران پلاک').pressSequentially('۶۷');
  await page.getByLabel('نام یا مدل').fill('پراید');
  await page.getByLabel('رنگ').fill('سفید');
  await page.getByRole('button', { name: 'ذخیره وسیله' }).click();
  // The letter ب was not picked above; it is what the form holds when the driver leaves it alone.
  await expect(page.getByRole('img', { name: 'پلاک ایران 67 - 349 - ب - 12' })).toBeVisible();
  await page.getByRole('button', { name: 'بازگشت' }).click();
  await expect(page.getByTestId('booking')).toBeVisible();

  await chooseCar(page);
  await page.getByRole('button', { name: 'افزودن به روزهای انتخاب\u200cشده' }).click();
  await page.getByRole('button', { name: 'بررسی ظرفیت و محاسبه مبلغ' }).click();
  await page.getByRole('button', { name: 'تأیید و ثبت رزرو' }).click();

  const detail = page.getByTestId('reservation');
  await expect(detail).toBeVisible();
  await expect(detail.getByText('در انتظار پرداخت', { exact: true })).toBeVisible();
  await expect(detail.getByText(/^مهلت پرداخت: ۲۰ اسفند ۱۴۰۳ \d\d:\d\d$/)).toBeVisible();

  // From here on the app's tab is never loaded again: the gateway's return alone refreshes it.
  let loads = 0;
  // Attached after the first load, so the count starts at 0 and one reload would make it 1.
  page.on('load', () => (loads += 1));
  const gateway = await payOnGateway(page, 'پرداخت');
  await expect(detail.getByText('تأیید شده', { exact: true })).toBeVisible();
  const tracking = detail.getByText(/^شماره پیگیری: \u2068\d+\u2069$/);
  await expect(tracking).toBeVisible();
  await expectRunInOrder(tracking, (await tracking.textContent())!.replace(/\D/g, ''));
  await expect(page.getByRole('button', { name: payLabel })).toHaveCount(0);
  expect(loads).toBe(0);
  await gateway.close();

  // Another reservation, booked and paid outside the app, is cancelled in it.
  const other = await bookThroughService(service, token, '11:00', '12:00');
  const checkout = await asUser<{ payment_url: string }>(
    service,
    token,
    `reservations/${other.id}/checkout`,
    {},
    crypto.randomUUID(),
  );
  // Posts the gateway's form without a browser. Following no redirects makes the status the
  // gateway's own 303, not that of the page it leads to.
  const paid = await service.dev.post(new URL(checkout.payment_url).pathname, {
    form: { outcome: 'pay' },
    maxRedirects: 0,
  });
  expect(paid.status()).toBe(303);

  await openReservation(page, other);
  await expect(detail.getByText('تأیید شده', { exact: true })).toBeVisible();
  // The refund is the remainder, not a second rounding, so the two parts add up to what was paid.
  // With 125,006 payable, 12,500.6 rounds to 12,501 and leaves 112,505.
  const deduction = Math.round(other.payable_amount * 0.1);
  const refund = other.payable_amount - deduction;
  await page.getByRole('button', { name: 'درخواست لغو رزرو' }).click();
  await expect(detail.getByText(`مبلغ کسرشده: ${money(deduction)}`)).toBeVisible();
  await expect(detail.getByText(`مبلغ قابل بازگشت: ${money(refund)}`)).toBeVisible();
  await page.getByLabel('دلیل لغو').fill('تغییر برنامه');
  await page.getByRole('button', { name: 'تأیید لغو رزرو' }).click();

  // After confirmation the same two amounts must stand, the second now under the refund's label,
  // and neither the reason field nor the cancel button may remain.
  await expect(detail.getByText('در انتظار بازگشت وجه', { exact: true })).toBeVisible();
  await expect(detail.getByText('علت لغو: تغییر برنامه')).toBeVisible();
  await expect(detail.getByText(`مبلغ کسرشده: ${money(deduction)}`)).toBeVisible();
  await expect(detail.getByText(`مبلغ بازگشت وجه: ${money(refund)}`)).toBeVisible();
  await expect(page.getByLabel('دلیل لغو')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'درخواست لغو رزرو' })).toHaveCount(0);
  expect(policyViolations(page)).toEqual([]);
});

test('a payment refused on the gateway leaves the reservation payable, and paying again repeats the key', async ({
  page,
}) => {
  await openApp(page, service);
  const token = await signIn(page, service, '09121240002');
  await addCar(service, token);
  const booked = await bookThroughService(service, token, '10:00', '11:00');

  await openReservation(page, booked);
  const detail = page.getByTestId('reservation');
  await expect(detail.getByText('در انتظار پرداخت', { exact: true })).toBeVisible();

  // The state reads "awaiting payment" both before and after the gateway, so the text alone would
  // pass on a stale screen. Waiting for this GET proves the reservation was fetched again. The
  // exact ending keeps out the checkout address.
  const reloaded = page.waitForResponse(
    (answer) =>
      answer.request().method() === 'GET' && answer.url().endsWith(`${apiBase}/reservations/${booked.id}`),
  );
  const gateway = await payOnGateway(page, 'انصراف از پرداخت');
  await reloaded;
  await expect(detail.getByText('در انتظار پرداخت', { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: payLabel })).toBeEnabled();
  await gateway.close();

  const again = page.waitForResponse((answer) =>
    answer.url().endsWith(`${apiBase}/reservations/${booked.id}/checkout`),
  );
  // The new tab is awaited from before the click, then closed unpaid: the second attempt matters
  // only for the request it sends.
  const second = page.context().waitForEvent('page');
  await page.getByRole('button', { name: payLabel }).click();
  await again;
  await (await second).close();

  const checkoutPath = `${apiBase}/reservations/${booked.id}/checkout`;
  const writes = await writesTo(service, checkoutPath);
  expect(writes.map((write) => write.path)).toEqual([checkoutPath, checkoutPath]);
  // A version 4 UUID: the third group starts with 4 and the fourth with 8, 9, a or b.
  expect(writes[0].idempotency_key).toMatch(
    /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
  );
  // A new key here would make the second attempt a separate payment request instead of a repeat of
  // the first.
  expect(writes[1].idempotency_key).toBe(writes[0].idempotency_key);
});
