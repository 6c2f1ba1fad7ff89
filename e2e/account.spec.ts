/*
 * Drives login, profile, vehicles and sign-out through the screens against one test service. Codes
 * are read back from the service, as a user would read them from the SMS, and each test that signs
 * in or asks for a code uses its own mobile number. The tests look at both sides: what the page
 * shows, and what is sent or left in browser storage. Waits for requests and answers are set up
 * before the action that triggers them.
 */
import { expect, test, type Page } from '@playwright/test';

import { alerts, codeLabel, openLogin, requestCode, sentCode, signIn } from './journey';
import { openApp, serve } from './service';

const service = serve();

/**
 * Both predicates compare the end of the address, so the host and port of the test service do not
 * matter. They serve requests and responses alike.
 */
const isVerify = (url: string) => url.endsWith('/api/mobile/v1/auth/verify');
const isCodeRequest = (url: string) => url.endsWith('/api/mobile/v1/auth/request-code');

/** Signs in from the account tab; the app lands on the account screen. */
async function signInToAccount(page: Page, mobile: string) {
  // The save button belongs to the signed-in account screen, so seeing it proves both the login
  // and the place where it landed.
  await openApp(page, service);
  await signIn(page, service, mobile);
  await expect(page.getByRole('button', { name: 'ذخیره مشخصات' })).toBeVisible();
}

test('a number typed in Persian digits is held and sent in ASCII digits', async ({ page }) => {
  await openApp(page, service);
  await page.getByRole('tab', { name: 'رزروهای من' }).click();
  await expect(page.getByTestId('login')).toBeVisible();

  const field = page.getByLabel('شماره موبایل');
  // Typing key by key puts each Persian digit through the field's input handling, as a real
  // keyboard would: ۰۹۱۲ has to become 0912 on the way.
  await field.pressSequentially('۰۹۱۲۱۲۳۴۵۶۷');
  await expect(field).toHaveValue('09121234567');

  const request = page.waitForRequest((sent) => isCodeRequest(sent.url()));
  await page.getByRole('button', { name: 'دریافت کد ورود' }).click();
  // toEqual compares the whole body, so an extra field beside the mobile number would fail the
  // test as well.
  expect((await request).postDataJSON()).toEqual({ mobile: '09121234567' });
  await expect(page.getByText('کد پنج\u200cرقمی به 09121234567 فرستاده شد.')).toBeVisible();
});

test('the code from the SMS signs in, lands on the held target, and no clear token is left in browser storage', async ({
  page,
}) => {
  const mobile = '09121110001';
  await openApp(page, service);
  // Looking for a session where none was ever kept creates no storage for it.
  const databases = () => page.evaluate(async () => (await indexedDB.databases()).map((entry) => entry.name));
  // Taken before the login, this makes the later check meaningful: the database found at the end
  // was created by signing in.
  expect(await databases()).not.toContain('jaydan.secure.v1');
  await page.getByRole('tab', { name: 'رزروهای من' }).click();
  await requestCode(page, mobile);

  // No button is pressed after the code. The app sends it by itself when the last digit is in, so
  // the wait must exist before typing starts.
  const verified = page.waitForResponse((answer) => isVerify(answer.url()));
  await page.getByLabel(codeLabel).pressSequentially(await sentCode(service, mobile));
  const token = ((await (await verified).json()) as { data: { access_token: string } }).data.access_token;
  // A very short token could turn up in stored text by chance, or hardly identify anything, so the
  // search below needs a long one.
  expect(token.length).toBeGreaterThan(20);

  await expect(page.getByTestId('login')).toHaveCount(0);
  await expect(page.getByRole('tab', { name: 'رزروهای من' })).toHaveAttribute('aria-selected', 'true');
  // The held target stands on the market: back leads there.
  await page.getByRole('button', { name: 'بازگشت' }).click();
  await expect(page.getByTestId('market')).toBeVisible();

  // This function runs inside the page and can return only serializable data, so everything found
  // in storage is turned into text there and compared with the token outside.
  const stored = await page.evaluate(async () => {
    const texts: string[] = [];
    for (let index = 0; index < localStorage.length; index += 1) {
      const key = localStorage.key(index)!;
      texts.push(key, localStorage.getItem(key) ?? '');
    }
    // Binary values are handled before JSON, because JSON.stringify gives "{}" for an ArrayBuffer
    // and a token kept as plain bytes would go unnoticed.
    const show = (value: unknown): string => {
      if (value instanceof ArrayBuffer) return new TextDecoder().decode(value);
      if (ArrayBuffer.isView(value)) return new TextDecoder().decode(value as Uint8Array);
      if (typeof value === 'string') return value;
      try {
        // JSON.stringify returns undefined for values such as undefined itself, and throws on a
        // BigInt or a circular object. Both cases fall back to String, so one odd record does not
        // stop the scan.
        return JSON.stringify(value) ?? String(value);
      } catch {
        return String(value);
      }
    };
    // A record is added as a whole and then field by field. For a record with two binary fields
    // this gives three texts, and the last two hold the decoded bytes.
    const collect = (value: unknown) => {
      texts.push(show(value));
      if (value && typeof value === 'object') for (const part of Object.values(value)) texts.push(show(part));
    };
    for (const { name } of await indexedDB.databases()) {
      if (!name) continue;
      const database = await new Promise<IDBDatabase>((resolve, reject) => {
        // Opening without a version number takes the database at its current one, so the scan
        // triggers no upgrade.
        const opening = indexedDB.open(name);
        opening.onsuccess = () => resolve(opening.result);
        opening.onerror = () => reject(opening.error);
      });
      for (const storeName of Array.from(database.objectStoreNames)) {
        const records = await new Promise<unknown[]>((resolve, reject) => {
          const reading = database.transaction(storeName, 'readonly').objectStore(storeName).getAll();
          reading.onsuccess = () => resolve(reading.result);
          reading.onerror = () => reject(reading.error);
        });
        records.forEach(collect);
      }
      // A connection left open could block the app from upgrading or deleting its database later.
      database.close();
    }
    return texts;
  });
  // Without this check the search could pass simply because nothing had been stored.
  expect(await databases()).toContain('jaydan.secure.v1');
  expect(stored.length).toBeGreaterThan(0);
  for (const text of stored) expect(text).not.toContain(token);
});

test('a wrong code shows the service message under the cells and is not sent again by itself', async ({
  page,
}) => {
  // The page's timers come under the test's control before the app loads, so the waits below
  // advance page time instead of sleeping.
  await page.clock.install();
  const mobile = '09121110002';
  await openApp(page, service);
  await openLogin(page);
  await requestCode(page, mobile);

  let verifies = 0;
  // The listener is attached before the code is typed, so the first sending is counted too.
  page.on('request', (sent) => {
    if (isVerify(sent.url())) verifies += 1;
  });
  const code = await sentCode(service, mobile);
  // Raising the first digit by one, modulo ten, gives a code of the same length that surely
  // differs: 12345 becomes 22345, and 91234 becomes 01234.
  const wrong = code.replace(/^./, (digit) => String((Number(digit) + 1) % 10));
  await page.getByLabel(codeLabel).pressSequentially(wrong);
  await page.clock.runFor(300);

  await expect(page.getByRole('alert')).toHaveText('کد واردشده درست نیست.');
  // Five seconds of page time give a timed resend the chance to fire. The count must still be one.
  await page.clock.runFor(5000);
  expect(verifies).toBe(1);
  await expect(page.getByLabel(codeLabel)).toHaveValue(wrong);
});

test('editing the number returns to the number stage with the typed number kept', async ({ page }) => {
  const mobile = '09121110003';
  await openApp(page, service);
  await page.getByRole('tab', { name: 'اشتراک\u200cها' }).click();
  await requestCode(page, mobile);
  // The countdown is matched loosely, at one or two minutes and some seconds, because time passes
  // between the request and this check.
  await expect(page.getByRole('button', { name: /^ارسال دوباره تا 0[12]:\d\d$/ })).toBeDisabled();

  await page.getByRole('button', { name: 'ویرایش شماره موبایل' }).click();
  await expect(page.getByLabel(codeLabel)).toHaveCount(0);
  await expect(page.getByLabel('شماره موبایل')).toHaveValue(mobile);
  await expect(page.getByRole('button', { name: 'دریافت کد ورود' })).toBeEnabled();
});

test('the profile saves a birth date picked in the Jalali picker and shows it after a reload', async ({
  page,
}) => {
  // Collecting starts before the save, so the alert is not missed. The array fills as alerts
  // arrive, which is why it is polled below.
  const seen = alerts(page);
  await signInToAccount(page, '09121110004');

  await page.getByRole('button', { name: 'انتخاب تاریخ تولد (اختیاری)' }).click();
  await expect(page.getByText('انتخاب تاریخ شمسی')).toBeVisible();
  const toggle = page.getByRole('button', { name: 'انتخاب سال', exact: true });
  // With no birth date stored, the picker opens on Farvardin 1370 and marks the first of that
  // month as current.
  await expect(toggle).toHaveAccessibleDescription('فروردین ۱۳۷۰');
  await expect(page.getByRole('button', { name: '۱ فروردین ۱۳۷۰', exact: true })).toHaveAttribute(
    'aria-current',
    'true',
  );
  await page.getByRole('button', { name: '۱۵ فروردین ۱۳۷۰', exact: true }).click();
  await expect(page.getByRole('button', { name: 'تاریخ تولد: ۱۵ فروردین ۱۳۷۰' })).toBeVisible();
  await page.getByLabel('نام و نام خانوادگی').fill('سارا رضایی');

  await page.getByRole('button', { name: 'ذخیره مشخصات' }).click();
  await expect.poll(() => seen).toContain('ذخیره شد\nمشخصات حساب شما به\u200cروز شد.');

  // A reload drops what the page held in memory, so the values seen afterwards must have been
  // saved. The session has to survive too, since no login follows.
  await page.reload();
  await page.getByRole('tab', { name: 'حساب من' }).click();
  await expect(page.getByRole('button', { name: 'تاریخ تولد: ۱۵ فروردین ۱۳۷۰' })).toBeVisible();
  await expect(page.getByLabel('نام و نام خانوادگی')).toHaveValue('سارا رضایی');
});

test('a car plate typed cell by cell registers a vehicle that lists with the drawn plate', async ({
  page,
}) => {
  await signInToAccount(page, '09121110005');
  await page.getByRole('button', { name: 'خودروهای من' }).click();
  await expect(page.getByTestId('vehicles')).toBeVisible();
  await expect(page.getByText('هنوز وسیله\u200cای ثبت نکرده\u200cاید.')).toBeVisible();

  await page.getByLabel('بخش اول پلاک').pressSequentially('۱۲');
  await page.getByLabel('بخش دوم پلاک').pressSequentially('۳۴۹');
  await page.getByLabel('کد ایران پلاک').pressSequentially('۶۷');
  // The letter button keeps its name; the letter it holds is read after it.
  const letter = page.getByRole('button', { name: 'انتخاب حرف پلاک', exact: true });
  // A new form starts with the letter ب. Choosing ق proves that the pick reaches the saved plate,
  // which the default alone could not show.
  await expect(letter).toHaveAccessibleDescription('ب');
  await letter.click();
  await page.getByRole('radio', { name: 'ق' }).click();
  await expect(letter).toHaveAccessibleDescription('ق');
  await page.getByLabel('نام یا مدل').fill('پژو ۲۰۶');
  const save = page.getByRole('button', { name: 'ذخیره وسیله' });
  // Every other field is filled by now, so the missing colour is what keeps saving disabled.
  await expect(save).toBeDisabled();
  await page.getByLabel('رنگ').fill('سفید');
  await save.click();

  // The digits typed in Persian come back in ASCII, region first: ۱۲, ۳۴۹, ق and ۶۷ are named 67 -
  // 349 - ق - 12.
  await expect(page.getByRole('img', { name: 'پلاک ایران 67 - 349 - ق - 12' })).toBeVisible();
  await expect(page.getByText('پژو ۲۰۶ · سفید')).toBeVisible();
  await expect(page.getByText('هنوز وسیله\u200cای ثبت نکرده\u200cاید.')).toHaveCount(0);
  // The form empties after a successful save, ready for another vehicle.
  await expect(page.getByLabel('بخش اول پلاک')).toHaveValue('');
});

test('signing out returns to the market', async ({ page }) => {
  await signInToAccount(page, '09121110006');
  await page.getByRole('button', { name: 'خروج از حساب' }).click();
  await expect(page.getByTestId('market')).toBeVisible();
  await page.getByRole('tab', { name: 'حساب من' }).click();
  // The market is open to visitors as well, so the login button is what proves that the session
  // ended.
  await expect(page.getByRole('button', { name: 'ورود به حساب' })).toBeVisible();
});
