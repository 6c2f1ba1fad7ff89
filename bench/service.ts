// The local service under a city's load, over HTTPS with a kept-alive connection: bookings per
// second with 100,000 reservations already in the database against an empty one, and the market
// list with 1,000 parkings against the 45 of the curated set, in time and in compressed bytes.
import Database from 'better-sqlite3';
import { createHash, randomBytes } from 'node:crypto';
import { Agent, request } from 'node:https';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';

import { addDays, tehranParts } from '../mobile-api/clock';
import { startServer, type RunningServer } from '../mobile-api/server';
import { alternate, type Result } from './stats';

// 09:00 in Tehran; the service clock starts here for both sides.
const start = '2025-03-10T05:30:00Z';
const history = 100000;
const rounds = 8;
const bookingsPerSample = 40;

type Side = { running: RunningServer; dir: string; agent: Agent; db: InstanceType<typeof Database> };

async function side(seedParkings?: number): Promise<Side> {
  const dir = mkdtempSync(join(tmpdir(), 'jaydan-bench-api-'));
  const running = await startServer({
    port: 0,
    dataDir: dir,
    webRoot: join(dir, 'no-web'),
    clock: start,
    seedParkings,
    quiet: true,
  });
  const agent = new Agent({ keepAlive: true, maxSockets: 1, ca: running.certificate });
  return { running, dir, agent, db: new Database(join(dir, 'jaydan.sqlite')) };
}

async function close(s: Side) {
  s.agent.destroy();
  s.db.close();
  await s.running.close();
  rmSync(s.dir, { recursive: true, force: true });
}

type Reply = { status: number; bytes: number };

function send(s: Side, method: string, path: string, headers: Record<string, string>, body?: string) {
  return new Promise<Reply>((done, failed) => {
    const req = request(
      new URL(`/api/mobile/v1/${path}`, s.running.url),
      { method, agent: s.agent, headers },
      (res) => {
        let bytes = 0;
        res.on('data', (chunk: Buffer) => (bytes += chunk.length));
        res.on('end', () => done({ status: res.statusCode ?? 0, bytes }));
      },
    );
    req.on('error', failed);
    req.end(body);
  });
}

/** Users with a car and a token each, written straight into the database. */
function drivers(db: Side['db'], count: number, prefix: string): { token: string; vehicle: number }[] {
  const now = Date.parse(start);
  const made: { token: string; vehicle: number }[] = [];
  db.transaction(() => {
    for (let k = 0; k < count; k++) {
      const mobile = `09${prefix}${String(k).padStart(9 - prefix.length, '0')}`;
      const user = Number(
        db.prepare('INSERT INTO users (mobile, created_at) VALUES (?, ?)').run(mobile, now).lastInsertRowid,
      );
      const token = randomBytes(32).toString('base64url');
      db.prepare('INSERT INTO tokens (hash, user_id, created_at) VALUES (?, ?, ?)').run(
        createHash('sha256').update(token).digest('hex'),
        user,
        now,
      );
      const plate = `ایران ${10 + (k % 89)} - ${100 + (k % 900)} - ب - ${10 + Math.floor(k / 900)}`;
      const vehicle = Number(
        db
          .prepare(
            "INSERT INTO vehicles (user_id, vehicle_class, plate, model, color, created_at) VALUES (?, 'car', ?, 'پراید', 'سفید', ?)",
          )
          .run(user, plate, now).lastInsertRowid,
      );
      made.push({ token, vehicle });
    }
  })();
  return made;
}

/**
 * A city's year: `count` paid hourly reservations spread over every parking and the year before
 * the clock, as the reservations and their slots the service itself writes.
 */
function fillHistory(db: Side['db'], count: number) {
  const [owner] = drivers(db, 1, '9');
  const offers = db
    .prepare(
      "SELECT id, parking_id, effective_price FROM offers WHERE booking_type = 'hourly' AND vehicle_class = 'car'",
    )
    .all() as { id: number; parking_id: number; effective_price: number }[];
  const now = Date.parse(start);
  const reservation = db.prepare(
    `INSERT INTO reservations (user_id, reservation_code, parking_id, offer_id, vehicle_id, vehicle_class, plate_snapshot,
    offer_title, approval_mode, units_count, subtotal_amount, discount_amount, payable_amount, starts_at, ends_at, created_at,
    payment_expires_at, paid_at) VALUES (1, ?, ?, ?, ?, 'car', 'ایران 10 - 100 - ب - 10', 'پارک ساعتی خودرو', 'instant', 2, ?, 0, ?, ?, ?, ?, ?, ?)`,
  );
  const slot = db.prepare(
    'INSERT INTO reservation_slots (reservation_id, position, starts_at, ends_at) VALUES (?, 0, ?, ?)',
  );
  db.transaction(() => {
    for (let k = 0; k < count; k++) {
      const offer = offers[k % offers.length];
      const starts = now - (1 + (k % 365)) * 86400000 + (k % 10) * 3600000;
      const ends = starts + 2 * 3600000;
      const id = Number(
        reservation.run(
          `JD-H${String(k).padStart(7, '0')}`,
          offer.parking_id,
          offer.id,
          owner.vehicle,
          2 * offer.effective_price,
          2 * offer.effective_price,
          starts,
          ends,
          starts - 86400000,
          starts - 86400000 + 900000,
          starts - 86400000 + 60000,
        ).lastInsertRowid,
      );
      slot.run(id, starts, ends);
    }
  })();
}

/** Milliseconds per booking over `bookingsPerSample` bookings, each by its own driver. */
async function bookings(
  s: Side,
  people: { token: string; vehicle: number }[],
  offers: number[],
  sample: number,
) {
  const today = tehranParts(Date.parse(start)).day;
  const begin = performance.now();
  for (let k = 0; k < bookingsPerSample; k++) {
    const n = sample * bookingsPerSample + k;
    const driver = people[n];
    const body = JSON.stringify({
      offer_id: offers[n % offers.length],
      vehicle_id: driver.vehicle,
      slots: [{ date: addDays(today, 1 + (n % 300)), start: '10:00', end: '12:00' }],
    });
    const reply = await send(
      s,
      'POST',
      'reservations',
      {
        Authorization: `Bearer ${driver.token}`,
        'Content-Type': 'application/json',
        'Idempotency-Key': `bench-booking-${n}`,
      },
      body,
    );
    if (reply.status !== 201) throw new Error(`a booking was answered ${reply.status}: ${body}`);
  }
  return (performance.now() - begin) / bookingsPerSample;
}

async function bookingRow(): Promise<Result> {
  const full = await side();
  const empty = await side();
  try {
    fillHistory(full.db, history);
    // Both sides get the same drivers and tariffs; only the history differs.
    const needed = (rounds + 1) * bookingsPerSample;
    const people = [drivers(full.db, needed, '1'), drivers(empty.db, needed, '1')];
    const offerIds = (s: Side) =>
      (
        s.db
          .prepare(
            `SELECT o.id FROM offers o JOIN parkings p ON p.id = o.parking_id
            WHERE o.booking_type = 'hourly' AND o.vehicle_class = 'car' AND o.enabled = 1 AND p.booking_enabled = 1
              AND (p.is_24_hours = 1 OR (p.opens_at <= '10:00' AND p.closes_at >= '12:00')) ORDER BY o.id`,
          )
          .all() as { id: number }[]
      ).map((o) => o.id);
    const offers = [offerIds(full), offerIds(empty)];
    // A warm-up sample on each side, then alternating samples.
    await bookings(full, people[0], offers[0], rounds);
    await bookings(empty, people[1], offers[1], rounds);
    let sample = 0;
    const pairs = await alternate(
      rounds,
      () => bookings(full, people[0], offers[0], sample),
      () => bookings(empty, people[1], offers[1], sample++),
    );
    return {
      name: 'service: a booking, 100,000 reservations in the database against none',
      ours: 'with 100,000',
      peer: 'empty',
      unit: 'ms',
      pairs,
      budget: { most: 1.3 },
      note: `${bookingsPerSample} bookings a sample over HTTPS; the history is a year of paid hourly reservations over every parking`,
    };
  } finally {
    await close(full);
    await close(empty);
  }
}

const listHeaders = { Accept: 'application/json', 'Accept-Encoding': 'br, gzip' };
const listAnswers = 10;

async function listTime(s: Side) {
  const begin = performance.now();
  for (let k = 0; k < listAnswers; k++) {
    const reply = await send(s, 'GET', 'parkings', listHeaders);
    if (reply.status !== 200) throw new Error(`the market list was answered ${reply.status}`);
  }
  return (performance.now() - begin) / listAnswers;
}

async function marketRows(): Promise<Result[]> {
  const city = await side(1000);
  const curated = await side();
  try {
    const counted = (s: Side) =>
      (s.db.prepare('SELECT COUNT(*) AS n FROM parkings').get() as { n: number }).n;
    const sizes = [counted(city), counted(curated)];
    await listTime(city);
    await listTime(curated);
    const pairs = await alternate(
      rounds,
      () => listTime(city),
      () => listTime(curated),
    );
    const bytes = await alternate(
      1,
      async () => (await send(city, 'GET', 'parkings', listHeaders)).bytes / 1000,
      async () => (await send(curated, 'GET', 'parkings', listHeaders)).bytes / 1000,
    );
    const perParking = sizes[0] / sizes[1];
    return [
      {
        name: `service: market list, ${sizes[0]} parkings against ${sizes[1]}, time`,
        ours: `${sizes[0]} parkings`,
        peer: `${sizes[1]} parkings`,
        unit: 'ms',
        pairs,
        // Kept serialized and compressed until the parkings change, the long list costs about what the short one does.
        budget: { most: 2 },
        note: `${listAnswers} answers a sample, br accepted, answered from the kept list`,
      },
      {
        name: `service: market list, ${sizes[0]} parkings against ${sizes[1]}, compressed size`,
        ours: `${sizes[0]} parkings`,
        peer: `${sizes[1]} parkings`,
        unit: 'kB',
        pairs: bytes,
        budget: { most: perParking },
        note: 'bytes on the wire with br accepted; the budget is the ratio of the counts, as much per parking as the small list',
      },
    ];
  } finally {
    await close(city);
    await close(curated);
  }
}

export async function serviceBenches(): Promise<Result[]> {
  return [await bookingRow(), ...(await marketRows())];
}
