import { useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet } from 'react-native';

import { showAlert } from '../platform/alert';
import { colors } from './colors';
import { fonts } from './fonts';
import { separated } from './Separated';
import { PlainText } from './PlainText';

type Props = {
  title: string;
  onPress: () => unknown;
  secondary?: boolean;
  disabled?: boolean;
};

export function Button({ title, onPress, secondary = false, disabled = false }: Props) {
  const [busy, setBusy] = useState(false);
  // The busy state only shows after a redraw; the ref closes the gap for presses that
  // arrive before it.
  const lock = useRef(false);

  const press = async () => {
    if (lock.current || disabled) return;
    lock.current = true;
    setBusy(true);
    try {
      await onPress();
    } catch (failure) {
      showAlert('انجام نشد', failure instanceof Error ? failure.message : 'دوباره تلاش کنید.');
    } finally {
      lock.current = false;
      setBusy(false);
    }
  };

  const off = disabled || busy;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      aria-disabled={off}
      aria-busy={busy}
      disabled={off}
      onPress={press}
      style={({ pressed }) => [
        styles.button,
        secondary && styles.secondary,
        pressed && styles.pressed,
        off && styles.off,
      ]}
    >
      {busy ? (
        <ActivityIndicator color={secondary ? colors.brand : colors.white} />
      ) : (
        <PlainText style={[styles.title, secondary && styles.secondaryTitle]}>
          {separated(title, {
            size: styles.title.fontSize,
            color: secondary ? styles.secondaryTitle.color : styles.title.color,
          })}
        </PlainText>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    minHeight: 54,
    borderRadius: 18,
    paddingHorizontal: 20,
    backgroundColor: colors.brand,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: colors.brand,
    shadowOpacity: 0.18,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 4 },
    elevation: 2,
  },
  secondary: { backgroundColor: colors.soft, shadowOpacity: 0, elevation: 0 },
  pressed: { opacity: 0.85, transform: [{ scale: 0.98 }] },
  off: { opacity: 0.5 },
  title: {
    fontFamily: fonts.bold,
    fontSize: 16,
    color: colors.white,
    textAlign: 'right',
    writingDirection: 'rtl',
  },
  secondaryTitle: { color: colors.brand },
});
