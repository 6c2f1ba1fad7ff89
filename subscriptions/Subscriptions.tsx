/*
 * Shows a user's subscriptions in two groups: linked ones as cards that pass their id to `open`,
 * and claimable ones as `Claim` entries. Both groups come from a single `useKept` result, whose
 * `reload` also serves the page refresh, the banner, the load state and each claim's `done`. The
 * linked group additionally feeds `useReminders`.
 */
import { StyleSheet, View } from 'react-native';

import { Plate } from '../account/Plate';
import { Badge } from '../kit/Badge';
import { Button } from '../kit/Button';
import { Card } from '../kit/Card';
import { colors } from '../kit/colors';
import { Empty } from '../kit/Empty';
import { IconLine } from '../kit/IconLine';
import { labels } from '../kit/labels';
import { LoadState } from '../kit/LoadState';
import { Page } from '../kit/Page';
import { Copy, Title } from '../kit/Text';
import { getSubscriptions } from '../server/resources';
import { idText } from '../server/values';
import { subscriptionsSlot, useKept } from '../reservations/kept';
import { KeptBanner } from '../reservations/KeptBanner';
import { useReminders } from '../reservations/remind';
import { subscriptionReminder, subscriptionTarget } from '../reservations/reminders';
import { Claim } from './Claim';

/**
 * `open` receives the id as `idText` output, the same form used for list keys and reminder
 * targets.
 */
type Props = { epoch: number; open: (id: string) => void };

export function Subscriptions({ epoch, open }: Props) {
  const remote = useKept(subscriptionsSlot, getSubscriptions, epoch);
  // Left undefined until data exists, so the empty message appears only for a list that is present
  // with length 0. `claimable` falls back to an empty array instead, which hides its section.
  const linked = remote.data?.linked;
  const claimable = remote.data?.claimable ?? [];
  // The second argument is true only while `keptAt` is null. Each shown item becomes a target and
  // reminder pair built from the same id text.
  useReminders(linked, remote.keptAt === null, (shown, now) =>
    shown.map((item) => [
      subscriptionTarget(idText(item.id)),
      subscriptionReminder(item, idText(item.id), now),
    ]),
  );

  // The sections are independent: cards stay rendered during a reload or error if data is still
  // present. With `linked` empty and two claimable items, the empty message is followed by the
  // second heading and two claims. A status without an entry in `labels` is shown raw; a missing
  // one gives an empty badge.
  return (
    <View style={styles.screen} testID="subscriptions">
      <Page refreshing={remote.loading} onRefresh={remote.reload}>
        <View style={styles.intro}>
          <Title>{'اشتراک\u200cهای من'}</Title>
          <Copy muted>وضعیت اشتراک و تمدید آنلاین در یک جا.</Copy>
        </View>
        <KeptBanner at={remote.keptAt} retry={remote.reload} />
        <LoadState loading={remote.loading} error={remote.error} retry={remote.reload} />
        {linked?.map((item) => (
          <Card key={idText(item.id)}>
            <Badge>{item.status ? (labels[item.status] ?? item.status) : ''}</Badge>
            <Title>{item.parking_name}</Title>
            <Plate value={item.plate} />
            <IconLine icon="calendar-outline">{`اعتبار تا ${item.expire_date_shamsi}`}</IconLine>
            <Button secondary title="مشاهده و تمدید اشتراک" onPress={() => open(idText(item.id))} />
          </Card>
        ))}
        {linked && linked.length === 0 ? <Empty text="اشتراکی به حساب شما متصل نشده است." /> : null}
        {claimable.length > 0 ? (
          <View style={styles.intro}>
            <Title>{'اشتراک\u200cهای پیدا\u200cشده'}</Title>
            <Copy muted>
              {'برای اتصال اشتراک\u200cهای ثبت\u200cشده با موبایل شما، پلاک کامل را وارد کنید.'}
            </Copy>
          </View>
        ) : null}
        {claimable.map((item) => (
          <Claim key={idText(item.id)} subscription={item} keptAt={remote.keptAt} done={remote.reload} />
        ))}
      </Page>
    </View>
  );
}

/**
 * `intro` spaces both heading blocks, so changing its gap affects the two together.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  intro: { gap: 2 },
});
