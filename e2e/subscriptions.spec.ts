/*
 * Follows one subscription through the browser: it is seeded over a development route, found after
 * sign-in, claimed by its plate, renewed in a payment tab, and its receipt shared. The
 * subscription number, parking name, payment reference and new expiry are read back from the
 * service, so the expected texts follow its data instead of being fixed here. The steps depend on
 * one another: the detail opens only after a successful claim, and the receipt needs the finished
 * payment.
 */
import { expect, test, type Page } from '@playwright/test';

import { expectRunInOrder, shoot } from './geometry';
import { alerts, apiBase, asUser, morning, signIn, startClocks } from './journey';
import { openApp, serve } from './service';

const service = serve({ clock: morning });

const mobile = '09121250001';
/**
 * The parts stand here in the reverse of the typing order: region 67 comes first and 12 last, so
 * the matching call would be typeCarPlate(page, '12', '349', '67').
 */
const plate = 'ایران 67 - 349 - ب - 12';

test.beforeEach(async ({ page }) => {
  await startClocks(page, service, morning);
});

/**
 * Fills the three numeric parts by their labels. The letter is not touched, so a plate typed this
 * way keeps whatever letter the form already holds.
 */
async function typeCarPlate(page: Page, left: string, middle: string, region: string) {
  await page.getByLabel('بخش اول پلاک').fill(left);
  await page.getByLabel('بخش دوم پلاک').fill(middle);
  await page.getByLabel('کد ایران پلاک').fill(region);
}

test('a found subscription is claimed by its plate, renewed for three months and its receipt shared', async ({
  page,
}) => {
  const added = await service.dev.post('/__dev/subscriptions', { data: { mobile, plate, parking_id: 1 } });
  expect(added.ok()).toBe(true);
  const subscription = (
    (await added.json()) as {
      data: { id: number; subscription_no: string; masked_plate: string };
    }
  ).data;
  // The receipt names the parking, so its name is fetched for the same id 1 that the subscription
  // was seeded with.
  const parking = (
    (await (await service.dev.get(`${apiBase}/parkings/1`)).json()) as { data: { name: string } }
  ).data;

  // The share sheet hands over its text; the stub keeps it where the test can read it.
  await page.addInitScript(() => {
    // The list belongs to the page, not to the test process, which is why it is read through
    // page.evaluate later. An init script runs before a document's own scripts, so it has to be
    // registered before the app is opened; a reload would begin again with an empty list.
    const shared: string[] = [];
    Object.assign(window, { shared });
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: async (data: ShareData) => {
        // A share without text still adds an entry, so the length counts calls. The stub then
        // resolves, which the app sees as a completed share.
        shared.push(data.text ?? '');
      },
    });
  });
  const shown = alerts(page);

  await openApp(page, service);
  const token = await signIn(page, service, mobile);
  await page.getByRole('tab', { name: 'اشتراک\u200cها' }).click();
  const list = page.getByTestId('subscriptions');
  await expect(list.getByText('اشتراکی به حساب شما متصل نشده است.')).toBeVisible();
  await expect(list.getByText('اشتراک\u200cهای پیدا\u200cشده')).toBeVisible();
  await expect(
    list.getByText(`اشتراک \u2068${subscription.subscription_no}\u2069`, { exact: false }),
  ).toBeVisible();

  const claim = page.getByRole('button', { name: 'تطبیق پلاک و اتصال اشتراک' });
  await expect(claim).toBeDisabled();
  // Only the region is wrong, 68 instead of 67, so the refusal comes from the comparison with the
  // registered plate and not from an incomplete form.
  await typeCarPlate(page, '12', '349', '68');
  await claim.click();
  await expect
    .poll(() => shown)
    .toEqual(['انجام نشد\nپلاک واردشده با پلاک ثبت\u200cشده برای این اشتراک مطابقت ندارد.']);
  // The refused input stays in the form, shown in Persian digits, so correcting the region alone
  // is enough for the second attempt.
  await expect(page.getByLabel('کد ایران پلاک')).toHaveValue('۶۸');

  await page.getByLabel('کد ایران پلاک').fill('67');
  await claim.click();
  await expect(list.getByText('اشتراک\u200cهای پیدا\u200cشده')).toHaveCount(0);
  await expect(list.getByRole('img', { name: `پلاک ${plate}` })).toBeVisible();
  await page.getByRole('button', { name: 'مشاهده و تمدید اشتراک' }).click();

  const detail = page.getByTestId('subscription');
  const number = detail.getByText(`شماره اشتراک: \u2068${subscription.subscription_no}\u2069`);
  await expect(number).toBeVisible();
  await expectRunInOrder(number, subscription.subscription_no);
  await expect(detail.getByText('پرداخت آنلاینی ثبت نشده است.')).toBeVisible();
  await page.getByRole('radio', { name: '۳ ماه' }).click();
  await expect(detail.getByText('۷٬۵۰۰٬۰۰۰ تومان', { exact: true })).toBeVisible();

  // The wait starts before the click and is awaited after it; started later, it could miss a tab
  // that opens at once.
  const opened = page.context().waitForEvent('page');
  await page.getByRole('button', { name: 'پرداخت و تمدید اشتراک' }).click();
  const gateway = await opened;
  await expect(
    gateway.getByRole('heading', { name: `تمدید ۳ ماهه اشتراک ${subscription.subscription_no}` }),
  ).toBeVisible();
  // Without exact, the name would match as a substring and could also find longer button names
  // that contain this word.
  await gateway.getByRole('button', { name: 'پرداخت', exact: true }).click();
  await expect(gateway.getByTestId('payment-return')).toBeVisible();

  // The app's tab loads the subscription again by itself and lists the payment.
  await expect(detail.getByText('پرداخت موفق', { exact: true })).toBeVisible();
  await expect(detail.getByText('۳ ماه · ۷٬۵۰۰٬۰۰۰ تومان')).toBeVisible();
  // The app tells the outcome as the service reports it for the subscription.
  await expect.poll(() => shown.at(-1)).toBe('پرداخت انجام شد\nپرداخت تمدید اشتراک با موفقیت ثبت شد.');
  await gateway.close();

  const record = await asUser<{ payments: { reference_id: string; new_expire_date_shamsi: string }[] }>(
    service,
    token,
    `subscriptions/${subscription.id}`,
  );
  // The detail listed no online payment before this renewal, so the first entry is the one just
  // made.
  const paid = record.payments[0];
  expect(paid.reference_id).not.toBe('');
  const tracking = detail.getByText(`شماره پیگیری: \u2068${paid.reference_id}\u2069`);
  await expectRunInOrder(tracking, paid.reference_id);
  await shoot(page, 'subscription-payment', tracking.locator('..'));

  await page.getByRole('button', { name: 'اشتراک\u200cگذاری رسید' }).click();
  // The click can return before the app calls share, so the test polls until one text has arrived
  // and only then reads it.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { shared: string[] }).shared))
    .toHaveLength(1);
  const [text] = await page.evaluate(() => (window as unknown as { shared: string[] }).shared);
  expect(text.split('\n')).toEqual([
    `رسید تمدید اشتراک ${subscription.subscription_no}`,
    parking.name,
    '۷٬۵۰۰٬۰۰۰ تومان',
    '۳ ماه',
    `پیگیری: ${paid.reference_id}`,
    `اعتبار تا ${paid.new_expire_date_shamsi}`,
  ]);
});
