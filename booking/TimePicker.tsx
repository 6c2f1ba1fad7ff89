/*
 * Offers a list of times in a sheet, both as a dial with a step on either side and as a grid of
 * all options. The parent's value is looked up in the options, and the figures, the disabled steps
 * and the checked option all follow from the place found. Steps report the neighbouring time and
 * leave the sheet open, while the confirm button and the grid report a time and close it. A
 * reported time shows only after the parent passes it back as the value.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { Button } from '../kit/Button';
import { colors } from '../kit/colors';
import { Icon, type IconName } from '../kit/Icon';
import { fa } from '../kit/jalali';
import { Sheet } from '../kit/Sheet';
import { Caption, Copy, Figure, Strong } from '../kit/Text';

type Props = {
  title: string;
  value: string;
  /**
   * The order counts, as the steps move by position; each time is also a React key in the grid, so
   * it must occur once.
   */
  options: string[];
  visible: boolean;
  close: () => void;
  onChange: (time: string) => void;
};

export function TimePicker({ title, value, options, visible, close, onChange }: Props) {
  // The picker keeps no choice of its own: a value that is no longer allowed shows the first option.
  const found = options.indexOf(value);
  // With 21:30 and options from 22:30 to 24:00, indexOf gives -1, so place becomes 0 and 22:30 is
  // shown.
  const place = found >= 0 ? found : 0;
  // Empty only when there are no options, and then the message is rendered in place of the dial
  // and the grid.
  const shown = options[place] ?? '';
  // Splitting an empty text gives a single part, so the default keeps minute a string.
  const [hour = '', minute = ''] = shown.split(':');
  const first = place === 0;
  // The two flags disable the steps at the ends, which keeps place - 1 and place + 1 inside the
  // list. With a single option both are true.
  const last = place === options.length - 1;

  // The confirm button passes the shown time, not the value, so this is where a fallback to the
  // first option reaches the parent.
  const choose = (time: string) => {
    onChange(time);
    close();
  };

  return (
    <Sheet visible={visible} close={close} title={title}>
      <Copy muted>{'زمان ایران · فاصله گزینه\u200cها نیم ساعت است'}</Copy>
      {options.length === 0 ? (
        <Copy>برای این روز ساعت مجازی باقی نمانده است. روز دیگری را انتخاب کن.</Copy>
      ) : (
        <>
          <View style={styles.dial}>
            <Step
              glyph="remove-circle-outline"
              label="نیم ساعت قبل"
              disabled={first}
              onPress={() => onChange(options[place - 1])}
            />
            <View style={styles.box}>
              <Figure align="center" style={styles.figure}>
                {fa(hour)}
              </Figure>
              <Caption align="center" style={styles.caption}>
                ساعت
              </Caption>
            </View>
            <Figure align="center" style={[styles.figure, styles.colon]}>
              :
            </Figure>
            <View style={styles.box}>
              <Figure align="center" style={styles.figure}>
                {fa(minute)}
              </Figure>
              <Caption align="center" style={styles.caption}>
                دقیقه
              </Caption>
            </View>
            <Step
              glyph="add-circle-outline"
              label="نیم ساعت بعد"
              disabled={last}
              onPress={() => onChange(options[place + 1])}
            />
          </View>
          {shown === '24:00' ? <Copy muted>۲۴:۰۰ یعنی پایان این روز و ساعت صفر روز بعد.</Copy> : null}
          <Button title="تأیید ساعت" onPress={() => choose(shown)} />
          <Copy>{'یا یکی از ساعت\u200cهای مجاز را انتخاب کن:'}</Copy>
          <View style={styles.grid}>
            {options.map((time) => {
              // Compared with the shown time, so the first option is marked when the value has
              // fallen back to it.
              const checked = time === shown;
              return (
                <Pressable
                  key={time}
                  accessibilityRole="radio"
                  accessibilityLabel={fa(time)}
                  aria-checked={checked}
                  onPress={() => choose(time)}
                  style={({ pressed }) => [
                    styles.option,
                    checked && styles.checked,
                    pressed && styles.pressed,
                  ]}
                >
                  <Strong align="center" style={[styles.optionText, checked && styles.checkedText]}>
                    {fa(time)}
                  </Strong>
                </Pressable>
              );
            })}
          </View>
        </>
      )}
    </Sheet>
  );
}

type StepProps = { glyph: IconName; label: string; disabled: boolean; onPress: () => void };

/**
 * hitSlop adds 8 on each side of the 48 by 48 button, so touches count within 64 by 64.
 */
function Step({ glyph, label, disabled, onPress }: StepProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      hitSlop={8}
      style={({ pressed }) => [styles.step, disabled && styles.off, pressed && styles.pressed]}
    >
      <Icon name={glyph} size={32} color={colors.brand} />
    </Pressable>
  );
}

/**
 * In the grid a basis of 30% puts three options in a row, and flexGrow shares out the rest of the
 * width. With four options the last one fills a row of its own.
 */
const styles = StyleSheet.create({
  // Clock faces read left to right, whatever the direction of the text around them.
  dial: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
    paddingVertical: 12,
    borderRadius: 20,
    backgroundColor: colors.soft,
  },
  step: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  off: { opacity: 0.25 },
  pressed: { opacity: 0.7 },
  box: {
    minWidth: 76,
    paddingVertical: 6,
    paddingHorizontal: 10,
    borderRadius: 16,
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: colors.line,
    alignItems: 'center',
  },
  figure: { fontSize: 32, lineHeight: 46 },
  colon: { color: colors.muted },
  caption: { fontSize: 12 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  option: {
    flexBasis: '30%',
    flexGrow: 1,
    minHeight: 44,
    borderRadius: 14,
    backgroundColor: colors.soft,
    alignItems: 'center',
    justifyContent: 'center',
  },
  checked: { backgroundColor: colors.brand },
  optionText: { color: colors.navy },
  checkedText: { color: colors.white },
});
