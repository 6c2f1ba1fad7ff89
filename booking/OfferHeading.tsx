/*
 * Renders the head of the booking screen from its two props alone, so it can stand there before
 * the vehicles have loaded.
 */
import { StyleSheet, View } from 'react-native';

import { colors } from '../kit/colors';
import { money } from '../kit/format';
import { Copy, Strong, Title } from '../kit/Text';
import type { Offer, ParkingDetail } from '../server/records';

type Props = { parking: ParkingDetail; offer: Offer };

/** The booking's title: the parking, the tariff and its price, and the Iran-time note. */
export function OfferHeading({ parking, offer }: Props) {
  // The price here is for one unit; the amount to pay for the chosen slots comes later, with the
  // quote.
  return (
    <View style={styles.heading}>
      <Title>{`رزرو ${parking.name}`}</Title>
      <Strong style={styles.offer}>{`${offer.title} · ${money(offer.effective_price)} برای هر واحد`}</Strong>
      <Copy muted>
        {'تاریخ و ساعت رزرو بر اساس زمان ایران است. ظرفیت و مبلغ نهایی پیش از ثبت بررسی می\u200cشود.'}
      </Copy>
    </View>
  );
}

const styles = StyleSheet.create({
  heading: { gap: 4 },
  offer: { lineHeight: 26, color: colors.brand },
});
