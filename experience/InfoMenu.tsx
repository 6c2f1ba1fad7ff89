/*
 * Renders a card of tappable rows from a fixed table and hands the pressed row's route to the
 * caller, which does the navigating.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { Card } from '../kit/Card';
import { colors } from '../kit/colors';
import { Icon, type IconName } from '../kit/Icon';
import { Strong } from '../kit/Text';

/**
 * Adding a route here also widens what every open callback must accept.
 */
export type InfoRoute = 'announcements' | 'support' | 'about';

/**
 * Array order is display order. The route doubles as the React key, so it must not repeat.
 */
const entries: { label: string; icon: IconName; route: InfoRoute }[] = [
  { label: 'اطلاعیه\u200cها و پیشنهادها', icon: 'notifications-outline', route: 'announcements' },
  { label: 'پشتیبانی', icon: 'headset-outline', route: 'support' },
  { label: 'درباره جایدان', icon: 'information-circle-outline', route: 'about' },
];

/**
 * Rows after the first get a divider on top, so no line is drawn above the first one. The chevron
 * points left because row-reverse puts it at the left end, where a right-to-left reader moves
 * onward.
 */
export function InfoMenu({ open }: { open: (route: InfoRoute) => void }) {
  return (
    <Card>
      {entries.map((entry, at) => (
        <Pressable
          key={entry.route}
          accessibilityRole="button"
          accessibilityLabel={entry.label}
          onPress={() => open(entry.route)}
          style={({ pressed }) => [styles.row, at > 0 && styles.divided, pressed && styles.pressed]}
        >
          <View style={styles.tile}>
            <Icon name={entry.icon} size={21} color={colors.brand} />
          </View>
          <Strong style={styles.label}>{entry.label}</Strong>
          <Icon name="chevron-back" size={17} color={colors.muted} />
        </Pressable>
      ))}
    </Card>
  );
}

/**
 * In divided, paddingTop overrides the top half of the row's paddingVertical, giving 14 above and
 * 6 below.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row-reverse', alignItems: 'center', gap: 12, paddingVertical: 6 },
  divided: { borderTopWidth: 1, borderTopColor: colors.line, paddingTop: 14 },
  pressed: { opacity: 0.55 },
  tile: {
    width: 42,
    height: 42,
    borderRadius: 14,
    backgroundColor: colors.soft,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { flex: 1, lineHeight: 24 },
});
