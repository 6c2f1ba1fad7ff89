// Quotes, reservations and their course. The stored record holds the facts (paid, cancelled,
// when); the status is worked out from them and the service clock on every read, so a moved
// clock moves every reservation with it.
import { randomInt } from 'node:crypto';

import type { Answer, Request } from './app';
import { tehranStamp } from './clock';
import type { Db } from './db';
import { fail } from './http';
import { idempotent } from './idempotency';
import { tehranSpan } from './jalali';
import { findParking, type OfferRow, type Parking } from './parkings';
import { readSlots, type Period } from './slots';
import { bodyId, pathId, stripControls, text, wellFormed, wholeNumber } from './validate';

/** With no parking staff behind this service, a manual approval is given this long after payment. */
export const approvalDelayMs = 30 * 60 * 1000;
/** A refund is reported as paid back this long after the cancellation. */
export const refundDelayMs = 10 * 60 * 1000;
/**
 * The share of the paid amount kept on cancelling: of 250000, 25000 is kept and 225000 refunded.
 */
export const cancellationShare = 0.1;

/**
 * A booking as stored, with no status column to keep in step. Title, plate, approval mode and
 * amounts are copies taken at booking, so later edits to the offer or vehicle leave them alone.
 * `starts_at` and `ends_at` are the outer bounds of the reservation's slots; times are in
 * milliseconds.
 */
export type ReservationRow = {
  id: number;
  user_id: number;
  reservation_code: string;
  parking_id: number;
  offer_id: number;
  vehicle_class: string;
  plate_snapshot: string;
  offer_title: string;
  approval_mode: string;
  units_count: number;
  subtotal_amount: number;
  discount_amount: number;
  payable_amount: number;
  starts_at: number;
  ends_at: number;
  created_at: number;
  payment_expires_at: number;
  paid_at: number | null;
  gateway_reference_id: string;
  cancelled_at: number | null;
  cancel_reason: string;
  cancellation_deduction_amount: number;
  refund_amount: number;
};

/**
 * One booked stretch, including its start and excluding its end.
 */
type SlotRow = { starts_at: number; ends_at: number };

/**
 * The order of the tests decides the result: cancellation outranks payment, payment outranks time,
 * and the end outranks approval. Paid at 10:00 with manual approval, a booking is
 * 'pending_approval' until 10:30, then 'confirmed' or 'active'; had it ended at 10:20, it would be
 * 'completed' from then on.
 */
export function reservationStatus(r: ReservationRow, slots: SlotRow[], now: number): string {
  if (r.cancelled_at !== null) {
    // Nothing was paid, so there is no refund to follow and this state is final.
    if (r.paid_at === null) return 'cancelled';
    return now < r.cancelled_at + refundDelayMs ? 'refund_pending' : 'refunded';
  }
  // At the exact millisecond of `payment_expires_at` it has expired, matching the strict
  // comparison in `live`: a booking that can no longer be paid no longer holds a place either.
  if (r.paid_at === null) return now < r.payment_expires_at ? 'pending_payment' : 'expired';
  if (now >= r.ends_at) return 'completed';
  if (r.approval_mode === 'manual' && now < r.paid_at + approvalDelayMs) return 'pending_approval';
  // Slots are tested one by one, so between two slots of the same booking the status goes back to
  // 'confirmed'.
  if (slots.some((s) => s.starts_at <= now && now < s.ends_at)) return 'active';
  return 'confirmed';
}

/**
 * The checks and prices behind both quote and createReservation, so a booking is held to the same
 * rules as its quote. Any failed check ends the request through `fail`; the lines after each check
 * rely on it not returning. Periods are parsed before the two overlap checks, which need them.
 */
function quoteOf(req: Request) {
  const { db } = req.app;
  const { body, now } = req;
  const offerId = bodyId(body, 'offer_id', 'تعرفه');
  const vehicleId = bodyId(body, 'vehicle_id', 'خودرو');
  const offer = db.prepare('SELECT * FROM offers WHERE id = ? AND enabled = 1').get(offerId) as
    OfferRow | undefined;
  if (!offer) fail(404, 'تعرفه پیدا نشد.');
  const parking = findParking(db, offer.parking_id) as Parking;
  if (!parking.booking_enabled) fail(422, 'رزرو آنلاین این پارکینگ فعلاً فعال نیست.');
  // The user id is part of the lookup, so another user's vehicle gets the same answer as one that
  // does not exist.
  const vehicle = db
    .prepare('SELECT id, vehicle_class, plate FROM vehicles WHERE id = ? AND user_id = ?')
    .get(vehicleId, req.user.id) as { id: number; vehicle_class: string; plate: string } | undefined;
  if (!vehicle) fail(422, 'خودروی انتخاب‌شده در حساب شما نیست.');
  if (vehicle.vehicle_class !== offer.vehicle_class) fail(422, 'نوع وسیله با تعرفه انتخاب‌شده سازگار نیست.');
  const periods = readSlots(parking, offer, body.slots, now);
  checkVehicle(db, vehicle.id, periods, now);
  checkCapacity(db, parking, offer, periods, now);
  // Three units at a list price of 50000 and an effective price of 40000 give a subtotal of
  // 150000, 120000 to pay and a discount of 30000.
  const units = periods.reduce((sum, p) => sum + p.units, 0);
  const subtotal = units * offer.list_price;
  const payable = units * offer.effective_price;
  return { offer, parking, vehicle, periods, units, subtotal, discount: subtotal - payable, payable };
}

/** Reservations still holding a place: not cancelled, and paid or within their payment time. */
const live = 'r.cancelled_at IS NULL AND (r.paid_at IS NOT NULL OR r.payment_expires_at > @now)';

/** One vehicle is in one place at a time: no live reservation of it may overlap a period. */
function checkVehicle(db: Db, vehicleId: number, periods: Period[], now: number) {
  // The reservation's span narrows the search, then its slots decide. A booking for Monday and
  // Wednesday spans Tuesday, yet leaves Tuesday free because no slot touches it. The comparisons
  // are strict, so a period from 10:00 may follow a slot that ends at 10:00.
  const overlapping = db.prepare(
    `SELECT s.starts_at, s.ends_at, p.name FROM reservations r INDEXED BY reservations_vehicle
      JOIN reservation_slots s ON s.reservation_id = r.id
      JOIN parkings p ON p.id = r.parking_id
    WHERE r.vehicle_id = @vehicle AND r.ends_at > @starts AND r.starts_at < @ends AND ${live}
      AND s.starts_at < @ends AND s.ends_at > @starts LIMIT 1`,
  );
  for (const period of periods) {
    const found = overlapping.get({ vehicle: vehicleId, now, starts: period.starts, ends: period.ends }) as
      { starts_at: number; ends_at: number; name: string } | undefined;
    // The vehicle is the user's own, so is the booking in the way: name it, not the one asked for.
    if (found)
      fail(
        409,
        `این خودرو ${tehranSpan(found.starts_at, found.ends_at)} در «${found.name}» رزرو دیگری دارد. بازه دیگری انتخاب کنید.`,
      );
  }
}

/**
 * Counts the live reservations of the same vehicle class that touch each period, and refuses the
 * request if a single period is full. DISTINCT matters: a reservation with two slots inside one
 * period would otherwise take two places.
 */
function checkCapacity(db: Db, parking: Parking, offer: OfferRow, periods: Period[], now: number) {
  const capacity = offer.vehicle_class === 'motorcycle' ? parking.capacity_motorcycle : parking.capacity_car;
  // The reservation's own span bounds its slots, so the index on (parking, class, end) leaves only
  // this parking's reservations that have not ended before the period.
  const overlapping = db.prepare(
    `SELECT COUNT(DISTINCT r.id) AS n FROM reservations r INDEXED BY reservations_capacity
      JOIN reservation_slots s ON s.reservation_id = r.id
    WHERE r.parking_id = @parking AND r.vehicle_class = @class AND r.ends_at > @starts AND r.starts_at < @ends
      AND ${live} AND s.starts_at < @ends AND s.ends_at > @starts`,
  );
  for (const period of periods) {
    const { n } = overlapping.get({
      parking: parking.id,
      class: offer.vehicle_class,
      now,
      starts: period.starts,
      ends: period.ends,
    }) as { n: number };
    // With room for 20, a count of 19 still admits this booking and 20 does not. A capacity of 0
    // refuses every request.
    if (n >= capacity)
      fail(409, `ظرفیت پارکینگ ${tehranSpan(period.starts, period.ends)} پر است. بازه دیگری انتخاب کنید.`);
  }
}

/**
 * Writes nothing, so a quote holds no place; createReservation runs the checks again and may
 * refuse what was quoted.
 */
export function quote(req: Request): Answer {
  const q = quoteOf(req);
  return {
    data: {
      units_count: q.units,
      subtotal_amount: q.subtotal,
      discount_amount: q.discount,
      payable_amount: q.payable,
    },
  };
}

const codeLetters = '23456789ABCDEFGHJKLMNPQRSTUVWXYZ';

/**
 * Draws codes until one is not in the table, so a clash costs one more round.
 */
function newCode(db: Db): string {
  for (;;) {
    let code = 'JD-';
    for (let k = 0; k < 6; k++) code += codeLetters[randomInt(codeLetters.length)];
    if (!db.prepare('SELECT 1 FROM reservations WHERE reservation_code = ?').get(code)) return code;
  }
}

/** Unpaid reservations one user may hold at once; each holds a place until its payment time ends. */
const maxUnpaid = 3;

/**
 * Books the quoted periods: the quote's checks, the limit on unpaid bookings, the reservation row,
 * then its slots. The work runs as a callback of `idempotent`, as the checkouts do.
 */
export function createReservation(req: Request): Answer {
  return idempotent(req, () => {
    const q = quoteOf(req);
    const { db, settings } = req.app;
    const { now } = req;
    // Counts only unpaid bookings whose time is still running; expired and cancelled ones do not
    // use up the limit, so a user who simply waits can book again.
    const unpaid = db
      .prepare(
        `SELECT COUNT(*) AS n FROM reservations INDEXED BY reservations_unpaid
        WHERE user_id = ? AND paid_at IS NULL AND cancelled_at IS NULL AND payment_expires_at > ?`,
      )
      .get(req.user.id, now) as { n: number };
    if (unpaid.n >= maxUnpaid)
      fail(409, 'سه رزرو پرداخت‌نشده دارید. یکی را پرداخت یا لغو کنید، سپس رزرو تازه ثبت کنید.');
    // The values stand in the order of the columns, so a new column needs its value at the same
    // place. Only a monthly offer keeps its own approval mode; hourly and daily ones are stored as
    // 'instant'. The smallest start and largest end must enclose every slot, because the overlap
    // queries discard reservations by that span before looking at slots.
    const result = db
      .prepare(
        `INSERT INTO reservations (user_id, reservation_code, parking_id, offer_id, vehicle_id, vehicle_class, plate_snapshot,
        offer_title, approval_mode, units_count, subtotal_amount, discount_amount, payable_amount, starts_at, ends_at, created_at,
        payment_expires_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        req.user.id,
        newCode(db),
        q.parking.id,
        q.offer.id,
        q.vehicle.id,
        q.offer.vehicle_class,
        q.vehicle.plate,
        q.offer.title,
        q.offer.booking_type === 'monthly' ? q.offer.approval_mode : 'instant',
        q.units,
        q.subtotal,
        q.discount,
        q.payable,
        Math.min(...q.periods.map((p) => p.starts)),
        Math.max(...q.periods.map((p) => p.ends)),
        now,
        now + settings.paymentMinutes * 60 * 1000,
      );
    const id = Number(result.lastInsertRowid);
    const insertSlot = db.prepare(
      'INSERT INTO reservation_slots (reservation_id, position, starts_at, ends_at) VALUES (?, ?, ?, ?)',
    );
    // The slots are what hold the place: both overlap queries join on them, so a reservation
    // without slot rows would block nobody. `position` keeps the order of the periods.
    q.periods.forEach((p, position) => insertSlot.run(id, position, p.starts, p.ends));
    return { status: 201, data: detailOf(req, id) };
  });
}

/**
 * The gate for access to one reservation, used by the checkout as well. Another user's reservation
 * answers 404 just like a missing one, so trying ids does not show which exist.
 */
export function ownReservation(req: Request, id: number): ReservationRow {
  const row = req.app.db
    .prepare('SELECT * FROM reservations WHERE id = ? AND user_id = ?')
    .get(id, req.user.id) as ReservationRow | undefined;
  if (!row) fail(404, 'رزرو پیدا نشد.');
  return row;
}

function slotsOf(db: Db, id: number): SlotRow[] {
  return db
    .prepare('SELECT starts_at, ends_at FROM reservation_slots WHERE reservation_id = ? ORDER BY position')
    .all(id) as SlotRow[];
}

/** The status and the actions open to the user, as of `now`. */
export function reservationState(db: Db, r: ReservationRow, now: number) {
  // Status and permissions come from the same slots and the same `now`, so they cannot disagree
  // within one answer.
  const slots = slotsOf(db, r.id);
  const status = reservationStatus(r, slots, now);
  // The start is tested as well as the status because a booking between two slots is 'confirmed'
  // again, and by then it may no longer be cancelled.
  const canCancel =
    now < r.starts_at && ['pending_payment', 'confirmed', 'pending_approval'].includes(status);
  // Only the deduction is rounded and the refund is the remainder, so the two add up to what was
  // paid: 12346 gives 1235 and 11111. Unpaid bookings give 0 for both.
  const deduction = r.paid_at === null ? 0 : Math.round(r.payable_amount * cancellationShare);
  return {
    slots,
    status,
    canPay: status === 'pending_payment',
    canCancel,
    deduction,
    refund: r.paid_at === null ? 0 : r.payable_amount - deduction,
  };
}

/**
 * Builds the full answer by reading the reservation again, so callers that have just written get
 * the new state. It goes through ownReservation, so the owner check holds here too.
 */
function detailOf(req: Request, id: number) {
  const { db } = req.app;
  const r = ownReservation(req, id);
  const state = reservationState(db, r, req.now);
  const parking = findParking(db, r.parking_id) as Parking;
  // The rules are read from the offer as it is now, unlike the stored title. There is no test on
  // `enabled`, so a booking still opens after its offer is switched off, but the offer's row has
  // to exist.
  const offer = db.prepare('SELECT rules_text FROM offers WHERE id = ?').get(r.offer_id) as {
    rules_text: string;
  };
  const review = db
    .prepare('SELECT id, rating, review_text FROM reviews WHERE reservation_id = ?')
    .get(id) as { id: number; rating: number; review_text: string } | undefined;
  // `cancellation_quote` is what cancelling would cost now and is null once that is impossible;
  // the deduction and refund fields further down hold what a cancellation actually recorded.
  return {
    id: r.id,
    status: state.status,
    reservation_code: r.reservation_code,
    parking_id: r.parking_id,
    parking_name: parking.name,
    postal_address: parking.postal_address,
    offer_title: r.offer_title,
    plate_snapshot: r.plate_snapshot,
    starts_at: tehranStamp(r.starts_at),
    ends_at: tehranStamp(r.ends_at),
    slots: state.slots.map((s) => ({ starts_at: tehranStamp(s.starts_at), ends_at: tehranStamp(s.ends_at) })),
    units_count: r.units_count,
    subtotal_amount: r.subtotal_amount,
    discount_amount: r.discount_amount,
    payable_amount: r.payable_amount,
    gateway_reference_id: r.gateway_reference_id,
    rules_text: offer.rules_text,
    can_pay: state.canPay,
    payment_expires_at: r.paid_at === null ? tehranStamp(r.payment_expires_at) : null,
    can_cancel: state.canCancel,
    cancellation_quote: state.canCancel ? { deduction: state.deduction, refund: state.refund } : null,
    cancel_reason: r.cancel_reason,
    cancellation_deduction_amount: r.cancellation_deduction_amount,
    refund_amount: r.refund_amount,
    review_id: review?.id ?? null,
    review_rating: review?.rating ?? null,
    review_text: review?.review_text ?? '',
    created_at: tehranStamp(r.created_at),
  };
}

export function listReservations(req: Request): Answer {
  const { db } = req.app;
  // Newest first, with the id settling equal times; beyond 200, older reservations are left out.
  const rows = db
    .prepare('SELECT * FROM reservations WHERE user_id = ? ORDER BY created_at DESC, id DESC LIMIT 200')
    .all(req.user.id) as ReservationRow[];
  // Each parking's name is looked up once per request, however many reservations share it.
  const names = new Map<number, string>();
  return {
    data: rows.map((r) => {
      if (!names.has(r.parking_id)) names.set(r.parking_id, (findParking(db, r.parking_id) as Parking).name);
      return {
        id: r.id,
        status: reservationState(db, r, req.now).status,
        parking_name: names.get(r.parking_id),
        starts_at: tehranStamp(r.starts_at),
        plate_snapshot: r.plate_snapshot,
        payable_amount: r.payable_amount,
        reservation_code: r.reservation_code,
      };
    }),
  };
}

export function reservationDetail(req: Request): Answer {
  return { data: detailOf(req, pathId(req.params[0], 'رزرو پیدا نشد.')) };
}

export function cancelReservation(req: Request): Answer {
  const id = pathId(req.params[0], 'رزرو پیدا نشد.');
  const r = ownReservation(req, id);
  const reason = text(req.body, 'reason', 'دلیل لغو', { max: 500, optional: true, lines: true });
  // Worked out before the update, while the booking still counts as open. Its deduction and refund
  // are then stored, so a later change of the share does not alter past cancellations. A second
  // attempt finds the booking cancelled and gets 409.
  const state = reservationState(req.app.db, r, req.now);
  if (!state.canCancel) fail(409, 'این رزرو دیگر قابل لغو نیست.');
  req.app.db
    .prepare(
      'UPDATE reservations SET cancelled_at = ?, cancel_reason = ?, cancellation_deduction_amount = ?, refund_amount = ? WHERE id = ?',
    )
    .run(req.now, reason, state.deduction, state.refund, id);
  return { data: detailOf(req, id) };
}

/**
 * Accepts one review for each completed reservation, which means one that was paid, not cancelled
 * and has ended. The input is checked before the state, so a malformed review gets 422 even if the
 * booking is not over.
 */
export function reviewReservation(req: Request): Answer {
  const id = pathId(req.params[0], 'رزرو پیدا نشد.');
  const r = ownReservation(req, id);
  const rating = wholeNumber(req.body, 'rating', 'امتیاز', 1, 5);
  const sent = req.body.review_text;
  if (typeof sent !== 'string') fail(422, 'متن نظر ارسال نشده است.');
  // Cleaned first, so text made of control characters alone cannot pass the blank test and the
  // length limit applies to what is stored. Trimming serves the test only; outer spaces are kept.
  const value = stripControls(wellFormed(sent, 'متن نظر'));
  if (value.trim() === '') fail(422, 'متن نظر را بنویسید.');
  if (value.length > 1500) fail(422, 'متن نظر حداکثر ۱۵۰۰ نویسه می‌تواند باشد.');
  const { db } = req.app;
  if (reservationState(db, r, req.now).status !== 'completed')
    fail(409, 'ثبت نظر پس از پایان رزرو ممکن است.');
  if (db.prepare('SELECT 1 FROM reviews WHERE reservation_id = ?').get(id))
    fail(409, 'برای این رزرو قبلاً نظر ثبت کرده‌اید.');
  // The name is copied into the review, so a later change of name does not reach it; an empty one
  // is replaced by a general label.
  const user = db.prepare('SELECT full_name FROM users WHERE id = ?').get(req.user.id) as {
    full_name: string;
  };
  // Reviews wait for the parking's management before they show on the parking's page.
  db.prepare(
    'INSERT INTO reviews (parking_id, reservation_id, customer_name, rating, review_text, published, created_at) VALUES (?, ?, ?, ?, ?, 0, ?)',
  ).run(r.parking_id, id, user.full_name || 'کاربر جایدان', rating, value, req.now);
  // The reviewer sees the review in this answer at once, because detailOf reads it without regard
  // to `published`.
  return { status: 201, data: detailOf(req, id) };
}
