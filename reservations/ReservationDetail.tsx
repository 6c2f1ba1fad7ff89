/*
 * Shows one reservation, from a live answer or from the copy kept on the device, and offers the
 * actions its data permits: paying, cancelling, sharing and reviewing. One useKept call supplies
 * the data, the time it was kept and a reload function. The pay, cancel and review handlers pass
 * that time to online first, so they throw before sending a request while a kept copy is shown.
 * After a successful cancel or review the screen loads again instead of editing its data. The
 * reminder hook receives the same data, with a flag telling whether it is live.
 */
import { useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { Plate } from '../account/Plate';
import { Badge } from '../kit/Badge';
import { Button } from '../kit/Button';
import { Card } from '../kit/Card';
import { Choices } from '../kit/Choices';
import { colors } from '../kit/colors';
import { Empty } from '../kit/Empty';
import { Field } from '../kit/Field';
import { isolate, money, timestamp } from '../kit/format';
import { Icon, type IconName } from '../kit/Icon';
import { fa } from '../kit/jalali';
import { labels } from '../kit/labels';
import { LoadState } from '../kit/LoadState';
import { Page } from '../kit/Page';
import { Copy, Figure, Strong, Title } from '../kit/Text';
import { showAlert } from '../platform/alert';
import { shareText } from '../platform/share';
import { uuid } from '../platform/uuid';
import {
  cancelReservation,
  checkoutReservation,
  getReservation,
  reviewReservation,
} from '../server/resources';
import type { Reservation } from '../server/records';
import { truthy } from '../server/values';
import { online, reservationSlot, useKept } from './kept';
import { KeptBanner } from './KeptBanner';
import { openPayment } from './payment';
import { useReminders } from './remind';
import { reservationReminder, reservationTarget } from './reminders';

/**
 * Counted in string length. The review field applies it twice, as maxLength and again by slicing
 * in its change handler, so the state cannot hold a longer text whichever way it arrives.
 */
const reviewLimit = 1500;

/**
 * Values stay Latin digits in string form because the review form turns the chosen one into a
 * number with Number; the label alone gets the Persian digit, so '3' is shown as ۳ ★.
 */
const ratings = ['1', '2', '3', '4', '5'].map((value) => ({ value, label: `${fa(value)} ★` }));

/**
 * A status missing from labels is shown as its raw code, so a status new to the app still renders
 * something.
 */
const statusLabel = (code: string) => labels[code] ?? code;

/**
 * Builds plain text with one fact on each line: five lines, or six once a gateway reference
 * exists. The status and amount use the same formatting as the screen, so the shared text agrees
 * with what is shown.
 */
function shareMessage(reservation: Reservation): string {
  const lines = [
    `رزرو ${reservation.reservation_code}`,
    reservation.parking_name,
    timestamp(reservation.starts_at),
    statusLabel(reservation.status),
    money(reservation.payable_amount),
  ];
  // A null, undefined or empty reference adds no line, so the message never ends in a label
  // without a number.
  if (reservation.gateway_reference_id) lines.push(`پیگیری: ${reservation.gateway_reference_id}`);
  return lines.join('\n');
}

/**
 * A changed epoch loads the same id again, because both are part of the load key.
 */
type Props = { id: string; epoch: number };

export function ReservationDetail({ id, epoch }: Props) {
  // The slot is specific to the reservation, so a copy kept under reservation:41 cannot stand in
  // for reservation 42 when the service is out of reach.
  const remote = useKept(reservationSlot(id), () => getReservation(id), `${id}:${epoch}`);
  // One key for every checkout from this screen, so a repeated press cannot open a second payment.
  const [checkoutKey] = useState(uuid);
  // An open panel also needs canCancel to be displayed, so a reload that withdraws the permission
  // hides it even while this is still true.
  const [panelOpen, setPanelOpen] = useState(false);
  const [cancelling, setCancelling] = useState(false);
  // Held here and not in the panel, so closing and reopening the panel keeps the typed reason.
  const [reason, setReason] = useState('');

  // The order matters: online rejects kept data first, the checkout call then yields the payment
  // address, and the last step opens it. Nothing here marks the reservation as paid; that shows
  // after a later load.
  const pay = async () => {
    online(remote.keptAt);
    const answer = await checkoutReservation(id, checkoutKey);
    await openPayment(answer.payment_url);
  };

  // The online check comes before the busy flag, so a refusal leaves the button as it was. The
  // panel closes and the data reloads only after the request succeeds; a failure keeps the panel
  // and the reason for another try, and the finally block enables the button again either way.
  const cancel = async () => {
    online(remote.keptAt);
    setCancelling(true);
    try {
      await cancelReservation(id, reason);
      setPanelOpen(false);
      remote.reload();
    } finally {
      setCancelling(false);
    }
  };

  // Undefined until an answer or a kept copy arrives, hence the optional chaining here and the
  // check around the whole body below.
  const r = remote.data;
  // Each fresh answer sets, moves or removes its reminder.
  useReminders(r, remote.keptAt === null, (shown, now) => [
    [reservationTarget(id), reservationReminder(shown, id, now)],
  ]);
  // Payment follows the service's flag, not the status: a pending_payment reservation without the
  // flag gets the expired notice in place of the pay button.
  const canPay = truthy(r?.can_pay);
  const canCancel = truthy(r?.can_cancel);
  // Null, undefined and an empty string all mean no review yet. Any other id counts, so 12 gives
  // true and even 0 would, which a plain truthiness test would miss.
  const reviewed = r?.review_id !== null && r?.review_id !== undefined && r.review_id !== '';

  // Pulling down, the banner, the load state and the update button all share one reload, so each
  // replaces the data of the whole screen.
  return (
    <View style={styles.screen} testID="reservation">
      <Page refreshing={remote.loading} onRefresh={remote.reload}>
        <KeptBanner at={remote.keptAt} retry={remote.reload} />
        <LoadState loading={remote.loading} error={remote.error} retry={remote.reload} />
        {r ? (
          <>
            <View style={styles.heading}>
              <Badge>{statusLabel(r.status)}</Badge>
              <Title>{r.parking_name}</Title>
            </View>

            <Card>
              <Line icon="ticket-outline" strong>{`کد رزرو: ${isolate(r.reservation_code)}`}</Line>
              <Line icon="location-outline">{r.postal_address}</Line>
              <Plate value={r.plate_snapshot} />
              <Line icon="pricetag-outline">{r.offer_title}</Line>
              {(r.slots ?? []).map((slot, index) => (
                <Line key={index} icon="time-outline">
                  {`${timestamp(slot.starts_at)} تا ${timestamp(slot.ends_at)}`}
                </Line>
              ))}
              <View style={styles.divider} />
              <Amounts
                rows={[
                  ['مبلغ اولیه: ', r.subtotal_amount],
                  ['تخفیف: ', r.discount_amount],
                ]}
              />
              <Figure>{money(r.payable_amount)}</Figure>
              {r.gateway_reference_id ? (
                <Copy>{`شماره پیگیری: ${isolate(r.gateway_reference_id)}`}</Copy>
              ) : null}
              {r.rules_text ? <Copy muted>{r.rules_text}</Copy> : null}
            </Card>

            {canPay ? (
              <Card>
                <Line icon="hourglass-outline" strong>
                  {`مهلت پرداخت: ${r.payment_expires_at ? timestamp(r.payment_expires_at) : ''}`}
                </Line>
                <Button title="پرداخت امن و تکمیل رزرو" onPress={pay} />
                <Copy muted>
                  {
                    'پس از بازگشت از درگاه، وضعیت را به\u200cروز کنید. فقط تأیید سرور به معنی پرداخت موفق است.'
                  }
                </Copy>
              </Card>
            ) : null}
            {r.status === 'pending_payment' && !canPay ? (
              <Empty text="مهلت پرداخت این رزرو پایان یافته است. برای ادامه، رزرو جدید ثبت کنید." />
            ) : null}

            <Button secondary title={'به\u200cروزرسانی وضعیت'} onPress={remote.reload} />
            <Button
              secondary
              title={'اشتراک\u200cگذاری جزئیات رزرو'}
              onPress={() => shareText(shareMessage(r))}
            />

            {canCancel ? (
              <Button secondary title="درخواست لغو رزرو" onPress={() => setPanelOpen((open) => !open)} />
            ) : null}
            {canCancel && panelOpen ? (
              <Card>
                <Title>لغو رزرو</Title>
                <Amounts
                  rows={[
                    ['مبلغ کسرشده: ', r.cancellation_quote?.deduction],
                    ['مبلغ قابل بازگشت: ', r.cancellation_quote?.refund],
                  ]}
                />
                <Copy muted>
                  {
                    'بازگشت وجه پس از بررسی مالی انجام می\u200cشود. مبلغ نهایی طبق زمان ثبت لغو محاسبه می\u200cشود.'
                  }
                </Copy>
                <Field label="دلیل لغو" value={reason} onChangeText={setReason} />
                <Button title="تأیید لغو رزرو" onPress={cancel} disabled={cancelling} />
              </Card>
            ) : null}

            {r.cancel_reason ? <Copy>{`علت لغو: ${r.cancel_reason}`}</Copy> : null}

            {r.status === 'refund_pending' || r.status === 'refunded' ? (
              <Card>
                <Amounts
                  rows={[
                    ['مبلغ کسرشده: ', r.cancellation_deduction_amount],
                    ['مبلغ بازگشت وجه: ', r.refund_amount],
                  ]}
                />
              </Card>
            ) : null}

            {r.status === 'completed' && !reviewed ? (
              <ReviewForm id={id} keptAt={remote.keptAt} done={remote.reload} />
            ) : null}
            {reviewed ? (
              <Card>
                <View style={styles.line}>
                  <Icon name="star" size={16} color={colors.amber} />
                  <Strong style={styles.strong}>{`نظر شما · ${r.review_rating} از ۵`}</Strong>
                </View>
                <Copy muted>{r.review_text}</Copy>
              </Card>
            ) : null}
          </>
        ) : null}
      </Page>
    </View>
  );
}

/**
 * Displayed for a completed reservation without a review. Once done reloads the parent and the
 * answer carries a review id, the parent swaps this form for the submitted review.
 */
function ReviewForm({ id, keptAt, done }: { id: string; keptAt: string | null; done: () => void }) {
  // A string, to match the values of the choices; five stars is preselected, so a text alone is
  // enough to submit.
  const [rating, setRating] = useState('5');
  const [reviewText, setReviewText] = useState('');

  // A refusal or failed request throws before the alert and the reload, so the typed text stays in
  // the form. The text is sent as typed; trimming serves just to disable the button for blank
  // input.
  const review = async () => {
    online(keptAt);
    await reviewReservation(id, Number(rating), reviewText);
    showAlert('نظر ثبت شد', 'پس از تأیید مدیریت منتشر می\u200cشود.');
    done();
  };

  return (
    <Card>
      <Title>تجربه شما</Title>
      <Choices items={ratings} value={rating} onChange={setRating} />
      <Field
        label="نظر شما درباره پارکینگ"
        value={reviewText}
        onChangeText={(text) => setReviewText(text.slice(0, reviewLimit))}
        maxLength={reviewLimit}
        multiline
        textAlignVertical="top"
        style={styles.reviewInput}
      />
      <Button title="ثبت نظر" onPress={review} disabled={reviewText.trim() === ''} />
    </Card>
  );
}

/**
 * Strong changes both the icon's colour and the text component; the layout stays the same.
 */
function Line({ icon, strong = false, children }: { icon: IconName; strong?: boolean; children: ReactNode }) {
  return (
    <View style={styles.line}>
      <Icon name={icon} size={17} color={strong ? colors.brand : colors.muted} />
      {strong ? (
        <Strong style={styles.strong}>{children}</Strong>
      ) : (
        <Copy style={styles.lineText}>{children}</Copy>
      )}
    </View>
  );
}

/**
 * The label doubles as the React key, so labels must differ within one set of rows. An amount may
 * be undefined, as when no cancellation quote came, and is passed to money as it is.
 */
function Amounts({ rows }: { rows: [string, Reservation['payable_amount'] | undefined][] }) {
  return (
    <View style={styles.amounts}>
      {rows.map(([label, amount]) => (
        <Copy key={label}>{`${label}${money(amount)}`}</Copy>
      ))}
    </View>
  );
}

/**
 * Rows run from the right with the icon first, and flexShrink lets a long address wrap beside its
 * icon instead of pushing past the edge.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  heading: { gap: 6 },
  line: { flexDirection: 'row-reverse', alignItems: 'center', gap: 8 },
  lineText: { flexShrink: 1, lineHeight: 24 },
  strong: { flexShrink: 1, lineHeight: 24 },
  divider: { height: 1, backgroundColor: colors.line },
  amounts: { gap: 2 },
  reviewInput: { minHeight: 120, paddingTop: 12 },
});
