import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from '../kit/colors';
import { Card } from '../kit/Card';
import { Copy, Title } from '../kit/Text';
import { announcePaymentReturn, paymentReturnLink } from '../platform/links';
import { paymentOutcome } from './paymentOutcome';

/** The gateway's own tab on the web: it hands the result to the application's tab and stops. */
export function PaymentReturn() {
  useEffect(() => announcePaymentReturn(), []);
  const outcome = paymentOutcome(paymentReturnLink());
  return (
    <View style={styles.page} testID="payment-return">
      <Card>
        <Title>{outcome?.title ?? 'بازگشت از درگاه پرداخت'}</Title>
        {outcome ? <Copy>{outcome.text}</Copy> : null}
        <Copy>این برگه را ببندید و به برنامه برگردید؛ وضعیت در برنامه به‌روز شده است.</Copy>
      </Card>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, justifyContent: 'center', padding: 24, backgroundColor: colors.background },
});
