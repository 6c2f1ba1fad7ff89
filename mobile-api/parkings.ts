// The parking list with its search and filters, and one parking's detail.
import type { Answer, App, Request } from './app';
import type { Db } from './db';
import { encoded, fail, type Encoded } from './http';
import { foldSearch, matchesSearch, searchWords } from './search';
import { pathId } from './validate';

type ParkingRow = {
  id: number;
  name: string;
  city: string;
  postal_address: string;
  latitude: number | null;
  longitude: number | null;
  rating: number;
  cover_image: string;
  booking_enabled: number;
  is_24_hours: number;
  opens_at: string;
  closes_at: string;
  features: string;
  search_text: string;
  booking_notice: string;
  contact_phone_1: string;
  contact_mobile: string;
  capacity_car: number;
  capacity_motorcycle: number;
};

export type OfferRow = {
  id: number;
  parking_id: number;
  title: string;
  booking_type: 'hourly' | 'daily' | 'monthly';
  vehicle_class: 'car' | 'motorcycle' | 'other';
  list_price: number;
  effective_price: number;
  minimum_units: number;
  maximum_units: number;
  approval_mode: string;
  rules_text: string;
  enabled: number;
};

export type Parking = ParkingRow;

/**
 * A stored media path made into an address on the service's origin, or a stored http(s) address
 * as it is; anything else (no leading "/", a "//host" or "/\\host" that a URL parser reads as
 * another host, text that is no address) is no picture at all: the empty text.
 */
export function absolute(origin: string, path: string): string {
  let url: URL;
  try {
    if (/^https?:\/\//i.test(path)) return new URL(path).href;
    if (!path.startsWith('/')) return '';
    url = new URL(path, origin);
  } catch {
    return '';
  }
  return url.origin === new URL(origin).origin ? url.href : '';
}

type Kinds = { parking_id: number; hourly: number; daily: number; monthly: number; min_price: number | null };

function summary(row: ParkingRow, kinds: Kinds | undefined, origin: string) {
  return {
    id: row.id,
    name: row.name,
    cover_image: absolute(origin, row.cover_image),
    booking_enabled: row.booking_enabled,
    rating: row.rating,
    postal_address: row.postal_address,
    city: row.city,
    hourly_enabled: kinds?.hourly ? 1 : 0,
    daily_enabled: kinds?.daily ? 1 : 0,
    monthly_enabled: kinds?.monthly ? 1 : 0,
    min_price: kinds?.min_price ?? null,
    latitude: row.latitude,
    longitude: row.longitude,
  };
}

const kindsSql = `SELECT parking_id,
    MAX(booking_type = 'hourly') AS hourly, MAX(booking_type = 'daily') AS daily, MAX(booking_type = 'monthly') AS monthly,
    MIN(effective_price) AS min_price
  FROM offers WHERE enabled = 1`;

type Cached = { revision: number; answers: Map<string, Encoded> };
const lists = new WeakMap<Db, Cached>();
/** Different searches kept at once; a new one past this drops the oldest. */
const cachedSearches = 32;

/**
 * The list answered for a search, serialized and compressed once and kept until a parking or an offer changes (triggers count every
 * change in `revisions`, whoever makes it).
 */
export function listParkings(req: Request): Answer {
  const q = foldSearch(req.query.get('q') ?? '').slice(0, 100);
  const type = req.query.get('type') ?? '';
  const bookable = req.query.get('bookable') ?? '0';
  if (!['', 'hourly', 'daily', 'monthly'].includes(type)) fail(422, 'نوع تعرفه معتبر نیست.');
  if (!['', '0', '1'].includes(bookable)) fail(422, 'فیلتر رزرو آنلاین معتبر نیست.');
  return { kept: keptList(req.app, req.origin, q, type, bookable === '1') };
}

/** The market's first list, no search and no filter: the answer the web page is drawn from. */
export function firstList(app: App): Encoded {
  return keptList(app, app.settings.origin, '', '', false);
}

function keptList(app: App, origin: string, q: string, type: string, bookable: boolean): Encoded {
  const { db } = app;
  const { value: revision } = db.prepare("SELECT value FROM revisions WHERE name = 'parkings'").get() as {
    value: number;
  };
  let cached = lists.get(db);
  if (!cached || cached.revision !== revision) lists.set(db, (cached = { revision, answers: new Map() }));
  const key = `${q}\n${type}\n${bookable}\n${origin}`;
  let kept = cached.answers.get(key);
  if (!kept) {
    kept = encoded({ data: search(db, origin, q, type, bookable) });
    if (cached.answers.size >= cachedSearches) cached.answers.delete(cached.answers.keys().next().value!);
    cached.answers.set(key, kept);
  }
  return kept;
}

function search(db: Db, origin: string, q: string, type: string, bookable: boolean): unknown[] {
  const where: string[] = [];
  const params: unknown[] = [];
  if (type !== '') {
    where.push(
      'EXISTS (SELECT 1 FROM offers o WHERE o.parking_id = parkings.id AND o.enabled = 1 AND o.booking_type = ?)',
    );
    params.push(type);
  }
  if (bookable) where.push('booking_enabled = 1');
  const rows = db
    .prepare(`SELECT * FROM parkings ${where.length ? `WHERE ${where.join(' AND ')}` : ''} ORDER BY id`)
    .all(...params) as ParkingRow[];
  // Every word must occur somewhere in the name, the city or the address.
  const words = searchWords(q);
  const found = words.length === 0 ? rows : rows.filter((row) => matchesSearch(words, row.search_text));
  const kinds = new Map(
    (db.prepare(`${kindsSql} GROUP BY parking_id`).all() as Kinds[]).map((k) => [k.parking_id, k]),
  );
  return found.map((row) => summary(row, kinds.get(row.id), origin));
}

export function findParking(db: Db, id: number): ParkingRow | undefined {
  return db.prepare('SELECT * FROM parkings WHERE id = ?').get(id) as ParkingRow | undefined;
}

export function offerOut(o: OfferRow) {
  return {
    id: o.id,
    title: o.title,
    booking_type: o.booking_type,
    vehicle_class: o.vehicle_class,
    price: o.list_price,
    effective_price: o.effective_price,
    minimum_units: o.minimum_units,
    maximum_units: o.maximum_units,
    approval_mode: o.approval_mode,
    rules_text: o.rules_text,
  };
}

export function parkingDetail(req: Request): Answer {
  const id = pathId(req.params[0], 'پارکینگ پیدا نشد.');
  const { db } = req.app;
  const row = findParking(db, id);
  if (!row) fail(404, 'پارکینگ پیدا نشد.');
  const kinds = db.prepare(`${kindsSql} AND parking_id = ? GROUP BY parking_id`).get(id) as Kinds | undefined;
  const media = db.prepare('SELECT type, url FROM media WHERE parking_id = ? ORDER BY position').all(id) as {
    type: string;
    url: string;
  }[];
  const offers = db
    .prepare('SELECT * FROM offers WHERE parking_id = ? AND enabled = 1 ORDER BY position')
    .all(id) as OfferRow[];
  const reviews = db
    .prepare(
      'SELECT customer_name, rating, review_text FROM reviews WHERE parking_id = ? AND published = 1 ORDER BY id DESC LIMIT 20',
    )
    .all(id);
  return {
    data: {
      ...summary(row, kinds, req.origin),
      media: media
        .map((m) => ({ type: m.type, url: absolute(req.origin, m.url) }))
        .filter((m) => m.url !== ''),
      is_24_hours: row.is_24_hours,
      opens_at: row.opens_at,
      closes_at: row.closes_at,
      features: JSON.parse(row.features) as string[],
      booking_notice: row.booking_notice,
      contact_phone_1: row.contact_phone_1,
      contact_mobile: row.contact_mobile,
      offers: offers.map(offerOut),
      reviews,
    },
  };
}
