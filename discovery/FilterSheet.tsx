/*
 * Draws two groups of choices and two buttons over filters that the parent owns. It keeps no
 * state: each press reports a partial change, and the new values come back through `pending`.
 * Clearing resets the choices but neither applies them nor closes the sheet.
 */
import { StyleSheet } from 'react-native';

import { Button } from '../kit/Button';
import { Choices, type ChoiceItem } from '../kit/Choices';
import { labels } from '../kit/labels';
import { Sheet } from '../kit/Sheet';
import { Copy, Strong } from '../kit/Text';

/**
 * The empty value stands for no restriction on the type, and clearing the filters returns to it.
 */
const typeItems: ChoiceItem[] = [
  { value: '', label: 'همه' },
  { value: 'hourly', label: labels.hourly ?? '' },
  { value: 'daily', label: labels.daily ?? '' },
  { value: 'monthly', label: labels.monthly ?? '' },
];

const bookableItems: ChoiceItem[] = [
  { value: '0', label: 'همه پارکینگ\u200cها' },
  { value: '1', label: 'فقط رزرو آنلاین' },
];

/**
 * `mode` travels with the filters, but nothing in this sheet changes it.
 */
export type Filters = { type: string; bookable: string; mode: 'list' | 'map' };

type Props = {
  visible: boolean;
  close: () => void;
  pending: Filters;
  /**
   * Receives only the changed fields, so the parent has to merge them into the pending filters.
   */
  change: (next: Partial<Filters>) => void;
  /** Makes the pending filters the applied ones and closes the sheet. */
  apply: () => void;
};

/** The market's filter sheet: its choices edit the pending filters until they are applied. */
export function FilterSheet({ visible, close, pending, change, apply }: Props) {
  return (
    <Sheet visible={visible} close={close} title={'فیلتر پارکینگ\u200cها'}>
      <Copy muted>جای پارک را مطابق نیازت انتخاب کن.</Copy>
      <Strong style={styles.caption}>نوع رزرو</Strong>
      <Choices items={typeItems} value={pending.type} onChange={(value) => change({ type: value })} />
      <Strong style={styles.caption}>امکان رزرو</Strong>
      <Choices
        items={bookableItems}
        value={pending.bookable}
        onChange={(value) => change({ bookable: value })}
      />
      <Button title={'نمایش نتیجه\u200cها'} onPress={apply} />
      <Button secondary title="پاک کردن فیلترها" onPress={() => change({ type: '', bookable: '0' })} />
    </Sheet>
  );
}

const styles = StyleSheet.create({
  caption: { fontSize: 14 },
});
