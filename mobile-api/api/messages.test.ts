// What the service tells a user is read in Persian digits and Jalali days, never a Latin digit or
// a Gregorian date. The fixed texts are read from the source itself, every Persian string of it;
// the messages that carry a value (a length, a range, a time) are driven over HTTPS.
import Database from 'better-sqlite3';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';
import ts from 'typescript';

import { apiService, type Call, type Reply } from '../testClient';

const latinDigit = /[0-9]/;
const gregorianDate = /[12]\d{3}[-/][01]?\d[-/][0-3]?\d|[0-9۰-۹]{4}-[0-9۰-۹]{2}-[0-9۰-۹]{2}/;
const persianLetter = /[\u0600-\u06FF]/;

/** Every Persian piece of text in a source file: literals and the fixed parts of templates. */
function persianTexts(file: string): string[] {
  const source = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest, true);
  const found: string[] = [];
  const visit = (node: ts.Node) => {
    if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) found.push(node.text);
    if (ts.isTemplateExpression(node)) {
      found.push(node.head.text, ...node.templateSpans.map((span) => span.literal.text));
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found
    .map((text) =>
      text
        // Commands and paths stand as code; tags (also those a value splits) and the entities
        // of the route's markup are no words.
        .replace(/<code[^>]*>[\s\S]*?<\/code>/g, ' ')
        .replace(/<[^>]*(>|$)|^[^<]*>/g, ' ')
        .replace(/&\w+;/g, ' '),
    )
    .filter((text) => persianLetter.test(text));
}

// The seed's parkings are data, its generated ones only for load tests; the development controls
// answer the tests and the demo, not a user.
const notRead = new Set(['seed.ts', 'seedData.ts', 'dev.ts']);
const service = join(__dirname, '..');
const sources = (readdirSync(service, { recursive: true }) as string[]).filter(
  (name) =>
    name.endsWith('.ts') &&
    !name.endsWith('.test.ts') &&
    !name.endsWith('.d.ts') &&
    !notRead.has(basename(name)) &&
    basename(name) !== 'testClient.ts' &&
    !name.startsWith('data'),
);

test.each(sources)(
  'the Persian texts of %s hold no Latin digit, no Gregorian date and no Latin word',
  (name) => {
    const wrong = persianTexts(join(service, name)).filter(
      (text) => latinDigit.test(text) || gregorianDate.test(text) || /[A-Za-z]{2,}/.test(text),
    );
    expect(wrong).toEqual([]);
  },
);

// 09:00 in Tehran on Monday 20 Esfand 1403.
const start = '2025-03-10T05:30:00Z';
let dataDir: string;
let call: Call;
let stop = async () => {};

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'jaydan-messages-'));
  ({ call, close: stop } = await apiService(dataDir, start));
});

afterAll(async () => {
  await stop();
  rmSync(dataDir, { recursive: true, force: true });
});

async function signIn(mobile: string): Promise<string> {
  await call('POST', '/__dev/reset-limits', { body: {} });
  expect((await call('POST', 'auth/request-code', { body: { mobile } })).status).toBe(200);
  const outbox = (await call('GET', '/__dev/outbox')).json.data as { mobile: string; code: string }[];
  const code = outbox.find((m) => m.mobile === mobile)!.code;
  const verified = await call('POST', 'auth/verify', { body: { mobile, code } });
  return verified.json.data.access_token;
}

const message = (reply: Reply): string => reply.json?.error?.message;

type Offer = { id: number; booking_type: string; vehicle_class: string };

async function offerOf(parkingId: number, type: string): Promise<Offer> {
  const offers = (await call('GET', `parkings/${parkingId}`)).json.data.offers as Offer[];
  return offers.find((o) => o.booking_type === type && o.vehicle_class === 'car')!;
}

describe('messages that carry a value', () => {
  let token: string;
  let car: string;
  const book = async (offer: Offer, slots: unknown[], path = 'reservations/quote') =>
    call('POST', path, {
      token,
      body: { offer_id: offer.id, vehicle_id: car, slots },
      headers: path === 'reservations' ? { 'Idempotency-Key': `messages-${slots.length}-${offer.id}` } : {},
    });

  beforeAll(async () => {
    token = await signIn('09127770001');
    const added = await call('POST', 'vehicles', {
      token,
      body: { vehicle_class: 'car', plate: 'ایران 11 - 365 - ب - 12', model: 'پژو ۲۰۶', color: 'سفید' },
    });
    car = String(added.json.data.id);
    // The car's own bookings that later requests run into: an hourly one at Vanak, a whole day.
    expect(
      (
        await book(
          await offerOf(1, 'hourly'),
          [{ date: '2025-03-10', start: '10:00', end: '12:00' }],
          'reservations',
        )
      ).status,
    ).toBe(201);
    expect((await book(await offerOf(1, 'daily'), [{ date: '2025-03-12' }], 'reservations')).status).toBe(
      201,
    );
  });

  const vehicle = (model: string) => ({
    vehicle_class: 'car',
    plate: 'ایران 22 - 481 - ج - 35',
    model,
    color: 'سفید',
  });

  test.each<[string, () => Promise<Reply>, string | RegExp]>([
    [
      'a booking that runs into the car’s own names that booking, not the hours asked for',
      async () => book(await offerOf(1, 'hourly'), [{ date: '2025-03-10', start: '11:00', end: '13:00' }]),
      'این خودرو ۲۰ اسفند ۱۴۰۳ از ساعت ۱۰:۰۰ تا ۱۲:۰۰ در «پارکینگ طبقاتی ونک» رزرو دیگری دارد. بازه دیگری انتخاب کنید.',
    ],
    [
      'an hour inside a booked day names the whole day',
      async () => book(await offerOf(2, 'hourly'), [{ date: '2025-03-12', start: '10:00', end: '12:00' }]),
      'این خودرو ۲۲ اسفند ۱۴۰۳ از ساعت ۰۰:۰۰ تا ۲۴:۰۰ در «پارکینگ طبقاتی ونک» رزرو دیگری دارد. بازه دیگری انتخاب کنید.',
    ],
    [
      'a full parking',
      async () => {
        const db = new Database(join(dataDir, 'jaydan.sqlite'));
        db.prepare('UPDATE parkings SET capacity_car = 0 WHERE id = 3').run();
        db.close();
        return book(await offerOf(3, 'hourly'), [{ date: '2025-03-11', start: '10:00', end: '11:30' }]);
      },
      'ظرفیت پارکینگ ۲۱ اسفند ۱۴۰۳ از ساعت ۱۰:۰۰ تا ۱۱:۳۰ پر است. بازه دیگری انتخاب کنید.',
    ],
    [
      'more days than the tariff allows',
      async () =>
        book(
          await offerOf(1, 'daily'),
          Array.from({ length: 15 }, (_, k) => ({ date: `2025-04-${String(k + 1).padStart(2, '0')}` })),
        ),
      'این تعرفه حداکثر ۱۴ روز است.',
    ],
    [
      'more months than the tariff allows',
      async () => book(await offerOf(1, 'monthly'), [{ date: '2025-04-01', months: 7 }]),
      'تعداد ماه باید بین ۱ و ۶ باشد.',
    ],
    [
      'a text longer than its field',
      () => call('POST', 'vehicles', { token, body: vehicle('پ'.repeat(41)) }),
      'مدل حداکثر ۴۰ نویسه می‌تواند باشد.',
    ],
    [
      'an empty text',
      () => call('POST', 'vehicles', { token, body: vehicle(' ') }),
      'مدل باید حداقل ۱ نویسه باشد.',
    ],
    [
      'a number outside its range',
      async () => {
        const [own] = (await call('GET', 'reservations', { token })).json.data as { id: number }[];
        return call('POST', `reservations/${own.id}/review`, {
          token,
          body: { rating: 9, review_text: 'خوب' },
        });
      },
      'امتیاز باید بین ۱ و ۵ باشد.',
    ],
    [
      'a code asked for again too soon',
      async () => {
        // Within a wait a live code is the answer; the wait is refused once the last code has
        // expired, as after a number's fourth code (8 minutes) with its 5 minutes gone.
        const ask = async (minutes: number) => {
          const now = new Date(Date.parse(start) + minutes * 60000).toISOString();
          expect((await call('POST', '/__dev/clock', { body: { now } })).status).toBe(200);
          return call('POST', 'auth/request-code', { body: { mobile: '09127770002' } });
        };
        for (const minutes of [0, 2.1, 4.2, 8.3]) expect((await ask(minutes)).status).toBe(200);
        const refused = await ask(14);
        await call('POST', '/__dev/clock', { body: { now: start } });
        return refused;
      },
      /^برای دریافت دوباره کد [۰-۹]+ ثانیه صبر کنید\.$/,
    ],
  ])('%s', async (_, send, expected) => {
    const text = message(await send());
    expect(text).toEqual(typeof expected === 'string' ? expected : expect.stringMatching(expected));
    expect(text).not.toMatch(latinDigit);
    expect(text).not.toMatch(gregorianDate);
  });
});
