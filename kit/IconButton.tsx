/*
 * Draws a square icon button whose caller holds the active state: `active` swaps the soft ground
 * and brand icon for a brand ground and white icon. The icon has no text of its own, so `label` is
 * what a screen reader speaks.
 */
import { Pressable, StyleSheet } from 'react-native';

import { colors } from './colors';
import { Icon, type IconName } from './Icon';

type Props = { name: IconName; label: string; onPress: () => void; active?: boolean };

export function IconButton({ name, label, onPress, active = false }: Props) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      hitSlop={4}
      style={({ pressed }) => [styles.button, active && styles.active, pressed && styles.pressed]}
    >
      <Icon name={name} color={active ? colors.white : colors.brand} />
    </Pressable>
  );
}

/**
 * The 46-point square with a `hitSlop` of 4 on each side takes touches over 54 points. In the
 * style list later entries win, so `active` must follow `button` to replace its background.
 */
const styles = StyleSheet.create({
  button: {
    width: 46,
    height: 46,
    borderRadius: 16,
    backgroundColor: colors.soft,
    alignItems: 'center',
    justifyContent: 'center',
  },
  active: { backgroundColor: colors.brand },
  pressed: { opacity: 0.6 },
});
