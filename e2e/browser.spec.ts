// What the browser does differently from a phone: swipes report no momentum, the back button
// is the browser's, and the gateway comes back to a page of its own.
import { expect, test, type Page } from '@playwright/test';

import type { ParkingDetail } from '../server/records';
import {
  addCar,
  alerts,
  bookThroughService,
  hourly,
  morning,
  openBooking,
  payOnGateway,
  signIn,
  startClocks,
  openReservation,
} from './journey';
import { openApp, serve } from './service';

/**
 * The tests in this group share one service. Those that need an account sign in with different
 * numbers, so their reservations stay apart.
 */
const service = serve({ clock: morning });

test.beforeEach(async ({ page }) => {
  await startClocks(page, service, morning);
});

const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });

// The seeded parking 1 carries pictures and, last, a video.
async function openFirstParking(page: Page): Promise<ParkingDetail> {
  // Name and media are read from the service instead of being written here, so the test follows
  // the seeded data if it changes.
  const answer = await service.dev.get('/api/mobile/v1/parkings/1');
  const parking = ((await answer.json()) as { data: ParkingDetail }).data;
  await openApp(page, service);
  await page.getByLabel('کجا می\u200cخواهی پارک کنی؟').fill(parking.name);
  await page.getByRole('button', { name: 'جست\u200cوجوی پارکینگ' }).click();
  // The search has to narrow the list to one match: without first(), a click fails when several
  // buttons fit the name.
  await page.getByRole('button', { name: `مشاهده ${parking.name}` }).click();
  await expect(page.getByTestId('parking')).toBeVisible();
  return parking;
}

/** The browser's back, and the screen that should still be there after it. */
async function backKeeps(page: Page, sheet: string, screen: string) {
  // The sheet must be open before going back. Otherwise the step would leave the screen itself and
  // the test would blame the wrong thing.
  await expect(heading(page, sheet)).toBeVisible();
  await page.goBack();
  // toBeHidden accepts a sheet that is gone from the page as well as one that is merely hidden.
  await expect(heading(page, sheet)).toBeHidden();
  await expect(page.getByTestId(screen)).toBeVisible();
}

test('a swipe in the gallery moves the counter, wakes the video and moves the buttons from there', async ({
  page,
}) => {
  const parking = await openFirstParking(page);
  // Only pictures and videos count as gallery pages, so other kinds of media must not raise the
  // expected total.
  const count = (parking.media ?? []).filter((item) => item.type === 'image' || item.type === 'video').length;
  // The counter is written in Persian digits, so a count of 4 is looked up as ۴.
  const n = count.toLocaleString('fa-IR');
  const gallery = page.getByTestId('gallery');
  await expect(gallery.getByText(`۱ / ${n}`)).toBeVisible();
  const video = gallery.locator('video');
  // Away from its page the video has no controls. They appear when the swipe arrives there and go
  // again when the gallery moves on.
  await expect(video).not.toHaveAttribute('controls');

  // A trackpad swipe to the last page, where the strip's snapping leaves it at rest.
  const box = (await gallery.boundingBox())!;
  // Wheel events go to whatever lies under the pointer, so it is first moved to the middle of the
  // gallery.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // The distance is one page more than needed: with 4 pages of 400 pixels it asks for 1600 where
  // 1200 reaches the last, and the strip stops at its end.
  await page.mouse.wheel(box.width * count, 0);
  await expect(gallery.getByText(`${n} / ${n} · ویدیو`)).toBeVisible();
  await expect(video).toHaveAttribute('controls');

  // Next on the last page wraps round to the first. Had the buttons kept their own count from
  // before the swipe, they would have gone to page two.
  await page.getByRole('button', { name: 'رسانه بعدی' }).click();
  await expect(gallery.getByText(`۱ / ${n}`)).toBeVisible();
  await expect(video).not.toHaveAttribute('controls');
});

test('the browser back closes the filter, the navigator chooser and the full-screen picture first', async ({
  page,
}) => {
  await openApp(page, service);
  await page.getByRole('button', { name: 'فیلتر پارکینگ\u200cها' }).click();
  await backKeeps(page, 'فیلتر پارکینگ\u200cها', 'market');

  // This opens the app anew, so the steps spent on the filter do not affect the sheets of the
  // parking.
  await openFirstParking(page);
  await page.getByRole('button', { name: 'مسیریابی تا پارکینگ' }).click();
  await backKeeps(page, 'با کدام مسیریاب برویم؟', 'parking');
  await page.getByRole('button', { name: 'بزرگ\u200cنمایی تصویر پارکینگ' }).first().click();
  await backKeeps(page, 'تصویر پارکینگ', 'parking');

  // With no sheet left, the back leaves the parking for the market.
  await page.goBack();
  await expect(page.getByTestId('market')).toBeVisible();
});

test('after each outside navigator the browser back leaves the parking, and a reopened chooser closes on back', async ({
  page,
  context,
}) => {
  // The route is set on the context, so it also covers the popups, which are pages of their own.
  // The navigators are answered with a stub and the test needs no outside network.
  await context.route(/^https:\/\/(balad\.ir|waze\.com|www\.google\.com)\//, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<title>navigator</title>' }),
  );
  const parking = await openFirstParking(page);
  const chooser = () => page.getByRole('button', { name: 'مسیریابی تا پارکینگ' }).click();
  const choose = async (navigator: string) => {
    await chooser();
    // The popup is awaited from before the click that opens it, or a quick one could be missed.
    const popup = page.waitForEvent('popup');
    await page.getByRole('button', { name: navigator, exact: true }).click();
    await (await popup).close();
    await expect(heading(page, 'با کدام مسیریاب برویم؟')).toBeHidden();
  };
  // A single back has to reach the market: a history entry left behind by the chooser would use up
  // that step. The parking is then opened again, so the next round starts from the same place.
  const backToMarket = async (after: string) => {
    await page.goBack();
    // The text names the round in a failure message, since the same check runs six times.
    await expect(page.getByTestId('market'), `the back after ${after}`).toBeVisible();
    await page.getByRole('button', { name: `مشاهده ${parking.name}` }).click();
    await expect(page.getByTestId('parking')).toBeVisible();
  };
  for (const navigator of ['بلد', 'ویز', 'گوگل مپ']) {
    await choose(navigator);
    await backToMarket(navigator);

    // The second pass opens the chooser again after an outside visit. The first back must close
    // only the chooser, and the next one leave the parking.
    await choose(navigator);
    await chooser();
    await backKeeps(page, 'با کدام مسیریاب برویم؟', 'parking');
    await backToMarket(`${navigator} and a reopened chooser`);
  }
});

test('the browser back puts off a prompt and closes the time picker', async ({ page }) => {
  await openApp(page, service);
  const token = await signIn(page, service, '09121270001');
  await addCar(service, token);

  const notice = { id: 31, revision: 1, kind: 'notice', title: 'خبر تازه', body: 'متن خبر.', url: '' };
  expect(
    (await service.dev.post('/__dev/config', { data: { experience: { announcements: [notice] } } })).ok(),
  ).toBe(true);
  // The announcement was configured after the app had loaded, so a reload lets it start with the
  // new settings.
  await page.reload();
  // The prompt is found by the sheet's own heading, not by the title of the notice.
  await backKeeps(page, 'یک خبر برای تو', 'market');

  await openBooking(page, hourly);
  await page.getByRole('button', { name: 'ساعت ورود', exact: true }).click();
  await backKeeps(page, 'انتخاب ساعت ورود', 'booking');
});

test('a return tells only what the service reports: a forged "paid" link claims nothing, the cancel button no success, and a payment its success', async ({
  page,
}) => {
  await openApp(page, service);
  const token = await signIn(page, service, '09121270002');
  await addCar(service, token);
  // The reservation is made through the service, unpaid, because this test is about the return
  // from payment and not about the booking form.
  const booked = await bookThroughService(service, token, '10:00', '11:00');
  // Alerts are gathered on the app's own page from here on. The full list is compared after each
  // return, so a surplus or premature message fails the test.
  const shown = alerts(page);
  await openReservation(page, booked);
  const detail = page.getByTestId('reservation');
  // The return page gives the same neutral text whatever its link claims, and leaves the result to
  // the app.
  const returnPage = async (tab: Page) => {
    await expect(heading(tab, 'بازگشت از درگاه پرداخت')).toBeVisible();
    await expect(
      tab.getByText('این برگه را می\u200cتوانید ببندید. نتیجه پرداخت را در برنامه ببینید.'),
    ).toBeVisible();
    await expect(tab.getByText('پرداخت انجام شد')).toHaveCount(0);
  };
  const awaiting =
    'پرداخت هنوز ثبت نشده است\nسرور هنوز پرداختی برای این رزرو ثبت نکرده است. اگر پرداخت را کامل نکرده\u200cاید، می\u200cتوانید دوباره پرداخت کنید.';

  // Anyone can write this address; there is no such reservation of the user's.
  const forged = await page.context().newPage();
  // The request is awaited on the app's page, not in the new tab: the open app is the one that
  // asks the service about the returned reservation.
  const asked = page.waitForResponse((answer) => answer.url().endsWith('/reservations/424242'));
  await forged.goto(`${service.url}/payment-return?kind=reservation&id=424242&status=paid`);
  await returnPage(forged);
  // The unknown reservation must raise no alert either. The next comparison shows it, as it
  // expects a single message in all.
  expect((await asked).status()).toBe(404);

  // The user's own reservation, still unpaid, behind a link that says "paid".
  await forged.goto(`${service.url}/payment-return?kind=reservation&id=${booked.id}&status=paid`);
  await returnPage(forged);
  // The status in the link is ignored: the app asks the service, finds no payment and says so.
  await expect.poll(() => shown).toEqual([awaiting]);
  await forged.close();

  const cancelled = await payOnGateway(page, 'انصراف از پرداخت');
  await returnPage(cancelled);
  // Cancelling adds the same message a second time, so the list grows from one entry to two while
  // the reservation stays unpaid.
  await expect.poll(() => shown).toEqual([awaiting, awaiting]);
  await expect(detail.getByText('در انتظار پرداخت', { exact: true })).toBeVisible();
  await cancelled.close();

  const paid = await payOnGateway(page, 'پرداخت');
  await returnPage(paid);
  // Only after a real payment does the third entry report success, and the reservation on the
  // app's page turns to confirmed without being reopened.
  await expect
    .poll(() => shown)
    .toEqual([awaiting, awaiting, 'پرداخت انجام شد\nپرداخت رزرو با موفقیت ثبت شد.']);
  await expect(detail.getByText('تأیید شده', { exact: true })).toBeVisible();
  await paid.close();
});
