/*
 * Draws the slots gathered so far, each with a button that removes it, and renders nothing for an
 * empty list.
 */
import { StyleSheet, View } from 'react-native';

import { Button } from '../kit/Button';
import { colors } from '../kit/colors';
import { Icon } from '../kit/Icon';
import { Strong } from '../kit/Text';
import type { Slot } from '../server/records';
import { slotText } from './slots';

type Props = { slots: Slot[]; hourly: boolean; remove: (position: number) => void };

/**
 * Removal goes by position, so of two equal slots only the pressed one leaves. The index in the
 * key serves the same case: equal slots have equal JSON and would otherwise share a key.
 */
export function SlotList({ slots, hourly, remove }: Props) {
  return slots.map((slot, index) => (
    <View key={`${index}:${JSON.stringify(slot)}`} style={styles.slot}>
      <View style={styles.line}>
        <Icon name={hourly ? 'time-outline' : 'calendar-outline'} size={18} />
        <Strong style={styles.text}>{slotText(slot)}</Strong>
      </View>
      <Button secondary title="حذف این بازه" onPress={() => remove(index)} />
    </View>
  ));
}

const styles = StyleSheet.create({
  slot: {
    gap: 8,
    padding: 12,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: colors.line,
    backgroundColor: colors.background,
  },
  line: { flexDirection: 'row-reverse', alignItems: 'center', gap: 8 },
  text: { flex: 1, fontSize: 14, lineHeight: 24 },
});
