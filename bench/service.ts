// The local service under a city's load, over HTTPS with a kept-alive connection: bookings per
// second with 100,000 reservations already in the database against an empty one, the market
// list with 1,000 parkings against the 45 of the curated set, in time and in compressed bytes,
// and 50 clients at once on the booking journey against a bare Node HTTPS answer.
import Database from 'better-sqlite3';
import { spawn } from 'node:child_process';
import { createHash, randomBytes } from 'node:crypto';
import { Agent, createServer, request } from 'node:https';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';

import { addDays, tehranParts } from '../mobile-api/clock';
import { startServer, type RunningServer } from '../mobile-api/server';
import type { Journey, LoadPlan, LoadResult } from './load';
import { alternate, median, type Pair, type Result } from './stats';

// 09:00 in Tehran; the service clock starts here for both sides.
const start = '2025-03-10T05:30:00Z';
/**
 * Rows written for the full side; with k % 365 choosing the day, about 274 reservations land on
 * each day of the year.
 */
const history = 100000;
/**
 * Measured rounds. The warm-up takes one sample more, so drivers are made for (8 + 1) × 40 = 360
 * bookings on each side.
 */
const rounds = 8;
const bookingsPerSample = 40;

/**
 * One service with everything it owns. `db` is this bench's own handle on the SQLite file in the
 * service's data directory, used to plant rows and read ids without going through HTTP.
 */
type Side = { running: RunningServer; dir: string; agent: Agent; db: InstanceType<typeof Database> };

/**
 * Port 0 lets the system pick a free port, so two sides can run together; requests take the real
 * address from `running.url`. The database is opened after the start because the statements here
 * expect its tables to exist.
 */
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
  // One socket makes the requests of a side share a kept connection, so the TLS handshake is not
  // paid again for every sample. The service's own certificate is passed as the authority, or the
  // client would refuse the connection.
  const agent = new Agent({ keepAlive: true, maxSockets: 1, ca: running.certificate });
  return { running, dir, agent, db: new Database(join(dir, 'jaydan.sqlite')) };
}

/**
 * The kept connection and the bench's database handle go first, then the service, and the
 * directory last, once nothing here uses its files.
 */
async function close(s: Side) {
  s.agent.destroy();
  s.db.close();
  await s.running.close();
  rmSync(s.dir, { recursive: true, force: true });
}

/**
 * `bytes` counts the body as it arrived, still compressed, without the headers.
 */
type Reply = { status: number; bytes: number };

/**
 * Resolves for every status and rejects only when the request itself breaks, so a caller that
 * needs success must check `status`.
 */
function send(s: Side, method: string, path: string, headers: Record<string, string>, body?: string) {
  return new Promise<Reply>((done, failed) => {
    const req = request(
      new URL(`/api/mobile/v1/${path}`, s.running.url),
      { method, agent: s.agent, headers },
      (res) => {
        let bytes = 0;
        // Reading the body is needed for more than the count: `end` does not come, and the socket
        // is not free for the next request, until the data is consumed.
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
  // One transaction for all the rows: a commit for each insert would make filling thousands of
  // drivers far slower, and a failure leaves none of them behind.
  db.transaction(() => {
    for (let k = 0; k < count; k++) {
      // Always 11 digits: prefix '1' and k = 7 give 09100000007. Calls on the same database need
      // different prefixes to keep the numbers apart, hence '9' for the history, '1' for the
      // bookings and '2' for the load.
      const mobile = `09${prefix}${String(k).padStart(9 - prefix.length, '0')}`;
      const user = Number(
        db.prepare('INSERT INTO users (mobile, created_at) VALUES (?, ?)').run(mobile, now).lastInsertRowid,
      );
      // Only the SHA-256 of the token is stored; the token itself is returned, for the
      // Authorization header.
      const token = randomBytes(32).toString('base64url');
      db.prepare('INSERT INTO tokens (hash, user_id, created_at) VALUES (?, ?, ?)').run(
        createHash('sha256').update(token).digest('hex'),
        user,
        now,
      );
      // The last two numbers together identify k, so no plate repeats within a call: k = 901 gives
      // 21, 101 and 11. The last part stays at two digits up to k = 80,999.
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
  // The single owner of the whole history. The insert below names it as user 1 and repeats the
  // plate that `drivers` builds for k = 0, so `bookingRow` fills the history before it makes any
  // other driver.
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
      // From 1 to 365 days back, then 0 to 9 hours later: k = 9 starts ten days ago at 18:00
      // Tehran time and ends at 20:00. Even the latest slot is over before the clock starts, so
      // the history never overlaps the new bookings, which begin tomorrow.
      const starts = now - (1 + (k % 365)) * 86400000 + (k % 10) * 3600000;
      const ends = starts + 2 * 3600000;
      // The values follow the order of the placeholders. Two units without a discount make
      // subtotal and payable equal; each row is created a day before its start, expires 15 minutes
      // after that and is paid after one minute, within the limit.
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
    // Numbers the booking across all samples: sample 2 covers 80 to 119. A sample number must not
    // be used twice on one side, or its drivers and idempotency keys would come round again.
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
    // A refused booking is different work from a stored one, so its time must not enter the
    // average.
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
    // Tariffs that can take the fixed 10:00–12:00 slot. The order by id makes booking n fall on
    // the same tariff on both sides.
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
    // Advanced by the empty side's callback, after the full side has read it, so both sides of a
    // round book with the same numbers. This relies on the full side running first in each round.
    // The warm-up used number 8, leaving 0 to 7 free.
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

/**
 * The mean of ten answers fetched one after another. The body is counted but not decompressed, so
 * the client adds little to the time.
 */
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
    // Counted in the databases, since the names of the rows and the size budget are built from
    // these figures.
    const sizes = [counted(city), counted(curated)];
    // An untimed sample on each side first, so that the cost of the first answer stays out of the
    // pairs.
    await listTime(city);
    await listTime(curated);
    const pairs = await alternate(
      rounds,
      () => listTime(city),
      () => listTime(curated),
    );
    // One pair is enough here, as a size does not vary with the load of the machine the way a time
    // does.
    const bytes = await alternate(
      1,
      async () => (await send(city, 'GET', 'parkings', listHeaders)).bytes / 1000,
      async () => (await send(curated, 'GET', 'parkings', listHeaders)).bytes / 1000,
    );
    // With 1000 parkings against 45 this is about 22.2: the long list may take up to 22.2 times
    // the bytes of the short one.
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

const clients = 50;
const loadRounds = 3;
const warmMs = 1000;
const measureMs = 4000;

/** Runs `plan` in a child process (its own CPU, as real clients would be). */
function load(plan: LoadPlan): Promise<LoadResult> {
  return new Promise((done, failed) => {
    // The same Node binary, with the tsx loader because the script is TypeScript. Its stderr is
    // inherited, so an error in the child shows in this console.
    const child = spawn(process.execPath, ['--import', 'tsx', join(__dirname, 'load.ts')], {
      stdio: ['pipe', 'pipe', 'inherit'],
    });
    const out: Buffer[] = [];
    child.stdout.on('data', (chunk: Buffer) => out.push(chunk));
    child.on('error', failed);
    // `close` comes after stdout has ended, whereas `exit` may come with output still unread and
    // cut the JSON short. A child killed by a signal has a null code and is rejected too.
    child.on('close', (code) => {
      if (code !== 0) return failed(new Error(`the load process ended with ${code}`));
      done(JSON.parse(Buffer.concat(out).toString()) as LoadResult);
    });
    // Ending stdin matters as much as the plan: the child starts only when its input ends.
    child.stdin.end(JSON.stringify(plan));
  });
}

/**
 * Takes the value at a rank, without interpolation: 1000 values at 0.99 give index 990 of the
 * sorted copy. The cap keeps a share of 1 on the last value; the list must not be empty.
 */
function percentile(values: number[], share: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(share * sorted.length))];
}

/** An HTTPS server that answers every request at once with one small JSON answer. */
async function bareServer(dir: string) {
  const server = createServer(
    { key: readFileSync(join(dir, 'tls-key.pem')), cert: readFileSync(join(dir, 'tls-cert.pem')) },
    (req, res) => {
      // The body is thrown away, but it has to be drained or `end` would never fire and no answer
      // would be sent.
      req.resume();
      req.on('end', () => {
        const body = '{"data":{"id":1}}';
        // Status 201 and a `data.id` are what the load client looks for after a POST, so the same
        // journey runs here with 1 as the created id. The length in characters equals that in
        // bytes because the body is ASCII.
        res.writeHead(201, { 'Content-Type': 'application/json', 'Content-Length': body.length });
        res.end(body);
      });
    },
  );
  Object.assign(server, { keepAliveTimeout: 5000 });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as { port: number };
  return {
    url: `https://localhost:${port}`,
    close: () => new Promise<void>((done) => server.close(() => done())),
  };
}

/**
 * A booking journey for each driver: the market list, a parking, the driver's vehicles, a quote,
 * the booking and the booking's detail, as the app makes them.
 */
function bookingJourneys(s: Side, count: number): Journey[] {
  const people = drivers(s.db, count, '2');
  const offers = s.db
    .prepare(
      `SELECT o.id, o.parking_id FROM offers o JOIN parkings p ON p.id = o.parking_id
      WHERE o.booking_type = 'hourly' AND o.vehicle_class = 'car' AND o.enabled = 1 AND p.booking_enabled = 1
        AND (p.is_24_hours = 1 OR (p.opens_at <= '10:00' AND p.closes_at >= '12:00')) ORDER BY o.id`,
    )
    .all() as { id: number; parking_id: number }[];
  const today = tehranParts(Date.parse(start)).day;
  // With 40 tariffs, drivers 0 to 39 take tomorrow, one tariff each, and driver 80 takes the first
  // tariff three days ahead.
  return people.map((driver, n) => {
    const offer = offers[n % offers.length];
    // Each driver books once, on a day of its own at its tariff, so no booking meets a full parking.
    const booking = {
      offer_id: offer.id,
      vehicle_id: driver.vehicle,
      slots: [
        { date: addDays(today, 1 + (Math.floor(n / offers.length) % 365)), start: '10:00', end: '12:00' },
      ],
    };
    return {
      token: driver.token,
      steps: [
        { method: 'GET', path: 'parkings?q=&type=&bookable=0' },
        { method: 'GET', path: `parkings/${offer.parking_id}` },
        { method: 'GET', path: 'vehicles' },
        { method: 'POST', path: 'reservations/quote', body: booking },
        { method: 'POST', path: 'reservations', body: booking, key: `bench-load-${n}` },
        { method: 'GET', path: 'reservations/:created' },
      ],
    };
  });
}

/** SQL texts compiled by any database handle of this process while `work` runs. */
async function preparesDuring<T>(work: () => Promise<T>): Promise<{ result: T; prepares: number }> {
  // Handles find `prepare` through the shared prototype, so replacing it there also counts those
  // opened earlier.
  const prototype = Database.prototype as { prepare: (sql: string) => unknown };
  const real = prototype.prepare;
  let prepares = 0;
  prototype.prepare = function (this: unknown, sql: string) {
    prepares += 1;
    return real.call(this, sql);
  };
  try {
    // The `await` has to stay inside the `try`, or the real method would be put back before the
    // work ran. The count is read after the awaited result; placed before it, it would be 0.
    return { result: await work(), prepares };
  } finally {
    prototype.prepare = real;
  }
}

async function concurrencyRows(): Promise<Result[]> {
  const ours = await side();
  const bare = await bareServer(ours.dir);
  try {
    const journeys = bookingJourneys(ours, 24000);
    // 24,000 journeys over three measured rounds and a warm-up make 6000 for each, or 120 a
    // client. A service faster than about 7200 requests a second would use them up within the five
    // seconds, and the load process would then fail.
    const perRound = Math.floor(journeys.length / (loadRounds + 1));
    // Each round gets its own slice, so no driver or idempotency key is sent to the service twice.
    // The bare server stores nothing and may repeat its journeys.
    const plan = (url: string, round: number): LoadPlan => ({
      url,
      ca: ours.running.certificate,
      clients,
      warmMs,
      measureMs,
      journeys: journeys.slice(round * perRound, (round + 1) * perRound),
      repeat: url === bare.url,
    });
    const measure = async (url: string, round: number) => {
      const result = await load(plan(url, round));
      if (result.failures.length > 0) throw new Error(`requests failed: ${result.failures.join('; ')}`);
      return result;
    };
    // A round to warm both up; every statement the journey needs is compiled by its end.
    await measure(ours.running.url, loadRounds);
    await measure(bare.url, loadRounds);
    // The two callbacks fill these lists themselves: ours pushes a pair with a NaN peer, which the
    // peer's turn then completes, so ours has to run first. The zeros they return are
    // placeholders, as one run yields two figures.
    const p99: Pair[] = [];
    const rates: Pair[] = [];
    let requests = 0;
    let round = 0;
    const { prepares } = await preparesDuring(() =>
      alternate(
        loadRounds,
        async () => {
          const result = await measure(ours.running.url, round);
          requests += result.latencies.length;
          p99.push({ ours: percentile(result.latencies, 0.99), peer: NaN });
          rates.push({ ours: result.latencies.length / (measureMs / 1000), peer: NaN });
          return 0;
        },
        async () => {
          const result = await measure(bare.url, round++);
          p99[p99.length - 1].peer = percentile(result.latencies, 0.99);
          rates[rates.length - 1].peer = result.latencies.length / (measureMs / 1000);
          return 0;
        },
      ),
    );
    const mix =
      'the market list, a parking, vehicles, a quote, a booking and its detail, each client in turn';
    return [
      {
        name: `service: ${clients} clients at once on the booking journey, p99`,
        ours: 'the service',
        peer: 'bare HTTPS',
        unit: 'ms',
        pairs: p99,
        // The service reads SQLite and writes every booking with a full sync; the bare answer does
        // nothing. Past this its tail grew by a whole step, not by noise.
        budget: { most: 9 },
        note: `${clients} kept connections from another process, ${measureMs / 1000} s a sample after ${warmMs / 1000} s of warm-up; ${mix}; the peer answers every request at once with a small JSON`,
      },
      {
        name: `service: ${clients} clients at once on the booking journey, requests a second`,
        ours: 'the service',
        peer: 'bare HTTPS',
        unit: 'req/s',
        pairs: rates,
        budget: { least: 0.08 },
        note: `median ${median(rates.map((pair) => pair.ours)).toFixed(0)} req/s against ${median(rates.map((pair) => pair.peer)).toFixed(0)}; every booking is written with a full sync`,
      },
      {
        name: `service: ${clients} clients at once, SQL prepared during the load`,
        what: `${requests} requests answered`,
        unit: 'count',
        samples: [prepares],
        budget: { most: 0 },
        note: 'each SQL text is prepared once per database handle, so under load none is compiled again',
      },
    ];
  } finally {
    await bare.close();
    await close(ours);
  }
}

export async function serviceBenches(): Promise<Result[]> {
  // The awaits run from left to right, so each group has closed its servers before the next starts
  // and they do not compete for the CPU.
  return [await bookingRow(), ...(await marketRows()), ...(await concurrencyRows())];
}
