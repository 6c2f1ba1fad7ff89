/*
 * Lists the account's reservations as cards, from a live answer or the list kept on the device,
 * and hands the chosen id to its parent through open. The same data feeds the reminder hook, which
 * gets a null reminder for each reservation that is not confirmed. Ids pass through idText
 * wherever they serve as key, target or argument, so a numeric 7 and a string '7' name the same
 * reservation.
 */
import { StyleSheet, View } from 'react-native';

import { Plate } from '../account/Plate';
import { Badge } from '../kit/Badge';
import { Button } from '../kit/Button';
import { Card } from '../kit/Card';
import { colors } from '../kit/colors';
import { Empty } from '../kit/Empty';
import { money, timestamp } from '../kit/format';
import { IconLine } from '../kit/IconLine';
import { labels } from '../kit/labels';
import { LoadState } from '../kit/LoadState';
import { Page } from '../kit/Page';
import { Copy, Strong, Title } from '../kit/Text';
import { getReservations } from '../server/resources';
import { idText } from '../server/values';
import { listSlot, useKept } from './kept';
import { KeptBanner } from './KeptBanner';
import { useReminders } from './remind';
import { reservationTarget } from './reminders';

/**
 * A changed epoch loads the list again; open receives the id as text, whichever type the service
 * sent.
 */
type Props = { epoch: number; open: (id: string) => void };

export function Reservations({ epoch, open }: Props) {
  // Saving under listSlot is what makes the store cut the list to its first 50 items, so a kept
  // list may be shorter than the live one.
  const remote = useKept(listSlot, getReservations, epoch);
  // Undefined until something has loaded, which is different from an empty array: the empty card
  // needs an actual list of length zero and so does not appear during the first load or after a
  // failed one.
  const list = remote.data;
  // The list tells no end times, but it does tell which reservations are no longer confirmed.
  useReminders(list, remote.keptAt === null, (shown) =>
    shown
      .filter((item) => item.status !== 'confirmed')
      .map((item) => [reservationTarget(idText(item.id)), null]),
  );

  return (
    <View style={styles.screen} testID="reservations">
      <Page refreshing={remote.loading} onRefresh={remote.reload}>
        <View style={styles.intro}>
          <Title>رزروهای من</Title>
          <Copy muted>{'رزروهای ثبت\u200cشده در سایت و اپ، همین\u200cجا در دسترس\u200cاند.'}</Copy>
        </View>
        <KeptBanner at={remote.keptAt} retry={remote.reload} />
        <LoadState loading={remote.loading} error={remote.error} retry={remote.reload} />
        {list?.map((item) => (
          <Card key={idText(item.id)}>
            <Badge>{labels[item.status] ?? item.status}</Badge>
            <Title>{item.parking_name}</Title>
            <IconLine icon="time-outline">{timestamp(item.starts_at)}</IconLine>
            <Plate value={item.plate_snapshot} />
            <Strong style={styles.amount}>{money(item.payable_amount)}</Strong>
            <Button
              secondary
              title={`مشاهده رزرو ${item.reservation_code}`}
              onPress={() => open(idText(item.id))}
            />
          </Card>
        ))}
        {list && list.length === 0 ? (
          <Empty text={'هنوز رزروی ثبت نکرده\u200cاید. از بخش پارکینگ\u200cها شروع کنید.'} />
        ) : null}
      </Page>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  intro: { gap: 2 },
  amount: { fontSize: 18, color: colors.navy },
});
