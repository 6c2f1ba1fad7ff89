/*
 * Draws the market's two toggles and an optional line of explanation under them. It keeps no state
 * of its own: a press passes the opposite of the drawn value to the caller, and the chip changes
 * only when the caller draws it again with new props.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { colors } from '../kit/colors';
import { Icon, type IconName } from '../kit/Icon';
import { Caption, Strong } from '../kit/Text';
import { toggleProps } from '../platform/toggle';

/**
 * The two switches are independent here, so both can be on together; any rule between them belongs
 * to the caller.
 */
type Props = {
  nearest: boolean;
  onNearest: (on: boolean) => void;
  saved: boolean;
  onSaved: (on: boolean) => void;
  /** Why the order is what it is, or what is under way; empty for the service's order. */
  line: string;
};

function Chip({
  label,
  glyph,
  on,
  press,
}: {
  /**
   * Used both as the visible text and as the accessibility label.
   */
  label: string;
  glyph: IconName;
  /**
   * Sets the announced state as well as the colours, so what is seen and what is read out cannot
   * differ.
   */
  on: boolean;
  press: () => void;
}) {
  // Later styles win: the "on" colours replace the white background and the border, and the
  // pressed opacity then applies to either state.
  return (
    <Pressable
      {...toggleProps(on)}
      accessibilityLabel={label}
      onPress={press}
      style={({ pressed }) => [styles.chip, on && styles.on, pressed && styles.pressed]}
    >
      <Icon name={glyph} size={16} color={on ? colors.white : colors.brand} />
      <Strong style={[styles.label, on && styles.onLabel]}>{label}</Strong>
    </Pressable>
  );
}

/** The market's own views of its list: nearest first, and the parkings saved on this device. */
export function MarketOrder({ nearest, onNearest, saved, onSaved, line }: Props) {
  // With nearest false, a press calls onNearest(true). An empty line draws no caption, so no gap
  // is left for it; a new one is announced politely, without cutting off current speech.
  return (
    <View style={styles.box}>
      <View style={styles.row}>
        <Chip
          label={'نزدیک\u200cترین'}
          glyph="navigate-outline"
          on={nearest}
          press={() => onNearest(!nearest)}
        />
        <Chip label={'ذخیره\u200cشده'} glyph="star-outline" on={saved} press={() => onSaved(!saved)} />
      </View>
      {line ? <Caption accessibilityLiveRegion="polite">{line}</Caption> : null}
    </View>
  );
}

/**
 * The radius is far above half the chip's height, which gives fully rounded ends.
 */
const styles = StyleSheet.create({
  box: { gap: 8 },
  row: { flexDirection: 'row-reverse', flexWrap: 'wrap', gap: 8 },
  chip: {
    minHeight: 44,
    flexDirection: 'row-reverse',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 14,
    borderRadius: 999,
    borderWidth: 1,
    borderColor: colors.line,
    backgroundColor: colors.white,
  },
  on: { backgroundColor: colors.brand, borderColor: colors.brand },
  pressed: { opacity: 0.75 },
  label: { fontSize: 14, color: colors.ink },
  onLabel: { color: colors.white },
});
