// Rate limits counted in the database, so a restart does not hand out a fresh allowance. An
// event is a row under a key such as "guess|127.0.0.1|09121234567"; a limit reads how many fell
// in a window.
import { isIPv4, isIPv6 } from 'node:net';

import type { Db } from './db';

const keptMs = 24 * 3600 * 1000;

/** How many events under `key` fell within the last `windowMs` before `now`. */
export function eventsWithin(db: Db, key: string, windowMs: number, now: number): number {
  const row = db
    .prepare('SELECT COUNT(*) AS n FROM limit_events WHERE key = ? AND at > ? AND at <= ?')
    .get(key, now - windowMs, now) as { n: number };
  return row.n;
}

/**
 * Events under every key that starts with `prefix` within the window, and how many different
 * keys they fell under (the spread of one sender over many numbers, say).
 */
export function spreadWithin(
  db: Db,
  prefix: string,
  windowMs: number,
  now: number,
): { events: number; keys: number } {
  // Keys are compared as text: every key that starts with the prefix sorts below prefix + U+FFFF.
  return db
    .prepare(
      'SELECT COUNT(*) AS events, COUNT(DISTINCT key) AS keys FROM limit_events WHERE key >= ? AND key < ? AND at > ? AND at <= ?',
    )
    .get(prefix, `${prefix}\uffff`, now - windowMs, now) as { events: number; keys: number };
}

/** The instant of the newest event under `key`, or none. */
export function lastEvent(db: Db, key: string): number | undefined {
  const row = db.prepare('SELECT MAX(at) AS at FROM limit_events WHERE key = ?').get(key) as {
    at: number | null;
  };
  return row.at ?? undefined;
}

/** Records one event under `key`, dropping that key's events older than any window. */
export function noteEvent(db: Db, key: string, now: number) {
  db.prepare('DELETE FROM limit_events WHERE key = ? AND at <= ?').run(key, now - keptMs);
  db.prepare('INSERT INTO limit_events (key, at) VALUES (?, ?)').run(key, now);
}

export function clearLimits(db: Db) {
  db.prepare('DELETE FROM limit_events').run();
}

/**
 * The sender a limit counts: an IPv4 address (also when it comes mapped into IPv6), or an IPv6
 * address's /64, which one subscriber line holds whole and can change addresses inside at will.
 */
export function senderOf(address: string): string {
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(address);
  if (mapped && isIPv4(mapped[1])) return mapped[1];
  if (!isIPv6(address)) return address;
  const [head, tail] = address.toLowerCase().split('::');
  const groups = (part: string | undefined) =>
    // An IPv4 tail (::ffff:0:1.2.3.4) takes two groups' room; it lies past the /64 anyway.
    part ? part.split(':').flatMap((group) => (group.includes('.') ? ['0', '0'] : [group])) : [];
  const front = groups(head);
  const back = groups(tail);
  const full =
    tail === undefined ? front : [...front, ...Array(8 - front.length - back.length).fill('0'), ...back];
  return `${full
    .slice(0, 4)
    .map((group) => parseInt(group, 16).toString(16))
    .join(':')}::/64`;
}
