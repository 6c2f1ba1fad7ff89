import type { Reservation, Subscription } from '../server/records';
import { getReservation, getSubscription } from '../server/resources';
import { truthy } from '../server/values';

/** How a payment stands, in the words shown to the user. */
export type Outcome = { title: string; text: string };

type Target = { kind: 'reservation' | 'subscription'; id: string };

// The service's return link ends "?kind=…&id=…&status=…"; read without URLSearchParams, which
// React Native only partly provides.
function query(url: string, name: string): string {
  const match = new RegExp(`[?&]${name}=([^&#]*)`).exec(url);
  return match ? match[1] : '';
}

/**
 * The record a return link points at. Only which record is read from the link: its status is
 * anyone's to write, so the outcome is asked of the service.
 */
export function returnTarget(url: string): Target | null {
  const kind = query(url, 'kind');
  const id = query(url, 'id');
  if ((kind !== 'reservation' && kind !== 'subscription') || !/^[1-9]\d{0,15}$/.test(id)) return null;
  return { kind, id };
}

const paid = (subject: string): Outcome => ({
  title: 'پرداخت انجام شد',
  text: `پرداخت ${subject} با موفقیت ثبت شد.`,
});

const awaiting = (subject: string): Outcome => ({
  title: 'پرداخت هنوز ثبت نشده است',
  text: `سرور هنوز پرداختی برای ${subject} ثبت نکرده است. اگر پرداخت را کامل نکرده\u200cاید، می\u200cتوانید دوباره پرداخت کنید.`,
});

const failed = (text: string): Outcome => ({ title: 'پرداخت انجام نشد', text });

const paidStatuses = ['confirmed', 'pending_approval', 'active', 'completed'];

/** None for a status that says nothing about a payment just made (cancelled, refunded, unknown). */
export function reservationOutcome(reservation: Reservation): Outcome | null {
  const { status } = reservation;
  if (paidStatuses.includes(status)) return paid('رزرو');
  if (status === 'pending_payment' && truthy(reservation.can_pay)) return awaiting('این رزرو');
  if (status === 'pending_payment' || status === 'expired')
    return failed('مهلت پرداخت این رزرو پایان یافته و پرداختی برای آن ثبت نشده است.');
  return null;
}

/** The service lists a subscription's settled payments newest first; the first is the one just made. */
export function subscriptionOutcome(subscription: Subscription): Outcome | null {
  const latest = subscription.payments?.[0];
  if (!latest || latest.status === 'pending') return awaiting('این تمدید');
  if (latest.status === 'paid') return paid('تمدید اشتراک');
  if (latest.status === 'failed') return failed(latest.failure_message || 'پرداخت تمدید اشتراک ثبت نشد.');
  return null;
}

/**
 * What the service reports, read with the user's token, about the payment a return link names.
 * None when the link names no record or the record cannot be read (not the user's, no network):
 * nothing is claimed then, and the reloaded screen shows what the service says.
 */
export async function paymentOutcome(url: string): Promise<Outcome | null> {
  const target = returnTarget(url);
  if (!target) return null;
  try {
    return target.kind === 'reservation'
      ? reservationOutcome(await getReservation(target.id))
      : subscriptionOutcome(await getSubscription(target.id));
  } catch {
    return null;
  }
}
