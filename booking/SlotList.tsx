import { StyleSheet, Text, View } from 'react-native';

import { Button } from '../kit/Button';
import { colors } from '../kit/colors';
import { fonts } from '../kit/fonts';
import { Icon } from '../kit/Icon';
import type { Slot } from '../server/records';
import { slotText } from './slots';

type Props = { slots: Slot[]; hourly: boolean; remove: (position: number) => void };

export function SlotList({ slots, hourly, remove }: Props) {
  return slots.map((slot, index) => (
    <View key={`${index}:${JSON.stringify(slot)}`} style={styles.slot}>
      <View style={styles.line}>
        <Icon name={hourly ? 'time-outline' : 'calendar-outline'} size={18} />
        <Text style={styles.text}>{slotText(slot)}</Text>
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
  text: {
    flex: 1,
    fontFamily: fonts.bold,
    fontSize: 14,
    lineHeight: 24,
    color: colors.ink,
    textAlign: 'right',
    writingDirection: 'rtl',
  },
});
