/*
 * Runs the app in a browser while requests of its own choosing fail, and checks both what the user
 * is shown and what the service recorded. The page talks to the service through a proxy; a test
 * arms a fault with `proxy.next` or `proxy.down`, or aborts a script of the web build with a
 * Playwright route, and must do so before the step that sends the request. Alerts gathered from
 * the page, `proxy.log` and the service's record of writes are then compared. Arranging and
 * checking calls go through `service`, so they need neither the page nor its token state. Tests
 * that sign in use a mobile number each, because the service is shared by them.
 */
import { expect, test, type Page } from '@playwright/test';

import {
  addCar,
  alerts,
  asUser,
  bookThroughService,
  hourly,
  morning,
  openBooking,
  parkingName,
  passLogin,
  payLabel,
  payOnGateway,
  signIn,
  startClocks,
  writesTo,
  openReservation,
} from './journey';
import { fronting } from './proxy';
import { openApp, serve } from './service';

const service = serve({ clock: morning });
const proxy = fronting(service);

/**
 * These texts are compared in full with what the app shows, so a change of wording in the app has
 * to be repeated here. Which one is expected depends on the failure: no answer in time, a broken
 * connection, an error page, or a 401.
 */
const timedOut = 'پاسخ سرور طول کشید. وضعیت رزرو یا پرداخت را قبل از تکرار بررسی کنید.';
const unreachable = 'اتصال اینترنت و دسترسی به سرور را بررسی کنید.';
const failedStatus = 'ارتباط با سرور انجام نشد.';
const signInFirst = 'برای ادامه وارد حساب کاربری شوید.';

test.beforeEach(async ({ page }) => {
  // The fake page clock has to be installed before the app is opened; `fastForward` in the
  // submission test works on the timers that this clock controls.
  await startClocks(page, service, morning);
});

/** The app opened through the proxy, so that each of its API calls passes it. */
const open = (page: Page) => openApp(page, { url: proxy.url, dev: service.dev });

/** Signs in through the proxy and registers a car for the account; gives the token. */
async function signInWithCar(page: Page, mobile: string): Promise<string> {
  await open(page);
  const token = await signIn(page, service, mobile);
  await addCar(service, token);
  return token;
}

async function composeBooking(page: Page) {
  await openBooking(page, hourly);
  await page.getByRole('button', { name: 'افزودن به روزهای انتخاب\u200cشده' }).click();
}

const quoteButton = (page: Page) => page.getByRole('button', { name: 'بررسی ظرفیت و محاسبه مبلغ' });
const submitButton = (page: Page) => page.getByRole('button', { name: 'تأیید و ثبت رزرو' });
/**
 * Builds the same "title\nmessage" string that `alerts` collects, so the two can be compared
 * directly.
 */
const failure = (message: string) => `انجام نشد\n${message}`;
/**
 * Counts what the page sent, including requests that a fault kept from the service. The `$` in a
 * pattern matters: `/\/reservations$/` leaves out `/reservations/quote`.
 */
const sent = (path: RegExp) =>
  proxy.log.filter((request) => request.method === 'POST' && path.test(request.path));

/** The page goes to the background and comes back, as when the user switches apps. */
async function backToForeground(page: Page) {
  await page.evaluate(() => {
    const show = (state: DocumentVisibilityState) => {
      // Defines the property on the document itself, hiding the browser's own getter.
      // `configurable` is what lets the second call replace it and the later delete remove it,
      // after which the real state is visible again.
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
      document.dispatchEvent(new Event('visibilitychange'));
    };
    show('hidden');
    show('visible');
    Reflect.deleteProperty(document, 'visibilityState');
  });
}

test('a quote cut off and a submission that times out still book exactly once, under one key', async ({
  page,
}) => {
  const token = await signInWithCar(page, '09121250001');
  const shown = alerts(page);
  await composeBooking(page);

  proxy.next({ path: /\/reservations\/quote$/, method: 'POST', fault: 'reset' });
  await quoteButton(page).click();
  // Comparing the whole list proves there was one alert, not just that this one appeared. `alerts`
  // also presses its button, which clears the dialog away before the next press.
  await expect.poll(() => shown).toEqual([failure(unreachable)]);
  await quoteButton(page).click();
  await expect(submitButton(page)).toBeVisible();

  proxy.next({ path: /\/reservations$/, method: 'POST', fault: 'hold' });
  await submitButton(page).click();
  // The request must be on its way before the clock jumps. If time moved first, the app's timeout
  // could start after the jump and would then not run out.
  await expect.poll(() => sent(/\/reservations$/).length).toBe(1);
  // Moves the page's fake clock by 30 seconds at once, which fires the app's request timeout
  // without a real wait.
  await page.clock.fastForward(30_000);
  // Looks at the last alert only, because the list still holds the one from the failed quote.
  await expect.poll(() => shown.at(-1)).toBe(failure(timedOut));
  await expect(page.getByTestId('booking')).toBeVisible();

  await submitButton(page).click();
  await expect(page.getByTestId('reservation')).toBeVisible();
  // The timed-out submission reaches the service only now, after its retry has booked.
  await proxy.release();

  const submissions = sent(/\/reservations$/);
  // Two submissions in the order sent: the held one, then the retry that passed with no fault.
  expect(submissions.map((request) => request.fault)).toEqual(['hold', '']);
  expect(submissions[0].key).toMatch(/^[0-9a-f-]{36}$/);
  // The shared key is what lets the service recognise the retry and the late original as one
  // booking.
  expect(submissions[1].key).toBe(submissions[0].key);
  const written = (await writesTo(service, '/reservations')).filter(
    (write) => write.idempotency_key === submissions[0].key,
  );
  // Both requests reached the service and both were answered 201, yet the next check finds a
  // single reservation: the late one created nothing new.
  expect(written.map((write) => write.status)).toEqual([201, 201]);
  expect(await asUser<unknown[]>(service, token, 'reservations')).toHaveLength(1);
  // The quote button was pressed twice but the service recorded one quote, so the reset request
  // never got there.
  expect(await writesTo(service, '/reservations/quote')).toHaveLength(1);
});

test('a checkout whose answer is lost is paid on the retry, with the same key and payment', async ({
  page,
}) => {
  const token = await signInWithCar(page, '09121250002');
  const booked = await bookThroughService(service, token, '10:00', '11:00');
  const shown = alerts(page);
  await openReservation(page, booked);
  const detail = page.getByTestId('reservation');
  await expect(detail.getByText('در انتظار پرداخت', { exact: true })).toBeVisible();

  const pay = page.getByRole('button', { name: payLabel });
  // The checkout does reach the service here and opens a payment; only the answer is kept from the
  // page. That differs from `reset`, where the service sees nothing.
  proxy.next({ path: /\/checkout$/, method: 'POST', fault: 'drop-answer' });
  await pay.click();
  await expect.poll(() => shown).toEqual([failure(unreachable)]);
  // With the answer lost, the app has no payment address, so no gateway tab may have opened beside
  // the app's own page.
  expect(page.context().pages()).toHaveLength(1);

  // `payOnGateway` presses the pay button itself, so this call is the retry.
  await payOnGateway(page, 'پرداخت');
  await expect(detail.getByText('تأیید شده', { exact: true })).toBeVisible();

  const [lost, retried] = sent(/\/checkout$/);
  expect(retried.key).toBe(lost.key);
  // The retry was answered with the payment that the lost answer had opened, not a second one.
  expect(retried.answer).toBe(lost.answer);
  const { payment_url: paymentUrl } = (JSON.parse(lost.answer ?? '{}') as { data: { payment_url: string } })
    .data;
  const gatewayPages = proxy.log.filter(
    (request) => request.method === 'GET' && request.path.startsWith('/sandbox-gateway/'),
  );
  // The gateway was loaded once, at the path named in the lost answer, which ties the page the
  // user paid on to the first payment.
  expect(gatewayPages.map((request) => request.path)).toEqual([new URL(paymentUrl).pathname]);
  expect(
    (await writesTo(service, `/reservations/${booked.id}/checkout`)).map((write) => write.status),
  ).toEqual([201, 201]);
  // The record names this route by its pattern, so `:token` is literal text here. One entry means
  // one payment was made across both checkouts.
  expect(await writesTo(service, '/sandbox-gateway/:token')).toHaveLength(1);
});

test('a load answered with an error page offers a retry that loads', async ({ page }) => {
  // Armed before opening, since the market asks for its list as it loads. The `\?` limits the
  // fault to the list with its query and spares a single parking's address.
  proxy.next({ path: /^\/api\/mobile\/v1\/parkings\?/, method: 'GET', fault: 'html500' });
  await open(page);
  const market = page.getByTestId('market');
  await expect(market.getByText(failedStatus, { exact: true })).toBeVisible();
  await market.getByRole('button', { name: 'تلاش دوباره' }).click();
  await expect(page.getByRole('button', { name: `مشاهده ${parkingName}` }).first()).toBeVisible();
  await expect(market.getByText(failedStatus, { exact: true })).toHaveCount(0);
});

test('a quote answered 401 mid-booking resets to the login, whose back leads to the market', async ({
  page,
}) => {
  await signInWithCar(page, '09121250003');
  const shown = alerts(page);
  await composeBooking(page);

  proxy.next({ path: /\/reservations\/quote$/, method: 'POST', fault: 'status401' });
  await quoteButton(page).click();
  await expect(page.getByTestId('login')).toBeVisible();
  // A count of zero shows that the booking screen is gone, not merely covered by the login.
  await expect(page.getByTestId('booking')).toHaveCount(0);
  await expect.poll(() => shown).toEqual([failure(signInFirst)]);

  await page.getByRole('button', { name: 'بازگشت' }).click();
  await expect(page.getByTestId('market')).toBeVisible();
  // No back button on the market means that the abandoned booking is not left behind it.
  await expect(page.getByRole('button', { name: 'بازگشت' })).toHaveCount(0);
  await page.getByRole('tab', { name: 'حساب من' }).click();
  await expect(page.getByRole('button', { name: 'ورود به حساب' })).toBeVisible();
});

test('a submission with a token the service revoked resets to the login, and the next login lands on the account', async ({
  page,
}) => {
  const token = await signInWithCar(page, '09121250004');
  const shown = alerts(page);
  await composeBooking(page);
  await quoteButton(page).click();
  await expect(submitButton(page)).toBeVisible();
  // The empty object makes `asUser` send a POST; without data it would send a GET. The app is not
  // told, so it goes on using the revoked token.
  await asUser(service, token, 'auth/logout', {});

  await submitButton(page).click();
  await expect(page.getByTestId('login')).toBeVisible();
  await expect(page.getByRole('button', { name: 'بازگشت' })).toBeVisible();
  await expect.poll(() => shown).toEqual([failure(signInFirst)]);

  // The first code was asked for a moment ago; the service would make a second wait a minute.
  expect((await service.dev.post('/__dev/reset-limits', { data: {} })).ok()).toBe(true);
  // `passLogin` rather than `signIn`, because the login screen is already open and the account tab
  // need not be pressed.
  const again = await passLogin(page, service, '09121250004');
  await expect(page.getByTestId('account')).toBeVisible();
  await expect(page.getByRole('tab', { name: 'حساب من' })).toHaveAttribute('aria-selected', 'true');
  // The refused submission left no reservation, and the new login did not send it again.
  expect(await asUser<unknown[]>(service, again, 'reservations')).toHaveLength(0);
  // The 401 is in the service's own record, so the refusal came from the service and not from a
  // proxy fault.
  expect((await writesTo(service, '/reservations')).map((write) => write.status)).toContain(401);
});

test('with the service unreachable at start the app still opens, and a return to the foreground recovers it', async ({
  page,
}) => {
  proxy.down();
  await open(page);
  const market = page.getByTestId('market');
  await expect(market.getByText(unreachable, { exact: true })).toBeVisible();
  await expect(market.getByRole('button', { name: 'تلاش دوباره' })).toBeVisible();
  expect(proxy.log.some((request) => request.path.endsWith('/config') && request.fault === 'down')).toBe(
    true,
  );

  proxy.up();
  // No button is pressed; coming back to the foreground alone has to make the app load again.
  await backToForeground(page);
  await expect(page.getByRole('button', { name: `مشاهده ${parkingName}` }).first()).toBeVisible();
  await expect(market.getByText(unreachable, { exact: true })).toHaveCount(0);
  expect(proxy.log.some((request) => request.path.endsWith('/config') && request.fault === '')).toBe(true);
});

/** Fails the first request for a chunk of the web build (the screens or the map); later ones pass. */
async function failFirst(page: Page, chunk: 'screenSet' | 'neshanMap') {
  // `times: 1` drops the route after one match, so a retry reaches the network.
  await page.route(new RegExp(`/_expo/static/js/web/${chunk}-[0-9a-f]+\\.js$`), (route) => route.abort(), {
    times: 1,
  });
}

/** Marks the document once the app runs, so that a journey can tell the page never reloaded. */
const mark = (page: Page) => page.evaluate(() => Object.assign(window, { unreloaded: true }));
/**
 * A reload would create a new window without the property, so finding it proves that the retry
 * worked within the same document.
 */
const unreloaded = (page: Page) => page.evaluate(() => 'unreloaded' in window);

const unloaded = 'بارگذاری این صفحه انجام نشد. اتصال اینترنت را بررسی کنید و دوباره تلاش کنید.';

test('a first visit whose screens fail to load offers a retry that brings the introduction', async ({
  page,
}) => {
  await failFirst(page, 'screenSet');
  await page.goto(proxy.url);
  await expect(page.getByText(unloaded)).toBeVisible();
  // Set after the failure is shown and before the retry, the step that might otherwise reload the
  // page.
  await mark(page);
  await page.getByRole('button', { name: 'تلاش دوباره' }).click();
  await expect(page.getByTestId('onboarding')).toBeVisible();
  await page.getByRole('button', { name: 'رد کردن' }).click();
  await expect(page.getByTestId('market')).toBeVisible();
  expect(await unreloaded(page)).toBe(true);
});

test('a parking whose screen fails to load opens on the retry, and again after going back', async ({
  page,
}) => {
  // Every load fails until the press has shown the failure: the page also fetches the chunk on
  // its own once the market is live, and that fetch must not be the only one to fail.
  let failing = true;
  await page.route(/\/_expo\/static\/js\/web\/screenSet-[0-9a-f]+\.js$/, (route) =>
    failing ? route.abort() : route.continue(),
  );
  await open(page);
  await mark(page);
  const card = page.getByRole('button', { name: `مشاهده ${parkingName}` }).first();
  await card.click();
  await expect(page.getByText(unloaded)).toBeVisible();
  // The route's handler reads this flag on each request, so flipping it lets the retry through
  // without removing the route.
  failing = false;
  await page.getByRole('button', { name: 'تلاش دوباره' }).click();
  await expect(page.getByRole('heading', { name: parkingName })).toBeVisible();

  await page.getByRole('button', { name: 'بازگشت' }).click();
  // The locator is looked up afresh on each click, so it still works after the market has been
  // left and shown again.
  await card.click();
  await expect(page.getByRole('heading', { name: parkingName })).toBeVisible();
  expect(await unreloaded(page)).toBe(true);
});

test('a map whose code fails to load is drawn by "تلاش دوباره برای نقشه"', async ({ page }) => {
  await failFirst(page, 'neshanMap');
  await open(page);
  await mark(page);
  await page.getByRole('button', { name: 'نمایش روی نقشه نشان' }).click();
  await expect(
    page.getByText('نمایش نقشه نشان ممکن نشد. اتصال اینترنت یا مجوز نقشه را بررسی کنید.'),
  ).toBeVisible();
  await page.getByRole('button', { name: 'تلاش دوباره برای نقشه' }).click();
  await expect(page.getByText('نقشه نشان · برای مشاهده پارکینگ، نشانگر آن را لمس کنید.')).toBeVisible();
  // A marker on the map shows that the map was drawn, beyond its caption having appeared.
  await expect(page.getByRole('button', { name: /^نشانگر پارکینگ / }).first()).toBeVisible();
  expect(await unreloaded(page)).toBe(true);
});
