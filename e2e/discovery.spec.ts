/*
 * Drives the parking list, its filters, the map, the detail screen and the navigation chooser in a
 * browser, with one module-wide service behind every journey. Expected names, counts and
 * coordinates are read from that service's own API through `fromService`, so the checks follow the
 * seeded records instead of repeating them. A journey opens the app, waits until the list's count
 * line or a card is there, then presses its way on. Whatever watches requests, frames or
 * `window.open` has to be in place before the press or page load it observes, since an earlier
 * event cannot be caught afterwards.
 */
import { expect, test, type Page } from '@playwright/test';

import type { ParkingDetail, ParkingSummary } from '../server/records';
import { alertDialog } from './journey';
import { openApp, policyViolations, serve, type Service } from './service';

const service = serve();

/**
 * Asks the API directly, without the page, and unwraps the `data` envelope. `path` is relative to
 * the mobile API and may carry a query, which the caller must encode. `T` is only a cast: nothing
 * checks the shape of the answer, while a status outside 2xx fails the test here.
 */
async function fromService<T>(target: Service, path: string): Promise<T> {
  const answer = await target.dev.get(`/api/mobile/v1/${path}`);
  expect(answer.ok()).toBe(true);
  return ((await answer.json()) as { data: T }).data;
}

/**
 * Start this before the press and await it after; a wait begun after the click could miss the
 * request. The question mark in the match leaves out detail requests, whose path goes on with `/`
 * and an id.
 */
const listRequest = (page: Page) =>
  page.waitForRequest((request) => request.url().includes('/api/mobile/v1/parkings?'));

// The list is long; a search by name brings one parking's card to the top.
async function openParking(page: Page, name: string) {
  await page.getByLabel('کجا می\u200cخواهی پارک کنی؟').fill(name);
  await page.getByRole('button', { name: 'جست\u200cوجوی پارکینگ' }).click();
  await page.getByRole('button', { name: `مشاهده ${name}` }).click();
  await expect(page.getByTestId('parking')).toBeVisible();
}

/**
 * Returns the first parking, in list order, whose detail has at least one review, one picture or
 * other medium, and one offer. The details are fetched one after another, so the search ends at
 * the first match instead of loading the whole list.
 */
async function withReviews(): Promise<ParkingDetail> {
  const list = await fromService<ParkingSummary[]>(service, 'parkings?q=&type=&bookable=0');
  for (const summary of list) {
    const parking = await fromService<ParkingDetail>(service, `parkings/${summary.id}`);
    // The optional chaining treats a missing list and an empty one alike: both rule the parking
    // out.
    if (parking.reviews?.length && parking.media?.length && parking.offers?.length) return parking;
  }
  // Failing here keeps the callers honest: their loops over offers and reviews would pass without
  // checking anything if those lists were empty.
  throw new Error('the seeded service has no parking with reviews, media and offers');
}

test('a search with blanks around Persian text is sent trimmed and encoded and lists the matches', async ({
  page,
}) => {
  await openApp(page, service);
  await expect(page.getByTestId('market')).toBeVisible();
  await expect(page.getByText(/پارکینگ برای انتخاب شما$/)).toBeVisible();

  await page.getByLabel('کجا می\u200cخواهی پارک کنی؟').fill('  ونک  ');
  // The wait starts after the opening list has been shown and before the press, so the request it
  // catches is the search's own.
  const sent = listRequest(page);
  await page.getByRole('button', { name: 'جست\u200cوجوی پارکینگ' }).click();
  // The text on both sides of the query pins it down: `q=` directly before and `&type=` directly
  // after leave no room for an encoded blank. The word itself becomes `%D9%88%D9%86%DA%A9`, two
  // bytes for each of its three letters.
  expect((await sent).url()).toContain(`/parkings?q=${encodeURIComponent('ونک')}&type=&bookable=0`);

  const matches = await fromService<ParkingSummary[]>(
    service,
    `parkings?q=${encodeURIComponent('ونک')}&type=&bookable=0`,
  );
  // Guards `matches[0]` below, and keeps a search that finds nothing from counting as a success.
  expect(matches.length).toBeGreaterThan(0);
  await expect(page.getByRole('heading', { name: 'نتایج «ونک»' })).toBeVisible();
  // The count is written in Persian digits, as the page does it: 12 becomes ۱۲.
  await expect(
    page.getByText(`${matches.length.toLocaleString('fa-IR')} پارکینگ برای انتخاب شما`),
  ).toBeVisible();
  await expect(page.getByRole('button', { name: `مشاهده ${matches[0].name}` })).toBeVisible();
});

test('filters apply only on "نمایش نتیجه\u200cها" and are dropped by the backdrop', async ({ page }) => {
  await openApp(page, service);
  await expect(page.getByText(/پارکینگ برای انتخاب شما$/)).toBeVisible();
  // Collecting starts only after the count line is visible, so the request for the opening list
  // stays out and the array can be expected to be empty.
  const requests: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/api/mobile/v1/parkings?')) requests.push(request.url());
  });

  await page.getByRole('button', { name: 'فیلتر پارکینگ\u200cها' }).click();
  await page.getByRole('radio', { name: 'ماهانه' }).click();
  await page.getByRole('radio', { name: 'فقط رزرو آنلاین' }).click();
  // The backdrop fills the window behind the panel: press it above the panel.
  await page
    .getByRole('button', { name: 'بستن' })
    .first()
    .click({ position: { x: 20, y: 20 } });
  await expect(page.getByText('جای پارک را مطابق نیازت انتخاب کن.')).toBeHidden();

  await page.getByRole('button', { name: 'فیلتر پارکینگ\u200cها' }).click();
  // `exact` is needed because this label is also the beginning of the other group's default,
  // checked on the next line; a substring match would find both radios.
  await expect(page.getByRole('radio', { name: 'همه', exact: true })).toBeChecked();
  await expect(page.getByRole('radio', { name: 'همه پارکینگ\u200cها' })).toBeChecked();
  // Covers everything so far: opening the panel, choosing two filters, dropping them and opening
  // it again must not ask the service for a list.
  expect(requests).toEqual([]);

  // Only the monthly type is chosen this time. The `bookable=0` expected in the address therefore
  // also shows that the online-only choice made before the backdrop press has not come back.
  await page.getByRole('radio', { name: 'ماهانه' }).click();
  const sent = listRequest(page);
  await page.getByRole('button', { name: 'نمایش نتیجه\u200cها' }).click();
  expect((await sent).url()).toContain('/parkings?q=&type=monthly&bookable=0');
  await expect(page.getByText(/پارکینگ · فیلتر فعال$/)).toBeVisible();
});

test('the map shows one marker per listed parking with a position, and a marker opens its parking', async ({
  page,
}) => {
  const list = await fromService<ParkingSummary[]>(service, 'parkings?q=&type=&bookable=0');
  // A parking with either coordinate missing keeps its card but gets no marker. With ten listed
  // and two of them unplaced, the map must show eight.
  const placed = list.filter((parking) => parking.latitude !== null && parking.longitude !== null);
  expect(placed.length).toBeGreaterThan(0);

  await openApp(page, service);
  await expect(page.getByText(/پارکینگ برای انتخاب شما$/)).toBeVisible();
  // The map's stylesheets, OpenLayers' and its own, come with the map, not ahead of the first paint.
  const mapStyle = page.locator('link[rel="stylesheet"][href*="/_expo/static/css/"]');
  // Checked after the list is drawn and before the map is asked for; without this the count of two
  // further down would not show that the map brought the stylesheets.
  await expect(mapStyle).toHaveCount(0);
  await page.getByRole('button', { name: 'نمایش روی نقشه نشان' }).click();
  await expect(page.getByText('نقشه نشان · برای مشاهده پارکینگ، نشانگر آن را لمس کنید.')).toBeVisible();
  await expect(mapStyle).toHaveCount(2);
  await expect(page.getByRole('button', { name: /^نشانگر / })).toHaveCount(placed.length);
  // The cards stay listed under the map.
  await expect(page.getByRole('button', { name: `مشاهده ${list[0].name}` })).toBeVisible();

  // The map's own controls are titled in Persian, as the rest of the page.
  const tips = await page
    .locator('.ol-control button')
    .evaluateAll((buttons) => buttons.map((button) => (button as HTMLButtonElement).title));
  // `arrayContaining` demands these three titles and allows further controls. The loop after it
  // holds every title found to the same rule, and since its pattern needs at least one character,
  // an untitled control fails too.
  expect(tips).toEqual(
    expect.arrayContaining(['بزرگ\u200cنمایی نقشه', 'کوچک\u200cنمایی نقشه', 'بازگرداندن جهت نقشه به شمال']),
  );
  for (const tip of tips) expect(tip, "a map control's title").toMatch(/^[^A-Za-z]+$/);

  // Two parkings may share a name, hence `first()` even with an exact match; the heading checked
  // afterwards is the same for either.
  await page
    .getByRole('button', { name: `نشانگر ${placed[0].name}`, exact: true })
    .first()
    .click();
  await expect(page.getByTestId('parking')).toBeVisible();
  await expect(page.getByRole('heading', { name: placed[0].name, exact: true })).toBeVisible();
  // The map's key check, credits and tiles stay within the page's policy.
  expect(policyViolations(page)).toEqual([]);
});

// The listener is attached before the app opens, so a fetch during the start is counted as well.
// The length is checked twice: polled to 1 while still on the market, then again after a card has
// opened its parking, where a second fetch would make it 2.
test('the code of the next screens is fetched once the market is live, and only once', async ({ page }) => {
  const fetched: string[] = [];
  page.on('requestfinished', (request) => {
    if (/\/screenSet-[0-9a-f]+\.js$/.test(request.url())) fetched.push(request.url());
  });
  await openApp(page, service);
  await expect.poll(() => fetched.length).toBe(1);
  const card = page.locator('#root').getByRole('button', { name: /^مشاهده / });
  // The name is read from the card's label by cutting off its leading verb, so the test depends on
  // no particular seeded parking. A missing label gives an empty name.
  const name = ((await card.first().getAttribute('aria-label')) ?? '').replace(/^مشاهده /, '');
  await card.first().click();
  await expect(page.getByRole('heading', { name, exact: true })).toBeVisible();
  expect(fetched).toHaveLength(1);
});

test("the gallery's first picture is there in the very frame the parking's name is", async ({ page }) => {
  await openApp(page, service);
  const card = page
    .locator('#root')
    .getByRole('button', { name: /^مشاهده / })
    .first();
  const name = ((await card.getAttribute('aria-label')) ?? '').replace(/^مشاهده /, '');
  // The gallery opens on the first card's own cover, which the market has already fetched.
  const cover = page.locator('#root [data-testid="market"] img[alt="تصویر پارکینگ"]').first();
  // `complete` is also true for a picture that failed to load; only a natural width above zero
  // shows that there is something to draw.
  await expect
    .poll(() => cover.evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth > 0))
    .toBe(true);
  // Leaves a loop running in the page and returns at once, so it is already watching when the card
  // is pressed. Each animation frame looks for the parking's heading; in the first one that has
  // it, the gallery's pictures are sampled a single time and the loop ends. A picture that arrives
  // one frame later leaves `pictured` false, which a retrying Playwright assertion could not tell
  // apart.
  await page.evaluate((wanted) => {
    const seen = window as { pictured?: boolean };
    const look = () => {
      const heading = [...document.querySelectorAll('#root [data-testid="parking"] [role="heading"]')].some(
        (element) => element.textContent === wanted,
      );
      if (!heading) return void requestAnimationFrame(look);
      seen.pictured = [
        ...document.querySelectorAll<HTMLImageElement>('#root [data-testid="gallery"] img'),
      ].some((image) => image.complete && image.naturalWidth > 0);
    };
    requestAnimationFrame(look);
  }, name);
  await card.click();
  await expect(page.getByRole('heading', { name, exact: true })).toBeVisible();
  expect(await page.evaluate(() => (window as { pictured?: boolean }).pictured)).toBe(true);
});

test("on a phone's network, a press on a card asks for its parking alongside the detail's code", async ({
  page,
}) => {
  // A CDP session exists only in Chromium-based browsers, so this journey cannot run in the
  // others.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  // Throughput is given in bytes per second, hence the division by 8: 1600 kbit/s down is 200,000
  // bytes and 750 kbit/s up is 93,750. The network is slowed before the app opens so that the
  // detail's code is still on its way when the card is pressed.
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 400,
    downloadThroughput: (1600 * 1000) / 8,
    uploadThroughput: (750 * 1000) / 8,
  });
  // Both times are taken by the test process, so they share one clock. `??=` keeps the first
  // occurrence, and later requests do not move it.
  const moments: { detailAsked?: number; chunkIn?: number } = {};
  page.on('request', (request) => {
    // Matching the path alone ignores a query. One segment must follow `parkings/`, so neither the
    // list nor anything deeper below a parking counts as the detail.
    if (/\/api\/mobile\/v1\/parkings\/[^/?]+$/.test(new URL(request.url()).pathname))
      moments.detailAsked ??= Date.now();
  });
  page.on('requestfinished', (request) => {
    if (/\/screenSet-[0-9a-f]+\.js$/.test(request.url())) moments.chunkIn ??= Date.now();
  });

  await openApp(page, service, '/', 'commit');
  // Matches nothing while an element with the id `first-screen` is in the document, so reading the
  // label and clicking both wait until it has been removed.
  const card = page.locator('html:not(:has(#first-screen)) #root').getByRole('button', { name: /^مشاهده / });
  const name = ((await card.first().getAttribute('aria-label')) ?? '').replace(/^مشاهده /, '');
  await card.first().click();
  await expect(page.getByRole('heading', { name, exact: true })).toBeVisible();
  expect(moments.detailAsked).toBeDefined();
  expect(moments.chunkIn).toBeDefined();
  // The press must send the detail request before the code has fully arrived: asked at 1000 and
  // loaded at 1400 passes, the reverse means one waited for the other. The fallbacks make a
  // missing time fail instead of compare by luck.
  expect(moments.detailAsked ?? Infinity).toBeLessThan(moments.chunkIn ?? 0);
});

test('the detail shows the gallery, amenities, hours, offers and reviews of the seeded record', async ({
  page,
}) => {
  const parking = await withReviews();
  await openApp(page, service);
  await openParking(page, parking.name);

  // Media of other types do not count towards the gallery's total: four pictures and one item of
  // another type must read "۱ / ۴".
  const media = (parking.media ?? []).filter((item) => item.type === 'image' || item.type === 'video');
  await expect(page.getByText(new RegExp(`^۱ / ${media.length.toLocaleString('fa-IR')}`))).toBeVisible();
  await expect(page.getByRole('heading', { name: 'امکانات و خدمات' })).toBeVisible();
  if (parking.features?.includes('cctv')) await expect(page.getByText('دوربین مداربسته')).toBeVisible();
  // `Number` makes 1, "1" and true agree, and turns the string "0", which is truthy by itself,
  // into a false one. A missing value becomes NaN and takes the branch with opening hours.
  if (Number(parking.is_24_hours)) {
    await expect(page.getByText('در تمام ساعت\u200cهای شبانه\u200cروز باز است.')).toBeVisible();
  } else {
    await expect(page.getByText(/^ساعت کاری: /)).toBeVisible();
  }
  for (const offer of parking.offers ?? []) {
    await expect(page.getByRole('heading', { name: offer.title, exact: true })).toBeVisible();
  }
  for (const review of parking.reviews ?? []) {
    await expect(page.getByText(review.review_text).first()).toBeVisible();
  }
});

test('"مسیریابی تا پارکینگ" offers five choices, Neshan as the phone app\'s only, Google Maps gets the exact link, and a blocked tab is told in the app\'s own dialog', async ({
  page,
}, testInfo) => {
  const parking = await withReviews();
  // An init script runs before the page's own scripts, so the replacement for `window.open` is
  // there before the app can use it.
  await page.addInitScript(() => {
    const opened: string[] = [];
    (window as unknown as { opened: string[] }).opened = opened;
    // The browser lets Google Maps open and blocks every other new tab.
    window.open = ((url: string) => {
      opened.push(url);
      // A browser reports a blocked tab by returning null; any object stands for one that opened.
      return url.includes('google') ? ({} as Window) : null;
    }) as typeof window.open;
  });
  await openApp(page, service);
  await openParking(page, parking.name);

  const chooserOpen = async () => {
    await page.getByRole('button', { name: 'مسیریابی تا پارکینگ' }).click();
    await expect(page.getByText('با کدام مسیریاب برویم؟')).toBeVisible();
  };
  await chooserOpen();
  for (const choice of ['مسیریابی داخل اپ', 'نشان', 'بلد', 'ویز', 'گوگل مپ']) {
    await expect(page.getByRole('button', { name: choice, exact: true })).toBeVisible();
  }
  // The browser has no Neshan app to hand the destination to: the row says where it works.
  await expect(page.getByRole('button', { name: 'نشان', exact: true })).toBeDisabled();
  await expect(
    page.getByText('مسیریابی با نشان فقط در اپ جایدان روی گوشی در دسترس است.', { exact: true }),
  ).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('navigation-chooser.png') });
  await page.getByRole('button', { name: 'گوگل مپ', exact: true }).click();
  await expect(page.getByText('با کدام مسیریاب برویم؟')).toBeHidden();
  // `Number` drops trailing zeros from a coordinate, so "35.70" is expected as 35.7, and `%2C` is
  // the encoded comma between the two.
  const destination = `${Number(parking.latitude)}%2C${Number(parking.longitude)}`;
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { opened: string[] }).opened))
    .toEqual([
      `https://www.google.com/maps/dir/?api=1&destination=${destination}&travelmode=driving&dir_action=navigate`,
    ]);

  // A blocked tab: the app's own dialog, in Persian, holding the focus until it is dismissed by
  // Escape, by the browser's back (which leaves the parking where it was) or by "باشه".
  const dialog = alertDialog(page);
  // Each round opens the chooser anew and ends with the dialog gone and the parking still shown,
  // which is also what lets the next round start.
  for (const dismiss of ['Escape', 'back', 'باشه'] as const) {
    await chooserOpen();
    await page.getByRole('button', { name: 'بلد', exact: true }).click();
    await expect(dialog.getByRole('heading', { name: 'مسیریابی باز نشد' })).toBeVisible();
    await expect(dialog.getByTestId('alert-message')).toHaveText('مرورگر اجازه باز کردن صفحه تازه را نداد.');
    if (dismiss === 'Escape') {
      await page.screenshot({ path: testInfo.outputPath('alert-dialog.png') });
      // One Tab might stay inside by chance; repeated presses would carry the focus out of a
      // dialog that does not hold it. Focus on the body fails as well, since the dialog does not
      // contain it.
      for (let press = 0; press < 5; press += 1) {
        await page.keyboard.press('Tab');
        expect(
          await dialog.evaluate((element) => element.contains(document.activeElement)),
          `the focus after ${press + 1} Tab presses`,
        ).toBe(true);
      }
      await page.keyboard.press('Escape');
    } else if (dismiss === 'back') {
      await page.goBack();
    } else {
      await dialog.getByRole('button', { name: 'باشه', exact: true }).click();
    }
    await expect(dialog, `the dialog after ${dismiss}`).toHaveCount(0);
    await expect(page.getByTestId('parking')).toBeVisible();
  }
});

test('signed out, "انتخاب و رزرو" leads to the login with the booking held below it', async ({ page }) => {
  const parking = await withReviews();
  await openApp(page, service);
  await openParking(page, parking.name);

  // Takes the first booking button that is not marked `aria-disabled`, since an offer that cannot
  // be booked may come first.
  await page
    .getByRole('button', { name: 'انتخاب و رزرو' })
    .and(page.locator(':not([aria-disabled="true"])'))
    .first()
    .click();
  await expect(page.getByTestId('login')).toBeVisible();
  // [market, parking, login]: back leads to the parking, then to the market.
  await page.getByRole('button', { name: 'بازگشت' }).click();
  await expect(page.getByTestId('parking')).toBeVisible();
  await page.getByRole('button', { name: 'بازگشت' }).click();
  await expect(page.getByTestId('market')).toBeVisible();
});
