import { memo } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { colors } from '../kit/colors';
import { IconButton } from '../kit/IconButton';
import { Caption, Strong } from '../kit/Text';

const brand = require('../assets/brand-120.png');

type Props = {
  market: boolean;
  canGoBack: boolean;
  onFilter: () => void;
  onBack: () => void;
};

// Memoised: the root redraws often while the app starts (its stored state coming in), and the header
// stays as it is while its inputs do.
export const Header = memo(function Header({ market, canGoBack, onFilter, onBack }: Props) {
  return (
    <View style={styles.header}>
      {/* As its own default too: the web draws a default at once (and into the page's first
          screen), where it draws the source only once its own load has finished. */}
      <Image source={brand} defaultSource={brand} style={styles.brand} accessibilityIgnoresInvertColors />
      <View style={styles.titles}>
        <Strong style={styles.title} numberOfLines={1}>
          رزرو آنلاین پارکینگ
        </Strong>
        <Caption style={styles.subtitle}>جایدان</Caption>
      </View>
      <View style={styles.actions}>
        {canGoBack ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="بازگشت"
            onPress={onBack}
            hitSlop={8}
            style={({ pressed }) => [styles.back, pressed && styles.pressed]}
          >
            <Strong style={styles.backText}>بازگشت ←</Strong>
          </Pressable>
        ) : null}
        {market ? (
          <IconButton name="options-outline" label={'فیلتر پارکینگ\u200cها'} onPress={onFilter} />
        ) : null}
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  header: {
    flexDirection: 'row-reverse',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 18,
    paddingVertical: 10,
    backgroundColor: colors.white,
    borderBottomWidth: 1,
    borderBottomColor: colors.line,
  },
  brand: { width: 40, height: 40, borderRadius: 12 },
  titles: { flex: 1 },
  title: { fontSize: 16 },
  subtitle: { fontSize: 12 },
  actions: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  back: { paddingHorizontal: 10, paddingVertical: 8, borderRadius: 12 },
  backText: { fontSize: 14, color: colors.brand },
  pressed: { opacity: 0.6 },
});
