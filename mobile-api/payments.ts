// Checkouts open a payment on the sandbox gateway; the gateway's outcome settles it here.
import { randomBytes, randomInt } from 'node:crypto';

import type { Answer, App, Request } from './app';
import { fail } from './http';
import { idempotent } from './idempotency';
import { ownReservation, reservationState, type ReservationRow } from './reservations';
import {
  ownSubscription,
  renewalAmount,
  renewalOptions,
  renewedUntil,
  type SubscriptionRow,
} from './subscriptions';
import { pathId, wholeNumber } from './validate';

/**
 * One attempt at paying. `kind` tells which table `target_id` points into, and `months_count` is
 * null for a reservation. A row leaves 'pending' once, in settlePayment; trying again after a
 * failure means a new row.
 */
export type PaymentRow = {
  id: number;
  token: string;
  order_id: string;
  kind: 'reservation' | 'subscription';
  target_id: number;
  user_id: number;
  amount: number;
  months_count: number | null;
  status: 'pending' | 'paid' | 'failed';
  failure_message: string;
  reference_id: string;
  return_to: 'app' | 'web';
  created_at: number;
};

/** The app's own HTTP client (okhttp on Android) goes back through the app link; a browser stays on the web. */
export function returnTarget(userAgent: string | undefined): 'app' | 'web' {
  // A missing agent becomes '', which holds no Mozilla and so counts as the app. An agent with
  // both Mozilla and Expo is the app too.
  const agent = userAgent ?? '';
  return /okhttp|Expo|ReactNative|Dalvik/i.test(agent) || !/Mozilla/.test(agent) ? 'app' : 'web';
}

/**
 * Writes the payment row and answers with the gateway address that carries its token. Both
 * checkouts end here after their own checks, with an amount worked out from stored rows and not
 * taken from the request body.
 */
function openPayment(
  req: Request,
  kind: PaymentRow['kind'],
  targetId: number,
  amount: number,
  months: number | null,
): Answer {
  // 24 random bytes make 32 base64url characters, within the 20 to 64 that findPayment accepts;
  // change the two together.
  const token = randomBytes(24).toString('base64url');
  // PR or PS, the time in base 36, then four digits from 1000 to 9998, as randomInt leaves out its
  // upper bound.
  const orderId = `${kind === 'reservation' ? 'PR' : 'PS'}-${Date.now().toString(36).toUpperCase()}${randomInt(1000, 9999)}`;
  req.app.db
    .prepare(
      `INSERT INTO payments (token, order_id, kind, target_id, user_id, amount, months_count, return_to, created_at)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      token,
      orderId,
      kind,
      targetId,
      req.user.id,
      amount,
      months,
      returnTarget(req.headers['user-agent']),
      req.now,
    );
  return { status: 201, data: { payment_url: `${req.origin}/sandbox-gateway/${token}`, order_id: orderId } };
}

/** A checkout answer whose payment failed at the gateway: the next press may try again. */
function failedAtGateway(app: App) {
  // Undoes openPayment's address: the token is whatever follows the last slash. An answer without
  // a text payment_url gives '', which findPayment turns down, so it does not count as failed.
  return (answer: unknown) => {
    const url = (answer as { payment_url?: unknown } | null)?.payment_url;
    const token = typeof url === 'string' ? url.slice(url.lastIndexOf('/') + 1) : '';
    return findPayment(app, token)?.status === 'failed';
  };
}

export function checkoutReservation(req: Request): Answer {
  const id = pathId(req.params[0], 'رزرو پیدا نشد.');
  return idempotent(
    req,
    () => {
      const r = ownReservation(req, id);
      if (!reservationState(req.app.db, r, req.now).canPay) fail(409, 'این رزرو دیگر قابل پرداخت نیست.');
      return openPayment(req, 'reservation', id, r.payable_amount, null);
    },
    failedAtGateway(req.app),
  );
}

export function checkoutSubscription(req: Request): Answer {
  const id = pathId(req.params[0], 'اشتراک پیدا نشد.');
  return idempotent(
    req,
    () => {
      const s = ownSubscription(req, id);
      const months = wholeNumber(req.body, 'months_count', 'تعداد ماه', 1, 24);
      // Three gates in turn: the month count is a whole number from 1 to 24, renewal is open for
      // this subscription, and the count is among the options offered to it now.
      if (!s.renewal_available) fail(409, 'تمدید آنلاین این اشتراک در حال حاضر فعال نیست.');
      if (!renewalOptions(s, req.now).some((o) => o.months === months))
        fail(422, 'این مدت تمدید برای اشتراک شما ارائه نمی‌شود.');
      return openPayment(req, 'subscription', id, renewalAmount(s, months), months);
    },
    failedAtGateway(req.app),
  );
}

export function findPayment(app: App, token: string): PaymentRow | undefined {
  // Text that cannot be a token is turned away before the database is asked.
  if (!/^[A-Za-z0-9_-]{20,64}$/.test(token)) return undefined;
  return app.db.prepare('SELECT * FROM payments WHERE token = ?').get(token) as PaymentRow | undefined;
}

/** The failure recorded when the user leaves the gateway with its cancel button. */
export const cancelledOnGateway = 'پرداخت در درگاه لغو شد.';

/** Records the gateway's outcome once; a payment already settled keeps its first outcome. */
export function settlePayment(app: App, payment: PaymentRow, paid: boolean): PaymentRow {
  // The time is read once, so the deadline check and every stamp written below agree on the same
  // moment.
  const now = app.clock.now();
  const { db } = app;
  // The test looks at the row handed in and not at the table, so callers should pass one they have
  // just read.
  if (payment.status !== 'pending') return payment;
  const failed = (message: string) =>
    db
      .prepare("UPDATE payments SET status = 'failed', failure_message = ?, completed_at = ? WHERE id = ?")
      .run(message, now, payment.id);
  if (!paid) {
    failed(cancelledOnGateway);
  } else if (payment.kind === 'reservation') {
    // The reservation is read afresh and must still be payable. If two payments were opened for
    // it, the first to settle sets `paid_at`; the second then finds canPay false and is recorded
    // as failed.
    const r = db.prepare('SELECT * FROM reservations WHERE id = ?').get(payment.target_id) as ReservationRow;
    if (!reservationState(db, r, now).canPay) {
      // The deadline passed (or another payment won) while the gateway page was open: no money is taken.
      failed('مهلت پرداخت این رزرو به پایان رسیده یا قبلاً پرداخت شده است.');
    } else {
      const reference = referenceId();
      db.prepare("UPDATE payments SET status = 'paid', reference_id = ?, completed_at = ? WHERE id = ?").run(
        reference,
        now,
        payment.id,
      );
      // Setting `paid_at` is what moves the reservation on, since its status is worked out from
      // it. Payment and reservation carry the same reference and time.
      db.prepare('UPDATE reservations SET paid_at = ?, gateway_reference_id = ? WHERE id = ?').run(
        now,
        reference,
        r.id,
      );
    }
  } else {
    const s = db
      .prepare('SELECT * FROM subscriptions WHERE id = ?')
      .get(payment.target_id) as SubscriptionRow;
    if (!s.renewal_available) {
      failed('تمدید آنلاین این اشتراک غیرفعال شده است.');
    } else {
      // The new expiry is worked out from the subscription as it stands at settlement, not at
      // checkout, and is kept on the payment as well as on the subscription.
      const until = renewedUntil(s, payment.months_count ?? 1, now);
      const reference = referenceId();
      db.prepare(
        "UPDATE payments SET status = 'paid', reference_id = ?, new_expire_date = ?, completed_at = ? WHERE id = ?",
      ).run(reference, until, now, payment.id);
      db.prepare('UPDATE subscriptions SET expire_date = ? WHERE id = ?').run(until, s.id);
    }
  }
  // Read again so the caller gets the settled status, message and reference, not the pending row
  // it passed in.
  return db.prepare('SELECT * FROM payments WHERE id = ?').get(payment.id) as PaymentRow;
}

function referenceId(): string {
  // Ten digits, neither part starting with a zero: 100000 to 999998, then 1000 to 9998.
  return `${randomInt(100000, 999999)}${randomInt(1000, 9999)}`;
}
