import { Pressable, StyleSheet, View } from 'react-native';

import { colors } from './colors';
import { fonts } from './fonts';
import { PlainText } from './PlainText';

export type ChoiceItem<T extends string = string> = { value: T; label: string };

type Props<T extends string> = { items: ChoiceItem<T>[]; value: T; onChange: (value: T) => void };

export function Choices<T extends string>({ items, value, onChange }: Props<T>) {
  return (
    <View style={styles.row}>
      {items.map((item) => {
        const checked = item.value === value;
        return (
          <Pressable
            key={item.value}
            accessibilityRole="radio"
            accessibilityLabel={item.label}
            aria-checked={checked}
            onPress={() => onChange(item.value)}
            style={({ pressed }) => [styles.chip, checked && styles.checked, pressed && styles.pressed]}
          >
            <PlainText style={[styles.label, checked && styles.checkedLabel]}>{item.label}</PlainText>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row-reverse', flexWrap: 'wrap', gap: 8 },
  chip: {
    minHeight: 40,
    paddingHorizontal: 16,
    borderRadius: 999,
    borderWidth: 1,
    borderColor: colors.line,
    backgroundColor: colors.white,
    justifyContent: 'center',
  },
  checked: { backgroundColor: colors.brand, borderColor: colors.brand },
  pressed: { opacity: 0.75, transform: [{ scale: 0.97 }] },
  label: {
    fontFamily: fonts.body,
    fontSize: 14,
    color: colors.ink,
    textAlign: 'right',
    writingDirection: 'rtl',
  },
  checkedLabel: { color: colors.white },
});
