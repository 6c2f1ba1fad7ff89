// Fills a fresh database: parkings with media, offers and reviews, the subscriptions waiting
// to be claimed by the demo numbers, and the default experience configuration.
import { addDays, tehranParts } from './clock';
import { defaultConfig, saveConfig } from './config';
import type { Db } from './db';
import { parkingPictures, writeSeedMedia } from './media';
import { normalizePlate } from './plate';
import { curatedParkings, generatedParking, reviewsFor, type ParkingSeed } from './seedData';
import { foldSearch } from './search';

/**
 * Without `parkings` the curated list sets the count. `now` stamps the reviews and anchors the
 * subscription dates, so a service clock set to another day shifts them with it.
 */
export type SeedOptions = {
  parkings?: number;
  mapKey: string;
  website: string;
  mediaDir: string;
  now: number;
};

/**
 * One parking row is enough to count as seeded. That holds because `seed` writes its rows in a
 * single transaction: a seeding that fails midway leaves no parkings, and the next start tries
 * again.
 */
export function isSeeded(db: Db): boolean {
  return (db.prepare('SELECT COUNT(*) AS n FROM parkings').get() as { n: number }).n > 0;
}

export function seed(db: Db, options: SeedOptions) {
  // A count of zero or less still gives one parking; a count below the curated length takes the
  // first ones.
  const total = Math.max(options.parkings ?? curatedParkings.length, 1);
  const list: ParkingSeed[] = [];
  // Generated parkings are given n + 1, the id their row gets below.
  for (let n = 0; n < total; n++)
    list.push(n < curatedParkings.length ? curatedParkings[n] : generatedParking(n + 1));
  writeSeedMedia(options.mediaDir);

  // The city is a literal in the SQL, so the values passed to `run` skip it. The same city is
  // written into the search text below, and the two must change together.
  const insertParking =
    db.prepare(`INSERT INTO parkings (id, name, city, district, postal_address, search_text, latitude, longitude,
    rating, cover_image, booking_enabled, is_24_hours, opens_at, closes_at, features, booking_notice, contact_phone_1,
    contact_mobile, capacity_car, capacity_motorcycle) VALUES (?, ?, 'تهران', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  const insertMedia = db.prepare('INSERT INTO media (parking_id, position, type, url) VALUES (?, ?, ?, ?)');
  const insertOffer =
    db.prepare(`INSERT INTO offers (parking_id, position, title, booking_type, vehicle_class, list_price,
    effective_price, minimum_units, maximum_units, approval_mode, rules_text) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  const insertReview = db.prepare(
    'INSERT INTO reviews (parking_id, customer_name, rating, review_text, published, created_at) VALUES (?, ?, ?, ?, 1, ?)',
  );

  // `transaction` only wraps the function; the call at the end runs it. Parkings, subscriptions
  // and configuration are committed together or not at all.
  db.transaction(() => {
    list.forEach((p, index) => {
      // Ids are set by hand from 1 in list order, because the videos below and `subscriptionSeeds`
      // refer to parkings by number. Reordering the list moves them to other parkings.
      const id = index + 1;
      const pictures = parkingPictures(id);
      const cover = pictures[0];
      insertParking.run(
        id,
        p.name,
        p.district,
        p.postal_address,
        foldSearch(`${p.name} تهران ${p.postal_address}`),
        p.latitude,
        p.longitude,
        p.rating,
        cover,
        p.booking_enabled ? 1 : 0,
        p.hours.is24 ? 1 : 0,
        p.hours.is24 ? '00:00:00' : `${p.hours.opens}:00`,
        p.hours.is24 ? '24:00:00' : `${p.hours.closes}:00`,
        JSON.stringify(p.features),
        p.booking_notice,
        p.contact_phone_1,
        p.contact_mobile,
        p.capacity_car,
        p.capacity_motorcycle,
      );
      pictures.forEach((url, position) => insertMedia.run(id, position, 'image', url));
      // Pictures take positions from 0, so their count is the next free one: after three pictures
      // at 0 to 2, the video goes to 3.
      if (id === 1) insertMedia.run(id, pictures.length, 'video', '/media/parking-tour.webm');
      if (id === 10) insertMedia.run(id, pictures.length, 'video', '/media/entrance.mp4');
      p.offers.forEach((o, position) =>
        insertOffer.run(
          id,
          position,
          o.title,
          o.booking_type,
          o.vehicle_class,
          o.list_price,
          o.effective_price,
          o.minimum_units,
          o.maximum_units,
          o.approval_mode,
          o.rules_text,
        ),
      );
      // `reviewsFor` takes the zero-based index, not the id.
      for (const r of reviewsFor(index))
        insertReview.run(id, r.customer_name, r.rating, r.review_text, options.now);
    });
    seedSubscriptions(db, options.now);
    saveConfig(db, defaultConfig(options.mapKey, options.website));
  })();
}

/**
 * `days` counts from today in Tehran to the expiry date; a negative value, such as -5, gives a
 * subscription that has already run out.
 */
type SubscriptionSeed = {
  mobile: string;
  parking: number;
  plate: string;
  days: number;
  price: number;
  debt: number;
  renewal: boolean;
};

// The demo number and the browser tests' number each find subscriptions to claim.
const subscriptionSeeds: SubscriptionSeed[] = [
  {
    mobile: '09121234567',
    parking: 10,
    plate: 'ایران 10 - 365 - ب - 12',
    days: 20,
    price: 3500000,
    debt: 0,
    renewal: true,
  },
  {
    mobile: '09121234567',
    parking: 15,
    plate: '12345 - 678 ایران',
    days: 9,
    price: 525000,
    debt: 150000,
    renewal: true,
  },
  {
    mobile: '09351234567',
    parking: 20,
    plate: 'ایران 22 - 481 - ج - 35',
    days: 45,
    price: 3500000,
    debt: 0,
    renewal: true,
  },
  {
    mobile: '09351234567',
    parking: 34,
    plate: 'ایران 44 - 129 - د - 77',
    days: -5,
    price: 3500000,
    debt: 300000,
    renewal: false,
  },
];

/**
 * Receipts are dated 25 days back for the first entry and one day further for each that follows,
 * so the four fall 25 to 28 days ago.
 */
function seedSubscriptions(db: Db, now: number) {
  const today = tehranParts(now).day;
  subscriptionSeeds.forEach((s, index) =>
    insertSubscription(db, {
      mobile: s.mobile,
      parkingId: s.parking,
      plate: s.plate,
      expireDate: addDays(today, s.days),
      monthlyPrice: s.price,
      debt: s.debt,
      renewal: s.renewal,
      receiptDate: addDays(today, -25 - index),
    }),
  );
}

export type NewSubscription = {
  mobile: string;
  parkingId: number;
  plate: string;
  expireDate: string;
  monthlyPrice: number;
  debt: number;
  renewal: boolean;
  receiptDate: string;
};

/**
 * Stores one subscription and returns its row id. The plate is normalized here, so callers may
 * pass it as written, and the receipt price is taken from the monthly price.
 */
export function insertSubscription(db: Db, s: NewSubscription): number {
  // The number the subscription and receipt numbers are built from: one above the highest id, or 1
  // in an empty table. For 1 they are SUB-1401037 (1400 + 1, then 37 padded to three digits) and
  // R-880013. The row's own id is left to the database.
  const next = (db.prepare('SELECT COALESCE(MAX(id), 0) + 1 AS n FROM subscriptions').get() as { n: number })
    .n;
  const result = db
    .prepare(
      `INSERT INTO subscriptions (mobile, parking_id, subscription_no, plate, expire_date, monthly_price, current_debt,
      renewal_available, receipt_no, receipt_date, receipt_price) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      s.mobile,
      s.parkingId,
      `SUB-${1400 + next}${String(next * 37).padStart(3, '0')}`,
      normalizePlate(s.plate),
      s.expireDate,
      s.monthlyPrice,
      s.debt,
      s.renewal ? 1 : 0,
      `R-${880000 + next * 13}`,
      s.receiptDate,
      s.monthlyPrice,
    );
  return Number(result.lastInsertRowid);
}
