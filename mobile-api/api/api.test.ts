// Contract tests of the mobile API over real HTTPS against a fresh database.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import polyline from '@mapbox/polyline';

import { startServer, type RunningServer } from '../server';
import { apiService, caller, type Call, type Reply } from '../testClient';

// 09:00 in Tehran on a Monday.
const start = '2025-03-10T05:30:00Z';

/**
 * One server and one data directory serve the whole run, so whatever a test writes stays for the
 * tests after it. Several depend on that order, and most use a mobile number of their own to keep
 * their accounts apart.
 */
let server: RunningServer;
let dataDir: string;

/**
 * Tests write API paths without a leading slash and paths from the server root, such as
 * /__dev/outbox, with one.
 */
let call: Call;
/**
 * Starts as a no-op so that afterAll has something to await even when beforeAll fails before
 * apiService answers.
 */
let stop = async () => {};

/**
 * Not anchored: a single character from U+0600 to U+06FF is enough, so a message may mix Persian
 * with digits or Latin words.
 */
const persian = /[\u0600-\u06FF]/;

/**
 * Every refusal must carry error.message in Persian, whatever its status. The optional chaining
 * lets a reply without that envelope fail on the typeof check, where 'undefined' is compared with
 * 'string', instead of throwing a TypeError.
 */
function expectError(reply: Reply, status: number) {
  expect(reply.status).toBe(status);
  expect(typeof reply.json?.error?.message).toBe('string');
  expect(reply.json.error.message).toMatch(persian);
}

/**
 * Takes a UTC instant, while the API speaks Tehran time, 3:30 ahead. The clock belongs to the
 * shared server, so a test that moves it sets it back to start before it ends.
 */
async function setClock(iso: string) {
  expect((await call('POST', '/__dev/clock', { body: { now: iso } })).status).toBe(200);
}

/**
 * Goes through the real two-step sign-in and returns the access token. It only works with
 * development mode on, because the code is read from the outbox.
 */
async function signIn(mobile: string): Promise<string> {
  // The test with five wrong codes leaves verify answering 429, and some numbers sign in several
  // times, so the limits are cleared before each sign-in.
  await call('POST', '/__dev/reset-limits', { body: {} });
  const asked = await call('POST', 'auth/request-code', { body: { mobile } });
  expect(asked.status).toBe(200);
  const outbox = await call('GET', '/__dev/outbox');
  // The outbox lists the newest message first, so find picks the latest code for this number. The
  // comparison uses the number from the reply, since the service folds Persian digits and the
  // argument may be spelled differently.
  const code = outbox.json.data.find((m: { mobile: string }) => m.mobile === asked.json.data.mobile).code;
  const verified = await call('POST', 'auth/verify', { body: { mobile: asked.json.data.mobile, code } });
  expect(verified.status).toBe(200);
  return verified.json.data.access_token;
}

/**
 * Insists on 201, so a plate the account already holds fails here rather than later in the calling
 * test.
 */
async function addCar(token: string, plate: string) {
  const reply = await call('POST', 'vehicles', {
    token,
    body: { vehicle_class: 'car', plate, model: 'پژو ۲۰۶', color: 'سفید' },
  });
  expect(reply.status).toBe(201);
  return reply.json.data.id as number;
}

/**
 * Reads the public detail, so no token is needed. The result is undefined when the parking has no
 * offer of that type and class, and callers use its id or price at once.
 */
async function offerOf(parkingId: number, type: string, vehicleClass = 'car') {
  const detail = await call('GET', `parkings/${parkingId}`);
  return detail.json.data.offers.find(
    (o: any) => o.booking_type === type && o.vehicle_class === vehicleClass,
  );
}

/**
 * Plays the customer at the sandbox gateway: opens the page, then submits its form. The reply is
 * handed back with the redirect not followed, so callers can check the location header, which
 * tells the outcome.
 */
async function pay(paymentUrl: string, outcome: 'pay' | 'cancel', userAgent: string) {
  // payment_url is absolute, and only its path is passed to call.
  const path = new URL(paymentUrl).pathname;
  const page = await call('GET', path);
  expect(page.status).toBe(200);
  expect(page.text).toContain('انصراف از پرداخت');
  // The page posts an ordinary HTML form, hence a raw urlencoded body instead of JSON.
  return call('POST', path, {
    raw: `outcome=${outcome}`,
    headers: { 'Content-Type': 'application/x-www-form-urlencoded', 'User-Agent': userAgent },
  });
}

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'jaydan-api-'));
  // The parentheses are required: a statement that begins with a brace would be parsed as a block,
  // not as a destructuring assignment.
  ({ server, call, close: stop } = await apiService(dataDir, start));
});

// The server is stopped before its directory is removed, so nothing is deleted under a running
// service.
afterAll(async () => {
  await stop();
  rmSync(dataDir, { recursive: true, force: true });
});

describe('envelope and access', () => {
  // Reads the initial experience, so it has to run before the later test that replaces the config
  // on this same server.
  test('config answers the experience and the map key', async () => {
    const reply = await call('GET', 'config');
    expect(reply.status).toBe(200);
    const { experience, map } = reply.json.data;
    expect(experience.support.phone).not.toBe('');
    expect(experience.announcements).toHaveLength(2);
    // The pair covers both shapes a client must handle: an announcement with a link, then one
    // whose url is an empty string.
    expect(experience.announcements.map((a: { url: string }) => a.url !== '')).toEqual([true, false]);
    expect(typeof map.android_key).toBe('string');
  });

  // Each row is tried without a token and with an unknown one. The ids need not exist, because the
  // 401 has to come before any lookup.
  test.each([
    ['POST', 'auth/logout'],
    ['GET', 'account'],
    ['POST', 'account'],
    ['GET', 'vehicles'],
    ['POST', 'vehicles'],
    ['POST', 'reservations/quote'],
    ['POST', 'reservations'],
    ['GET', 'reservations'],
    ['GET', 'reservations/1'],
    ['POST', 'reservations/1/checkout'],
    ['POST', 'reservations/1/cancel'],
    ['POST', 'reservations/1/review'],
    ['GET', 'subscriptions'],
    ['POST', 'subscriptions/1/claim'],
    ['GET', 'subscriptions/1'],
    ['POST', 'subscriptions/1/checkout'],
  ])('%s %s without a token is 401', async (method, path) => {
    // The empty body is part of the check: a signed-in POST to vehicles without its fields is a
    // 422, so a 401 here shows that access is decided before the body is validated.
    expectError(await call(method, path, method === 'POST' ? { body: {} } : {}), 401);
    expectError(
      await call(method, path, { ...(method === 'POST' ? { body: {} } : {}), token: 'x'.repeat(43) }),
      401,
    );
  });

  test('unknown paths and non-digit ids are 404', async () => {
    expectError(await call('GET', 'nothing-here'), 404);
    // The path decodes to "1 OR 1=1". It must not be read as id 1, which is a real parking used by
    // other tests.
    expectError(await call('GET', 'parkings/1%20OR%201=1'), 404);
    expectError(await call('GET', 'parkings/99999'), 404);
  });
});

describe('sign-in', () => {
  test('a code is sent with the retriever hash and the web one-time-code line; asked again within two minutes, it stands', async () => {
    await call('POST', '/__dev/reset-limits', { body: {} });
    // Persian digits go in and the reply carries the folded Latin form, which is the one verify is
    // given in signIn.
    const asked = await call('POST', 'auth/request-code', { body: { mobile: '۰۹۱۲۰۰۰۱۱۲۲' } });
    expect(asked.json.data).toEqual({ mobile: '09120001122', resend_after: 120 });
    // The outbox is newest first, so the first element is the message just sent.
    const [message] = (await call('GET', '/__dev/outbox')).json.data;
    const lines = message.text.split('\n');
    expect(lines[0]).toContain(message.code);
    expect(lines).toContain('FA+9qCX9VSu');
    // A browser offers a one-time code only when the last line names the page's host followed by
    // the code, so this line must stay last and match localhost.
    expect(lines[lines.length - 1]).toBe(`@localhost #${message.code}`);
    const again = await call('POST', 'auth/request-code', { body: { mobile: '09120001122' } });
    expect(again.status).toBe(200);
    // The second answer reports what is left of the 120 seconds; the lower bound leaves room for a
    // slow run of nearly 20 seconds.
    expect(again.json.data.resend_after).toBeGreaterThan(100);
    expect(again.json.data.resend_after).toBeLessThanOrEqual(120);
    // An unchanged newest message proves that nothing was sent again and that the first code is
    // still the valid one.
    expect((await call('GET', '/__dev/outbox')).json.data[0]).toEqual(message);
  });

  test('a browser reads the outbox as a page, newest code first; other callers keep the JSON list', async () => {
    await call('POST', '/__dev/reset-limits', { body: {} });
    // The requests are awaited one by one, which makes 09120007702 the newer message and fixes the
    // order expected below.
    for (const mobile of ['09120007701', '09120007702'])
      expect((await call('POST', 'auth/request-code', { body: { mobile } })).status).toBe(200);
    const listed = (await call('GET', '/__dev/outbox', { headers: { Accept: '*/*' } })).json.data;
    expect(listed.slice(0, 2).map((m: { mobile: string }) => m.mobile)).toEqual([
      '09120007702',
      '09120007701',
    ]);

    const chromium = 'text/html,application/xhtml+xml,application/xml;q=0.9,image/avif,*/*;q=0.8';
    const page = await call('GET', '/__dev/outbox', { headers: { Accept: chromium } });
    expect(page.status).toBe(200);
    expect(page.headers['content-type']).toBe('text/html; charset=utf-8');
    // One URL has two representations, and without Vary a cache could hand the page to a caller
    // that wants JSON.
    expect(page.headers.vary).toBe('Accept');
    // Captures the code and then the number of each entry. The lazy middle part pairs a code with
    // the nearest number after it, so the class name, the dir attributes and the order in the page
    // markup all matter to this test.
    const shown = [...page.text.matchAll(/class="code" dir="ltr">(\d+)<[\s\S]*?<bdi dir="ltr">(\d+)</g)];
    // Only the two newest entries are compared, since the outbox still holds messages from earlier
    // tests.
    expect(shown.slice(0, 2).map(([, code, mobile]) => [code, mobile])).toEqual(
      listed.slice(0, 2).map((m: { code: string; mobile: string }) => [m.code, m.mobile]),
    );
  });

  // In turn: one digit short, the leading zero missing, a prefix other than 09, a JSON number
  // instead of a string, and null. Numbers are not coerced to strings.
  test.each([['0912000112'], ['9120001122'], ['08120001122'], [9120001122], [null]])(
    'mobile %p is refused',
    async (mobile) => {
      expectError(await call('POST', 'auth/request-code', { body: { mobile } }), 422);
    },
  );

  test('five wrong codes stop that address; the right one then fails there too', async () => {
    await call('POST', '/__dev/reset-limits', { body: {} });
    await call('POST', 'auth/request-code', { body: { mobile: '09120003344' } });
    const { code } = (await call('GET', '/__dev/outbox')).json.data[0];
    // Picks a code that is certain to be wrong: 00000 normally, and 11111 in the one case where
    // 00000 was really sent.
    const wrong = code === '00000' ? '11111' : '00000';
    const statuses = [];
    for (let k = 0; k < 5; k++)
      statuses.push(
        (await call('POST', 'auth/verify', { body: { mobile: '09120003344', code: wrong } })).status,
      );
    // The fifth wrong attempt is itself answered 429, not just the one after it.
    expect(statuses).toEqual([422, 422, 422, 422, 429]);
    // The correct code gets the same 429, so the block is checked before the code. It stays in
    // force until the limits are reset.
    expectError(await call('POST', 'auth/verify', { body: { mobile: '09120003344', code } }), 429);
  });

  test('verify gives a token that works until logout', async () => {
    const token = await signIn('09120005566');
    // A first sign-in creates the account with these defaults. Unset text fields are empty strings
    // rather than null, and toEqual also fails on an additional field.
    expect((await call('GET', 'account', { token })).json.data).toEqual({
      mobile: '09120005566',
      full_name: '',
      email: '',
      gender: 'unspecified',
      birth_date: '',
    });
    expect((await call('POST', 'auth/logout', { token, body: {} })).status).toBe(200);
    // Logout ends the token on the server, so the same string that worked two requests earlier is
    // now refused.
    expectError(await call('GET', 'account', { token }), 401);
  });
});

describe('parkings', () => {
  test('the list carries the summary fields and the filters narrow it', async () => {
    const all = (await call('GET', 'parkings?q=&type=&bookable=0')).json.data;
    // A lower bound, so adding parkings to the initial data does not break the test.
    expect(all.length).toBeGreaterThanOrEqual(40);
    // Both lists are sorted, so the order of keys is free but the set is exact: a field added to
    // or dropped from the summary fails here.
    expect(Object.keys(all[0]).sort()).toEqual(
      [
        'booking_enabled',
        'city',
        'cover_image',
        'daily_enabled',
        'hourly_enabled',
        'id',
        'latitude',
        'longitude',
        'min_price',
        'monthly_enabled',
        'name',
        'postal_address',
        'rating',
      ].sort(),
    );
    // Image addresses are absolute and include the port the server was given at start.
    expect(all[0].cover_image).toMatch(/^https:\/\/localhost:\d+\/media\//);
    const bookable = (await call('GET', 'parkings?q=&type=&bookable=1')).json.data;
    // Strictly fewer, so the filter must have dropped at least one parking.
    expect(bookable.length).toBeLessThan(all.length);
    // Flags travel as the numbers 1 and 0, not as booleans, and the strict comparison holds the
    // API to that.
    expect(bookable.every((p: any) => p.booking_enabled === 1)).toBe(true);
    const monthly = (await call('GET', 'parkings?q=&type=monthly&bookable=0')).json.data;
    expect(monthly.every((p: any) => p.monthly_enabled === 1)).toBe(true);
    // Arabic yeh and kaf find the Persian spelling.
    const tajrish = (await call('GET', `parkings?q=${encodeURIComponent('تجريش')}&type=&bookable=0`)).json
      .data;
    expect(tajrish.map((p: any) => p.name)).toContain('پارکینگ عمومی میدان تجریش');
    // An unknown type is refused rather than ignored, whereas an empty one means no filter.
    expectError(await call('GET', 'parkings?q=&type=weekly&bookable=0'), 422);
  });

  // The rows vary how words are joined (space, zero-width non-joiner or nothing), drop the madda,
  // add a hamza, or use Arabic letters. Matching therefore has to reduce the query and the stored
  // name to the same form.
  test.each([
    ['سعادت اباد', 'پارکینگ مجتمع تجاری سعادت‌آباد'],
    ['سعادتآباد', 'پارکینگ مجتمع تجاری سعادت‌آباد'],
    ['سعادت‌آباد', 'پارکینگ مجتمع تجاری سعادت‌آباد'],
    ['جنتاباد', 'پارکینگ جنت‌آباد'],
    ['جنت آباد', 'پارکینگ جنت‌آباد'],
    ['هفتحوض', 'پارکینگ هفت‌حوض نارمک'],
    ['هفت حوض', 'پارکینگ هفت‌حوض نارمک'],
    ['ایرانزمین', 'پارکینگ ایران‌زمین'],
    ['ايران زمين', 'پارکینگ ایران‌زمین'],
    ['یوسف اباد', 'پارکینگ یوسف‌آباد'],
    ['عباساباد', 'پارکینگ عباس‌آباد'],
    ['تهران پارس', 'پارکینگ فلکه اول تهرانپارس'],
    ['کریم خان', 'پارکینگ کریمخان'],
    ['پارکوی', 'پارکینگ پارک‌وی ولیعصر'],
    ['ميدان ازادي', 'پارکینگ میدان آزادی'],
    ['بلوار افریقا', 'پارکینگ بلوار آفریقا (جردن)'],
    ['أقدسیه', 'پارکینگ اقدسیه'],
  ])('the search «%s» finds %s', async (q, name) => {
    const found = (await call('GET', `parkings?q=${encodeURIComponent(q)}&type=&bookable=0`)).json.data;
    // Checks only that the expected parking is among the results, so a broad query may find others
    // too.
    expect(found.map((p: { name: string }) => p.name)).toContain(name);
  });

  test('the detail has media, hours, offers and reviews; the media are served', async () => {
    const { data } = (await call('GET', 'parkings/1')).json;
    // The order matters below: the first three entries are fetched as images and index 3 as the
    // video.
    expect(data.media.map((m: any) => m.type)).toEqual(['image', 'image', 'image', 'video']);
    expect(data.media[0].url).toBe(data.cover_image);
    expect(data.offers[0]).toEqual(
      expect.objectContaining({ booking_type: 'hourly', vehicle_class: 'car', minimum_units: 1 }),
    );
    for (const image of data.media.slice(0, 3)) {
      const picture = await call('GET', new URL(image.url).pathname);
      expect(picture.status).toBe(200);
      expect(picture.headers['content-type']).toBe('image/webp');
      // With immutable and a year of max-age, clients need not ask again for a URL they hold, so a
      // changed picture needs a new URL.
      expect(picture.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    }
    // Players fetch video in pieces, so a request for the first 100 bytes must be answered as
    // partial content.
    const video = await call('GET', new URL(data.media[3].url).pathname, {
      headers: { Range: 'bytes=0-99' },
    });
    expect(video.status).toBe(206);
    expect(video.headers['content-type']).toBe('video/webm');
    // The encoded slash keeps the client from resolving the dots itself; the server receives a
    // name that decodes to a path one level above media and must answer 404.
    expect((await call('GET', '/media/..%2fsecret.key')).status).toBe(404);
  });

  test('directions answer a route whose lines decode around both ends', async () => {
    const reply = await call('POST', 'directions', {
      body: { parking_id: 1, latitude: 35.7012, longitude: 51.3912, accuracy: 12 },
    });
    expect(reply.status).toBe(200);
    const route = reply.json.data;
    const line = polyline.decode(route.overview_polyline.points);
    // Exact equality works because the encoding keeps five decimals and these coordinates have
    // four.
    expect(line[0]).toEqual([35.7012, 51.3912]);
    expect(line[line.length - 1]).toEqual([35.7574, 51.4097]);
    const steps = route.legs[0].steps;
    // Instructions are HTML, with the Persian word for right or left in bold, so a client has to
    // render or strip the tags.
    expect(steps[1].instruction).toMatch(/<b>به (راست|چپ)<\/b>&nbsp;بپیچید به /);
    // The leg's total must equal the sum of its steps; a step without a distance counts as zero.
    expect(route.legs[0].distance.value).toBe(
      steps.reduce((s: number, x: any) => s + (x.distance?.value ?? 0), 0),
    );
    // The same request must give the same route. Only json is compared, since headers can differ
    // between two replies.
    expect(
      await call('POST', 'directions', {
        body: { parking_id: 1, latitude: 35.7012, longitude: 51.3912, accuracy: 12 },
      }),
    ).toEqual(expect.objectContaining({ json: reply.json }));
    expectError(
      await call('POST', 'directions', { body: { parking_id: 1, latitude: 'north', longitude: 51 } }),
      422,
    );
  });
});

describe('account and vehicles', () => {
  // Each row spoils one field and leaves the others valid: the email, the gender, a date that does
  // not exist (30 February), and a name that is not a string.
  test.each([
    [{ full_name: 'سارا', email: 'not-an-email', gender: 'female', birth_date: '' }],
    [{ full_name: 'سارا', email: '', gender: 'woman', birth_date: '' }],
    [{ full_name: 'سارا', email: '', gender: 'female', birth_date: '1990-02-30' }],
    [{ full_name: 42, email: '', gender: 'female', birth_date: '' }],
  ])('profile %p is refused', async (body) => {
    // All rows share one number, which works because signIn clears the limits each time.
    const token = await signIn('09120007788');
    expectError(await call('POST', 'account', { token, body }), 422);
  });

  test('plates are accepted in their forms with digits folded, and kept in the stored form', async () => {
    const token = await signIn('09120009900');
    await addCar(token, '۱۲ - ب - ۳۶۵ - ۱۰');
    // The same plate as above, written from the other end and with Latin digits: 12, ب, 365, 10
    // against 10, 365, ب, 12. The 409 shows that duplicates are found on the stored form, not on
    // the text as typed.
    expectError(
      await call('POST', 'vehicles', {
        token,
        body: { vehicle_class: 'car', plate: 'ایران 10 - 365 - ب - 12', model: 'پراید', color: 'سفید' },
      }),
      409,
    );
    // Without its last two-digit group the plate is incomplete, which is a 422 and not a partial
    // match with the stored one.
    expectError(
      await call('POST', 'vehicles', {
        token,
        body: { vehicle_class: 'car', plate: '12 ب 365', model: 'پراید', color: 'سفید' },
      }),
      422,
    );
    // The plate is already taken by this account, yet the answer is 422 rather than 409: the
    // unknown class is what gets reported.
    expectError(
      await call('POST', 'vehicles', {
        token,
        body: { vehicle_class: 'bus', plate: '12 - ب - 365 - 10', model: 'x', color: 'y' },
      }),
      422,
    );
    const bike = await call('POST', 'vehicles', {
      token,
      body: { vehicle_class: 'motorcycle', plate: '123-45678', model: 'هوندا', color: 'قرمز' },
    });
    expect(bike.json.data.plate_display).toBe('45678 - 123 ایران');
    const list = (await call('GET', 'vehicles', { token })).json.data;
    // Exactly two entries, the car first, which also proves that the three refused requests stored
    // nothing.
    expect(list.map((v: any) => v.plate_display)).toEqual(['ایران 10 - 365 - ب - 12', '45678 - 123 ایران']);
  });

  test('bad JSON, wrong shapes and oversized bodies are refused and write nothing', async () => {
    const token = await signIn('09120001010');
    // The statuses separate the failures: 400 for text that is not JSON, 422 for valid JSON of the
    // wrong shape, and 413 for a body over the size limit, reached here by a model of 70,000
    // characters.
    const cases: [Parameters<typeof call>[2], number][] = [
      [{ raw: '{"vehicle_class": "car",' }, 400],
      [{ raw: '[1, 2]' }, 422],
      [{ body: { vehicle_class: 'car', plate: 12, model: 'x', color: 'y' } }, 422],
      [{ body: { vehicle_class: 'car' } }, 422],
      [
        {
          raw: JSON.stringify({
            vehicle_class: 'car',
            plate: '12 - ب - 365 - 10',
            model: 'x'.repeat(70000),
            color: 'y',
          }),
        },
        413,
      ],
    ];
    for (const [options, status] of cases)
      expectError(await call('POST', 'vehicles', { token, ...options }), status);
    // Only this test uses the number, so an empty list means that none of the refused bodies was
    // written.
    expect((await call('GET', 'vehicles', { token })).json.data).toEqual([]);
  });
});

describe('booking, payment and the course of a reservation', () => {
  let token: string;
  let vehicleId: number;
  let hourly: any;

  // Sets the clock before anything is booked, because past slots, payment deadlines and the later
  // status changes are all measured from it.
  beforeAll(async () => {
    await setClock(start);
    token = await signIn('09121112233');
    vehicleId = await addCar(token, '22 - ج - 481 - 35');
    hourly = await offerOf(1, 'hourly');
  });

  // Reads hourly and vehicleId when called, so it must be used inside a test body. A test.each
  // table is built before beforeAll runs, when both are still undefined.
  const booking = (slots: unknown[]) => ({ offer_id: hourly.id, vehicle_id: String(vehicleId), slots });

  // From 10:00 to 11:30 is one and a half hours; the second hour has started, so 2 units are
  // charged in full.
  test('a quote counts started hours and prices them', async () => {
    const reply = await call('POST', 'reservations/quote', {
      token,
      body: booking([{ date: '2025-03-10', start: '10:00', end: '11:30' }]),
    });
    expect(reply.status).toBe(200);
    expect(reply.json.data).toEqual(
      expect.objectContaining({ units_count: 2, payable_amount: 2 * hourly.effective_price }),
    );
  });

  // The clock stands at 09:00 on 2025-03-10, which makes 08:30 past. The same-day midnight lies 23
  // hours before its 23:00 start, and 06:00 to 19:00 is 13 units, above the offer's maximum.
  test.each([
    ['a start that has passed', [{ date: '2025-03-10', start: '08:30', end: '10:00' }]],
    ['a start off the half-hour grid', [{ date: '2025-03-10', start: '10:15', end: '11:15' }]],
    ['a day before today', [{ date: '2025-03-09', start: '10:00', end: '11:00' }]],
    ['a midnight end on the same day', [{ date: '2025-03-11', start: '23:00', end: '2025-03-11 00:00' }]],
    ['more than the maximum units', [{ date: '2025-03-11', start: '06:00', end: '19:00' }]],
    [
      'a repeated slot',
      [
        { date: '2025-03-11', start: '10:00', end: '11:00' },
        { date: '2025-03-11', start: '10:00', end: '11:00' },
      ],
    ],
    ['no slots', []],
    ['slots of the wrong type', 'tomorrow'],
  ])('%s is refused', async (_, slots) => {
    // The slots from the table replace the empty list of booking([]), which only supplies the
    // offer and the vehicle.
    expectError(await call('POST', 'reservations/quote', { token, body: { ...booking([]), slots } }), 422);
  });

  // An end may carry its own date. With the next day written out, 23:00 to 00:00 is one hour, the
  // accepted counterpart of the same-day midnight refused above.
  test('a midnight end written as the next day is accepted', async () => {
    const reply = await call('POST', 'reservations/quote', {
      token,
      body: booking([{ date: '2025-03-11', start: '23:00', end: '2025-03-12 00:00' }]),
    });
    expect(reply.json.data.units_count).toBe(1);
  });

  test('a vehicle of another class or another user is refused', async () => {
    const other = await signIn('09121112244');
    // Also a car, so ownership is the only thing wrong with the request that uses it.
    const theirs = await addCar(other, '33 - د - 111 - 44');
    const slots = [{ date: '2025-03-10', start: '10:00', end: '11:00' }];
    expectError(
      await call('POST', 'reservations/quote', { token, body: { ...booking(slots), vehicle_id: theirs } }),
      422,
    );
    // The reverse case: the vehicle is the caller's own, but it is a car and the offer is for
    // motorcycles.
    const bike = await offerOf(1, 'hourly', 'motorcycle');
    expectError(
      await call('POST', 'reservations/quote', { token, body: { ...booking(slots), offer_id: bike.id } }),
      422,
    );
  });

  test('the same key twice makes one reservation; another body under it is refused', async () => {
    const body = booking([{ date: '2025-03-12', start: '10:00', end: '12:00' }]);
    const key = 'c3d1b3f4-1f7e-4c57-9b8e-5f3f9a0e1a01';
    const first = await call('POST', 'reservations', { token, body, key });
    const second = await call('POST', 'reservations', { token, body, key });
    expect(first.status).toBe(201);
    // The repeat replays the stored answer, with the same id and code, so a client that lost the
    // first reply can safely send the request again.
    expect(second.json).toEqual(first.json);
    expect(first.json.data.reservation_code).toMatch(/^JD-[0-9A-Z]{6}$/);
    // The key is bound to its first body. Answering with the old reservation would hide that the
    // new slot was not booked, so a conflict is reported.
    expectError(
      await call('POST', 'reservations', {
        token,
        key,
        body: booking([{ date: '2025-03-12', start: '13:00', end: '14:00' }]),
      }),
      409,
    );
    // The key is mandatory: without one a retry could not be told from a second booking.
    expectError(await call('POST', 'reservations', { token, body }), 400);
    const mine = (await call('GET', 'reservations', { token })).json.data;
    expect(mine.filter((r: any) => r.id === first.json.data.id)).toHaveLength(1);
    // This is the account's first test to create a reservation, the earlier ones only quoting, so
    // the total is exactly one. A booking made in an earlier test would break it.
    expect(mine).toHaveLength(1);
    const writes = (await call('GET', '/__dev/writes')).json.data.filter(
      (w: any) => w.idempotency_key === key,
    );
    // The replay is logged with the original 201. The request without a key is absent because the
    // filter looks for this key.
    expect(writes.map((w: any) => w.status)).toEqual([201, 201, 409]);
  });

  test('checkout, sandbox payment and the clock carry a reservation to completed and a review', async () => {
    const created = await call('POST', 'reservations', {
      token,
      key: 'c3d1b3f4-1f7e-4c57-9b8e-5f3f9a0e1a02',
      body: booking([{ date: '2025-03-10', start: '11:00', end: '12:00' }]),
    });
    const id = created.json.data.id;
    // Created at 09:00, so payment is due by 09:15. Times are Tehran local time without an offset.
    expect(created.json.data).toEqual(
      expect.objectContaining({
        status: 'pending_payment',
        can_pay: true,
        can_cancel: true,
        starts_at: '2025-03-10 11:00:00',
        payment_expires_at: '2025-03-10 09:15:00',
      }),
    );
    expect(created.json.data.slots).toEqual([
      { starts_at: '2025-03-10 11:00:00', ends_at: '2025-03-10 12:00:00' },
    ]);

    const checkoutKey = 'c3d1b3f4-1f7e-4c57-9b8e-5f3f9a0e1a03';
    const failedCheckout = await call('POST', `reservations/${id}/checkout`, {
      token,
      body: {},
      key: checkoutKey,
      headers: { 'User-Agent': 'okhttp/4.12.0' },
    });
    const again = await call('POST', `reservations/${id}/checkout`, {
      token,
      body: {},
      key: checkoutKey,
      headers: { 'User-Agent': 'okhttp/4.12.0' },
    });
    // While the payment is still open, repeating the key returns the same page instead of starting
    // a second payment.
    expect(again.json.data.payment_url).toBe(failedCheckout.json.data.payment_url);
    expect(failedCheckout.json.data.payment_url).toMatch(
      new RegExp(`^https://localhost:${server.port}/sandbox-gateway/`),
    );
    const cancelled = await pay(
      failedCheckout.json.data.payment_url,
      'cancel',
      'Mozilla/5.0 (Linux; Android 14)',
    );
    // 303 makes the browser follow with a GET, so the form is not posted again.
    expect(cancelled.status).toBe(303);
    // Checkout was asked for by okhttp, so the return is an app link even though the gateway page
    // was opened with a browser's user agent.
    expect(cancelled.headers.location).toBe(
      `jaydan://payment-return?kind=reservation&id=${id}&status=cancelled`,
    );
    // Cancelling at the gateway ends only that attempt; the reservation can still be paid.
    expect((await call('GET', `reservations/${id}`, { token })).json.data.can_pay).toBe(true);

    // The same key after a failed attempt opens a fresh payment instead of the failed one.
    const checkout = await call('POST', `reservations/${id}/checkout`, {
      token,
      body: {},
      key: checkoutKey,
      headers: { 'User-Agent': 'Mozilla/5.0 Chrome/130' },
    });
    expect(checkout.json.data.payment_url).not.toBe(failedCheckout.json.data.payment_url);
    const paid = await pay(checkout.json.data.payment_url, 'pay', 'Mozilla/5.0 Chrome/130');
    // Checkout came from a browser this time, so the return is a path on the site, not an app
    // link.
    expect(paid.headers.location).toBe(`/payment-return?kind=reservation&id=${id}&status=paid`);
    const confirmed = (await call('GET', `reservations/${id}`, { token })).json.data;
    // The deduction is rounded and the refund is the remainder, so the two add up to the price.
    // For a price of 15, the deduction is 2 and the refund 13; rounding 13.5 separately would give
    // 14 and a total of 16.
    expect(confirmed).toEqual(
      expect.objectContaining({
        status: 'confirmed',
        can_pay: false,
        cancellation_quote: {
          deduction: Math.round(hourly.effective_price * 0.1),
          refund: hourly.effective_price - Math.round(hourly.effective_price * 0.1),
        },
      }),
    );
    expect(confirmed.gateway_reference_id).toMatch(/^\d{10}$/);
    // A confirmed reservation has not taken place yet, so a valid review is refused for its timing
    // (409), not its content (422).
    expectError(
      await call('POST', `reservations/${id}/review`, { token, body: { rating: 5, review_text: 'عالی' } }),
      409,
    );

    await setClock('2025-03-10T07:45:00Z'); // 11:15 Tehran
    // The clock is now inside the 11:00 to 12:00 slot. The status has moved with no write to the
    // reservation, and cancelling is no longer possible.
    expect((await call('GET', `reservations/${id}`, { token })).json.data).toEqual(
      expect.objectContaining({ status: 'active', can_cancel: false }),
    );
    await setClock('2025-03-10T08:31:00Z'); // 12:01 Tehran
    expect((await call('GET', `reservations/${id}`, { token })).json.data.status).toBe('completed');
    // Now that reviews are open, the content decides: 6 is above the highest rating, and the next
    // request has a text of 1501 characters. Neither refusal uses up the one review allowed.
    expectError(
      await call('POST', `reservations/${id}/review`, { token, body: { rating: 6, review_text: 'عالی' } }),
      422,
    );
    expectError(
      await call('POST', `reservations/${id}/review`, {
        token,
        body: { rating: 4, review_text: 'x'.repeat(1501) },
      }),
      422,
    );
    expect(
      (
        await call('POST', `reservations/${id}/review`, {
          token,
          body: { rating: 4, review_text: ' جای خوبی بود ' },
        })
      ).status,
    ).toBe(201);
    // The surrounding spaces come back unchanged, so the text is stored as sent and not trimmed.
    expect((await call('GET', `reservations/${id}`, { token })).json.data).toEqual(
      expect.objectContaining({ review_rating: 4, review_text: ' جای خوبی بود ' }),
    );
    expectError(
      await call('POST', `reservations/${id}/review`, { token, body: { rating: 4, review_text: 'دوباره' } }),
      409,
    );
    // Later tests book from the morning of this day, so the clock must go back.
    await setClock(start);
  });

  test('an unpaid reservation expires with the clock; a paid one cancelled is refunded later', async () => {
    await setClock(start);
    const unpaid = await call('POST', 'reservations', {
      token,
      key: 'c3d1b3f4-1f7e-4c57-9b8e-5f3f9a0e1a05',
      body: booking([{ date: '2025-03-13', start: '10:00', end: '11:00' }]),
    });
    const paidOne = await call('POST', 'reservations', {
      token,
      key: 'c3d1b3f4-1f7e-4c57-9b8e-5f3f9a0e1a06',
      body: booking([{ date: '2025-03-14', start: '10:00', end: '11:00' }]),
    });
    const checkout = await call('POST', `reservations/${paidOne.json.data.id}/checkout`, {
      token,
      body: {},
      key: 'c3d1b3f4-1f7e-4c57-9b8e-5f3f9a0e1a07',
    });
    await pay(checkout.json.data.payment_url, 'pay', 'okhttp/4.12.0');
    // Opens a payment before the deadline and leaves it unpaid, so that it can be submitted after
    // the reservation has expired.
    const late = await call('POST', `reservations/${unpaid.json.data.id}/checkout`, {
      token,
      body: {},
      key: 'c3d1b3f4-1f7e-4c57-9b8e-5f3f9a0e1a09',
    });
    const cancel = await call('POST', `reservations/${paidOne.json.data.id}/cancel`, {
      token,
      body: { reason: 'تغییر برنامه' },
    });
    // Cancelling a paid reservation does not refund at once: it waits in refund_pending until the
    // clock moves on.
    expect(cancel.json.data).toEqual(
      expect.objectContaining({ status: 'refund_pending', cancel_reason: 'تغییر برنامه', can_cancel: false }),
    );
    // What is returned and what is kept must together equal what was paid, with nothing lost to
    // rounding.
    expect(cancel.json.data.refund_amount + cancel.json.data.cancellation_deduction_amount).toBe(
      cancel.json.data.payable_amount,
    );

    // 09:16 in Tehran, one minute past the 09:15 deadline.
    await setClock('2025-03-10T05:46:00Z');
    const expired = (await call('GET', `reservations/${unpaid.json.data.id}`, { token })).json.data;
    expect(expired).toEqual(expect.objectContaining({ status: 'expired', can_pay: false }));
    // Paid on a gateway page left open past the deadline: no money is taken, and the link says so.
    expect((await pay(late.json.data.payment_url, 'pay', 'okhttp/4.12.0')).headers.location).toBe(
      `jaydan://payment-return?kind=reservation&id=${unpaid.json.data.id}&status=failed`,
    );
    // A key not used before, so this is judged as a new checkout and not answered as a replay of
    // the earlier one.
    expectError(
      await call('POST', `reservations/${unpaid.json.data.id}/checkout`, {
        token,
        body: {},
        key: 'c3d1b3f4-1f7e-4c57-9b8e-5f3f9a0e1a08',
      }),
      409,
    );
    // The same step of 16 minutes that expired the unpaid reservation also completed this refund.
    expect((await call('GET', `reservations/${paidOne.json.data.id}`, { token })).json.data.status).toBe(
      'refunded',
    );
    await setClock(start);
  });
});

describe('subscriptions', () => {
  test('a claim needs the exact plate; a linked one renews through the gateway', async () => {
    const token = await signIn('09351234567');
    const lists = (await call('GET', 'subscriptions', { token })).json.data;
    expect(lists.linked).toEqual([]);
    // The masked plate keeps its letter, which is enough to choose the entry, but hides the digits
    // 481, so the list does not give away what a claim must supply.
    const target = lists.claimable.find((s: any) => s.masked_plate.includes('ج'));
    expect(target.masked_plate).not.toContain('481');
    // Differs from the right plate in one digit, 36 for 35. A near miss is refused.
    expectError(
      await call('POST', `subscriptions/${target.id}/claim`, {
        token,
        body: { plate: 'ایران 22 - 481 - ج - 36' },
      }),
      422,
    );
    // Before the claim the subscription answers 404, as if it did not exist, although its id
    // appears in the claimable list.
    expectError(await call('GET', `subscriptions/${target.id}`, { token }), 404);
    // The right plate from the other end and in Persian digits: the match is exact in value, not
    // in spelling.
    expect(
      (
        await call('POST', `subscriptions/${target.id}/claim`, {
          token,
          body: { plate: '۳۵ - ج - ۴۸۱ - ۲۲' },
        })
      ).status,
    ).toBe(200);
    const after = (await call('GET', 'subscriptions', { token })).json.data;
    expect(after.linked.map((s: any) => s.id)).toEqual([target.id]);
    // A claim moves the entry from one list to the other, so it is never offered a second time.
    expect(after.claimable.map((s: any) => s.id)).not.toContain(target.id);

    const detail = (await call('GET', `subscriptions/${target.id}`, { token })).json.data;
    expect(detail.options.map((o: any) => o.months)).toEqual([1, 3, 6]);
    expect(detail.expire_date_shamsi).toMatch(/^[۰-۹]{4}\/[۰-۹]{2}\/[۰-۹]{2}$/);
    // Only the listed durations can be bought; two months is not among 1, 3 and 6.
    expectError(
      await call('POST', `subscriptions/${target.id}/checkout`, {
        token,
        body: { months_count: 2 },
        key: 'b1d1b3f4-1f7e-4c57-9b8e-5f3f9a0e1a01',
      }),
      422,
    );
    // Read before paying: the option already quotes the amount and the new expiry date, and both
    // are compared with the result below.
    const three = detail.options[1];
    const checkout = await call('POST', `subscriptions/${target.id}/checkout`, {
      token,
      body: { months_count: 3 },
      key: 'b1d1b3f4-1f7e-4c57-9b8e-5f3f9a0e1a02',
    });
    const paid = await pay(checkout.json.data.payment_url, 'pay', 'okhttp/4.12.0');
    expect(paid.headers.location).toBe(
      `jaydan://payment-return?kind=subscription&id=${target.id}&status=paid`,
    );
    const renewed = (await call('GET', `subscriptions/${target.id}`, { token })).json.data;
    expect(renewed.expire_date_shamsi).toBe(three.expire_date_shamsi);
    // Exactly one payment, so the refused two-month checkout left no trace in the history.
    expect(renewed.payments).toEqual([
      expect.objectContaining({
        status: 'paid',
        months_count: 3,
        amount: three.amount,
        new_expire_date_shamsi: three.expire_date_shamsi,
      }),
    ]);
    expect(renewed.payments[0].reference_id).toMatch(/^\d{10}$/);
  });

  // No other test uses this number. The subscription is added before its owner first signs in, and
  // the list then holds that entry alone.
  test('the development control adds a claimable subscription for any number', async () => {
    const added = await call('POST', '/__dev/subscriptions', {
      body: { mobile: '09129998877', plate: '123-45678', parking_id: 3 },
    });
    expect(added.status).toBe(201);
    const token = await signIn('09129998877');
    const { claimable } = (await call('GET', 'subscriptions', { token })).json.data;
    expect(claimable.map((s: any) => s.id)).toEqual([added.json.data.id]);
  });
});

describe('web build and development controls', () => {
  test('without a web build every page path answers the Persian notice, API paths stay JSON', async () => {
    // /payment-return is where a browser lands after paying, so it has to answer as a page too,
    // query string included.
    for (const path of ['/', '/payment-return?kind=reservation&id=1&status=paid']) {
      const page = await call('GET', path);
      expect(page.status).toBe(200);
      expect(page.text).toContain('npm run demo');
    }
    // An unknown path under the API prefix must not fall through to the page, or clients would
    // receive HTML where they parse JSON.
    expect((await call('GET', '/api/mobile/v1/unknown')).headers['content-type']).toContain(
      'application/json',
    );
  });

  test('the config can be replaced at run time', async () => {
    const experience = {
      about: 'متن تازه',
      announcements: [],
      updates: { android: { version: '9.0.0', url: 'https://example.com/app.apk' } },
    };
    expect((await call('POST', '/__dev/config', { body: { experience } })).status).toBe(200);
    const { data } = (await call('GET', 'config')).json;
    // Full equality shows that the new experience replaces the old one and is not merged: the
    // support entry is gone.
    expect(data.experience).toEqual(experience);
    // The map section lies outside experience and survives the replacement.
    expect(data.map.android_key).not.toBe('');
  });
});

describe('with development mode off', () => {
  test('sign-in codes are refused for want of an SMS operator and the controls are gone; the certificate is reused', async () => {
    // A second server on the same data directory while the first still runs. Port 0 lets the
    // system choose a free port, so the two do not collide.
    const production = await startServer({
      port: 0,
      dataDir,
      webRoot: join(dataDir, 'no-web'),
      dev: false,
      quiet: true,
    });
    try {
      // The certificate is kept in the data directory, so a restart presents the same one to
      // clients that already know it.
      expect(production.certificate).toBe(server.certificate);
      const other = caller(production);
      try {
        // With development mode off there is no outbox to deliver to, so asking for a code fails
        // openly with 503 instead of pretending that one was sent.
        expectError(await other.call('POST', 'auth/request-code', { body: { mobile: '09121234567' } }), 503);
        expect((await other.call('GET', '/__dev/outbox')).status).toBe(404);
        // Browsing needs no sign-in and keeps working, served from the data already in the
        // directory.
        expect(
          (await other.call('GET', 'parkings?q=&type=&bookable=0')).json.data.length,
        ).toBeGreaterThanOrEqual(40);
      } finally {
        // The inner finally closes the client before the outer one closes the server, and both run
        // even when an expectation fails.
        other.close();
      }
    } finally {
      await production.close();
    }
  });
});
