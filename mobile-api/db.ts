// Opens the service's SQLite database and brings its schema up to date. The schema version is
// SQLite's `user_version`; each entry of `migrations` moves it one step and runs in its own
// transaction, so a failed upgrade leaves the previous version intact.
import Database, { type DatabaseType } from 'better-sqlite3';
import { createHash } from 'node:crypto';
import { chmodSync, closeSync, existsSync, openSync } from 'node:fs';
import { join } from 'node:path';

export type Db = DatabaseType;
type Statement = ReturnType<Db['prepare']>;

/**
 * Statements kept for each handle. A search's text varies with its words, so past this many the
 * statement used longest ago is let go.
 */
const keptStatements = 256;

/**
 * Makes `db.prepare` prepare each text once for this handle and hand out the same statement
 * after: compiling the SQL again on every request cost more than running it. The service uses a
 * statement only for one synchronous call at a time (no iterators, no bound or raw modes), so
 * one statement serves every caller.
 */
function keepStatements(db: Db) {
  const kept = new Map<string, Statement>();
  const prepareOnce = (sql: string): Statement => {
    let statement = kept.get(sql);
    if (statement) {
      kept.delete(sql);
    } else {
      // Looked up on each call, so a test that watches the prototype sees every real prepare.
      statement = (Object.getPrototypeOf(db) as Db).prepare.call(db, sql);
      if (kept.size >= keptStatements) kept.delete(kept.keys().next().value as string);
    }
    kept.set(sql, statement);
    return statement;
  };
  db.prepare = prepareOnce;
}

const migrations: (string | ((db: Db) => void))[] = [
  // 1: the whole first schema.
  `
  CREATE TABLE settings (key TEXT PRIMARY KEY, value TEXT NOT NULL);

  CREATE TABLE users (
    id INTEGER PRIMARY KEY,
    mobile TEXT NOT NULL UNIQUE,
    full_name TEXT NOT NULL DEFAULT '',
    email TEXT NOT NULL DEFAULT '',
    gender TEXT NOT NULL DEFAULT 'unspecified',
    birth_date TEXT NOT NULL DEFAULT '',
    created_at INTEGER NOT NULL
  );

  CREATE TABLE login_codes (
    id INTEGER PRIMARY KEY,
    mobile TEXT NOT NULL,
    code_hash TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL,
    attempts INTEGER NOT NULL DEFAULT 0,
    spent INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX login_codes_mobile ON login_codes (mobile, created_at);

  CREATE TABLE tokens (
    hash TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users (id),
    created_at INTEGER NOT NULL,
    revoked_at INTEGER
  );

  CREATE TABLE parkings (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    city TEXT NOT NULL,
    district TEXT NOT NULL DEFAULT '',
    postal_address TEXT NOT NULL,
    search_text TEXT NOT NULL,
    latitude REAL,
    longitude REAL,
    rating REAL NOT NULL DEFAULT 0,
    cover_image TEXT NOT NULL DEFAULT '',
    booking_enabled INTEGER NOT NULL DEFAULT 1,
    is_24_hours INTEGER NOT NULL DEFAULT 0,
    opens_at TEXT NOT NULL DEFAULT '',
    closes_at TEXT NOT NULL DEFAULT '',
    features TEXT NOT NULL DEFAULT '[]',
    booking_notice TEXT NOT NULL DEFAULT '',
    contact_phone_1 TEXT NOT NULL DEFAULT '',
    contact_mobile TEXT NOT NULL DEFAULT '',
    capacity_car INTEGER NOT NULL DEFAULT 20,
    capacity_motorcycle INTEGER NOT NULL DEFAULT 10
  );

  CREATE TABLE media (
    id INTEGER PRIMARY KEY,
    parking_id INTEGER NOT NULL REFERENCES parkings (id),
    position INTEGER NOT NULL,
    type TEXT NOT NULL,
    url TEXT NOT NULL
  );
  CREATE INDEX media_parking ON media (parking_id, position);

  CREATE TABLE offers (
    id INTEGER PRIMARY KEY,
    parking_id INTEGER NOT NULL REFERENCES parkings (id),
    position INTEGER NOT NULL,
    title TEXT NOT NULL,
    booking_type TEXT NOT NULL,
    vehicle_class TEXT NOT NULL,
    list_price INTEGER NOT NULL,
    effective_price INTEGER NOT NULL,
    minimum_units INTEGER NOT NULL DEFAULT 1,
    maximum_units INTEGER NOT NULL DEFAULT 0,
    approval_mode TEXT NOT NULL DEFAULT 'instant',
    rules_text TEXT NOT NULL DEFAULT '',
    enabled INTEGER NOT NULL DEFAULT 1
  );
  CREATE INDEX offers_parking ON offers (parking_id, position);

  CREATE TABLE vehicles (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users (id),
    vehicle_class TEXT NOT NULL,
    plate TEXT NOT NULL,
    model TEXT NOT NULL,
    color TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    UNIQUE (user_id, plate)
  );

  CREATE TABLE reservations (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users (id),
    reservation_code TEXT NOT NULL UNIQUE,
    parking_id INTEGER NOT NULL REFERENCES parkings (id),
    offer_id INTEGER NOT NULL REFERENCES offers (id),
    vehicle_id INTEGER NOT NULL REFERENCES vehicles (id),
    vehicle_class TEXT NOT NULL,
    plate_snapshot TEXT NOT NULL,
    offer_title TEXT NOT NULL,
    approval_mode TEXT NOT NULL,
    units_count INTEGER NOT NULL,
    subtotal_amount INTEGER NOT NULL,
    discount_amount INTEGER NOT NULL,
    payable_amount INTEGER NOT NULL,
    starts_at INTEGER NOT NULL,
    ends_at INTEGER NOT NULL,
    created_at INTEGER NOT NULL,
    payment_expires_at INTEGER NOT NULL,
    paid_at INTEGER,
    gateway_reference_id TEXT NOT NULL DEFAULT '',
    cancelled_at INTEGER,
    cancel_reason TEXT NOT NULL DEFAULT '',
    cancellation_deduction_amount INTEGER NOT NULL DEFAULT 0,
    refund_amount INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX reservations_user ON reservations (user_id, created_at);

  CREATE TABLE reservation_slots (
    id INTEGER PRIMARY KEY,
    reservation_id INTEGER NOT NULL REFERENCES reservations (id),
    position INTEGER NOT NULL,
    starts_at INTEGER NOT NULL,
    ends_at INTEGER NOT NULL
  );
  CREATE INDEX reservation_slots_time ON reservation_slots (starts_at, ends_at);

  CREATE TABLE reviews (
    id INTEGER PRIMARY KEY,
    parking_id INTEGER NOT NULL REFERENCES parkings (id),
    reservation_id INTEGER UNIQUE REFERENCES reservations (id),
    customer_name TEXT NOT NULL,
    rating INTEGER NOT NULL,
    review_text TEXT NOT NULL,
    published INTEGER NOT NULL DEFAULT 1,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX reviews_parking ON reviews (parking_id, published);

  CREATE TABLE subscriptions (
    id INTEGER PRIMARY KEY,
    mobile TEXT NOT NULL,
    user_id INTEGER REFERENCES users (id),
    parking_id INTEGER NOT NULL REFERENCES parkings (id),
    subscription_no TEXT NOT NULL UNIQUE,
    plate TEXT NOT NULL,
    expire_date TEXT NOT NULL,
    monthly_price INTEGER NOT NULL,
    current_debt INTEGER NOT NULL DEFAULT 0,
    renewal_available INTEGER NOT NULL DEFAULT 1,
    receipt_no TEXT NOT NULL DEFAULT '',
    receipt_date TEXT NOT NULL DEFAULT '',
    receipt_price INTEGER NOT NULL DEFAULT 0,
    failed_claims INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX subscriptions_mobile ON subscriptions (mobile);

  CREATE TABLE payments (
    id INTEGER PRIMARY KEY,
    token TEXT NOT NULL UNIQUE,
    order_id TEXT NOT NULL UNIQUE,
    kind TEXT NOT NULL,
    target_id INTEGER NOT NULL,
    user_id INTEGER NOT NULL REFERENCES users (id),
    amount INTEGER NOT NULL,
    months_count INTEGER,
    status TEXT NOT NULL DEFAULT 'pending',
    reference_id TEXT NOT NULL DEFAULT '',
    new_expire_date TEXT NOT NULL DEFAULT '',
    failure_message TEXT NOT NULL DEFAULT '',
    return_to TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    completed_at INTEGER
  );
  CREATE INDEX payments_target ON payments (kind, target_id);

  CREATE TABLE idempotency (
    user_id INTEGER NOT NULL,
    key TEXT NOT NULL,
    request_hash TEXT NOT NULL,
    status INTEGER NOT NULL,
    answer TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    PRIMARY KEY (user_id, key)
  );
  `,
  // 2: counted events for rate limits, indexes for the capacity, vehicle and list reads, a
  // change counter for the parking list cache, and payment tokens kept only as hashes.
  (db) => {
    db.exec(`
    CREATE TABLE limit_events (key TEXT NOT NULL, at INTEGER NOT NULL);
    CREATE INDEX limit_events_key ON limit_events (key, at);

    CREATE INDEX reservation_slots_reservation ON reservation_slots (reservation_id, position);
    CREATE INDEX reservations_capacity ON reservations (parking_id, vehicle_class, ends_at);
    CREATE INDEX reservations_vehicle ON reservations (vehicle_id, ends_at);
    CREATE INDEX reservations_unpaid ON reservations (user_id, payment_expires_at)
      WHERE paid_at IS NULL AND cancelled_at IS NULL;
    CREATE INDEX subscriptions_user ON subscriptions (user_id);
    CREATE INDEX payments_open ON payments (kind, target_id) WHERE status = 'pending';

    CREATE TABLE revisions (name TEXT PRIMARY KEY, value INTEGER NOT NULL);
    INSERT INTO revisions (name, value) VALUES ('parkings', 1);
    CREATE TRIGGER parkings_insert AFTER INSERT ON parkings BEGIN UPDATE revisions SET value = value + 1 WHERE name = 'parkings'; END;
    CREATE TRIGGER parkings_update AFTER UPDATE ON parkings BEGIN UPDATE revisions SET value = value + 1 WHERE name = 'parkings'; END;
    CREATE TRIGGER parkings_delete AFTER DELETE ON parkings BEGIN UPDATE revisions SET value = value + 1 WHERE name = 'parkings'; END;
    CREATE TRIGGER offers_insert AFTER INSERT ON offers BEGIN UPDATE revisions SET value = value + 1 WHERE name = 'parkings'; END;
    CREATE TRIGGER offers_update AFTER UPDATE ON offers BEGIN UPDATE revisions SET value = value + 1 WHERE name = 'parkings'; END;
    CREATE TRIGGER offers_delete AFTER DELETE ON offers BEGIN UPDATE revisions SET value = value + 1 WHERE name = 'parkings'; END;

    ALTER TABLE payments RENAME COLUMN token TO token_hash;
    `);
    const rows = db.prepare('SELECT id, token_hash FROM payments').all() as {
      id: number;
      token_hash: string;
    }[];
    const update = db.prepare('UPDATE payments SET token_hash = ? WHERE id = ?');
    for (const row of rows) update.run(createHash('sha256').update(row.token_hash).digest('hex'), row.id);
  },
];

export const schemaVersion = migrations.length;

/**
 * The database in `file`, in WAL mode, once SQLite's quick check finds its pages sound: a damaged
 * one stops the start with the check's findings, rather than failing request after request later.
 */
function checkedDatabase(file: string): Db {
  const refuse = (findings: string) =>
    new Error(
      `the database ${file} is damaged (${findings}); the service does not start on it. ` +
        'Restore the file from a backup, or move it away to start with a new database.',
    );
  let db: Db;
  try {
    db = new Database(file);
  } catch (error) {
    throw refuse((error as Error).message);
  }
  let found: string[];
  try {
    db.pragma('journal_mode = WAL');
    found = (db.pragma('quick_check') as { quick_check: string }[]).map((row) => row.quick_check);
  } catch (error) {
    db.close();
    throw refuse((error as Error).message);
  }
  if (found.length !== 1 || found[0] !== 'ok') {
    db.close();
    throw refuse(`quick_check: ${found.slice(0, 3).join('; ')}`);
  }
  return db;
}

export function openDatabase(dataDir: string): Db {
  const file = join(dataDir, 'jaydan.sqlite');
  // Made private before SQLite opens it: the journal files take the database file's mode.
  closeSync(openSync(file, 'a', 0o600));
  for (const part of [file, `${file}-wal`, `${file}-shm`]) if (existsSync(part)) chmodSync(part, 0o600);
  const db = checkedDatabase(file);
  keepStatements(db);
  // A commit the user was told about (a payment, a refund) survives a power cut.
  db.pragma('synchronous = FULL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  const current = Number(db.pragma('user_version', { simple: true }));
  if (current > migrations.length) {
    throw new Error(`database schema ${current} is newer than this service (${migrations.length})`);
  }
  for (let version = current; version < migrations.length; version++) {
    db.transaction(() => {
      const step = migrations[version];
      if (typeof step === 'string') db.exec(step);
      else step(db);
      db.pragma(`user_version = ${version + 1}`);
    })();
  }
  return db;
}
