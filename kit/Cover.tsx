import { Image, StyleSheet, Text, View } from 'react-native';

import { colors } from './colors';
import { fonts } from './fonts';

export function Cover({ uri }: { uri?: string }) {
  if (uri) {
    return (
      <Image source={{ uri }} accessibilityLabel="تصویر پارکینگ" resizeMode="cover" style={styles.cover} />
    );
  }
  return (
    <View style={[styles.cover, styles.placeholder]}>
      <Text style={styles.letter}>P</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  cover: { width: '100%', height: 170, borderRadius: 18 },
  placeholder: { backgroundColor: '#DCE8FF', alignItems: 'center', justifyContent: 'center' },
  letter: { fontFamily: fonts.bold, fontSize: 64, lineHeight: 84, color: colors.brand },
});
