// Monthly parking subscriptions: those found under the account's mobile number, claiming one
// by its plate, its detail with renewal options, and the payments made for it.
import type { Answer, Request } from './app';
import { addDays, tehranParts, tehranStamp } from '../store/clock';
import type { Db } from '../store/db';
import { fail } from '../transport/http';
import { addJalaliMonths, jalaliText } from './jalali';
import { maskPlate, normalizePlate } from './plate';
import { pathId, text } from './validate';

/**
 * One row serves both sides of a claim: while user_id is null the subscription can only be found
 * through mobile, and once it is set access goes by user_id. expire_date is compared as text with
 * Tehran day strings, so it must keep their sortable form.
 */
export type SubscriptionRow = {
  id: number;
  mobile: string;
  user_id: number | null;
  parking_id: number;
  subscription_no: string;
  plate: string;
  expire_date: string;
  monthly_price: number;
  current_debt: number;
  renewal_available: number;
  receipt_no: string;
  receipt_date: string;
  receipt_price: number;
  failed_claims: number;
};

/**
 * The count is checked before the plate: five wrong plates each get 422, and the sixth try gets
 * 429 even with the right plate.
 */
const maxFailedClaims = 5;
/**
 * Checkout accepts only lengths found in renewalOptions, so a value such as 2 passes its 1 to 24
 * range check but is still refused.
 */
const renewalMonths = [1, 3, 6];

function parkingName(db: Db, id: number): string {
  return (db.prepare('SELECT name FROM parkings WHERE id = ?').get(id) as { name: string }).name;
}

/**
 * The end day itself still counts as valid. If today is the 10th, an end on the 9th is expired,
 * the 10th to the 20th is warning, and the 21st is active.
 */
function statusOf(s: SubscriptionRow, now: number): string {
  const today = tehranParts(now).day;
  if (s.expire_date < today) return 'expired';
  return s.expire_date <= addDays(today, 10) ? 'warning' : 'active';
}

export function listSubscriptions(req: Request): Answer {
  const { db } = req.app;
  const linked = db
    .prepare('SELECT * FROM subscriptions WHERE user_id = ? ORDER BY id')
    .all(req.user.id) as SubscriptionRow[];
  const claimable = db
    .prepare('SELECT * FROM subscriptions WHERE mobile = ? AND user_id IS NULL ORDER BY id')
    .all(req.user.mobile) as SubscriptionRow[];
  return {
    data: {
      linked: linked.map((s) => ({
        id: s.id,
        status: statusOf(s, req.now),
        parking_name: parkingName(db, s.parking_id),
        plate: s.plate,
        expire_date_shamsi: jalaliText(s.expire_date),
      })),
      claimable: claimable.map((s) => ({
        id: s.id,
        parking_name: parkingName(db, s.parking_id),
        subscription_no: s.subscription_no,
        masked_plate: maskPlate(s.plate),
      })),
    },
  };
}

export function claimSubscription(req: Request): Answer {
  const id = pathId(req.params[0], 'اشتراک پیدا نشد.');
  const { db } = req.app;
  const plate = text(req.body, 'plate', 'پلاک', { max: 80, min: 1 });
  // A missing id, another mobile number and a subscription already claimed all give no row, so the
  // caller gets the same 404 for each.
  const s = db
    .prepare('SELECT * FROM subscriptions WHERE id = ? AND mobile = ? AND user_id IS NULL')
    .get(id, req.user.mobile) as SubscriptionRow | undefined;
  if (!s) fail(404, 'اشتراکی برای اتصال پیدا نشد.');
  // The masked plate gives part of the answer away, so guesses are counted.
  if (s.failed_claims >= maxFailedClaims)
    fail(429, 'تلاش‌های نادرست برای این اشتراک زیاد بوده است. با پشتیبانی تماس بگیرید.');
  // Only the typed plate is normalized, so the stored one must already be in that form. Typing
  // 12-ب-365-11 matches a stored "ایران 11 - 365 - ب - 12".
  if (normalizePlate(plate) !== s.plate) {
    db.prepare('UPDATE subscriptions SET failed_claims = failed_claims + 1 WHERE id = ?').run(id);
    return { status: 422, error: 'پلاک واردشده با پلاک ثبت‌شده برای این اشتراک مطابقت ندارد.' };
  }
  // Setting user_id takes the row out of the claimable query and lets ownSubscription find it.
  db.prepare('UPDATE subscriptions SET user_id = ?, failed_claims = 0 WHERE id = ?').run(req.user.id, id);
  return { data: { id, linked: true } };
}

/**
 * Checkout and the detail page both pass through this ownership test; someone else's subscription
 * looks the same as one that does not exist.
 */
export function ownSubscription(req: Request, id: number): SubscriptionRow {
  const s = req.app.db
    .prepare('SELECT * FROM subscriptions WHERE id = ? AND user_id = ?')
    .get(id, req.user.id) as SubscriptionRow | undefined;
  if (!s) fail(404, 'اشتراک پیدا نشد.');
  return s;
}

/** The day a renewal of `months` would run to, counted from today when the subscription has lapsed. */
export function renewedUntil(s: SubscriptionRow, months: number, now: number): string {
  const today = tehranParts(now).day;
  // Renewing early loses no days, because the months are added to the current end day. Settlement
  // calls this again with its own time, so a lapsed subscription may end later than the option
  // displayed.
  return addJalaliMonths(s.expire_date < today ? today : s.expire_date, months);
}

/**
 * Only the discounted price is rounded, to the nearest 1000: 333,333 a month for six months gives
 * 1,899,998.1, charged as 1,900,000. Checkout compares this result with an open payment's amount,
 * so a changed price opens a new payment.
 */
export function renewalAmount(s: SubscriptionRow, months: number): number {
  // Six months at once earn five per cent off.
  return months >= 6 ? Math.round((s.monthly_price * months * 0.95) / 1000) * 1000 : s.monthly_price * months;
}

export function renewalOptions(s: SubscriptionRow, now: number) {
  if (!s.renewal_available) return [];
  return renewalMonths.map((months) => ({
    months,
    amount: renewalAmount(s, months),
    expire_date_shamsi: jalaliText(renewedUntil(s, months, now)),
  }));
}

type PaymentRow = {
  order_id: string;
  status: string;
  months_count: number;
  amount: number;
  reference_id: string;
  new_expire_date: string;
  failure_message: string;
  completed_at: number;
};

export function subscriptionDetail(req: Request): Answer {
  const id = pathId(req.params[0], 'اشتراک پیدا نشد.');
  const s = ownSubscription(req, id);
  const { db } = req.app;
  // Pending payments have no completion time yet, so they are left out. Failed ones stay,
  // including those closed by a newer checkout; for them paid_at holds the time of failure and the
  // new end day is an empty string.
  const payments = db
    .prepare(
      `SELECT order_id, status, months_count, amount, reference_id, new_expire_date, failure_message, completed_at FROM payments
      WHERE kind = 'subscription' AND target_id = ? AND status != 'pending' ORDER BY completed_at DESC, id DESC`,
    )
    .all(id) as PaymentRow[];
  return {
    data: {
      id: s.id,
      parking_name: parkingName(db, s.parking_id),
      computed_status: statusOf(s, req.now),
      subscription_no: s.subscription_no,
      plate: s.plate,
      expire_date_shamsi: jalaliText(s.expire_date),
      current_debt: s.current_debt,
      renewal_available: s.renewal_available === 1,
      options: renewalOptions(s, req.now),
      last_receipt: s.receipt_no
        ? { receipt_no: s.receipt_no, date_jalali: jalaliText(s.receipt_date), price: s.receipt_price }
        : null,
      payments: payments.map((p) => ({
        order_id: p.order_id,
        status: p.status,
        months_count: p.months_count,
        amount: p.amount,
        reference_id: p.reference_id,
        new_expire_date_shamsi: p.new_expire_date ? jalaliText(p.new_expire_date) : '',
        failure_message: p.failure_message,
        paid_at: tehranStamp(p.completed_at),
      })),
    },
  };
}
