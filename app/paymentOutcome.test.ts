/*
 * Checks which record a payment return link points at and what the user is then told about its
 * payment. The functions under test are called directly with links and partial records, so no
 * service call is made.
 */
import type { Reservation, Subscription, SubscriptionPayment } from '../server/records';
import { reservationOutcome, returnTarget, subscriptionOutcome } from './paymentOutcome';

/**
 * Written out again rather than imported, so a change of wording in paymentOutcome.ts has to be
 * made here too.
 */
const paidTitle = 'پرداخت انجام شد';
const awaitingTitle = 'پرداخت هنوز ثبت نشده است';
const failedTitle = 'پرداخت انجام نشد';

// The order of the parameters does not matter and `status` is left out of the result. An id must
// be digits without a leading zero, which rules out '0' and '../config'.
test.each([
  ['jaydan://payment-return?kind=reservation&id=4&status=paid', { kind: 'reservation', id: '4' }],
  ['jaydan://payment-return?status=failed&id=12&kind=subscription', { kind: 'subscription', id: '12' }],
  ['jaydan://payment-return', null],
  ['jaydan://payment-return?kind=parking&id=4', null],
  ['jaydan://payment-return?kind=reservation&id=../config', null],
  ['jaydan://payment-return?kind=reservation&id=0', null],
  ['jaydan://payment-return?kind=reservation', null],
])('%s points at %j', (url, target) => {
  expect(returnTarget(url)).toEqual(target);
});

/**
 * The cast allows a partial record; `reservationOutcome` reads just `status` and `can_pay`.
 */
const reservation = (status: string, canPay: boolean) => ({ id: 4, status, can_pay: canPay }) as Reservation;

// `can_pay` decides for 'pending_payment' alone: true means the payment can still be made, false
// that its time has run out.
test.each([
  ['confirmed', false, paidTitle],
  ['pending_approval', false, paidTitle],
  ['active', false, paidTitle],
  ['pending_payment', true, awaitingTitle],
  ['pending_payment', false, failedTitle],
  ['expired', false, failedTitle],
  ['cancelled', false, null],
  ['refunded', false, null],
  ['something_new', false, null],
])('a reservation the service reports %s (can_pay %s) tells %s', (status, canPay, title) => {
  // A null outcome would give undefined through `?.`, so it is turned back into the null the table
  // uses.
  expect(reservationOutcome(reservation(status, canPay))?.title ?? null).toBe(title);
});

const subscription = (payments?: Partial<SubscriptionPayment>[]) =>
  ({ payments: payments as SubscriptionPayment[] }) as Subscription;

// The first payment decides: a paid one followed by a failed one still counts as paid.
test.each([
  [
    'a paid renewal first',
    [{ status: 'paid' }, { status: 'failed' }],
    paidTitle,
    'پرداخت تمدید اشتراک با موفقیت ثبت شد.',
  ],
  [
    'a failed renewal first, with the service message',
    [{ status: 'failed', failure_message: 'پرداخت در درگاه لغو شد.' }, { status: 'paid' }],
    failedTitle,
    'پرداخت در درگاه لغو شد.',
  ],
  ['a failed renewal without a message', [{ status: 'failed' }], failedTitle, 'پرداخت تمدید اشتراک ثبت نشد.'],
  ['no payment at all', undefined, awaitingTitle, expect.stringContaining('این تمدید')],
])('a subscription with %s', (_, payments, title, text) => {
  expect(subscriptionOutcome(subscription(payments))).toEqual({ title, text });
});
