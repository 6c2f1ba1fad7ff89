/*
 * Books parking by the hour, the day and the month through the booking screen, from choosing slots
 * to the reservation that opens at the end. A booking passes through fixed steps: choose a car,
 * add one or more slots, ask for a quote, then submit, which is offered only while a quote stands.
 * Page and service start from the same moment, so the opening days and times are predictable. Each
 * test signs in with its own mobile number, which keeps the reservations of one test out of
 * another's counts.
 */
import { expect, test, type Page } from '@playwright/test';

import {
  addCar,
  alerts,
  asUser,
  chooseCar,
  morning,
  openBooking,
  openOffer,
  signIn,
  startClocks,
  writesTo,
} from './journey';
import { openApp, serve } from './service';

// The Tehran days of `morning` and the one after it.
const today = '۲۰ اسفند ۱۴۰۳';
const tomorrow = '۲۱ اسفند ۱۴۰۳';

const service = serve({ clock: morning });

const addLabel = 'افزودن به روزهای انتخاب\u200cشده';

test.beforeEach(async ({ page }) => {
  // The clocks are set before a test opens the app, because the first day and time offered depend
  // on the current moment.
  await startClocks(page, service, morning);
});

/** Signs in from the account tab, registers a car for the account, and gives the token. */
async function signInWithCar(page: Page, mobile: string): Promise<string> {
  // The login comes first because addCar needs its token. The car is registered with the service
  // directly, without going through the vehicles screen.
  await openApp(page, service);
  const token = await signIn(page, service, mobile);
  await addCar(service, token);
  return token;
}

// A time tile is named by its label alone; its time is read after the name.
const timeTile = (page: Page, tile: 'ساعت ورود' | 'ساعت خروج') =>
  page.getByRole('button', { name: tile, exact: true });

/**
 * Opens one of the two time tiles, picks a time, and returns once the tile reads that time back.
 */
async function pickTime(page: Page, tile: 'ساعت ورود' | 'ساعت خروج', time: string) {
  await timeTile(page, tile).click();
  await page.getByRole('radio', { name: time, exact: true }).click();
  // The sheet closes with the pick, so the next one starts alone.
  await expect(page.getByRole('radio', { name: time, exact: true })).toHaveCount(0);
  await expect(timeTile(page, tile)).toHaveAccessibleDescription(time);
}

/**
 * The form's day button is named by the day it holds, so it is found by the old day and, after the
 * pick, by the new one.
 */
async function pickDay(page: Page, from: string, to: string) {
  await page.getByRole('button', { name: from, exact: true }).first().click();
  const day = page.getByRole('button', { name: to, exact: true });
  await expect(day).toHaveCount(1);
  await day.click();
  // One match means that the form's button carries the new day and no calendar cell of the same
  // name is left beside it.
  await expect(page.getByRole('button', { name: to, exact: true })).toHaveCount(1);
}

/**
 * A locator, not a number: each slot has one remove button, so it serves both to count the slots
 * and to remove one.
 */
const slotCount = (page: Page) => page.getByRole('button', { name: 'حذف این بازه' });
const quoteButton = (page: Page) => page.getByRole('button', { name: 'بررسی ظرفیت و محاسبه مبلغ' });
const submitButton = (page: Page) => page.getByRole('button', { name: 'تأیید و ثبت رزرو' });

/**
 * A submitted booking opens its reservation under the reservations tab, and back from there leads
 * to the list, not to the finished form.
 */
async function expectReservationShown(page: Page) {
  await expect(page.getByTestId('reservation')).toBeVisible();
  await expect(page.getByRole('tab', { name: 'رزروهای من' })).toHaveAttribute('aria-selected', 'true');
  await page.getByRole('button', { name: 'بازگشت' }).click();
  await expect(page.getByTestId('reservations')).toBeVisible();
}

test('an hourly booking of two days is quoted, sent and opens the new reservation', async ({ page }) => {
  await signInWithCar(page, '09121230001');
  await openOffer(page, 'پارک ساعتی خودرو');
  await expect(page.getByRole('button', { name: today, exact: true })).toBeVisible();
  await expect(timeTile(page, 'ساعت ورود')).toContainText('۰۹:۳۰');
  await expect(timeTile(page, 'ساعت خروج')).toContainText('۱۰:۰۰');

  await chooseCar(page);
  await pickTime(page, 'ساعت ورود', '۱۰:۰۰');
  await pickTime(page, 'ساعت خروج', '۱۲:۰۰');
  await page.getByRole('button', { name: addLabel }).click();
  await expect(page.getByText(`${today} ۱۰:۰۰ تا ۱۲:۰۰`)).toBeVisible();

  await pickDay(page, today, tomorrow);
  // Changing the day resets the entry time: a later day starts at midnight, while today started at
  // 09:30. Both times are therefore picked again.
  await expect(timeTile(page, 'ساعت ورود')).toContainText('۰۰:۰۰');
  await pickTime(page, 'ساعت ورود', '۰۸:۰۰');
  await pickTime(page, 'ساعت خروج', '۰۹:۰۰');
  await page.getByRole('button', { name: addLabel }).click();
  await expect(page.getByText(`${tomorrow} ۰۸:۰۰ تا ۰۹:۰۰`)).toBeVisible();

  await quoteButton(page).click();
  // The units are hours added over both days: 10:00 to 12:00 gives two and 08:00 to 09:00 gives
  // one. The total of 105,000 toman averages 35,000 an hour.
  await expect(page.getByText(/^تعداد واحد: 3 · /)).toBeVisible();
  await expect(page.getByRole('heading', { name: '۱۰۵٬۰۰۰ تومان' })).toBeVisible();

  // The method is tested as well as the address, because reading the list of reservations uses the
  // same address.
  const sent = page.waitForRequest(
    (request) => request.method() === 'POST' && request.url().endsWith('/api/mobile/v1/reservations'),
  );
  await submitButton(page).click();
  const request = await sent;
  // The days shown in Jalali travel as Gregorian dates: 20 and 21 Esfand 1403 are 10 and 11 March
  // 2025. The times travel in ASCII digits.
  expect(request.postDataJSON().slots).toEqual([
    { date: '2025-03-10', start: '10:00', end: '12:00' },
    { date: '2025-03-11', start: '08:00', end: '09:00' },
  ]);
  // The pattern is that of a random UUID: the third group starts with 4, and the fourth with 8, 9,
  // a or b.
  expect(request.headers()['idempotency-key']).toMatch(
    /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
  );
  await expectReservationShown(page);
});

test('a daily booking opens on tomorrow in Tehran', async ({ page }) => {
  await signInWithCar(page, '09121230002');
  await openOffer(page, 'پارک روزانه خودرو');
  // The hourly form opens on today, but the daily one on the day after, and the slot is added
  // without touching the date.
  await expect(page.getByRole('button', { name: tomorrow, exact: true })).toBeVisible();
  await chooseCar(page);
  await page.getByRole('button', { name: addLabel }).click();
  await expect(page.getByText(`${tomorrow} روزانه`)).toBeVisible();
  await quoteButton(page).click();
  await expect(page.getByText(/^تعداد واحد: 1 · /)).toBeVisible();
});

test('a monthly booking keeps one slot: a new number of months replaces it; the booking runs to the same Jalali day', async ({
  page,
}) => {
  await signInWithCar(page, '09121230003');
  await openOffer(page, 'اشتراک ماهانه خودرو');
  await expect(page.getByRole('button', { name: tomorrow, exact: true })).toBeVisible();
  await expect(page.getByLabel('تعداد ماه')).toHaveValue('1');
  await page.getByLabel('تعداد ماه').fill('۲');
  await page.getByRole('button', { name: addLabel }).click();
  // The count typed as ۲ is shown as 2 in the slot's text, so the lookup uses the ASCII digit.
  await expect(page.getByText(`${tomorrow} 2 ماه`)).toBeVisible();

  await page.getByLabel('تعداد ماه').fill('۱');
  await page.getByRole('button', { name: addLabel }).click();
  await expect(page.getByText(`${tomorrow} 1 ماه`)).toBeVisible();
  await expect(page.getByText(`${tomorrow} 2 ماه`)).toHaveCount(0);
  // Adding a second time must not leave two slots behind, as it does for hourly bookings.
  await expect(slotCount(page)).toHaveCount(1);

  await chooseCar(page);
  await quoteButton(page).click();
  await expect(page.getByText(/^تعداد واحد: 1 · /)).toBeVisible();
  await submitButton(page).click();

  // Before any payment the reservation shows where it ends: 21 Farvardin, where a Gregorian
  // month from 11 March would end on the 22nd.
  const detail = page.getByTestId('reservation');
  // Esfand 1403 is a leap month of 30 days, so the booking lasts 30 days, from 11 March to 10
  // April 2025.
  await expect(detail.getByText(`${tomorrow} 00:00 تا ۲۱ فروردین ۱۴۰۴ 00:00`)).toBeVisible();
  await expect(page.getByRole('button', { name: 'پرداخت امن و تکمیل رزرو' })).toBeVisible();
});

test('removing a slot takes the quote away until it is asked again', async ({ page }) => {
  await signInWithCar(page, '09121230004');
  await openBooking(page, 'پارک ساعتی خودرو');
  // The first slot is added with the times the form opened on, 09:30 to 10:00.
  await page.getByRole('button', { name: addLabel }).click();
  // The second slot starts after the first ends: the service refuses slots that overlap.
  await pickTime(page, 'ساعت ورود', '۱۱:۰۰');
  await pickTime(page, 'ساعت خروج', '۱۳:۰۰');
  await page.getByRole('button', { name: addLabel }).click();
  await expect(slotCount(page)).toHaveCount(2);

  await quoteButton(page).click();
  await expect(submitButton(page)).toBeVisible();
  await slotCount(page).first().click();
  await expect(slotCount(page)).toHaveCount(1);
  // The quote covered both slots, so it no longer fits once one is removed, and submitting must be
  // impossible until a new one arrives.
  await expect(submitButton(page)).toHaveCount(0);

  await quoteButton(page).click();
  // Only 11:00 to 13:00 is left, which makes two units.
  await expect(page.getByText(/^تعداد واحد: 2 · /)).toBeVisible();
});

test('a submission whose answer is lost is sent again with its key and books once', async ({ page }) => {
  const token = await signInWithCar(page, '09121230005');
  const shown = alerts(page);
  let lost = false;
  await page.route('**/api/mobile/v1/reservations', async (route) => {
    // Reads and later submissions pass through untouched. The flag is set before the first await,
    // so a second submission arriving meanwhile would not be cut off too.
    if (route.request().method() !== 'POST' || lost) return route.fallback();
    lost = true;
    // The service takes the booking; only its answer never reaches the app.
    await route.fetch();
    await route.abort('connectionreset');
  });

  await openBooking(page, 'پارک ساعتی خودرو');
  await page.getByRole('button', { name: addLabel }).click();
  await quoteButton(page).click();
  await submitButton(page).click();
  // Waiting for the alert ensures that the app has seen the failure before the button is pressed
  // again.
  await expect.poll(() => shown.length).toBe(1);
  expect(shown[0]).toMatch(/^انجام نشد\n/);
  // The form stays open with its quote after the failure, so the same booking can be submitted
  // again.
  await expect(page.getByTestId('booking')).toBeVisible();

  await submitButton(page).click();
  await expectReservationShown(page);

  expect(await asUser<unknown[]>(service, token, 'reservations')).toHaveLength(1);
  const writes = await writesTo(service, '/reservations');
  const key = writes.at(-1)?.idempotency_key;
  // With no write recorded the key would be undefined, and the filter below would then pick out
  // writes that carry no key at all.
  expect(key).toBeTruthy();
  // Two writes under one key, both answered 201, together with the single reservation above, show
  // that the second was recognised as a repeat and did not book again.
  expect(writes.filter((write) => write.idempotency_key === key).map((write) => write.status)).toEqual([
    201, 201,
  ]);
});
