import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Picture } from '../platform/picture';
import { colors } from './colors';
import { fonts } from './fonts';
import { PlainText } from './PlainText';

/**
 * `first`: the first cover on the screen, fetched before the others. A picture that cannot be
 * had (offline and never kept, say) gives way to the placeholder rather than a broken image.
 */
export function Cover({ uri, first = false }: { uri?: string; first?: boolean }) {
  const [failed, setFailed] = useState<string | undefined>(undefined);
  if (uri && failed !== uri) {
    return (
      <Picture
        uri={uri}
        label="تصویر پارکینگ"
        style={styles.cover}
        first={first}
        onFail={() => setFailed(uri)}
      />
    );
  }
  return (
    <View style={[styles.cover, styles.placeholder]}>
      <PlainText style={styles.letter}>P</PlainText>
    </View>
  );
}

const styles = StyleSheet.create({
  cover: { width: '100%', height: 170, borderRadius: 18 },
  placeholder: { backgroundColor: '#DCE8FF', alignItems: 'center', justifyContent: 'center' },
  letter: { fontFamily: fonts.bold, fontSize: 64, lineHeight: 84, color: colors.brand },
});
