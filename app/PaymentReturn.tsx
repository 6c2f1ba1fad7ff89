import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from '../kit/colors';
import { Card } from '../kit/Card';
import { Copy, Title } from '../kit/Text';
import { announcePaymentReturn } from '../platform/links';

/** The gateway's own tab on the web: it hands the result to the application's tab and stops. */
export function PaymentReturn() {
  useEffect(() => announcePaymentReturn(), []);
  return (
    <View style={styles.page} testID="payment-return">
      <Card>
        <Title>پرداخت به پایان رسید</Title>
        <Copy>
          نتیجه پرداخت به جایدان رسید. این برگه را ببندید و به برنامه برگردید؛ وضعیت رزرو به‌روز شده است.
        </Copy>
      </Card>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, justifyContent: 'center', padding: 24, backgroundColor: colors.background },
});
