/*
 * Draws one pressable tab for each item of the shared `tabs` list and reports a press by its
 * route. It keeps no selection of its own: the caller says which tab is lit and decides what a
 * press does, so the highlight moves only when a new `lit` comes in.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { colors } from '../kit/colors';
import { Icon } from '../kit/Icon';
import { Caption } from '../kit/Text';
import { tabs, type TabRoute } from './navigation';

/**
 * With `lit` null no route matches and no tab is highlighted. Pass an `onPress` that keeps its
 * identity between renders, or the memo below redraws each time.
 */
type Props = { lit: TabRoute | null; onPress: (route: TabRoute) => void };

// Memoised as the header is (app/Header.tsx).
export const TabBar = memo(function TabBar({ lit, onPress }: Props) {
  return (
    <View style={styles.bar} accessibilityRole="tablist">
      {tabs.map((tab) => {
        const selected = tab.route === lit;
        const tint = selected ? colors.brand : colors.muted;
        return (
          <Pressable
            key={tab.route}
            accessibilityRole="tab"
            accessibilityLabel={tab.label}
            aria-selected={selected}
            onPress={() => onPress(tab.route)}
            style={({ pressed }) => [styles.tab, pressed && styles.pressed]}
          >
            <View style={[styles.pill, selected && styles.litPill]}>
              <Icon name={tab.glyph} size={22} color={tint} />
            </View>
            <Caption style={[styles.label, { color: tint }]} numberOfLines={1}>
              {tab.label}
            </Caption>
          </Pressable>
        );
      })}
    </View>
  );
});

/**
 * In a left-to-right layout `row-reverse` puts the first tab at the right edge.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row-reverse',
    backgroundColor: colors.white,
    borderTopWidth: 1,
    borderTopColor: colors.line,
    paddingVertical: 6,
    paddingHorizontal: 6,
  },
  tab: { flex: 1, alignItems: 'center', gap: 2, paddingVertical: 2 },
  pill: { paddingHorizontal: 18, paddingVertical: 4, borderRadius: 16 },
  litPill: { backgroundColor: colors.soft },
  label: { fontSize: 11 },
  pressed: { opacity: 0.7 },
});
