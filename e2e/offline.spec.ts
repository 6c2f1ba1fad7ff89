/*
 * Checks what the app does without a network and how its service worker behaves: kept
 * reservations, installing, handing over to a new build, leaving the service's requests alone, and
 * reminders. Most tests share one service set to a fixed morning, make their reservations through
 * it, and cut the browser's network once the worker controls the page. The install test launches
 * its own browser with a profile on disk. The build test runs a second server over a folder it can
 * swap while the page is open.
 */
import { chromium, expect, test, type Page } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startServer } from '../mobile-api/server';
import { chromiumArgs, chromiumPath } from '../scripts/chromium.mjs';
import { expectRunInOrder } from './geometry';
import {
  addCar,
  alerts,
  apiBase,
  asUser,
  bookThroughService,
  hourly,
  morning,
  openBooking,
  parkingName,
  payOnGateway,
  signIn,
  startClocks,
  writesTo,
  openReservation,
} from './journey';
import { openApp, serve } from './service';

// The local service's certificate is its own: Chromium registers a service worker from such an
// origin only when told to ignore certificate errors outright.
const launch = { executablePath: chromiumPath(), args: [...chromiumArgs, '--ignore-certificate-errors'] };
test.use({ launchOptions: launch });

const service = serve({ clock: morning });
/**
 * The built web app, which has to exist before the build test copies it.
 */
const dist = join(__dirname, '..', 'dist');

/** Waits until the service worker controls the page, so the next load can come from it. */
async function controlled(page: Page) {
  // controller is null until a worker has activated and taken the page over. Going offline sooner
  // would leave a reload with nothing to answer it.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
}

/**
 * The day and the hour are fixed and the minutes are free, because time moves on while a test
 * runs. A test that let its clock pass 10:00 before the data was kept would no longer match.
 */
const banner = /^آخرین به\u200cروزرسانی: ۲۰ اسفند ۱۴۰۳ ۰۹:[۰-۵][۰-۹]$/;
const refusal =
  'این کار بدون اتصال به سرور انجام نمی\u200cشود. پس از برقراری اتصال، صفحه را به\u200cروز کنید و دوباره تلاش کنید.';

test('with no network the reloaded app shows the kept ticket, refuses to cancel, and drops it all at logout', async ({
  page,
  context,
}) => {
  await startClocks(page, service, morning);
  // Collection starts before the app opens, so the refusal raised much later is among what was
  // gathered.
  const shown = alerts(page);
  await openApp(page, service);
  const token = await signIn(page, service, '09121270001');
  await addCar(service, token);
  const booked = await bookThroughService(service, token, '10:00', '12:00');

  await openReservation(page, booked);
  const detail = page.getByTestId('reservation');
  await payOnGateway(page, 'پرداخت');
  await expect(detail.getByText('تأیید شده', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'بازگشت' }).click();
  const list = page.getByTestId('reservations');
  // The confirmed state is awaited in the list while still online, because the list is what has to
  // be shown again after the network is gone.
  await expect(list.getByText('تأیید شده', { exact: true })).toBeVisible();
  await controlled(page);

  await context.setOffline(true);
  const cancels: string[] = [];
  // The request event fires even for a request that then fails offline. An empty list therefore
  // means the page did not try to cancel, not merely that the attempt failed.
  page.on('request', (request) => {
    if (request.url().includes('/cancel')) cancels.push(request.url());
  });
  await page.reload();
  await page.getByRole('tab', { name: 'رزروهای من' }).click();
  await expect(list.getByText(banner)).toBeVisible();
  await expect(list.getByText(parkingName)).toBeVisible();
  // With a kept list to show, the plain connection error must not appear beside it.
  await expect(list.getByText('اتصال اینترنت و دسترسی به سرور را بررسی کنید.')).toHaveCount(0);

  await page.getByRole('button', { name: `مشاهده رزرو ${booked.reservation_code}` }).click();
  await expect(detail.getByText(banner)).toBeVisible();
  const code = detail.getByText(`کد رزرو: \u2068${booked.reservation_code}\u2069`);
  await expect(code).toBeVisible();
  // The code sits between Unicode isolates in right-to-left text, so its characters are also
  // checked for being drawn in reading order.
  await expectRunInOrder(code, booked.reservation_code);
  await expect(detail.getByText('تأیید شده', { exact: true })).toBeVisible();
  await detail.getByRole('button', { name: 'درخواست لغو رزرو' }).click();
  await detail.getByLabel('دلیل لغو').fill('تغییر برنامه');
  await detail.getByRole('button', { name: 'تأیید لغو رزرو' }).click();
  // The alert's title and its message are gathered as one text with a line break between them.
  // Polled, because the alert may come a moment after the press.
  await expect.poll(() => shown).toContain(`انجام نشد\n${refusal}`);
  expect(cancels).toEqual([]);
  // The same claim from the other side: the service recorded no cancellation. setOffline cuts off
  // the browser context alone, so the test itself can still reach the service here and in the next
  // step.
  expect(await writesTo(service, `reservations/${booked.id}/cancel`)).toEqual([]);

  // While the page was away the reservation was cancelled elsewhere; the live answer replaces
  // the kept one. The web has no pull gesture: the banner's retry runs the same reload.
  await asUser(service, token, `reservations/${booked.id}/cancel`, { reason: 'از سایت' });
  await context.setOffline(false);
  await detail.getByRole('button', { name: 'تلاش دوباره' }).click();
  await expect(detail.getByText('در انتظار بازگشت وجه', { exact: true })).toBeVisible();
  // The banner marks kept data, so its absence shows that the new state came from the live answer.
  await expect(detail.getByText(banner)).toHaveCount(0);

  await page.getByRole('tab', { name: 'حساب من' }).click();
  await page.getByRole('button', { name: 'خروج از حساب' }).click();
  await page.getByRole('tab', { name: 'حساب من' }).click();
  await expect(page.getByRole('button', { name: 'ورود به حساب' })).toBeVisible();

  // Offline again after the logout: if anything of the account had been kept, this reload is where
  // it would show.
  await context.setOffline(true);
  await page.reload();
  await page.getByRole('tab', { name: 'رزروهای من' }).click();
  await expect(page.getByTestId('login')).toBeVisible();
  await expect(page.getByText(booked.reservation_code)).toHaveCount(0);
  // getItem gives null only for a key that does not exist, so the kept data has to be removed, not
  // just emptied.
  expect(await page.evaluate(() => window.localStorage.getItem('jaydan.kept.v1'))).toBeNull();
  await context.setOffline(false);
});

test('offline, a reservation booked and paid since the list was kept heads the kept list with the state its detail showed', async ({
  page,
  context,
}) => {
  await startClocks(page, service, morning);
  await openApp(page, service);
  const token = await signIn(page, service, '09121270003');
  await addCar(service, token);
  const older = await bookThroughService(service, token, '10:00', '12:00');
  // Opening the list now, while it holds just the older reservation, is what makes the kept copy
  // out of date later.
  await page.getByRole('tab', { name: 'رزروهای من' }).click();
  const list = page.getByTestId('reservations');
  await expect(list.getByRole('button', { name: `مشاهده رزرو ${older.reservation_code}` })).toBeVisible();

  // Booked in the app, the new reservation opens over a list that is not loaded again.
  await openBooking(page, hourly);
  await page.getByRole('button', { name: 'افزودن به روزهای انتخاب\u200cشده' }).click();
  await page.getByRole('button', { name: 'بررسی ظرفیت و محاسبه مبلغ' }).click();
  await page.getByRole('button', { name: 'تأیید و ثبت رزرو' }).click();
  const detail = page.getByTestId('reservation');
  await expect(detail.getByText('در انتظار پرداخت', { exact: true })).toBeVisible();
  // Takes the first reservation of the service's list as the new one. The check after it catches
  // an order in which the older one would come first.
  const [newer] = await asUser<{ id: number; reservation_code: string }[]>(service, token, 'reservations');
  expect(newer.id).not.toBe(older.id);
  await (await payOnGateway(page, 'پرداخت')).close();
  await expect(detail.getByText('تأیید شده', { exact: true })).toBeVisible();

  // The network goes before the way back to the list, so the list cannot be fetched again. The new
  // reservation can reach it only from what the app itself has kept.
  await context.setOffline(true);
  await page.getByRole('button', { name: 'بازگشت' }).click();
  await expect(list.getByText(banner)).toBeVisible();
  const first = list.getByRole('button', { name: `مشاهده رزرو ${newer.reservation_code}` });
  const second = list.getByRole('button', { name: `مشاهده رزرو ${older.reservation_code}` });
  await expect(first).toBeVisible();
  const [top, below] = await Promise.all([first.boundingBox(), second.boundingBox()]);
  expect(top!.y, 'the new reservation above the older one').toBeLessThan(below!.y);
  // The older one was never paid.
  const paid = list.getByText('تأیید شده', { exact: true });
  // One confirmed label and one awaiting payment: the new state must neither spread to the older
  // card nor leave an outdated twin behind.
  await expect(paid).toHaveCount(1);
  await expect(list.getByText('در انتظار پرداخت', { exact: true })).toHaveCount(1);
  // Position ties the label to its card. With cards at 120 and 300, a label at 150 belongs to the
  // upper one and passes, while one at 330 would fail.
  expect((await paid.boundingBox())!.y, 'the paid state in the top card').toBeLessThan(below!.y);

  await first.click();
  await expect(detail.getByText(banner)).toBeVisible();
  await expect(detail.getByText(`کد رزرو: \u2068${newer.reservation_code}\u2069`)).toBeVisible();
  await expect(detail.getByText('تأیید شده', { exact: true })).toBeVisible();
  await context.setOffline(false);
});

test('Chromium finds the web app installable, with its manifest in Persian and right to left', async () => {
  // Chromium never offers to install from an incognito profile, which every new context is.
  const profile = mkdtempSync(join(tmpdir(), 'jaydan-profile-'));
  // test.use does not reach a browser launched by hand, so the launch options are passed again
  // here.
  const context = await chromium.launchPersistentContext(profile, { ...launch, ignoreHTTPSErrors: true });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(service.url);
    await controlled(page);
    const cdp = await context.newCDPSession(page);
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    expect(installabilityErrors).toEqual([]);
    // The manifest's address comes from Chromium, so what is checked is the manifest the browser
    // really found. toMatchObject lets it hold further fields.
    const { url } = await cdp.send('Page.getAppManifest');
    const manifest = (await (await page.request.get(url)).json()) as Record<string, unknown>;
    expect(manifest).toMatchObject({ name: 'جایدان', lang: 'fa', dir: 'rtl', display: 'standalone' });
  } finally {
    // The browser is closed first because it keeps files open in the profile folder that is
    // removed next.
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
});

test('a second build waits while text is typed, the running one still loads its screens, and "به\u200cروزرسانی" brings it in', async ({
  page,
}) => {
  // Three folders: the build as it is, an altered copy standing for the next build, and the live
  // one the server reads, which changes from the first to the second during the test.
  const root = mkdtempSync(join(tmpdir(), 'jaydan-builds-'));
  const first = join(root, 'first');
  const second = join(root, 'second');
  const live = join(root, 'live');
  cpSync(dist, first, { recursive: true });
  cpSync(dist, second, { recursive: true });
  const index = join(second, 'index.html');
  // The added meta tag does nothing for the app; it lets the test tell which build's page is
  // loaded.
  writeFileSync(
    index,
    readFileSync(index, 'utf8').replace('</head>', '<meta name="build" content="2"></head>'),
  );
  // The build's compressed twins of the two files that change would still hold the first build.
  for (const name of ['index.html', 'sw.js']) {
    // force makes a missing twin no error.
    for (const twin of ['.br', '.gz']) rmSync(join(second, name + twin), { force: true });
  }
  // A new build names its chunks anew: the running build's screens are gone from the server.
  const scripts = join(second, '_expo', 'static', 'js', 'web');
  for (const name of readdirSync(scripts).filter((file) => file.startsWith('screenSet-'))) {
    rmSync(join(scripts, name));
  }
  // Run after the edits above, so that the worker is made from the folder as it will be served.
  execFileSync('node', [join(__dirname, '..', 'scripts', 'web-worker.mjs'), second]);
  cpSync(first, live, { recursive: true });

  // Port 0 lets the system pick a free port, so this server cannot collide with the shared
  // service. Its data lies under root and goes away with it.
  const running = await startServer({
    port: 0,
    host: '127.0.0.1',
    dataDir: join(root, 'data'),
    webRoot: live,
    quiet: true,
  });
  try {
    // Both services are seeded alike: the file's own tells which announcements to mark read.
    await openApp(page, { url: running.url, dev: service.dev });
    // A new worker waits only while an older one controls a page. Without this step the second
    // build could take over at once and there would be nothing to offer.
    await controlled(page);
    await expect(page.locator('meta[name="build"]')).toHaveCount(0);
    const search = page.getByLabel('کجا می\u200cخواهی پارک کنی؟');
    await search.fill('ونک');
    // A mark on window is lost with any reload, so finding it later proves the page is still the
    // one the text was typed into.
    await page.evaluate(() => Object.assign(window, { unreloaded: true }));

    // The folder is emptied first because cpSync merges: the first build's removed scripts would
    // otherwise stay available.
    rmSync(live, { recursive: true });
    cpSync(second, live, { recursive: true });
    // Back to the tab: the page asks for a new worker, which installs and waits.
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    const update = page.getByRole('button', { name: 'به\u200cروزرسانی' });
    await expect(page.getByText('نسخه تازه آماده است')).toBeVisible();
    await expect(search).toHaveValue('ونک');
    expect(await page.evaluate(() => 'unreloaded' in window)).toBe(true);

    // The screen's script is no longer on the server, so the parking can open only from what the
    // running build already holds.
    await page
      .getByRole('button', { name: /^مشاهده / })
      .first()
      .click();
    await expect(page.getByTestId('parking')).toBeVisible();
    await expect(update).toBeVisible();

    await update.click();
    // The tag is in the second build's index.html alone, so seeing it means the page was loaded
    // anew from that build.
    await expect(page.locator('meta[name="build"]')).toHaveAttribute('content', '2');
    await expect(page.getByRole('tab', { name: 'حساب من' })).toBeVisible();
    await expect(page.getByText('نسخه تازه آماده است')).toHaveCount(0);
    expect(await page.evaluate(() => fetch('/sw.js').then((answer) => answer.ok))).toBe(true);
  } finally {
    // The server is stopped before its folders are deleted under it.
    await running.close();
    rmSync(root, { recursive: true, force: true });
  }
});

test('the service worker never answers the service itself', async ({ page, context }) => {
  await openApp(page, service);
  await controlled(page);
  // The successful call comes first on purpose: a worker that kept answers would now have one to
  // give back offline.
  const answer = await page.evaluate(async (path) => (await fetch(path)).status, `${apiBase}/config`);
  expect(answer).toBe(200);
  await context.setOffline(true);
  // fetch rejects when the network fails, and a kept answer would resolve instead. The two
  // handlers turn either outcome into a word, since a rejection would make evaluate throw.
  const offline = await page.evaluate(
    (path) =>
      fetch(path).then(
        () => 'answered',
        () => 'failed',
      ),
    `${apiBase}/config`,
  );
  expect(offline).toBe('failed');
  await context.setOffline(false);
});

test('the page reminds of a confirmed hourly reservation 15 minutes before it ends, through the worker', async ({
  page,
  context,
}) => {
  // Granted before the app opens, so the page finds the permission in place when it plans the
  // reminder.
  await context.grantPermissions(['notifications']);
  // What the page hands to the worker's registration. Headless Chromium does not always list a
  // notification it has shown in getNotifications(), even once showNotification has resolved.
  await page.addInitScript(() => {
    const shownNotices: { title: string; body?: string; tag?: string }[] = [];
    (window as { shownNotices?: unknown[] }).shownNotices = shownNotices;
    const show = ServiceWorkerRegistration.prototype.showNotification;
    // An ordinary function, not an arrow, so that this is the registration the page called it on.
    // A notice is recorded only after the real call resolves; one the browser turns down is not
    // counted.
    ServiceWorkerRegistration.prototype.showNotification = async function (title, options) {
      await show.call(this, title, options);
      shownNotices.push({ title, body: options?.body, tag: options?.tag });
    };
  });
  await startClocks(page, service, morning);
  await openApp(page, service);
  const token = await signIn(page, service, '09121270002');
  await addCar(service, token);
  const booked = await bookThroughService(service, token, '10:00', '12:00');
  await openReservation(page, booked);
  await payOnGateway(page, 'پرداخت');
  await expect(page.getByTestId('reservation').getByText('تأیید شده', { exact: true })).toBeVisible();
  await controlled(page);

  // Copies the recorded notices out of the page, or gives an empty array where the init script has
  // not run.
  const shown = () => page.evaluate(() => (window as { shownNotices?: unknown[] }).shownNotices ?? []);
  // The page sets the reminder once the confirmed reservation has been drawn; time moves on only
  // after that, or the reminder would be planned for a time already past.
  await expect
    .poll(() => page.evaluate(() => window.localStorage.getItem('jaydan.reminders.scheduled.v1') ?? ''))
    .toContain(`reservation:${booked.id}`);
  // 09:10 now; the reminder is due at 11:45 Tehran time.
  await page.clock.fastForward('02:34:00');
  // 09:10 plus 2:34 is 11:44, a minute short of due, so a reminder seen here would be early.
  expect(await shown()).toEqual([]);
  // Minutes and seconds: 61 seconds more bring the clock to 11:45:01, just past the due moment.
  await page.clock.fastForward('01:01');
  // Polled, since the notice is recorded only once the browser has shown it. The whole array is
  // compared, so a second copy of the reminder would fail too.
  await expect.poll(shown).toEqual([
    {
      title: 'پایان رزرو نزدیک است',
      body: `رزرو شما در ${parkingName} ساعت ۱۲:۰۰ به پایان می\u200cرسد؛ ۱۵ دقیقه مانده است.`,
      tag: `reservation:${booked.id}`,
    },
  ]);
});
