/*
 * Shows one subscription with its renewal choices, last parking receipt and payment history, and
 * starts the payment of a renewal. useKept supplies the data and says through keptAt whether it is
 * a kept copy; this decides the banner, whether reminders may be updated and whether renew goes
 * ahead. A renewal runs from the chosen month count through the checkout request to the payment
 * page. Its outcome is not read back here: it shows once the detail is loaded again, by the
 * refresh controls or a new epoch.
 */
import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Plate } from '../account/Plate';
import { Badge } from '../kit/Badge';
import { Button } from '../kit/Button';
import { Card } from '../kit/Card';
import { Choices } from '../kit/Choices';
import { colors } from '../kit/colors';
import { Empty } from '../kit/Empty';
import { isolate, money } from '../kit/format';
import { fa } from '../kit/jalali';
import { labels } from '../kit/labels';
import { LoadState } from '../kit/LoadState';
import { Page } from '../kit/Page';
import { Copy, Figure, Strong, Title } from '../kit/Text';
import { shareText } from '../platform/share';
import { uuid } from '../platform/uuid';
import { online, subscriptionSlot, useKept } from '../reservations/kept';
import { KeptBanner } from '../reservations/KeptBanner';
import { openPayment } from '../reservations/payment';
import { useReminders } from '../reservations/remind';
import { detailAsLinked, subscriptionReminder, subscriptionTarget } from '../reservations/reminders';
import { checkoutSubscription, getSubscription } from '../server/resources';
import type { Subscription, SubscriptionPayment } from '../server/records';
import { truthy } from '../server/values';

/**
 * A code without a label is shown as it is, and a missing one gives empty text, so a new status
 * from the service still draws.
 */
const statusLabel = (code?: string | null) => (code ? (labels[code] ?? code) : '');

/**
 * Builds the text to share, one fact a line. The tracking number and end date fall back to a dash
 * with ||, which catches empty text as well as null; ?? would leave a bare label for ''.
 */
function receipt(subscription: Subscription, payment: SubscriptionPayment): string {
  return [
    `رسید تمدید اشتراک ${subscription.subscription_no}`,
    subscription.parking_name,
    money(payment.amount),
    `${fa(payment.months_count)} ماه`,
    `پیگیری: ${payment.reference_id || '—'}`,
    `اعتبار تا ${payment.new_expire_date_shamsi || '—'}`,
  ].join('\n');
}

type Props = { id: string; epoch: number };

export function SubscriptionDetail({ id, epoch }: Props) {
  // The last argument changes with the id or the epoch, for example from '5:0' to '5:1', which
  // makes a rerender with a new epoch load again while the component stays mounted.
  const remote = useKept(subscriptionSlot(id), () => getSubscription(id), `${id}:${epoch}`);
  // Held as text because the choices compare text values. It starts at one month even before the
  // options are known, and a reload does not reset it.
  const [months, setMonths] = useState('1');
  // One idempotency key per month count, kept for as long as the screen is shown, so that
  // paying again for the same count repeats its request.
  const renewalKeys = useRef(new Map<string, string>());

  const renew = async (count: string) => {
    // Comes first so that a kept copy cannot start a payment: it throws before a key is drawn or a
    // request sent. Nothing is caught in renew, so this and later failures reject the promise
    // given to the button.
    online(remote.keptAt);
    // The key is stored before the request goes out, so a checkout that fails and is pressed again
    // sends the same one. Choosing 3, then 1, then 3 months uses two keys, the first of them
    // twice.
    let key = renewalKeys.current.get(count);
    if (!key) {
      key = uuid();
      renewalKeys.current.set(count, key);
    }
    const answer = await checkoutSubscription(id, Number(count), key);
    await openPayment(answer.payment_url);
  };

  // Undefined until there is data to show, hence the fallbacks to empty lists below.
  const s = remote.data;
  // A renewal moves the end, and with it the reminder, once the detail is loaded again.
  useReminders(s, remote.keptAt === null, (shown, now) => [
    [subscriptionTarget(id), subscriptionReminder(detailAsLinked(shown), id, now)],
  ]);
  const options = s?.options ?? [];
  // Undefined when the service offers no such count, say 3 and 6 months while the choice is still
  // '1'. The price and the pay button then stay away until the user picks, so renew runs just for
  // an offered count.
  const chosen = options.find((option) => String(option.months) === months);
  const payments = s?.payments ?? [];

  // The banner and the load state stand outside the check for data, so loading, a failure and its
  // retry show even when there is no subscription to draw.
  return (
    <View style={styles.screen} testID="subscription">
      <Page refreshing={remote.loading} onRefresh={remote.reload}>
        <KeptBanner at={remote.keptAt} retry={remote.reload} />
        <LoadState loading={remote.loading} error={remote.error} retry={remote.reload} />
        {s ? (
          <>
            <Title>{s.parking_name}</Title>

            <Card>
              <Badge>{statusLabel(s.computed_status)}</Badge>
              <Strong style={styles.strong}>{`شماره اشتراک: ${isolate(s.subscription_no)}`}</Strong>
              <Plate value={s.plate} />
              <Copy>{`اعتبار تا ${s.expire_date_shamsi}`}</Copy>
              <Copy>{`بدهی فعلی: ${money(s.current_debt)}`}</Copy>
            </Card>

            {truthy(s.renewal_available) ? (
              <Card>
                <Title>تمدید آنلاین</Title>
                <Choices
                  items={options.map((option) => ({
                    value: String(option.months),
                    label: `${fa(option.months)} ماه`,
                  }))}
                  value={months}
                  onChange={setMonths}
                />
                {chosen ? (
                  <>
                    <Figure>{money(chosen.amount)}</Figure>
                    <Copy muted>{`اعتبار جدید تا ${chosen.expire_date_shamsi}`}</Copy>
                    <Button title="پرداخت و تمدید اشتراک" onPress={() => renew(months)} />
                  </>
                ) : null}
              </Card>
            ) : (
              <Empty text="تمدید آنلاین این اشتراک در حال حاضر فعال نیست." />
            )}

            <Button secondary title={'به\u200cروزرسانی وضعیت پرداخت و اشتراک'} onPress={remote.reload} />

            {s.last_receipt ? (
              <Card>
                <Title>آخرین قبض پارکینگ</Title>
                <Copy>{`شماره قبض: ${s.last_receipt.receipt_no}`}</Copy>
                <Copy muted>{`${s.last_receipt.date_jalali} · ${money(s.last_receipt.price)}`}</Copy>
              </Card>
            ) : null}

            <Title>سوابق پرداخت و رسیدها</Title>
            {payments.length === 0 ? <Empty text="پرداخت آنلاینی ثبت نشده است." /> : null}
            {payments.map((payment) => (
              <Card key={String(payment.order_id)}>
                <Badge>{statusLabel(payment.status)}</Badge>
                <Strong style={styles.strong}>
                  {`${fa(payment.months_count)} ماه · ${money(payment.amount)}`}
                </Strong>
                {payment.reference_id ? (
                  <Copy>{`شماره پیگیری: ${isolate(payment.reference_id)}`}</Copy>
                ) : null}
                {payment.new_expire_date_shamsi ? (
                  <Copy>{`اعتبار تا ${payment.new_expire_date_shamsi}`}</Copy>
                ) : null}
                {payment.failure_message ? <Copy muted>{payment.failure_message}</Copy> : null}
                {payment.status === 'paid' ? (
                  <Button
                    secondary
                    title={'اشتراک\u200cگذاری رسید'}
                    onPress={() => shareText(receipt(s, payment))}
                  />
                ) : null}
              </Card>
            ))}
          </>
        ) : null}
      </Page>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  strong: { lineHeight: 26 },
});
