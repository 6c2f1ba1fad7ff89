// Steps shared by journeys that sign in, book and pay against the local service.
import { expect, type Page } from '@playwright/test';

import type { Service } from './service';

export const apiBase = '/api/mobile/v1';
export const parkingName = 'پارکینگ طبقاتی ونک';
export const hourly = 'پارک ساعتی خودرو';
export const car = { vehicle_class: 'car', plate: 'ایران 11 - 365 - ب - 12', model: 'پراید', color: 'سفید' };
export const codeLabel = 'کد تأیید پنج\u200cرقمی؛ با وارد کردن رقم پنجم ورود انجام می\u200cشود';
export const payLabel = 'پرداخت امن و تکمیل رزرو';

// 09:10 on 20 Esfand 1403 (10 March 2025) in Tehran, for the page and the service alike.
export const morning = '2025-03-10T05:40:00Z';

export type Write = { method: string; path: string; idempotency_key: string; status: number };

/** Sets the service's clock and the page's to the same instant, before the page opens. */
export async function startClocks(page: Page, service: Service, now: string) {
  const set = await service.dev.post('/__dev/clock', { data: { now } });
  expect(set.ok()).toBe(true);
  await page.clock.install({ time: new Date(now) });
}

/** The newest sign-in code the service sent to a number, from its development outbox. */
export async function sentCode(service: Service, mobile: string): Promise<string> {
  const answer = await service.dev.get('/__dev/outbox');
  expect(answer.ok()).toBe(true);
  const { data } = (await answer.json()) as { data: { mobile: string; code: string }[] };
  // The outbox lists the newest message first.
  const message = data.find((entry) => entry.mobile === mobile);
  expect(message, `a code sent to ${mobile}`).toBeTruthy();
  return message!.code;
}

/** Types the number on the login screen and asks for a code, up to the code cells. */
export async function requestCode(page: Page, mobile: string) {
  await page.getByLabel('شماره موبایل').fill(mobile);
  await page.getByRole('button', { name: 'دریافت کد ورود' }).click();
  await expect(page.getByLabel(codeLabel)).toBeVisible();
}

/** Types the code the service sent into the cells; gives the token the login was answered with. */
export async function enterCode(page: Page, service: Service, mobile: string): Promise<string> {
  const code = await sentCode(service, mobile);
  const verified = page.waitForResponse((answer) => answer.url().endsWith(`${apiBase}/auth/verify`));
  await page.getByLabel(codeLabel).fill(code);
  const token = ((await (await verified).json()) as { data: { access_token: string } }).data.access_token;
  await expect(page.getByTestId('login')).toHaveCount(0);
  return token;
}

/** Answers the login screen shown now with a code from the service's outbox; gives the token. */
export async function passLogin(page: Page, service: Service, mobile: string): Promise<string> {
  await expect(page.getByTestId('login')).toBeVisible();
  await requestCode(page, mobile);
  return enterCode(page, service, mobile);
}

/** From the open app to the login, through the account tab. */
export async function openLogin(page: Page) {
  await page.getByRole('tab', { name: 'حساب من' }).click();
  await page.getByRole('button', { name: 'ورود به حساب' }).click();
}

/** Signs in from the account tab of the open app; gives the token. */
export async function signIn(page: Page, service: Service, mobile: string): Promise<string> {
  await openLogin(page);
  return passLogin(page, service, mobile);
}

/** Calls the service as the signed-in user, outside the app, to arrange or check a journey. */
export async function asUser<T>(
  service: Service,
  token: string,
  path: string,
  data?: unknown,
  key?: string,
): Promise<T> {
  const headers: Record<string, string> = { Authorization: `Bearer ${token}` };
  if (key) headers['Idempotency-Key'] = key;
  const answer =
    data === undefined
      ? await service.dev.get(`${apiBase}/${path}`, { headers })
      : await service.dev.post(`${apiBase}/${path}`, { headers, data });
  expect(answer.ok(), `${path}: ${await answer.text()}`).toBe(true);
  return ((await answer.json()) as { data: T }).data;
}

/** Registers `car` for the user, through the service. */
export async function addCar(service: Service, token: string) {
  await asUser(service, token, 'vehicles', car);
}

export type Booked = { id: number; reservation_code: string; payable_amount: number };

/** A reservation of the hourly tariff for today, made through the service with the user's first vehicle. */
export async function bookThroughService(
  service: Service,
  token: string,
  start: string,
  end: string,
): Promise<Booked> {
  const vehicles = await asUser<{ id: number }[]>(service, token, 'vehicles');
  const list = await asUser<{ id: number; name: string }[]>(
    service,
    token,
    `parkings?q=${encodeURIComponent('ونک')}&type=&bookable=0`,
  );
  const parking = list.find((item) => item.name === parkingName);
  const detail = await asUser<{ offers: { id: number; title: string }[] }>(
    service,
    token,
    `parkings/${parking?.id}`,
  );
  const offer = detail.offers.find((item) => item.title === hourly);
  return asUser<Booked>(
    service,
    token,
    'reservations',
    { offer_id: offer?.id, vehicle_id: String(vehicles[0].id), slots: [{ date: '2025-03-10', start, end }] },
    crypto.randomUUID(),
  );
}

/** The service's record of the writing requests whose path ends with `end`. */
/** Opens a reservation's detail from the reservations tab, as a user reaches it. */
export async function openReservation(page: Page, booked: Pick<Booked, 'reservation_code'>) {
  await page.getByRole('tab', { name: 'رزروهای من' }).click();
  await page.getByRole('button', { name: `مشاهده رزرو ${booked.reservation_code}` }).click();
}

export async function writesTo(service: Service, end: string): Promise<Write[]> {
  const answer = await service.dev.get('/__dev/writes');
  return ((await answer.json()) as { data: Write[] }).data.filter(
    (write) => write.method === 'POST' && write.path.endsWith(end),
  );
}

/** On the parking screen shown now, presses "انتخاب و رزرو" of one of its tariffs. */
export async function pressOffer(page: Page, offerTitle: string) {
  const offer = page
    .getByTestId('parking')
    .locator('div')
    .filter({ has: page.getByText(offerTitle, { exact: true }) })
    .filter({ has: page.getByRole('button', { name: 'انتخاب و رزرو' }) })
    .last();
  await offer.getByRole('button', { name: 'انتخاب و رزرو' }).click();
}

/** From the market to the booking screen of one of the parking's tariffs. */
export async function openOffer(page: Page, offerTitle: string) {
  await page.getByRole('tab', { name: 'پارکینگ\u200cها' }).click();
  await page
    .getByRole('button', { name: `مشاهده ${parkingName}` })
    .first()
    .click();
  await pressOffer(page, offerTitle);
  await expect(page.getByTestId('booking')).toBeVisible();
  await expect(page.getByRole('heading', { name: `رزرو ${parkingName}` })).toBeVisible();
}

/** Chooses `car` on the booking screen. */
export async function chooseCar(page: Page) {
  const choice = page.getByRole('radio', { name: new RegExp(`^${car.model}`) });
  await choice.click();
  await expect(choice).toBeChecked();
}

/** From the market to the booking screen of one of the parking's tariffs, with the car chosen. */
export async function openBooking(page: Page, offerTitle: string) {
  await openOffer(page, offerTitle);
  await chooseCar(page);
}

/**
 * Presses the pay button; the gateway opens in a tab of its own, where `choice` is pressed.
 * Waits until that tab has come back to the app's return page.
 */
export async function payOnGateway(page: Page, choice: 'پرداخت' | 'انصراف از پرداخت') {
  const opened = page.context().waitForEvent('page');
  await page.getByRole('button', { name: payLabel }).click();
  const gateway = await opened;
  await gateway.getByRole('button', { name: choice, exact: true }).click();
  await expect(gateway).toHaveURL(/\/payment-return\?/);
  await expect(gateway.getByTestId('payment-return')).toBeVisible();
  return gateway;
}

/** The app's alert dialog shown now, found by its "باشه". */
export const alertDialog = (page: Page) =>
  page.getByRole('dialog').filter({ has: page.getByRole('button', { name: 'باشه', exact: true }) });

/**
 * Collects the app's alerts as "title\nmessage" (the title alone when there is no message),
 * pressing "باشه" on each, for as long as the page is open.
 */
export function alerts(page: Page): string[] {
  const shown: string[] = [];
  const dialog = alertDialog(page);
  void (async () => {
    try {
      for (;;) {
        await dialog.waitFor({ state: 'visible', timeout: 0 });
        const title = await dialog.getByRole('heading').innerText();
        const message = dialog.getByTestId('alert-message');
        const text = (await message.count()) > 0 ? await message.innerText() : '';
        shown.push(text ? `${title}\n${text}` : title);
        await dialog.getByRole('button', { name: 'باشه', exact: true }).click();
        await dialog.waitFor({ state: 'hidden', timeout: 0 });
      }
    } catch {
      // The page has closed.
    }
  })();
  return shown;
}
