import { expect, test, type Page } from '@playwright/test';

import { expectRunInOrder, shoot } from './geometry';
import { alerts, apiBase, asUser, morning, signIn, startClocks } from './journey';
import { openApp, serve } from './service';

const service = serve({ clock: morning });

const mobile = '09121250001';
const plate = 'ایران 67 - 349 - ب - 12';

test.beforeEach(async ({ page }) => {
  await startClocks(page, service, morning);
});

const digitSets = {
  Persian: '۰۱۲۳۴۵۶۷۸۹',
  'Arabic-Indic': '٠١٢٣٤٥٦٧٨٩',
  Latin: '0123456789',
} as const;
const written = (text: string, set: string) => text.replace(/[0-9]/g, (digit) => set[Number(digit)]);

// Each plate typed as one run from its first cell: the focus moves on by itself as a cell fills.
const plates = [
  {
    kind: 'خودرو',
    typed: '1236510',
    cells: { 'بخش اول پلاک': '12', 'بخش دوم پلاک': '365', 'کد ایران پلاک': '10' },
  },
  { kind: 'موتورسیکلت', typed: '67812345', cells: { 'بخش اول پلاک': '678', 'بخش دوم پلاک': '12345' } },
  { kind: 'سایر', typed: 'الف 4097', cells: { 'شماره پلاک': 'الف 4097' } },
];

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
  const parking = (
    (await (await service.dev.get(`${apiBase}/parkings/1`)).json()) as { data: { name: string } }
  ).data;

  // The share sheet hands over its text; the stub keeps it where the test can read it.
  await page.addInitScript(() => {
    const shared: string[] = [];
    Object.assign(window, { shared });
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: async (data: ShareData) => {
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
  await typeCarPlate(page, '12', '349', '68');
  await claim.click();
  await expect
    .poll(() => shown)
    .toEqual(['انجام نشد\nپلاک واردشده با پلاک ثبت\u200cشده برای این اشتراک مطابقت ندارد.']);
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

  const opened = page.context().waitForEvent('page');
  await page.getByRole('button', { name: 'پرداخت و تمدید اشتراک' }).click();
  const gateway = await opened;
  await expect(
    gateway.getByRole('heading', { name: `تمدید ۳ ماهه اشتراک ${subscription.subscription_no}` }),
  ).toBeVisible();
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
  const paid = record.payments[0];
  expect(paid.reference_id).not.toBe('');
  const tracking = detail.getByText(`شماره پیگیری: \u2068${paid.reference_id}\u2069`);
  await expectRunInOrder(tracking, paid.reference_id);
  await shoot(page, 'subscription-payment', tracking.locator('..'));

  await page.getByRole('button', { name: 'اشتراک\u200cگذاری رسید' }).click();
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

test('a plate typed fast from its first cell keeps every digit, in every kind and every digit set', async ({
  page,
}) => {
  const owner = '09121250002';
  const added = await service.dev.post('/__dev/subscriptions', {
    data: { mobile: owner, plate, parking_id: 1 },
  });
  expect(added.ok()).toBe(true);
  await openApp(page, service);
  await signIn(page, service, owner);
  await page.getByRole('tab', { name: 'اشتراک\u200cها' }).click();
  await expect(page.getByText('اشتراک\u200cهای پیدا\u200cشده')).toBeVisible();

  for (const { kind, typed, cells } of plates) {
    for (const [setName, set] of Object.entries(digitSets)) {
      // "at once" is a keyboard that hands over several digits in one input, or a paste.
      for (const way of ['insertText', 'type', 'at once'] as const) {
        // Choosing the kind, also the one already chosen, empties the plate.
        await page.getByRole('radio', { name: kind }).click();
        const [first] = Object.keys(cells);
        const cell = page.getByLabel(first, { exact: true });
        if (kind === 'سایر') await cell.click();
        else {
          // Pressed just above its drawn box, in the press area around it.
          const box = (await cell.boundingBox())!;
          await page.mouse.click(box.x + box.width / 2, box.y - 2);
          await expect(cell).toBeFocused();
        }
        const text = written(typed, set);
        if (way === 'type') await page.keyboard.type(text);
        else if (way === 'at once') await page.keyboard.insertText(text);
        else for (const character of text) await page.keyboard.insertText(character);
        for (const [label, shown] of Object.entries(cells)) {
          const expected = kind === 'سایر' ? written(shown, set) : written(shown, digitSets.Persian);
          await expect(
            page.getByLabel(label, { exact: true }),
            `${kind}, ${setName} digits, ${way}: ${label}`,
          ).toHaveValue(expected);
        }
      }
    }
  }
});
