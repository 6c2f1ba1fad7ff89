// Steps shared by journeys that sign in, book and pay against the local service.
import { expect, type Page } from '@playwright/test';

import type { Service } from './service';

export const apiBase = '/api/mobile/v1';
export const parkingName = 'پارکینگ طبقاتی ونک';
export const car = { vehicle_class: 'car', plate: 'ایران 11 - 365 - ب - 12', model: 'پراید', color: 'سفید' };

const codeLabel = 'کد تأیید پنج\u200cرقمی؛ با وارد کردن رقم پنجم ورود انجام می\u200cشود';

export type Write = { method: string; path: string; idempotency_key: string; status: number };

/** Answers the login screen shown now with a code from the service's outbox; gives the token. */
export async function passLogin(page: Page, service: Service, mobile: string): Promise<string> {
  await expect(page.getByTestId('login')).toBeVisible();
  await page.getByLabel('شماره موبایل').fill(mobile);
  await page.getByRole('button', { name: 'دریافت کد ورود' }).click();
  await expect(page.getByLabel(codeLabel)).toBeVisible();
  const outbox = (await (await service.dev.get('/__dev/outbox')).json()) as {
    data: { mobile: string; code: string }[];
  };
  // The outbox lists the newest message first.
  const code = outbox.data.find((message) => message.mobile === mobile)?.code ?? '';
  const verified = page.waitForResponse((answer) => answer.url().endsWith(`${apiBase}/auth/verify`));
  await page.getByLabel(codeLabel).fill(code);
  const token = ((await (await verified).json()) as { data: { access_token: string } }).data.access_token;
  await expect(page.getByTestId('login')).toHaveCount(0);
  return token;
}

/** Calls the service as the signed-in user, outside the app, to arrange or check a journey. */
export async function asUser<T>(service: Service, token: string, path: string, data?: unknown, key?: string): Promise<T> {
  const headers: Record<string, string> = { Authorization: `Bearer ${token}` };
  if (key) headers['Idempotency-Key'] = key;
  const answer =
    data === undefined
      ? await service.dev.get(`${apiBase}/${path}`, { headers })
      : await service.dev.post(`${apiBase}/${path}`, { headers, data });
  expect(answer.ok(), `${path}: ${await answer.text()}`).toBe(true);
  return ((await answer.json()) as { data: T }).data;
}

export type Booked = { id: number; reservation_code: string; payable_amount: number };

/** A reservation of the hourly tariff for today, made through the service with the user's first vehicle. */
export async function bookThroughService(service: Service, token: string, start: string, end: string): Promise<Booked> {
  const vehicles = await asUser<{ id: number }[]>(service, token, 'vehicles');
  const list = await asUser<{ id: number; name: string }[]>(
    service,
    token,
    `parkings?q=${encodeURIComponent('ونک')}&type=&bookable=0`,
  );
  const parking = list.find((item) => item.name === parkingName);
  const detail = await asUser<{ offers: { id: number; title: string }[] }>(service, token, `parkings/${parking?.id}`);
  const offer = detail.offers.find((item) => item.title === 'پارک ساعتی خودرو');
  return asUser<Booked>(
    service,
    token,
    'reservations',
    { offer_id: offer?.id, vehicle_id: String(vehicles[0].id), slots: [{ date: '2025-03-10', start, end }] },
    crypto.randomUUID(),
  );
}

/** The service's record of the writing requests whose path ends with `end`. */
export async function writesTo(service: Service, end: string): Promise<Write[]> {
  const answer = await service.dev.get('/__dev/writes');
  return ((await answer.json()) as { data: Write[] }).data.filter(
    (write) => write.method === 'POST' && write.path.endsWith(end),
  );
}

/** From the market to the booking screen of one of the parking's tariffs, with the car chosen. */
export async function openBooking(page: Page, offerTitle: string) {
  await page.getByRole('tab', { name: 'پارکینگ\u200cها' }).click();
  await page.getByRole('button', { name: `مشاهده ${parkingName}` }).first().click();
  const offer = page
    .getByTestId('parking')
    .locator('div')
    .filter({ has: page.getByText(offerTitle, { exact: true }) })
    .filter({ has: page.getByRole('button', { name: 'انتخاب و رزرو' }) })
    .last();
  await offer.getByRole('button', { name: 'انتخاب و رزرو' }).click();
  await expect(page.getByTestId('booking')).toBeVisible();
  const choice = page.getByRole('radio', { name: new RegExp(`^${car.model}`) });
  await choice.click();
  await expect(choice).toBeChecked();
}

/** Collects the messages of the page's alerts, accepting each. */
export function alerts(page: Page): string[] {
  const shown: string[] = [];
  page.on('dialog', (dialog) => {
    shown.push(dialog.message());
    void dialog.accept();
  });
  return shown;
}
