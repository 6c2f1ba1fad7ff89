// The service as a hostile client and a busy city would use it: each request is sent over real
// HTTPS and the database is read afterwards to see what was kept.
import Database from 'better-sqlite3';
import { mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { request } from 'node:https';
import { connect as tlsConnect } from 'node:tls';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { openDatabase } from '../store/db';
import { checkedOrigin, listeningOrigin, startServer, type RunningServer } from '../server';
import { apiService, caller, type Call, type Reply } from '../testClient';

// 09:00 in Tehran on a Monday.
const start = '2025-03-10T05:30:00Z';
/**
 * One character of the Arabic block is enough: this tells a message written for the user from an
 * English one, not what it says.
 */
const persian = /[\u0600-\u06FF]/;

/**
 * One service and one data folder serve nearly all tests here. The restart in the sign-in tests
 * assigns server, call and stop anew, so read them when needed and keep no copy from before.
 */
let server: RunningServer;
let dataDir: string;
let call: Call;
let stop = async () => {};
/**
 * The tests' own connection to the file the service writes. It sees what was really stored, and
 * some tests change rows through it behind the service's back.
 */
let db: InstanceType<typeof Database>;

/**
 * A refusal needs both the status and a message in the service's error form; a bare status without
 * a JSON body fails here.
 */
function expectError(reply: Reply, status: number) {
  expect(reply.status).toBe(status);
  expect(reply.json?.error?.message).toMatch(persian);
}

/**
 * The statement must name its result n, as in COUNT(*) AS n; any other name would give undefined.
 */
const count = (sql: string, ...params: unknown[]) => (db.prepare(sql).get(...params) as { n: number }).n;

/**
 * The clock belongs to the shared service, so a test that moves it sets it back to start at its
 * end. It runs on from the moment given rather than standing still.
 */
async function setClock(iso: string) {
  expect((await call('POST', '/__dev/clock', { body: { now: iso } })).status).toBe(200);
}

/**
 * The outbox has the newest message first, so find returns the latest code for the number. With no
 * message for it, the "!" lets the read of code throw and the test fails there.
 */
async function lastCode(mobile: string): Promise<string> {
  const outbox = (await call('GET', '/__dev/outbox')).json.data as { mobile: string; code: string }[];
  return outbox.find((m) => m.mobile === mobile)!.code;
}

/**
 * Goes through the real code request and verification. The limits are reset first because many
 * tests sign in from the same address; a test that counts attempts must therefore not sign in
 * halfway through.
 */
async function signIn(mobile: string): Promise<string> {
  await call('POST', '/__dev/reset-limits', { body: {} });
  expect((await call('POST', 'auth/request-code', { body: { mobile } })).status).toBe(200);
  const verified = await call('POST', 'auth/verify', { body: { mobile, code: await lastCode(mobile) } });
  expect(verified.status).toBe(200);
  return verified.json.data.access_token;
}

/**
 * Checks the 201 here, so that a plate refused during set-up fails at once and not later as a
 * booking with an undefined vehicle.
 */
async function addCar(token: string, plate: string): Promise<number> {
  const reply = await call('POST', 'vehicles', {
    token,
    body: { vehicle_class: 'car', plate, model: 'پراید', color: 'سفید' },
  });
  expect(reply.status).toBe(201);
  return reply.json.data.id;
}

/**
 * Looks the offer up by its type and by vehicle class, since the bookings below are made with
 * cars. The result is undefined if the parking has no such offer.
 */
async function offerOf(parkingId: number, type: string) {
  const detail = await call('GET', `parkings/${parkingId}`);
  return detail.json.data.offers.find((o: any) => o.booking_type === type && o.vehicle_class === 'car');
}

/**
 * Each call gives a new key, "abuse-key-000001" and so on. A test that wants a repeat of one
 * request keeps the key in a variable and sends it twice.
 */
let keys = 0;
const freshKey = () => `abuse-key-${String(++keys).padStart(6, '0')}`;

// The service must be up before the second connection opens: the folder is new, and it is the
// service that creates the database with its tables.
beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'jaydan-abuse-'));
  ({ server, call, close: stop } = await apiService(dataDir, start));
  db = new Database(join(dataDir, 'jaydan.sqlite'));
});

// The service stops first, then the tests' connection closes, and only then is the folder deleted,
// so nothing still writes to files being removed.
afterAll(async () => {
  await stop();
  db.close();
  rmSync(dataDir, { recursive: true, force: true });
});

describe('bookings', () => {
  let token: string;
  let cars: number[];
  let monthly: any;
  let hourly: any;

  // The clock is set before anything else because the slots below are fixed dates, valid or not by
  // their distance from this start.
  beforeAll(async () => {
    await setClock(start);
    token = await signIn('09123330001');
    cars = [];
    // Four cars, one more than the three unpaid bookings a user may hold, so that the fourth is
    // refused for the limit and not for a car already in use.
    for (const plate of ['11 - ب - 365 - 12', '11 - ج - 365 - 12', '11 - د - 365 - 12', '11 - س - 365 - 12'])
      cars.push(await addCar(token, plate));
    monthly = await offerOf(3, 'monthly');
    hourly = await offerOf(3, 'hourly');
  });

  const reservationsOf = () =>
    count(
      'SELECT COUNT(*) AS n FROM reservations r JOIN users u ON u.id = r.user_id WHERE u.mobile = ?',
      '09123330001',
    );

  // Jest reads this table before any beforeAll has run, when hourly and monthly are still
  // undefined; hence functions that fetch the offer inside the test. From 2025-03-10 the day
  // 2026-03-11 is 366 days ahead, the first one too far.
  test.each([
    [
      'two overlapping hourly slots',
      () => hourly,
      [
        { date: '2025-03-11', start: '10:00', end: '12:00' },
        { date: '2025-03-11', start: '11:00', end: '13:00' },
      ],
    ],
    ['a slot on 9999-12-31', () => hourly, [{ date: '9999-12-31', start: '10:00', end: '11:00' }]],
    ['a day in 2100', () => hourly, [{ date: '2100-03-10', start: '10:00', end: '11:00' }]],
    ['a month 366 days ahead', () => monthly, [{ date: '2026-03-11', months: 1 }]],
    ['a billion months', () => monthly, [{ date: '2025-03-11', months: 1e9 }]],
  ])('%s is refused with a 422 and holds nothing', async (_, offer, slots) => {
    const before = reservationsOf();
    // A quote and a booking must refuse alike; if only one did, a price could be shown for
    // something that cannot be booked. The count taken before shows that neither left a row.
    for (const path of ['reservations/quote', 'reservations']) {
      const reply = await call('POST', path, {
        token,
        key: freshKey(),
        body: { offer_id: offer().id, vehicle_id: cars[0], slots },
      });
      expectError(reply, 422);
    }
    expect(reservationsOf()).toBe(before);
  });

  // The other side of the limit above: 2026-03-10 is exactly 365 days ahead. A quote is enough to
  // show it and leaves no hold for the next tests.
  test('a day a year ahead is still taken', async () => {
    const reply = await call('POST', 'reservations/quote', {
      token,
      body: { offer_id: monthly.id, vehicle_id: cars[0], slots: [{ date: '2026-03-10', months: 1 }] },
    });
    expect(reply.status).toBe(200);
  });

  test('one car holds one place at a time and one user at most three unpaid, also after holds lapse', async () => {
    // A fresh key each time makes every call a new request. Under a repeated key the second
    // booking would get the first one's answer instead of a refusal.
    const book = (vehicle: number) =>
      call('POST', 'reservations', {
        token,
        key: freshKey(),
        body: { offer_id: monthly.id, vehicle_id: vehicle, slots: [{ date: '2025-03-11', months: 6 }] },
      });
    // The elements are awaited one after the other, so the first booking is complete when the
    // second for the same car arrives.
    const first = [await book(cars[0]), await book(cars[0])];
    expect(first[0].status).toBe(201);
    expectError(first[1], 409);
    // Both refusals are 409, so the wording tells them apart: this one speaks of the car, the one
    // for the fourth car of unpaid bookings.
    expect(first[1].json.error.message).toContain('خودرو');
    expect((await book(cars[1])).status).toBe(201);
    expect((await book(cars[2])).status).toBe(201);
    const fourth = await book(cars[3]);
    expectError(fourth, 409);
    expect(fourth.json.error.message).toContain('پرداخت‌نشده');
    // Counts rows that were never paid, whether or not their hold still runs. That is why it reads
    // 3 here and 6 after the second round, although only three holds count at a time.
    const live =
      'SELECT COUNT(*) AS n FROM reservations WHERE user_id = (SELECT id FROM users WHERE mobile = ?) AND paid_at IS NULL';
    expect(count(live, '09123330001')).toBe(3);

    // Another user still finds the places free.
    const other = await signIn('09123330002');
    const theirs = await addCar(other, '22 - ب - 365 - 12');
    const booked = await call('POST', 'reservations', {
      token: other,
      key: freshKey(),
      body: { offer_id: monthly.id, vehicle_id: theirs, slots: [{ date: '2025-03-11', months: 6 }] },
    });
    expect(booked.status).toBe(201);

    // The holds lapse: the same user takes three again, not all of them.
    await setClock('2025-03-10T05:46:00Z');
    // Sixteen minutes after the first round its holds no longer count. The bookings go one by one,
    // so the fourth car meets three new holds and gets the 409.
    const again = [];
    for (const car of cars) again.push((await book(car)).status);
    expect(again).toEqual([201, 201, 201, 409]);
    expect(count(live, '09123330001')).toBe(6);
    await setClock(start);
  });

  test('the same fields in another order under one key are the same request', async () => {
    // Twenty-four minutes after the second round of the test before, so the holds made there have
    // lapsed as well and cannot get in the way of this booking.
    await setClock('2025-03-10T06:10:00Z');
    const key = freshKey();
    const slots = [{ end: '16:00', start: '15:00', date: '2025-03-20' }];
    // Sent as raw text so that the order of the fields is exactly the one written here. The second
    // request differs in the outer fields and inside the slot, but not in any value.
    const first = await call('POST', 'reservations', {
      token,
      key,
      raw: JSON.stringify({ offer_id: hourly.id, vehicle_id: cars[3], slots }),
    });
    const reordered = await call('POST', 'reservations', {
      token,
      key,
      raw: JSON.stringify({
        slots: [{ date: '2025-03-20', start: '15:00', end: '16:00' }],
        vehicle_id: cars[3],
        offer_id: hourly.id,
      }),
    });
    expect(first.status).toBe(201);
    expect(reordered.json).toEqual(first.json);
    // The earlier bookings begin before 19 March, so the condition on starts_at leaves only the
    // slot of the 20th. One row means that the second request was answered without booking again.
    expect(
      count(
        'SELECT COUNT(*) AS n FROM reservations WHERE vehicle_id = ? AND starts_at > ?',
        cars[3],
        Date.parse('2025-03-19T00:00:00Z'),
      ),
    ).toBe(1);
    await setClock(start);
  });
});

describe('sign-in codes', () => {
  // Another loopback address. The from option makes a call come from it, so the service sees a
  // different client than the default one, which plays the owner.
  const stranger = '127.0.0.2';

  test('a stranger’s wrong guesses stop the stranger, not the owner', async () => {
    const mobile = '09124440001';
    await call('POST', '/__dev/reset-limits', { body: {} });
    await call('POST', 'auth/request-code', { body: { mobile } });
    const code = await lastCode(mobile);
    // A guess that is wrong for certain: "00000", unless that happens to be the code, then
    // "11111".
    const wrong = code === '00000' ? '11111' : '00000';
    const statuses = [];
    for (let k = 0; k < 6; k++)
      statuses.push(
        (await call('POST', 'auth/verify', { from: stranger, body: { mobile, code: wrong } })).status,
      );
    // The fifth guess is still counted but already answered with 429, and the sixth gets the same
    // without being counted.
    expect(statuses).toEqual([422, 422, 422, 422, 429, 429]);
    // The sixth was refused unread: only five were counted against the number.
    expect(count("SELECT COUNT(*) AS n FROM limit_events WHERE key = 'guess|' || ?", mobile)).toBe(5);
    const owner = await call('POST', 'auth/verify', { body: { mobile, code } });
    expect(owner.status).toBe(200);
    expect(
      count('SELECT COUNT(*) AS n FROM tokens t JOIN users u ON u.id = t.user_id WHERE u.mobile = ?', mobile),
    ).toBe(1);
  });

  // Minutes after start as an ISO time; fractions work too, so at(2.5) is 05:32:30.
  const at = (minutes: number) => new Date(Date.parse(start) + minutes * 60000).toISOString();
  const ask = (mobile: string, from = '127.0.0.1') =>
    call('POST', 'auth/request-code', { from, body: { mobile } });
  const verify = (mobile: string, code: string, from = '127.0.0.1') =>
    call('POST', 'auth/verify', { from, body: { mobile, code } });
  const wrongFor = (code: string) => (code === '00000' ? '11111' : '00000');
  // The newest message as text, so that two readings can be compared whole: equal text means that
  // nothing was sent in between.
  const newestSms = async () => JSON.stringify((await call('GET', '/__dev/outbox')).json.data[0]);

  test('strangers asking for a number’s codes neither void the owner’s code nor lock the owner out', async () => {
    const mobile = '09124440002';
    const strangers = ['127.0.0.2', '127.0.0.3', '127.0.0.4', '127.0.0.5'];
    await call('POST', '/__dev/reset-limits', { body: {} });
    await setClock(at(0));
    expect((await ask(mobile)).json.data.resend_after).toBe(120);
    const owners = await lastCode(mobile);
    // Half a second into each moment: the service clock runs on between a request and the next.
    const half = 0.5 / 60;
    // The first answer asked for 120 seconds, so two minutes and a bit is the earliest a stranger
    // can get a code sent for this number.
    await setClock(at(2 + half));
    expect((await ask(mobile, strangers[0])).status).toBe(200);
    // The owner's code is older than the stranger's request and must still work after it.
    expect((await verify(mobile, owners)).status).toBe(200);

    // Strangers ask again as soon as they may, all day long: the waits grow to ten minutes and
    // no further. Half a second early the service answers what is left (the live code) and sends
    // nothing, or, once the last code has expired, refuses with the wait.
    let minute = 3;
    // Each answer's wait decides when the next request is made. The first is sent at minute 3;
    // with a wait of 120 seconds the second follows at 5 minutes and half a second, and so on.
    const waits: number[] = [];
    for (let k = 0; k < 9; k++) {
      if (k > 0) {
        minute += waits[k - 1] / 60 + half;
        // minute lies half a second after the wait ends, so taking off two halves lands half a
        // second before it.
        await setClock(at(minute - 2 * half));
        const before = await newestSms();
        // Four addresses take turns, so the growing wait must come from the number and not from
        // what one address has asked.
        const early = await ask(mobile, strangers[k % 4]);
        // After waits of 120 and 240 seconds the code is still live, and the half second left is
        // answered as 1. After 480 and 600 it has expired, and the answer is 429. In both cases
        // the newest message is the one from before.
        expect([
          early.status === 200 ? early.json.data.resend_after : early.status,
          await newestSms(),
        ]).toEqual([waits[k - 1] <= 300 ? 1 : 429, before]);
      }
      await setClock(at(minute));
      const reply = await ask(mobile, strangers[k % 4]);
      expect(reply.status).toBe(200);
      waits.push(reply.json.data.resend_after);
    }
    // From the second on the wait doubles, 120, 240, 480, until 600 takes the place of 960 and
    // stays.
    expect(waits).toEqual([120, 120, 240, 480, 600, 600, 600, 600, 600]);

    // The owner, three minutes after the last of them, has that code on the phone.
    await setClock(at(minute + 3 + half));
    // Of the 600 seconds about 180 have gone by, hence the 420 in the answer. No new code is due
    // yet, so the one sent for the stranger's request is the one the owner enters.
    const owner = await ask(mobile);
    expect([owner.status, owner.json.data.resend_after]).toEqual([200, 420]);
    expect((await verify(mobile, await lastCode(mobile))).status).toBe(200);
    await setClock(start);
  });

  test('wrong guesses at other numbers from a shared address refuse no right code from it', async () => {
    const shared = '127.0.0.6';
    await call('POST', '/__dev/reset-limits', { body: {} });
    for (const other of ['09124440011', '09124440012', '09124440013', '09124440014']) {
      await ask(other, '127.0.0.7');
      const wrong = wrongFor(await lastCode(other));
      for (let k = 0; k < 5; k++) await verify(other, wrong, shared);
    }
    const mobile = '09124440015';
    expect((await ask(mobile, shared)).status).toBe(200);
    expect((await verify(mobile, await lastCode(mobile), shared)).status).toBe(200);
  });

  test('only wrong guesses at a number close it, and only from more than one address', async () => {
    const mobile = '09124440021';
    await call('POST', '/__dev/reset-limits', { body: {} });
    await setClock(at(0));
    await ask(mobile);
    const code = await lastCode(mobile);
    // Reads the code anew on each call, because a request between the rounds may have changed it
    // and the guesses must be wrong for the current one.
    const guessFrom = async (from: string) => {
      const wrong = wrongFor(await lastCode(mobile));
      const statuses = [];
      for (let k = 0; k < 5; k++) statuses.push((await verify(mobile, wrong, from)).status);
      return statuses;
    };
    // Two addresses' five each: the second's last closes the number to everyone for 15 minutes,
    // its owner included; other numbers are not touched.
    expect(await guessFrom('127.0.0.2')).toEqual([422, 422, 422, 422, 429]);
    // Even the right code is refused from an address that has used up its five guesses at this
    // number.
    expectError(await verify(mobile, code, '127.0.0.2'), 429);
    expect(await guessFrom('127.0.0.3')).toEqual([422, 422, 422, 422, 429]);
    // This address has not guessed once. It is refused because the number itself is now closed,
    // which took the second address's five.
    expectError(await verify(mobile, code), 429);
    const other = '09124440022';
    await ask(other, '127.0.0.2');
    expect((await verify(other, await lastCode(other), '127.0.0.2')).status).toBe(200);

    // Three such rounds in a day close it until the first of them is a day old; the count
    // lives in the database, so a restart changes nothing.
    for (const [minutes, pair] of [
      [16, ['127.0.0.4', '127.0.0.5']],
      [32, ['127.0.0.6', '127.0.0.7']],
    ] as const) {
      // Minutes 16 and 32 each lie past the 15-minute closure of the round before, so the guesses
      // are read again. Each round uses two addresses that have not guessed before.
      await setClock(at(minutes));
      await ask(mobile);
      for (const from of pair) await guessFrom(from);
    }
    // The new service opens the same folder, so the rows are all it knows of the earlier guesses.
    // The tests' own connection stays open, as the file is the same.
    await stop();
    ({ server, call, close: stop } = await apiService(dataDir, at(60)));
    await ask(mobile);
    // At minute 60 the short closure of the round at 32 is long over, so this refusal can only
    // come from the three rounds within one day.
    expectError(await verify(mobile, await lastCode(mobile)), 429);
    // A minute past a full day after the first round: two rounds are left within the day, and the
    // number opens again.
    await setClock(at(24 * 60 + 1));
    await ask(mobile);
    expect((await verify(mobile, await lastCode(mobile))).status).toBe(200);
    await setClock(start);
  });

  test('one address’s codes are capped, and more tightly over many numbers than for one', async () => {
    const sender = '127.0.0.8';
    // Eleven numbers, 09124440100 to 09124440110, one more than the ten an address may reach.
    const numbers = Array.from({ length: 11 }, (_, k) => `091244401${String(k).padStart(2, '0')}`);
    await call('POST', '/__dev/reset-limits', { body: {} });
    const statuses = [];
    for (const [k, mobile] of numbers.entries()) {
      // Two minutes apart, so the eleven requests fall between minute 0 and minute 20, all within
      // the same hour.
      await setClock(at(2 * k));
      statuses.push((await ask(mobile, sender)).status);
    }
    expect(statuses).toEqual([...Array(10).fill(200), 429]);
    expectError(await ask(numbers[10], sender), 429);
    // An hour on: its own numbers again, but still no new one that day; others are not touched.
    await setClock(at(90));
    // This number had a code from this address before, so it does not count as a new one for the
    // day.
    expect((await ask(numbers[0], sender)).status).toBe(200);
    expectError(await ask(numbers[10], sender), 429);
    // The number refused just above gets its code through another address, which shows that the
    // cap belongs to the sender and not to the number.
    expect((await ask(numbers[10], '127.0.0.9')).status).toBe(200);
    await setClock(start);
  });
});

describe('vehicles and names', () => {
  let token: string;
  // The car added here is the one row the cases below must leave alone, and the plate that three
  // of them spell in another way.
  beforeAll(async () => {
    token = await signIn('09125550001');
    await addCar(token, 'ایران 10 - 365 - ی - 12');
  });

  // The first three cannot be read as a plate and give 422. The others are the stored plate
  // written differently, and the 409 shows that they were brought to the same form before the
  // comparison.
  test.each([
    ['a Latin letter part', 'ایران 10 - 365 - ZZZ - 12', 422],
    ['fifty letters', `ایران 10 - 365 - ${'ب'.repeat(50)} - 12`, 422],
    ['a letter outside the plate letters', 'ایران 10 - 365 - چ - 12', 422],
    ['the same plate with Arabic yeh', 'ایران 10 - 365 - ي - 12', 409],
    ['the same plate in plate order with Persian digits', '۱۲ - ی - ۳۶۵ - ۱۰', 409],
    ['the same plate with a right-to-left override', '\u202eایران 10 - 365 - ی - 12', 409],
  ])('%s is refused', async (_, plate, status) => {
    const reply = await call('POST', 'vehicles', {
      token,
      body: { vehicle_class: 'car', plate, model: 'پراید', color: 'سفید' },
    });
    expectError(reply, status);
    // Still the single car from beforeAll. This holds only while these cases run before the next
    // test, which adds a second car to the same user.
    expect(
      count(
        "SELECT COUNT(*) AS n FROM vehicles WHERE user_id = (SELECT id FROM users WHERE mobile = '09125550001')",
      ),
    ).toBe(1);
  });

  test('Arabic kaf in a plate is stored as the Persian letter', async () => {
    const reply = await call('POST', 'vehicles', {
      token,
      body: { vehicle_class: 'car', plate: 'ایران 10 - 365 - ك - 12', model: 'پراید', color: 'سفید' },
    });
    // The Arabic letter U+0643 comes back as U+06A9. The two look much alike, so without this one
    // plate could be stored twice.
    expect(reply.json.data.plate_display).toBe('ایران 10 - 365 - ک - 12');
  });

  test('control and bidirectional characters are taken out of names; the non-joiner stays', async () => {
    // U+202E, U+0000 and U+2066 must go, while U+200C stays: it is the zero-width non-joiner, part
    // of ordinary Persian spelling.
    const sent = 'سارا\u202e\u0000 محمدی\u200cپور\u2066';
    const reply = await call('POST', 'account', { token, body: { full_name: sent } });
    expect(reply.json.data.full_name).toBe('سارا محمدی\u200cپور');
    // Read from the table as well, since an answer cleaned only on its way out would pass the
    // check above.
    const stored = db.prepare("SELECT full_name FROM users WHERE mobile = '09125550001'").get() as {
      full_name: string;
    };
    expect(stored.full_name).toBe('سارا محمدی\u200cپور');
  });
  // A break becomes a space rather than nothing, so the two words stay apart. The two paragraph
  // separators in the last case give one space, not two.
  test.each([
    ['a line feed', 'سارا\nمحمدی'],
    ['a line separator', 'سارا\u2028محمدی'],
    ['a paragraph separator', 'سارا\u2029\u2029محمدی'],
  ])('a name with %s is kept on one line', async (_, full_name) => {
    const reply = await call('POST', 'account', { token, body: { full_name } });
    expect(reply.json.data.full_name).toBe('سارا محمدی');
  });

  // Half a surrogate pair has no form in UTF-8, so it could not be stored as sent. The two
  // addresses have a valid domain, x.io, and fail only for the marks in the part before the "@".
  test.each([
    ['a name with a lone high surrogate', { full_name: 'سارا\ud800' }],
    ['a name with a lone low surrogate', { full_name: '\udc00سارا' }],
    ['an email that is markup', { email: '<script>@x.io' }],
    ['an email with a quote', { email: '"a"@x.io' }],
  ])('%s is refused', async (_, body) => {
    expectError(await call('POST', 'account', { token, body }), 422);
  });
});

describe('stored media addresses', () => {
  // The tests below overwrite the cover and media of parking 3, which other tests read too, so the
  // stored values are kept here and put back afterwards.
  let kept: { cover: unknown; media: unknown[] };
  beforeAll(() => {
    kept = {
      cover: (db.prepare('SELECT cover_image FROM parkings WHERE id = 3').get() as { cover_image: string })
        .cover_image,
      media: db.prepare('SELECT id, url FROM media WHERE parking_id = 3').all(),
    };
  });
  afterAll(() => {
    db.prepare('UPDATE parkings SET cover_image = ? WHERE id = 3').run(kept.cover);
    for (const row of kept.media as { id: number; url: string }[])
      db.prepare('UPDATE media SET url = ? WHERE id = ?').run(row.url, row.id);
  });

  test.each([
    ['@tracker.invalid/p.gif', ''],
    ['//tracker.invalid/p.gif', ''],
    ['/\\tracker.invalid/p.gif', ''],
    ['media/pictures/a.webp', ''],
    ['/media/pictures/a.webp', 'ORIGIN/media/pictures/a.webp'],
    ['https://cdn.example.ir/a.webp', 'https://cdn.example.ir/a.webp'],
  ])('a cover stored as %s is sent as %p', async (stored, sent) => {
    const id = 3;
    db.prepare('UPDATE parkings SET cover_image = ? WHERE id = ?').run(stored, id);
    db.prepare("UPDATE media SET url = ? WHERE parking_id = ? AND type = 'image'").run(stored, id);
    // The table is read before the service has started and its address is known, so it holds the
    // word ORIGIN, replaced here.
    const expected = sent.replace('ORIGIN', server.url);
    const detail = (await call('GET', `parkings/${id}`)).json.data;
    expect(detail.cover_image).toBe(expected);
    const images = detail.media.filter((m: { type: string }) => m.type === 'image');
    // An image without a usable address is left out of the list, whereas the cover stays in the
    // answer as an empty text.
    expect(images.map((m: { url: string }) => m.url)).toEqual(
      expected === '' ? [] : images.map(() => expected),
    );
  });
});

describe('payments', () => {
  let token: string;
  let vehicle: number;
  let hourly: any;

  beforeAll(async () => {
    await setClock(start);
    token = await signIn('09126660001');
    vehicle = await addCar(token, '33 - ب - 365 - 12');
    hourly = await offerOf(1, 'hourly');
  });

  // Books one hour on 12 March: "10:00" ends at "11:00". The end is not padded with a zero, so
  // startAt must be a full hour from 09:00 on. Each test takes an hour of its own, because all use
  // the same vehicle.
  async function reservation(startAt: string) {
    const reply = await call('POST', 'reservations', {
      token,
      key: freshKey(),
      body: {
        offer_id: hourly.id,
        vehicle_id: vehicle,
        slots: [{ date: '2025-03-12', start: startAt, end: `${Number(startAt.slice(0, 2)) + 1}:00` }],
      },
    });
    expect(reply.status).toBe(201);
    return reply.json.data.id as number;
  }

  // Posts the choice as the gateway's form does. Only the path of the payment address is used; the
  // outcome is read from the Location header of the answer.
  const submit = (url: string, outcome: string, from?: RunningServer) =>
    (from ? caller(from).call : call)('POST', new URL(url).pathname, {
      raw: `outcome=${outcome}`,
      headers: { 'Content-Type': 'application/x-www-form-urlencoded', 'User-Agent': 'okhttp/4.12.0' },
    });

  test('addresses come from the public origin, never from Host; no token is kept in the clear', async () => {
    const id = await reservation('10:00');
    // Kept in a variable because the same checkout is repeated further down under the same key.
    const checkoutKey = freshKey();
    const checkout = await call('POST', `reservations/${id}/checkout`, {
      token,
      key: checkoutKey,
      body: {},
      headers: { Host: 'evil.example' },
    });
    expect(checkout.json.data.payment_url.startsWith(`${server.url}/sandbox-gateway/`)).toBe(true);
    const list = await call('GET', 'parkings', { headers: { Host: 'evil.example' } });
    expect(list.json.data[0].cover_image.startsWith(`${server.url}/media/`)).toBe(true);

    // The last part of the payment address is the secret that must not be found in the database.
    const token64 = checkout.json.data.payment_url.split('/').pop();
    // The tables are listed from the schema, so one added later is searched as well without a
    // change here.
    const tables = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").all() as {
      name: string;
    }[];
    for (const { name } of tables)
      expect(JSON.stringify(db.prepare(`SELECT * FROM "${name}"`).all())).not.toContain(token64);
    // The answer kept under the key is still given back whole.
    const again = await call('POST', `reservations/${id}/checkout`, { token, key: checkoutKey, body: {} });
    expect(again.json).toEqual(checkout.json);
    expect((await call('GET', new URL(checkout.json.data.payment_url).pathname)).status).toBe(200);
  });

  test.each([
    ['127.0.0.1', 'https://localhost:8443'],
    ['0.0.0.0', 'https://localhost:8443'],
    ['192.168.1.20', 'https://192.168.1.20:8443'],
    ['fe80::1', 'https://[fe80::1]:8443'],
  ])('listening on %s, addresses start with %s', (host, origin) => {
    expect(listeningOrigin(host, 8443)).toBe(origin);
  });

  // In turn: not https, with a path, without a scheme, with a user name. An origin is only scheme,
  // host and port, and a wrong one must fail at the start rather than in every address sent out.
  test.each([
    ['http://jaydan.example'],
    ['https://jaydan.example/app'],
    ['jaydan.example'],
    ['https://a@jaydan.example'],
  ])('a public origin %s stops the start', (configured) => {
    expect(() => checkedOrigin(configured)).toThrow();
  });

  test('a configured public origin is used without its trailing slash', async () => {
    // A second service on the same data. Port 0 lets the system choose a free one, so it can run
    // beside the first.
    const fronted = await startServer({
      port: 0,
      dataDir,
      webRoot: join(dataDir, 'no-web'),
      clock: start,
      quiet: true,
      publicOrigin: 'https://jaydan.example:9443/',
    });
    const { call: other, close } = caller(fronted);
    try {
      const list = await other('GET', 'parkings');
      // Stored paths begin with a slash of their own, so keeping the configured one would give
      // "9443//media/".
      expect(list.json.data[0].cover_image.startsWith('https://jaydan.example:9443/media/')).toBe(true);
    } finally {
      close();
      await fronted.close();
    }
  });

  test('two renewal checkouts of one subscription are one payment and renew once', async () => {
    // The subscription is created for a mobile and a plate; claiming it with that same plate ties
    // it to the signed-in user before a checkout.
    const added = await call('POST', '/__dev/subscriptions', {
      body: { mobile: '09126660001', plate: '44 - ط - 555 - 66', parking_id: 1 },
    });
    const id = added.json.data.id;
    expect(
      (await call('POST', `subscriptions/${id}/claim`, { token, body: { plate: '44 - ط - 555 - 66' } }))
        .status,
    ).toBe(200);
    // A new key each time, so that two equal answers below come from the open payment being used
    // again and not from a repeated key.
    const checkout = (months: number) =>
      call('POST', `subscriptions/${id}/checkout`, {
        token,
        key: freshKey(),
        body: { months_count: months },
      });
    const one = await checkout(1);
    const two = await checkout(1);
    expect(two.json.data).toEqual(one.json.data);
    expect((await submit(one.json.data.payment_url, 'pay')).headers.location).toContain('status=paid');
    // Paying what is already paid still leads to the paid page, but the count after it shows a
    // single payment.
    expect((await submit(two.json.data.payment_url, 'pay')).headers.location).toContain('status=paid');
    expect(
      count(
        "SELECT COUNT(*) AS n FROM payments WHERE kind = 'subscription' AND target_id = ? AND status = 'paid'",
        id,
      ),
    ).toBe(1);

    // Another choice while one is open closes the open one: paying it afterwards moves no money.
    const three = await checkout(3);
    const six = await checkout(6);
    // Opening the checkout for six months closed the one for three, so paying the older address
    // fails. With the first renewal that makes two paid rows, not three.
    expect((await submit(three.json.data.payment_url, 'pay')).headers.location).toContain('status=failed');
    expect((await submit(six.json.data.payment_url, 'pay')).headers.location).toContain('status=paid');
    expect(
      count(
        "SELECT COUNT(*) AS n FROM payments WHERE kind = 'subscription' AND target_id = ? AND status = 'paid'",
        id,
      ),
    ).toBe(2);
  });

  test('outside development mode there is no sandbox gateway and checkout answers 503', async () => {
    const id = await reservation('13:00');
    // The checkout is opened while the sandbox exists, so the address used below is a real one.
    // The 404 then comes from the mode and not from an unknown token.
    const opened = await call('POST', `reservations/${id}/checkout`, { token, key: freshKey(), body: {} });
    const production = await startServer({
      port: 0,
      dataDir,
      webRoot: join(dataDir, 'no-web'),
      clock: start,
      dev: false,
      quiet: true,
    });
    const { call: other, close } = caller(production);
    try {
      expect(
        (
          await other('POST', new URL(opened.json.data.payment_url).pathname, {
            raw: 'outcome=pay',
            headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
          })
        ).status,
      ).toBe(404);
      expectError(
        await other('POST', `reservations/${id}/checkout`, { token, key: freshKey(), body: {} }),
        503,
      );
    } finally {
      close();
      await production.close();
    }
    expect(count('SELECT COUNT(*) AS n FROM reservations WHERE id = ? AND paid_at IS NOT NULL', id)).toBe(0);
    // The one row is from the checkout opened in development mode; the one answered with 503 must
    // not leave another.
    expect(count("SELECT COUNT(*) AS n FROM payments WHERE kind = 'reservation' AND target_id = ?", id)).toBe(
      1,
    );
  });
});

describe('the database file', () => {
  test('is private, commits with a full sync, and keeps no payment token in the clear', () => {
    // The prefix also takes in the files SQLite keeps beside the database, such as its write-ahead
    // log, which hold the same data. The mask drops the file type bits, leaving the permissions.
    for (const name of readdirSync(dataDir).filter((n) => n.startsWith('jaydan.sqlite')))
      expect((statSync(join(dataDir, name)).mode & 0o777).toString(8)).toBe('600');
    // The synchronous setting belongs to a connection and is not stored in the file, so asking the
    // tests' own would say nothing. openDatabase on an empty folder gives one set up the way the
    // service does it; 2 is SQLite's value for FULL.
    const own = mkdtempSync(join(tmpdir(), 'jaydan-db-'));
    try {
      const fresh = openDatabase(own);
      expect(fresh.pragma('synchronous', { simple: true })).toBe(2);
      fresh.close();
    } finally {
      rmSync(own, { recursive: true, force: true });
    }
    expect(
      db
        .prepare('PRAGMA table_info(payments)')
        .all()
        .map((c: any) => c.name),
    ).not.toContain('token');
  });
});

describe('reads that grow with the city', () => {
  // Each must go through an index, not a scan of its table, whatever the table holds.
  test.each([
    [
      'the slots of one reservation',
      'SELECT starts_at, ends_at FROM reservation_slots WHERE reservation_id = 1 ORDER BY position',
    ],
    ['the subscriptions of one user', 'SELECT * FROM subscriptions WHERE user_id = 1 ORDER BY id'],
  ])('%s', (_, sql) => {
    const plan = (db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all() as { detail: string }[]).map((r) => r.detail);
    // Both checks are needed: SQLite can also walk a whole table in the order of an index, which
    // its plan calls a SCAN with USING INDEX. The m flag tests every line of the plan.
    expect(plan.join('\n')).toMatch(/USING (COVERING )?INDEX/);
    expect(plan.join('\n')).not.toMatch(/^SCAN (reservation_slots|subscriptions)\b/m);
  });
});

describe('answers', () => {
  // A weight of q=0 forbids a coding, so the third case must not get br though it is named first.
  // Where both are allowed, br is chosen over gzip.
  test.each([
    ['gzip, deflate, br', 'br', (b: Buffer) => brotliDecompressSync(b)],
    ['gzip', 'gzip', (b: Buffer) => gunzipSync(b)],
    ['br;q=0, gzip;q=0.5', 'gzip', (b: Buffer) => gunzipSync(b)],
    ['gzip;q=0, identity', undefined, (b: Buffer) => b],
    ['', undefined, (b: Buffer) => b],
  ])('the parking list with Accept-Encoding "%s" comes as %s', async (accept, coding, decode) => {
    const plain = await call('GET', 'parkings');
    const reply = await rawGet('/api/mobile/v1/parkings', accept);
    expect(reply.headers['content-encoding']).toBe(coding);
    // Expected even when the body is not compressed: a cache that stored the plain answer must
    // know that another Accept-Encoding may get a different one.
    expect(reply.headers.vary).toBe('Accept-Encoding');
    expect(JSON.parse(decode(reply.body).toString('utf8'))).toEqual(plain.json);
  });

  test('the cached list follows a change of a parking', async () => {
    const before = (await call('GET', 'parkings')).json.data[0].name;
    // Written through the tests' own connection, so no code of the service runs that could drop
    // the cached list; it has to notice the change in the database by itself.
    db.prepare('UPDATE parkings SET name = ? WHERE id = 1').run('پارکینگ تازه');
    try {
      expect((await call('GET', 'parkings')).json.data[0].name).toBe('پارکینگ تازه');
    } finally {
      db.prepare('UPDATE parkings SET name = ? WHERE id = 1').run(before);
    }
  });
});

/** A GET whose body is read as sent, undecoded. */
function rawGet(
  path: string,
  acceptEncoding: string,
): Promise<{ headers: Record<string, any>; body: Buffer }> {
  // Node's https client leaves the body compressed, which is what the caller wants to check. The
  // pieces are joined first because the decoders used here need the body whole.
  return new Promise((resolve, reject) => {
    const req = request(
      new URL(path, server.url),
      { ca: server.certificate, headers: { 'Accept-Encoding': acceptEncoding } },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => resolve({ headers: res.headers, body: Buffer.concat(chunks) }));
      },
    );
    req.on('error', reject);
    req.end();
  });
}

describe('connections', () => {
  test('silent connections over the cap make room for a new client; one that never starts TLS is closed', async () => {
    // A service of its own, with small limits and a short handshake time, so that the crowd of
    // connections does not push out those of the other tests.
    const small = await startServer({
      port: 0,
      dataDir,
      webRoot: join(dataDir, 'no-web'),
      clock: start,
      quiet: true,
      maxConnections: 12,
      maxConnectionsPerAddress: 8,
      handshakeMs: 1500,
    });
    const silent: Socket[] = [];
    const closed: Promise<void>[] = [];
    try {
      for (let k = 0; k < 20; k++) {
        const socket = connect({ port: small.port, host: '127.0.0.1' });
        // An error event without a listener would throw and end the test run, and these sockets
        // may well be reset by the service.
        socket.on('error', () => {});
        // Listening starts before the connection is made, so a close that comes early is not
        // missed.
        closed.push(new Promise((done) => socket.once('close', () => done())));
        silent.push(socket);
        // Waiting for each connection keeps the array in the order of arrival, which the check on
        // the oldest thirteen relies on: 20 sockets and one client are 21, and 8 may stay per
        // address.
        await new Promise((done) => socket.once('connect', done));
      }
      const { call: fresh, close } = caller(small);
      try {
        expect((await fresh('GET', 'config')).status).toBe(200);
      } finally {
        close();
      }
      // The oldest thirteen made room for the later ones and for the client; the rest, that never
      // started TLS, are closed when their handshake time is up.
      await Promise.all(closed.slice(0, 13));
      // The sockets left over were not pushed out by anyone, so this wait ends only through the
      // handshake time-out.
      await Promise.all(closed);
    } finally {
      for (const socket of silent) socket.destroy();
      await small.close();
    }
    // Twenty real connections and a real handshake time-out of 1.5 s.
  }, 20_000);
});

describe('writes from another site', () => {
  const mobile = '09127770001';
  // Rows for a number in the table of codes. The refusals below expect none for the default
  // number, so a request that is meant to succeed uses another one.
  const codes = (of = mobile) => count('SELECT COUNT(*) AS n FROM login_codes WHERE mobile = ?', of);
  // The body is sent raw, so the headers under test are the ones given and none is filled in for a
  // JSON body.
  const requestCode = (headers: Record<string, string>, of = mobile) =>
    call('POST', 'auth/request-code', { raw: JSON.stringify({ mobile: of }), headers });

  // The content type is answered with 415 and the origin with 403. Browsers send the text "null"
  // for a page without an origin of its own, and the port is part of an origin, so another port on
  // localhost is another site.
  test.each([
    ['text/plain, as a cross-site form or fetch sends it unasked', { 'Content-Type': 'text/plain' }, 415],
    ['a form', { 'Content-Type': 'application/x-www-form-urlencoded' }, 415],
    ['JSON from another site', { 'Content-Type': 'application/json', Origin: 'https://evil.example' }, 403],
    ['JSON from a page with no origin', { 'Content-Type': 'application/json', Origin: 'null' }, 403],
    [
      'JSON from another port of this host',
      { 'Content-Type': 'application/json', Origin: 'https://localhost:1' },
      403,
    ],
  ])('a sign-in code request as %s is refused before anything is sent', async (_, headers, status) => {
    // Without a reset, requests of earlier cases could lead to a 429 that hides the answer under
    // test.
    await call('POST', '/__dev/reset-limits', { body: {} });
    expectError(await requestCode(headers), status);
    expect(codes()).toBe(0);
  });

  test.each([
    ['text/plain', { 'Content-Type': 'text/plain' }, 415],
    ['JSON from another site', { 'Content-Type': 'application/json', Origin: 'https://evil.example' }, 403],
  ])('a development control sent as %s is refused', async (_, headers, status) => {
    await setClock(start);
    const moved = await call('POST', '/__dev/clock', {
      raw: JSON.stringify({ now: '2030-01-01T00:00:00Z' }),
      headers,
    });
    expectError(moved, status);
    // Compared with a year in between, since the clock runs on and has no exact value: it must
    // still be in 2025 and not at the 2030 that was asked for.
    expect(Date.parse((await call('GET', '/__dev/clock')).json.data.now)).toBeLessThan(
      Date.parse('2026-01-01'),
    );
  });

  test('the app’s own page, the phone app and JSON with a charset still write', async () => {
    // The first names the service's own origin, as a page of the app does. The second has no
    // Origin header at all, which must not count as another site.
    const sent: Record<string, string>[] = [
      { 'Content-Type': 'application/json', Origin: server.url },
      { 'Content-Type': 'application/json; charset=utf-8' },
    ];
    for (const headers of sent) {
      // The same number asks twice in a row, so the wait between codes has to be cleared for the
      // second request to send one, which makes the two rows counted at the end.
      await call('POST', '/__dev/reset-limits', { body: {} });
      expect((await requestCode(headers, '09127770002')).status).toBe(200);
    }
    expect(codes('09127770002')).toBe(2);
  });

  test('only the app’s own origins and the dev server’s may read answers across origins', async () => {
    const dev = 'http://localhost:8081';
    // The request-method header matters for OPTIONS, where it marks the call as a browser's
    // preflight; a GET simply carries it along.
    const read = (origin: string, method = 'GET') =>
      call(method, 'config', {
        headers: { Origin: origin, 'Access-Control-Request-Method': 'POST' },
      });
    const allowed = await read(dev);
    expect(allowed.headers['access-control-allow-origin']).toBe(dev);
    const preflight = await read(dev, 'OPTIONS');
    expect(preflight.status).toBe(204);
    expect(preflight.headers['access-control-allow-headers']).toContain('Content-Type');
    // Leaving the header out is the refusal: the browser then keeps the answer from the page,
    // whatever its status.
    for (const reply of [await read('https://evil.example'), await read('https://evil.example', 'OPTIONS')])
      expect(reply.headers['access-control-allow-origin']).toBeUndefined();

    const production = await startServer({
      port: 0,
      dataDir,
      webRoot: join(dataDir, 'no-web'),
      clock: start,
      dev: false,
      quiet: true,
    });
    const { call: other, close } = caller(production);
    try {
      const reply = await other('GET', 'config', { headers: { Origin: dev } });
      expect(reply.headers['access-control-allow-origin']).toBeUndefined();
      // In production the development server's origin loses both rights: its page can neither read
      // an answer nor have a write accepted.
      const write = await other('POST', 'auth/request-code', { body: { mobile }, headers: { Origin: dev } });
      expectError(write, 403);
    } finally {
      close();
      await production.close();
    }
  });
});

describe('an aborted request', () => {
  test('logs one line and no stack', async () => {
    // Both console methods write to one list, so a second line is found whichever of them it came
    // through.
    const lines: string[] = [];
    const log = jest.spyOn(console, 'log').mockImplementation((...parts) => lines.push(parts.join(' ')));
    const error = jest.spyOn(console, 'error').mockImplementation((...parts) => lines.push(parts.join(' ')));
    // Started without quiet, unlike the other services here, because its log is what the test
    // looks at.
    const loud = await startServer({ port: 0, dataDir, webRoot: join(dataDir, 'no-web'), clock: start });
    const { call: loudCall, close } = caller(loud);
    try {
      // A plain TLS socket, so that a request can be broken off in the middle: the head promises
      // 100 bytes and only 10 follow. The certificate is checked against localhost, although the
      // connection goes to 127.0.0.1.
      const socket = tlsConnect({
        port: loud.port,
        host: '127.0.0.1',
        ca: loud.certificate,
        servername: 'localhost',
      });
      await new Promise((done) => socket.once('secureConnect', done));
      socket.write(
        'POST /api/mobile/v1/auth/request-code HTTP/1.1\r\nHost: localhost\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"mobile":',
      );
      const gone = new Promise((done) => socket.once('close', done));
      // The service has the head and part of the body when the client leaves.
      await loudCall('GET', 'config');
      socket.destroy();
      await gone;
      let writes: { status: number }[] = [];
      // The service learns of the closed connection a little after the client has gone, so the
      // list is asked for until the 499 appears, at most 50 times. The requests themselves are the
      // pause between two looks.
      for (let k = 0; k < 50 && !writes.some((w) => w.status === 499); k++)
        writes = (await loudCall('GET', '/__dev/writes')).json.data;
      expect(writes.map((w) => w.status)).toContain(499);
      // The other calls may write lines of their own, so only those that name the aborted path are
      // counted.
      const about = lines.filter((line) => line.includes('auth/request-code'));
      expect(about).toHaveLength(1);
      expect(about[0]).not.toContain('\n');
      expect(error).not.toHaveBeenCalled();
    } finally {
      close();
      await loud.close();
      // The spies sit on the global console and would swallow the output of later tests if a
      // failed check left them in place.
      log.mockRestore();
      error.mockRestore();
    }
  });
});

describe('statements', () => {
  test('a booking journey the second time prepares no SQL', async () => {
    // Mobile, plate and day are parameters so that the second run makes rows of its own instead of
    // meeting a plate or a slot already taken. Between them the calls cover sign-in, booking, the
    // lists, checkout and sign-out.
    const journey = async (mobile: string, plate: string, day: string) => {
      const token = await signIn(mobile);
      const car = await addCar(token, plate);
      const hourly = await offerOf(3, 'hourly');
      const booking = {
        offer_id: hourly.id,
        vehicle_id: car,
        slots: [{ date: day, start: '10:00', end: '12:00' }],
      };
      expect((await call('POST', 'reservations/quote', { token, body: booking })).status).toBe(200);
      const made = await call('POST', 'reservations', { token, key: freshKey(), body: booking });
      expect(made.status).toBe(201);
      const id = made.json.data.id;
      for (const path of [
        `reservations/${id}`,
        'reservations',
        'vehicles',
        'account',
        'parkings?q=&type=&bookable=0',
      ])
        expect((await call('GET', path, { token })).status).toBe(200);
      const checkout = await call('POST', `reservations/${id}/checkout`, {
        token,
        key: freshKey(),
        body: {},
      });
      expect(checkout.status).toBe(201);
      expect((await call('POST', 'auth/logout', { token, body: {} })).status).toBe(200);
    };
    // This run lets the service prepare and keep each statement it needs, so the spy is set only
    // afterwards.
    await journey('09126660001', 'ایران 10 - 365 - ب - 21', '2025-03-12');
    // The spy is on the class, so it sees every connection in this process, the tests' own
    // included. The journey therefore must not use count, which prepares a statement on each call.
    const prepares = jest.spyOn(Database.prototype, 'prepare');
    try {
      await journey('09126660002', 'ایران 10 - 365 - ب - 22', '2025-03-13');
      // Comparing the SQL texts with an empty list, rather than counting calls, makes a failure
      // show which statement was prepared again.
      expect(prepares.mock.calls.map(([sql]) => sql)).toEqual([]);
    } finally {
      prepares.mockRestore();
    }
  });
});
