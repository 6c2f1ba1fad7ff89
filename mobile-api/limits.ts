// Rate limits counted in the database, so a restart does not hand out a fresh allowance. An
// event is a row under a key such as "guess-ip:127.0.0.1"; a limit reads how many fell in a window.
import type { Db } from './db';

const keptMs = 24 * 3600 * 1000;

/** How many events under `key` fell within the last `windowMs` before `now`. */
export function eventsWithin(db: Db, key: string, windowMs: number, now: number): number {
  const row = db
    .prepare('SELECT COUNT(*) AS n FROM limit_events WHERE key = ? AND at > ? AND at <= ?')
    .get(key, now - windowMs, now) as { n: number };
  return row.n;
}

/** Records one event under `key`, dropping that key's events older than any window. */
export function noteEvent(db: Db, key: string, now: number) {
  db.prepare('DELETE FROM limit_events WHERE key = ? AND at <= ?').run(key, now - keptMs);
  db.prepare('INSERT INTO limit_events (key, at) VALUES (?, ?)').run(key, now);
}

/** Counts one event and tells whether more than `max` fell within `windowMs`. */
export function overLimit(db: Db, key: string, max: number, windowMs: number, now: number): boolean {
  noteEvent(db, key, now);
  return eventsWithin(db, key, windowMs, now) > max;
}

export function clearLimits(db: Db) {
  db.prepare('DELETE FROM limit_events').run();
}
