// Bad input against every writing route over real HTTPS: the service answers each body with a
// JSON envelope and a 2xx or 4xx status, and a refused request leaves the database as it was.
import Database, { type DatabaseType } from 'better-sqlite3';
import * as fc from 'fast-check';
import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { apiService, type Call } from '../testClient';

// 09:00 in Tehran on a Monday.
const start = '2025-03-10T05:30:00Z';
/**
 * Fixed so that each run generates the same inputs and a failure can be repeated.
 */
const seed = 20250310;

let dataDir: string;
let db: DatabaseType;
let token: string;
let ids: { reservation: number; claimable: number; linked: number; offer: number; vehicle: number };

let call: Call;
/**
 * Starts as a no-op so that afterAll can call it even if the service never came up.
 */
let stop = async () => {};

/**
 * Serializes the body here and sends it as raw text, the same form the generated bodies take.
 */
const post = (path: string, body: unknown, more: { token?: string; key?: string } = {}) =>
  call('POST', path, { raw: JSON.stringify(body), ...more });

/**
 * The limits are cleared first so that earlier code requests can't block this one. The code is
 * read from the first outbox entry straight after it is requested, so keep these calls in order.
 */
async function signIn(mobile: string): Promise<string> {
  await post('/__dev/reset-limits', {});
  await post('auth/request-code', { mobile });
  const { code } = (await call('GET', '/__dev/outbox')).json.data[0];
  return (await post('auth/verify', { mobile, code })).json.data.access_token;
}

/** Row count and a digest of every table, leaving out the columns a refusal may count in. */
function snapshot(counted: Record<string, string[]> = {}) {
  // Tables are sorted by name and rows by rowid, so two snapshots of unchanged data are equal. A
  // table created without a rowid would make the query fail.
  const tables = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name").all() as {
    name: string;
  }[];
  return Object.fromEntries(
    tables.map(({ name }) => {
      // The table keeps a constant entry, so neither its rows nor their number are compared.
      if (counted[name]?.includes('*')) return [name, 'counted'];
      const rows = db.prepare(`SELECT * FROM "${name}" ORDER BY rowid`).all() as Record<string, unknown>[];
      const digest = createHash('sha256');
      for (const row of rows) {
        // Only the named columns leave the digest. The row count and the other columns are still
        // compared, so a refusal that adds a row or changes another value is caught.
        for (const column of counted[name] ?? []) delete row[column];
        digest.update(JSON.stringify(row));
      }
      return [name, { rows: rows.length, digest: digest.digest('hex') }];
    }),
  );
}

// Builds one shared account with a linked subscription, an unclaimed one, a vehicle and a
// reservation, so that the routes below have real records to act on. The subscriptions come before
// the sign-in, and the claim after it, because the claim needs the token.
beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'jaydan-fuzz-'));
  ({ call, close: stop } = await apiService(dataDir, start));
  // Opened after the service has started, since the file must already exist. Being read-only, this
  // connection can observe the database but not alter it.
  db = new Database(join(dataDir, 'jaydan.sqlite'), { readonly: true, fileMustExist: true });

  const mobile = '09129990011';
  const linkedPlate = 'ایران 11 - 222 - س - 33';
  const linked = await post('/__dev/subscriptions', { mobile, plate: linkedPlate, parking_id: 2 });
  const claimable = await post('/__dev/subscriptions', { mobile, plate: '44 - ط - 555 - 66', parking_id: 2 });
  token = await signIn(mobile);
  await post(`subscriptions/${linked.json.data.id}/claim`, { plate: linkedPlate }, { token });
  const vehicle = await post(
    'vehicles',
    { vehicle_class: 'car', plate: '22 - ج - 481 - 35', model: 'پژو', color: 'سفید' },
    { token },
  );
  // Hourly and for cars, to match the vehicle and the timed slots used in the bookings.
  const offer = (await call('GET', 'parkings/1')).json.data.offers.find(
    (o: any) => o.booking_type === 'hourly' && o.vehicle_class === 'car',
  );
  const reservation = await post(
    'reservations',
    {
      offer_id: offer.id,
      vehicle_id: vehicle.json.data.id,
      slots: [{ date: '2025-03-11', start: '10:00', end: '11:00' }],
    },
    { token, key: 'fuzz-fixture-reservation' },
  );
  // A live code whose wrong guesses are counted, so verify meets its counting branch.
  await post('auth/request-code', { mobile: '09129990022' });
  ids = {
    reservation: reservation.json.data.id,
    claimable: claimable.json.data.id,
    linked: linked.json.data.id,
    offer: offer.id,
    vehicle: vehicle.json.data.id,
  };
  // An undefined id would still form a path, and the resulting refusals could satisfy the checks
  // below without reaching the intended route.
  expect(Object.values(ids).every((id) => Number.isInteger(id))).toBe(true);
}, 60000);

// The database handle and the service are closed before their directory is removed. The optional
// call covers a setup that failed before db was set.
afterAll(async () => {
  db?.close();
  await stop();
  rmSync(dataDir, { recursive: true, force: true });
});

/**
 * Names used in the valid bodies, mixed with names that exist on object prototypes, which code
 * looking up fields carelessly would find on an empty object.
 */
const fields = [
  'mobile',
  'code',
  'full_name',
  'email',
  'gender',
  'birth_date',
  'vehicle_class',
  'plate',
  'model',
  'color',
  'offer_id',
  'vehicle_id',
  'slots',
  'date',
  'start',
  'end',
  'months',
  'reason',
  'rating',
  'review_text',
  'months_count',
  'parking_id',
  'latitude',
  'longitude',
  'accuracy',
  '__proto__',
  'constructor',
  'prototype',
  'toString',
  'valueOf',
];

/**
 * Random text next to near misses: digits in three scripts, numbers in forms that Number accepts,
 * a date that doesn't exist, a lone surrogate and a very long string.
 */
const oddText = fc.oneof(
  fc.string({ unit: 'binary', maxLength: 40 }),
  fc.string({ unit: 'grapheme', maxLength: 40 }),
  fc.stringMatching(/^[0-9۰-۹٠-٩ .:+-]{0,14}$/),
  fc.constantFrom(
    '',
    ' ',
    '09129990022',
    '۰۹۱۲۹۹۹۰۰۲۲',
    '12345',
    '1e3',
    '0x10',
    'NaN',
    'Infinity',
    '-1',
    '1.5',
    '35.7',
    '51.4',
    '2025-03-11',
    '2025-02-30',
    '10:00',
    '24:00',
    '2025-03-12 00:00',
    'car',
    'motorcycle',
    'female',
    'ایران 11 - 222 - س - 33',
    '\u200c',
    '\u0000',
    '\ud800',
    'x'.repeat(2000),
  ),
);
/**
 * NaN and the infinities can come from fc.double, but JSON.stringify writes them as null, so the
 * service receives null for them.
 */
const leaf = fc.oneof(
  oddText,
  fc.integer(),
  fc.double(),
  fc.boolean(),
  fc.constant(null),
  fc.constantFrom(0, -0, -1, 1, 3, 5, 6, 24, 1.5, 2 ** 53, 1e21, 1e308),
);
/**
 * Recursive, with leaf as the first choice, so that a failing nested value can shrink to a simple
 * one. The small depth size keeps bodies modest; nested covers the deep ones.
 */
const { value } = fc.letrec((tie) => ({
  value: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    leaf,
    fc.array(tie('value'), { maxLength: 4 }),
    fc.dictionary(fc.constantFrom(...fields), tie('value'), { maxKeys: 4 }),
  ),
}));
/**
 * Builds the text directly, so the depth isn't bounded by recursion in a serializer.
 */
const nested = (open: string, close: string, inner = '1') =>
  fc.integer({ min: 1, max: 64 * 1024 }).map((depth) => {
    // Caps the levels so that the body stays under 64 KiB, with 40 characters set aside for the
    // wrapper and inner value. Brackets allow 32748 levels and the six-character object form
    // 10916; greater depths are cut to that.
    const n = Math.floor((64 * 1024 - 40) / (open.length + close.length));
    const levels = Math.min(depth, n);
    return `{"slots":${open.repeat(levels)}${inner}${close.repeat(levels)}}`;
  });
/**
 * Ranges from well-formed objects with odd values to text that isn't JSON at all, including valid
 * JSON that isn't an object and a plate of 70 KiB.
 */
const rawBody = fc.oneof(
  fc.dictionary(fc.constantFrom(...fields), value, { maxKeys: 8 }).map((body) => JSON.stringify(body)),
  fc.jsonValue().map((body) => JSON.stringify(body)),
  fc.string({ unit: 'binary', maxLength: 60 }),
  nested('[', ']'),
  nested('{"a":', '}'),
  fc.constantFrom(
    'null',
    '[]',
    '"text"',
    '12',
    '{"mobile":',
    '{"__proto__":{"mobile":"09129990022"}}',
    '{"constructor":{"prototype":{"x":1}}}',
    '\ufeff{}',
    JSON.stringify({ plate: 'x'.repeat(70 * 1024) }),
  ),
);
/**
 * Text is limited to printable ASCII so that it can travel in a header; undefined tries the
 * request with no key.
 */
const keyHeader = fc.oneof(
  fc.constant(undefined),
  fc.uuid(),
  fc.string({ unit: 'binary', maxLength: 20 }).filter((s) => /^[\x20-\x7e]*$/.test(s)),
);

// Refusals that count a failed attempt commit only that count ('*': the table of counted events).
const verifyCounts = { login_codes: ['attempts', 'spent'], limit_events: ['*'] };
/**
 * Every other column of subscriptions must still match after a refused claim.
 */
const claimCounts = { subscriptions: ['failed_claims'] };

type Body = Record<string, unknown>;
/**
 * A function, so that each body gets its own slot object.
 */
const slot = () => ({ date: '2025-03-12', start: '10:00', end: '11:00' });
/**
 * Reads ids only when called. The route table is built while the module loads, before beforeAll
 * fills ids, which is also why its paths and bodies are functions.
 */
const booking = (): Body => ({ offer_id: ids.offer, vehicle_id: ids.vehicle, slots: [slot()] });

// Each route with a body it accepts, so that one field changed at a time reaches the checks
// behind the first one.
const routes: [string, () => string, boolean, () => Body, Record<string, string[]>][] = [
  ['auth/request-code', () => 'auth/request-code', false, () => ({ mobile: '09129990033' }), {}],
  ['auth/verify', () => 'auth/verify', false, () => ({ mobile: '09129990022', code: '12345' }), verifyCounts],
  [
    'account',
    () => 'account',
    true,
    () => ({ full_name: 'سارا', email: 'sara@example.ir', gender: 'female', birth_date: '1990-01-01' }),
    {},
  ],
  [
    'vehicles',
    () => 'vehicles',
    true,
    () => ({ vehicle_class: 'car', plate: '22 - ج - 481 - 36', model: 'پژو', color: 'سفید' }),
    {},
  ],
  ['reservations/quote', () => 'reservations/quote', true, booking, {}],
  ['reservations', () => 'reservations', true, booking, {}],
  ['checkout', () => `reservations/${ids.reservation}/checkout`, true, () => ({}), {}],
  [
    'review',
    () => `reservations/${ids.reservation}/review`,
    true,
    () => ({ rating: 5, review_text: 'خوب' }),
    {},
  ],
  [
    'claim',
    () => `subscriptions/${ids.claimable}/claim`,
    true,
    () => ({ plate: '44 - ط - 555 - 66' }),
    claimCounts,
  ],
  [
    'subscription checkout',
    () => `subscriptions/${ids.linked}/checkout`,
    true,
    () => ({ months_count: 3 }),
    {},
  ],
  [
    'directions',
    () => 'directions',
    false,
    () => ({ parking_id: 1, latitude: 35.7, longitude: 51.4, accuracy: 10 }),
    {},
  ],
  // Last: a successful cancel ends the fixture reservation's course.
  ['cancel', () => `reservations/${ids.reservation}/cancel`, true, () => ({ reason: 'تغییر برنامه' }), {}],
];

/** The body with the value at `path` (a field, or a field of the first slot) replaced. */
function changed(body: Body, path: string, replacement: unknown): Body {
  // Works on a deep copy because the same valid body is reused for all runs of a route.
  const copy = structuredClone(body);
  const [field, inner] = path.split('.');
  const target = inner && Array.isArray(copy.slots) ? (copy.slots[0] as Body) : copy;
  // Plain assignment to __proto__ would set the copy's prototype, and JSON.stringify would leave
  // it out. Defining the property makes it an own field that reaches the service.
  Object.defineProperty(target, inner ?? field, { value: replacement, enumerable: true, writable: true });
  return copy;
}

/**
 * The body's own keys are already in fields, so listing them again makes them twice as likely to
 * be picked. slots.months adds a field that the valid slot lacks.
 */
const paths = (body: Body) => [
  ...fields,
  ...Object.keys(body),
  ...(Array.isArray(body.slots) ? ['slots.date', 'slots.start', 'slots.end', 'slots.months'] : []),
];

// The routes share one database and run in table order, so whatever an accepted request writes is
// still there for later runs and routes.
test.each(routes)(
  'POST %s answers bad bodies with an envelope and writes nothing it refuses',
  async (_, path, signedIn, valid, counted) => {
    await post('/__dev/reset-limits', {});
    const body = valid();
    // Leaves the rest of the body valid, so a refusal can come from the one replaced field.
    const oneChanged = fc
      .tuple(fc.constantFrom(...paths(body)), value)
      .map(([at, replacement]) => JSON.stringify(changed(body, at, replacement)));
    // Runs go one after another, which the snapshots rely on: a second request in flight could
    // write between them.
    await fc.assert(
      fc.asyncProperty(fc.oneof(rawBody, oneChanged), keyHeader, async (raw, key) => {
        const before = snapshot(counted);
        const reply = await call('POST', path(), { raw, key, token: signedIn ? token : undefined });
        expect(reply.status).toBeGreaterThanOrEqual(200);
        expect(reply.status).toBeLessThan(500);
        // Only an accepted request may write, so the snapshot is compared on the other branch
        // alone. A 3xx status fails there, being neither under 300 nor at least 400.
        if (reply.status < 300) {
          expect(reply.json).toHaveProperty('data');
        } else {
          expect(reply.status).toBeGreaterThanOrEqual(400);
          expect(typeof reply.json?.error?.message).toBe('string');
          expect(snapshot(counted)).toEqual(before);
        }
      }),
      { seed, numRuns: 100 },
    );
  },
  60000,
);

// Both bodies are valid JSON of about 10 and 30 KB, so it is their depth that is refused, not
// their syntax.
test.each([
  ['nested lists', `{"slots":${'['.repeat(5000)}${']'.repeat(5000)}}`],
  ['nested objects', `{"slots":${'{"a":'.repeat(5000)}1${'}'.repeat(5000)}}`],
])('a body of %s deeper than any request is refused before the idempotency hash', async (_, raw) => {
  // No table or column is excepted here, so even a stored key or a raised counter would fail the
  // comparison.
  const before = snapshot();
  const reply = await call('POST', 'reservations', { raw, token, key: 'fuzz-deep-body-0001' });
  expect(reply.status).toBe(422);
  expect(reply.json.error.message).toBe('ساختار بدنه درخواست بیش از حد تودرتو است.');
  expect(snapshot()).toEqual(before);
});
