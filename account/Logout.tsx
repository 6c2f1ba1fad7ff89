import { useState } from 'react';
import { StyleSheet, Switch, View } from 'react-native';

import { clearSaved, useSaved } from '../discovery/saved';
import { Button } from '../kit/Button';
import { Card } from '../kit/Card';
import { colors } from '../kit/colors';
import { Copy } from '../kit/Text';

const forgetLabel = 'پاک کردن پارکینگ\u200cهای ذخیره\u200cشده هنگام خروج';

/**
 * Signing out, and the one choice that goes with it: the saved parkings hold nothing of the
 * account and stay on the device unless the driver asks for them to go too.
 */
export function Logout({ logout }: { logout: () => Promise<void> }) {
  const { list } = useSaved();
  const [forget, setForget] = useState(false);
  return (
    <>
      {list.length > 0 ? (
        <Card>
          <View style={styles.row}>
            <View style={styles.text}>
              <Copy>{forgetLabel}</Copy>
              <Copy muted>
                {'پارکینگ\u200cهای ذخیره\u200cشده روی همین دستگاه می\u200cمانند، مگر این را روشن کنی.'}
              </Copy>
            </View>
            <Switch
              accessible
              accessibilityLabel={forgetLabel}
              accessibilityState={{ checked: forget }}
              value={forget}
              onValueChange={setForget}
              trackColor={{ true: colors.brand, false: colors.line }}
              thumbColor={colors.white}
            />
          </View>
        </Card>
      ) : null}
      <Button
        title="خروج از حساب"
        secondary
        onPress={async () => {
          // A list that could not be removed never keeps the driver signed in.
          if (forget) await clearSaved().catch(() => undefined);
          await logout();
        }}
      />
    </>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row-reverse', alignItems: 'center', gap: 12 },
  text: { flex: 1 },
});
