import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Button } from '../kit/Button';
import { colors } from '../kit/colors';
import { Strong } from '../kit/Text';
import { applyUpdate, onUpdateReady } from '../platform/worker';

/**
 * Says that a new build of the web app is waiting, over the screen: it is applied (a reload) only
 * when the user asks, so nothing typed or opened is lost under them.
 */
export function UpdateNotice() {
  const [ready, setReady] = useState(false);
  useEffect(() => onUpdateReady(() => setReady(true)), []);
  if (!ready) return null;
  return (
    <View style={styles.notice} accessibilityLiveRegion="polite" testID="update-notice">
      <View style={styles.text}>
        <Strong>نسخه تازه آماده است</Strong>
      </View>
      <Button secondary title={'به\u200cروزرسانی'} onPress={applyUpdate} />
    </View>
  );
}

const styles = StyleSheet.create({
  notice: {
    flexDirection: 'row-reverse',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    paddingVertical: 8,
    backgroundColor: colors.white,
    borderBottomWidth: 1,
    borderBottomColor: colors.line,
  },
  text: { flex: 1 },
});
