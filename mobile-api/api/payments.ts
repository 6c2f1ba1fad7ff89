// Checkouts open a payment on the sandbox gateway; the gateway's outcome settles it here. A
// payment's token is derived from its order id under the service's secret and stored only as a
// hash, so neither the payments table nor a kept idempotent answer holds a usable address.
import { createHash, createHmac, randomInt } from 'node:crypto';

import type { Answer, App, Request } from './app';
import { fail } from '../transport/http';
import { idempotent, type Keeping } from './idempotency';
import { ownReservation, reservationState, type ReservationRow } from './reservations';
import {
  ownSubscription,
  renewalAmount,
  renewalOptions,
  renewedUntil,
  type SubscriptionRow,
} from './subscriptions';
import { pathId, wholeNumber } from './validate';

export type PaymentRow = {
  id: number;
  token_hash: string;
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
  const agent = userAgent ?? '';
  return /okhttp|Expo|ReactNative|Dalvik/i.test(agent) || !/Mozilla/.test(agent) ? 'app' : 'web';
}

/** The gateway token of a payment: the same for the same order, unknown without the secret. */
function paymentToken(app: App, orderId: string): string {
  return createHmac('sha256', app.secret).update(`payment:${orderId}`).digest('base64url').slice(0, 40);
}

function hashOf(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

function checkoutAnswer(app: App, orderId: string): Answer {
  const url = `${app.settings.origin}/sandbox-gateway/${paymentToken(app, orderId)}`;
  return { status: 201, data: { payment_url: url, order_id: orderId } };
}

type Checkout = { payment_url?: unknown; order_id?: unknown } | null;

/** A checkout answer is kept without its address and given back with it rebuilt from the order id. */
function keepCheckout(app: App): Keeping {
  return {
    store: (data) => ({ order_id: (data as Checkout)?.order_id }),
    restore: (data) => {
      const orderId = (data as Checkout)?.order_id;
      return typeof orderId === 'string' && !(data as Checkout)?.payment_url
        ? checkoutAnswer(app, orderId).data
        : data;
    },
  };
}

function openPayment(
  req: Request,
  kind: PaymentRow['kind'],
  targetId: number,
  amount: number,
  months: number | null,
): Answer {
  const orderId = `${kind === 'reservation' ? 'PR' : 'PS'}-${Date.now().toString(36).toUpperCase()}${randomInt(1000, 9999)}`;
  req.app.db
    .prepare(
      `INSERT INTO payments (token_hash, order_id, kind, target_id, user_id, amount, months_count, return_to, created_at)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      hashOf(paymentToken(req.app, orderId)),
      orderId,
      kind,
      targetId,
      req.user.id,
      amount,
      months,
      returnTarget(req.headers['user-agent']),
      req.now,
    );
  return checkoutAnswer(req.app, orderId);
}

/** A checkout answer whose payment failed at the gateway: the next press may try again. */
function failedAtGateway(app: App) {
  return (answer: unknown) => {
    const orderId = (answer as Checkout)?.order_id;
    const row = app.db.prepare('SELECT status FROM payments WHERE order_id = ?').get(String(orderId)) as
      { status: string } | undefined;
    return row?.status === 'failed';
  };
}

/** Only the development service has a gateway, its sandbox; no real one is configured here. */
function needGateway(req: Request) {
  if (!req.app.settings.dev)
    fail(503, 'درگاه پرداخت برای این سرور تنظیم نشده است؛ پرداخت آنلاین فعلاً ممکن نیست.');
}

export function checkoutReservation(req: Request): Answer {
  const id = pathId(req.params[0], 'رزرو پیدا نشد.');
  needGateway(req);
  return idempotent(
    req,
    () => {
      const r = ownReservation(req, id);
      if (!reservationState(req.app.db, r, req.now).canPay) fail(409, 'این رزرو دیگر قابل پرداخت نیست.');
      return openPayment(req, 'reservation', id, r.payable_amount, null);
    },
    failedAtGateway(req.app),
    keepCheckout(req.app),
  );
}

export function checkoutSubscription(req: Request): Answer {
  const id = pathId(req.params[0], 'اشتراک پیدا نشد.');
  needGateway(req);
  return idempotent(
    req,
    () => {
      const s = ownSubscription(req, id);
      const months = wholeNumber(req.body, 'months_count', 'تعداد ماه', 1, 24);
      if (!s.renewal_available) fail(409, 'تمدید آنلاین این اشتراک در حال حاضر فعال نیست.');
      if (!renewalOptions(s, req.now).some((o) => o.months === months))
        fail(422, 'این مدت تمدید برای اشتراک شما ارائه نمی‌شود.');
      // One renewal is open at a time: the same choice again is the same payment, another
      // choice closes the open one first, so one payment flow renews once.
      const { db } = req.app;
      const open = db
        .prepare(
          "SELECT * FROM payments INDEXED BY payments_open WHERE kind = 'subscription' AND target_id = ? AND status = 'pending'",
        )
        .all(id) as PaymentRow[];
      const same = open.find((p) => p.months_count === months && p.amount === renewalAmount(s, months));
      if (same) return checkoutAnswer(req.app, same.order_id);
      db.prepare(
        "UPDATE payments SET status = 'failed', failure_message = ?, completed_at = ? WHERE kind = 'subscription' AND target_id = ? AND status = 'pending'",
      ).run('پرداخت تازه‌تری برای این تمدید باز شد.', req.now, id);
      return openPayment(req, 'subscription', id, renewalAmount(s, months), months);
    },
    failedAtGateway(req.app),
    keepCheckout(req.app),
  );
}

export function findPayment(app: App, token: string): PaymentRow | undefined {
  if (!/^[A-Za-z0-9_-]{20,64}$/.test(token)) return undefined;
  return app.db.prepare('SELECT * FROM payments WHERE token_hash = ?').get(hashOf(token)) as
    PaymentRow | undefined;
}

/** The failure recorded when the user leaves the gateway with its cancel button. */
export const cancelledOnGateway = 'پرداخت در درگاه لغو شد.';

/** Records the gateway's outcome once; a payment already settled keeps its first outcome. */
export function settlePayment(app: App, payment: PaymentRow, paid: boolean): PaymentRow {
  const now = app.clock.now();
  const { db } = app;
  if (payment.status !== 'pending') return payment;
  const failed = (message: string) =>
    db
      .prepare("UPDATE payments SET status = 'failed', failure_message = ?, completed_at = ? WHERE id = ?")
      .run(message, now, payment.id);
  if (!paid) {
    failed(cancelledOnGateway);
  } else if (payment.kind === 'reservation') {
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
      const until = renewedUntil(s, payment.months_count ?? 1, now);
      const reference = referenceId();
      db.prepare(
        "UPDATE payments SET status = 'paid', reference_id = ?, new_expire_date = ?, completed_at = ? WHERE id = ?",
      ).run(reference, until, now, payment.id);
      db.prepare('UPDATE subscriptions SET expire_date = ? WHERE id = ?').run(until, s.id);
    }
  }
  return db.prepare('SELECT * FROM payments WHERE id = ?').get(payment.id) as PaymentRow;
}

function referenceId(): string {
  return `${randomInt(100000, 999999)}${randomInt(1000, 9999)}`;
}
