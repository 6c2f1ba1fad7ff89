import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from '../kit/colors';
import { Card } from '../kit/Card';
import { Copy, Title } from '../kit/Text';
import { announcePaymentReturn } from '../platform/links';

/**
 * The gateway's own tab on the web: it hands the return to the application's tab and stops. It
 * tells no outcome: its address is anyone's to write, and the app asks the service.
 */
export function PaymentReturn() {
  useEffect(() => announcePaymentReturn(), []);
  return (
    <View style={styles.page} testID="payment-return">
      <Card>
        <Title>بازگشت از درگاه پرداخت</Title>
        <Copy>{'این برگه را می‌توانید ببندید. نتیجه پرداخت را در برنامه ببینید.'}</Copy>
      </Card>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, justifyContent: 'center', padding: 24, backgroundColor: colors.background },
});
