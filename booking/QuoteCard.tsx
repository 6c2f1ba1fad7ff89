/*
 * Shows the amount and the number of units of a quote above the button that confirms it. Booking
 * renders the card only while the quote matches the current request, so no such check is made
 * here.
 */
import { StyleSheet, View } from 'react-native';

import { Button } from '../kit/Button';
import { colors } from '../kit/colors';
import { money } from '../kit/format';
import { Copy, Title } from '../kit/Text';
import type { Quote } from '../server/records';

/**
 * The promise goes back to Button through onPress, and it rejects when the slot check or the
 * reservation fails.
 */
type Props = { quote: Quote; submit: () => Promise<void> };

/** The checked amount with the terms, and the press that books it. */
export function QuoteCard({ quote, submit }: Props) {
  return (
    <View style={styles.quote}>
      <Title>{money(quote.payable_amount)}</Title>
      <Copy>{`تعداد واحد: ${quote.units_count} · ظرفیت تا ثبت رزرو قطعی نگه داشته نمی\u200cشود.`}</Copy>
      <Copy muted>
        {
          'با ثبت رزرو، قوانین تعرفه را می\u200cپذیرید. در مرحله بعد مهلت پرداخت و جزئیات رزرو نمایش داده می\u200cشود.'
        }
      </Copy>
      <Button title="تأیید و ثبت رزرو" onPress={submit} />
    </View>
  );
}

const styles = StyleSheet.create({
  quote: {
    gap: 10,
    padding: 16,
    borderRadius: 20,
    borderWidth: 1.5,
    borderColor: colors.brand,
    backgroundColor: colors.white,
  },
});
