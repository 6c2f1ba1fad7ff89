// Where the rows land on a phone's screen: every row whose order is fixed is read from the boxes
// drawn, in the window and in the sheets drawn over it, and each sheet is kept as a picture.
import { expect, test, type Page } from '@playwright/test';

import { expectOrder, expectRunInOrder, expectSheetHeader, shoot } from './geometry';
import { addCar, car, morning, openOffer, parkingName, signIn, startClocks } from './journey';
import { openApp, serve } from './service';

const service = serve({ clock: morning });

test.beforeEach(async ({ page }) => {
  // Dates and times below follow from this clock: 09:10 on 20 Esfand 1403 in Tehran gives the date
  // button its name and makes 09:30 the next half hour.
  await startClocks(page, service, morning);
});

/**
 * Exact names matter because many labels here are a single letter or part of a longer one; a loose
 * match for "ب" would find other controls as well.
 */
const radio = (page: Page, name: string) => page.getByRole('radio', { name, exact: true });
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

test('the market, its filter sheet, the parking detail and the chooser read right to left', async ({
  page,
}) => {
  await openApp(page, service);
  await expect(page.getByTestId('market')).toBeVisible();

  await expectOrder('the tab bar', 'right to left', [
    ['پارکینگ‌ها', page.getByRole('tab', { name: 'پارکینگ\u200cها' })],
    ['رزروهای من', page.getByRole('tab', { name: 'رزروهای من' })],
    ['اشتراک‌ها', page.getByRole('tab', { name: 'اشتراک\u200cها' })],
    ['حساب من', page.getByRole('tab', { name: 'حساب من' })],
  ]);

  const open = page.getByRole('button', { name: `مشاهده ${parkingName}` }).first();
  // The filters keep the divs that hold both the button and the price text. An enclosing div comes
  // before those inside it in document order, so `last` gives the innermost, which is the row's
  // own block and not the whole market.
  const card = page
    .getByTestId('market')
    .locator('div')
    .filter({ has: open })
    .filter({ has: page.getByText('شروع تعرفه از') })
    .last();
  await expectOrder('the price row of a market card', 'right to left', [
    ['شروع تعرفه از', card.getByText('شروع تعرفه از')],
    ['مشاهده', open],
  ]);

  await page.getByRole('button', { name: 'فیلتر پارکینگ\u200cها' }).click();
  await expect(page.getByRole('heading', { name: 'فیلتر پارکینگ\u200cها' })).toBeVisible();
  await expectSheetHeader(page, 'فیلتر پارکینگ\u200cها');
  await expectOrder('the booking kinds of the filter sheet', 'right to left', [
    ['همه', radio(page, 'همه')],
    ['ساعتی', radio(page, 'ساعتی')],
    ['روزانه', radio(page, 'روزانه')],
    ['ماهانه', radio(page, 'ماهانه')],
  ]);
  await shoot(page, 'filter-sheet');
  // The sheet has to be closed before the card beneath it can be pressed.
  await page.getByRole('button', { name: 'بستن', exact: true }).last().click();

  await open.click();
  const detail = page.getByTestId('parking');
  await expect(detail).toBeVisible();
  // The badge stands over the parking's name (in its row with the star), in the block they head.
  await shoot(page, 'parking-badge', detail.getByRole('heading', { name: parkingName }).locator('../../..'));

  await button(page, 'مسیریابی تا پارکینگ').click();
  const title = 'با کدام مسیریاب برویم؟';
  await expect(page.getByRole('heading', { name: title })).toBeVisible();
  await expectSheetHeader(page, title);
  for (const label of ['نشان', 'بلد', 'ویز', 'گوگل مپ']) {
    const choice = button(page, label);
    // The tile is hidden from assistive technology, so it has no role or name to search by. The
    // search finds the innermost div that holds both the label's button and a hidden element, then
    // takes the first hidden element inside it.
    const tile = page
      .locator('div')
      .filter({ has: choice })
      .filter({ has: page.locator('[aria-hidden="true"]') })
      .last()
      .locator('[aria-hidden="true"]')
      .first();
    await expectOrder(`the chooser's row of «${label}»`, 'right to left', [
      ['tile', tile],
      [label, choice],
    ]);
  }
  await shoot(page, 'chooser-sheet');
});

test('the booking sheets, the plates and the claim card read as the plate and the clock do', async ({
  page,
}) => {
  const mobile = '09121260001';
  // Both subscriptions carry the number that signs in below, which is how they come to be offered
  // to that account. The two plates have different shapes, so the masked text is checked for each.
  const claimable = [
    { mobile, plate: 'ایران 10 - 365 - ب - 45', parking_id: 1 },
    { mobile, plate: '12345 - 678 ایران', parking_id: 1 },
  ];
  // Filled in the order of `claimable`, so `masked[0]` belongs to the plate with a letter; the
  // claim card is looked up by it later.
  const masked: { subscription_no: string; masked_plate: string }[] = [];
  for (const data of claimable) {
    const added = await service.dev.post('/__dev/subscriptions', { data });
    expect(added.ok()).toBe(true);
    masked.push(((await added.json()) as { data: (typeof masked)[number] }).data);
  }

  await openApp(page, service);
  const token = await signIn(page, service, mobile);
  // The car has to exist before the booking screen opens, because its plate is read from there.
  await addCar(service, token);
  await openOffer(page, 'پارک ساعتی خودرو');

  // The car's plate: 12, the letter, 365 and the region box with 11, as on the plate itself.
  const plate = page.getByRole('img', { name: `پلاک ${car.plate}` });
  // The stored text begins with the region, "ایران 11 - 365 - ب - 12", while the drawing begins at
  // the left with 12. The name in the image role keeps Latin digits, but the drawn parts use
  // Persian ones, so each is searched for in that form.
  await expectOrder('the plate drawing', 'left to right', [
    ['۱۲', plate.getByText('۱۲', { exact: true })],
    ['ب', plate.getByText('ب', { exact: true })],
    ['۳۶۵', plate.getByText('۳۶۵', { exact: true })],
    ['ایران', plate.getByText('ایران', { exact: true })],
  ]);

  await button(page, '۲۰ اسفند ۱۴۰۳').click();
  await expect(page.getByRole('heading', { name: 'انتخاب تاریخ شمسی' })).toBeVisible();
  await expectSheetHeader(page, 'انتخاب تاریخ شمسی');
  await expectOrder("the date picker's navigation row", 'right to left', [
    ['ماه قبل', button(page, 'ماه قبل')],
    ['انتخاب سال', page.getByRole('button', { name: /^انتخاب سال/ })],
    ['ماه بعد', button(page, 'ماه بعد')],
  ]);
  // The week begins with Saturday, "ش", which belongs at the far right.
  const weekdays = ['ش', 'ی', 'د', 'س', 'چ', 'پ', 'ج'];
  await expectOrder("the date picker's weekday columns", 'right to left', [
    ...weekdays.map((day): [string, ReturnType<Page['getByText']>] => [
      day,
      page.getByText(day, { exact: true }),
    ]),
  ]);
  // Two days can be compared by x only when they share a week. 1 Esfand 1403 is a Wednesday and 2
  // Esfand a Thursday, the fifth and sixth columns, so the second must stand to the left of the
  // first. A pair split by the end of a week would give the opposite order.
  await expectOrder("the date picker's days", 'right to left', [
    ['۱ اسفند', button(page, '۱ اسفند ۱۴۰۳')],
    ['۲ اسفند', button(page, '۲ اسفند ۱۴۰۳')],
  ]);
  await shoot(page, 'date-picker-sheet');
  await page.getByRole('button', { name: 'بستن', exact: true }).last().click();

  await page.getByRole('button', { name: /^ساعت ورود/ }).click();
  await expect(page.getByRole('heading', { name: 'انتخاب ساعت ورود' })).toBeVisible();
  await expectSheetHeader(page, 'انتخاب ساعت ورود');
  // A clock reads from left to right even inside a right-to-left sheet, so the earlier button is
  // at the left. The exact match keeps "۰۹" from also finding the grid's "۰۹:۳۰".
  await expectOrder("the time picker's clock row", 'left to right', [
    ['نیم ساعت قبل', button(page, 'نیم ساعت قبل')],
    ['hour ۰۹', page.getByText('۰۹', { exact: true })],
    [':', page.getByText(':', { exact: true })],
    ['minute ۳۰', page.getByText('۳۰', { exact: true })],
    ['نیم ساعت بعد', button(page, 'نیم ساعت بعد')],
  ]);
  // Only horizontal positions are compared, so the two times have to be neighbours in one row of
  // the grid.
  await expectOrder("the time picker's grid", 'left to right', [
    ['۰۹:۳۰', radio(page, '۰۹:۳۰')],
    ['۱۰:۰۰', radio(page, '۱۰:۰۰')],
  ]);
  await shoot(page, 'time-picker-sheet');
  await page.getByRole('button', { name: 'بستن', exact: true }).last().click();

  await page.getByRole('tab', { name: 'اشتراک\u200cها' }).click();
  const list = page.getByTestId('subscriptions');
  for (const found of masked) {
    // The app wraps the number in the invisible isolate marks U+2068 and U+2069, and the text
    // searched for has to include them. They stop the surrounding Persian from reordering the
    // number.
    const line = list.getByText(`اشتراک \u2068${found.subscription_no}\u2069`, { exact: false });
    await expectRunInOrder(line, found.subscription_no);
    // Each run of digits and stars reads as it stands on the plate.
    for (const run of found.masked_plate.match(/[0-9*]+/g) ?? []) await expectRunInOrder(line, run);
  }

  // Takes the innermost div that holds both this subscription's number and a plate field, so the
  // controls below belong to this card and not to the other subscription's.
  const claim = list
    .locator('div')
    .filter({ has: page.getByText(`اشتراک \u2068${masked[0].subscription_no}\u2069`, { exact: false }) })
    .filter({ has: page.getByLabel('بخش اول پلاک') })
    .last();
  await expectOrder('the plate kinds of the claim card', 'right to left', [
    ['خودرو', claim.getByRole('radio', { name: 'خودرو' })],
    ['موتورسیکلت', claim.getByRole('radio', { name: 'موتورسیکلت' })],
    ['سایر', claim.getByRole('radio', { name: 'سایر' })],
  ]);
  // The kinds above run from right to left, but the cells follow the plate itself, with the first
  // part at the left and the region code at the right.
  await expectOrder("the plate editor's cells", 'left to right', [
    ['بخش اول پلاک', claim.getByLabel('بخش اول پلاک')],
    ['انتخاب حرف پلاک', claim.getByRole('button', { name: /^انتخاب حرف پلاک/ })],
    ['بخش دوم پلاک', claim.getByLabel('بخش دوم پلاک')],
    ['کد ایران پلاک', claim.getByLabel('کد ایران پلاک')],
  ]);

  // Matched by its beginning, as the button's name may go on after these words.
  await claim.getByRole('button', { name: /^انتخاب حرف پلاک/ }).click();
  await expect(page.getByRole('heading', { name: 'حرف پلاک' })).toBeVisible();
  await expectSheetHeader(page, 'حرف پلاک');
  await expectOrder('the letters of the letter sheet', 'right to left', [
    ['ب', radio(page, 'ب')],
    ['ج', radio(page, 'ج')],
    ['د', radio(page, 'د')],
  ]);
  await shoot(page, 'letter-sheet');
});

test('the prompt over the market reads right to left', async ({ page }) => {
  const notice = {
    id: 31,
    revision: 1,
    kind: 'notice',
    title: 'پارکینگ تازه در ونک',
    body: 'رزرو آنلاین باز شد.',
  };
  // The notice has to be in the service's configuration before the page is opened, since the app
  // reads it from there.
  const set = await service.dev.post('/__dev/config', { data: { experience: { announcements: [notice] } } });
  expect(set.ok()).toBe(true);
  // Opened as a returning user who has not read the notice yet.
  await page.addInitScript(() => window.localStorage.setItem('jaydan.onboarded.v1', '1'));
  // The init script runs before the page's own scripts, so the stored flag is already in place
  // when the app first looks for it.
  await page.goto(service.url);

  const title = 'یک خبر برای تو';
  // The sheet has a fixed heading of its own; the notice's title is not what is measured here.
  await expect(page.getByRole('heading', { name: title })).toBeVisible();
  await expectSheetHeader(page, title);
  await shoot(page, 'prompt-sheet');
});
