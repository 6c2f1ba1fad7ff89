/*
 * Lets the user choose a day from a Jalali month grid in a sheet, reporting it as a Gregorian
 * `Date`. The chosen day belongs to the caller through `value`; the picker itself holds just the
 * month on show and whether the year list is open. Arrows, the year list and the today button move
 * the shown month without choosing anything. A press on an enabled day is what calls `onChange`
 * and then `close`. Days are converted to Gregorian for each cell and compared with the bounds,
 * the value and today through their text keys.
 */
import { useId, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { selectedState, valueState } from '../platform/accessibleState';
import { Button } from './Button';
import { colors } from './colors';
import { fonts } from './fonts';
import { dateKey, dateLabel } from './format';
import { IconButton } from './IconButton';
import { calendarMonth, fa, gregorian, jalali, monthsFa } from './jalali';
import { Sheet } from './Sheet';
import { Copy } from './Text';

/**
 * `minimum` and `maximum` count by day and include their own day; the time of day in them does not
 * matter.
 */
type Props = {
  value: Date;
  onChange: (day: Date) => void;
  minimum?: Date;
  maximum?: Date;
  visible: boolean;
  close: () => void;
};

/**
 * Saturday first, in the column order that `calendarMonth` fills. The Friday test in the grid
 * relies on this order as well.
 */
const weekdays = ['ش', 'ی', 'د', 'س', 'چ', 'پ', 'ج'];

export function JalaliPicker({ value, onChange, minimum, maximum, visible, close }: Props) {
  // Set once: the callers build the picker afresh each time it opens.
  const [shown, setShown] = useState(() => {
    // The day is left out on purpose of display: with just a year and month held, moving from a
    // month of 31 days to one of 29 leaves no day to correct.
    const { jy, jm } = jalali(value);
    return { jy, jm };
  });
  const [yearsOpen, setYearsOpen] = useState(false);
  const monthId = useId();

  // Read on each draw, so after midnight today's mark moves at the next redraw.
  const now = new Date();
  const current = jalali(now).jy;
  // Keys compare as texts: '' is below every day and '9999' above every day before that year.
  const minimumKey = minimum ? dateKey(minimum) : '';
  const maximumKey = maximum ? dateKey(maximum) : '9999';
  const valueKey = dateKey(value);
  const todayKey = dateKey(now);
  // The bounds limit the years listed, not the arrows, which can step to months outside them.
  const lowest = minimum ? jalali(minimum).jy : current - 110;
  const highest = maximum ? jalali(maximum).jy : current + 10;
  // Newest year first: 1403 down to 1293 gives 111 entries. A minimum in a year after `highest`
  // gives an empty list.
  const years = Array.from({ length: Math.max(highest - lowest + 1, 0) }, (_, index) => highest - index);

  const shownMonth = `${monthsFa[shown.jm - 1]} ${fa(shown.jy)}`;

  const step = (months: number) =>
    setShown(({ jy, jm }) => {
      // Months are counted from year 0 so that a step carries over the year's end. One back from
      // Farvardin 1403 is 1403 * 12 + 0 - 1 = 16835, which gives year 1402 and 16835 % 12 + 1 =
      // 12, Esfand.
      const index = jy * 12 + jm - 1 + months;
      return { jy: Math.floor(index / 12), jm: (index % 12) + 1 };
    });

  // The caller hears of the day before it is asked to close, an order the tests hold to.
  const pick = (day: Date) => {
    onChange(day);
    close();
  };

  // Moves the grid and nothing else: neither `onChange` nor `close` runs, so the value stays as it
  // was.
  const goToday = () => {
    const { jy, jm } = jalali(new Date());
    setShown({ jy, jm });
  };

  return (
    <Sheet visible={visible} close={close} title="انتخاب تاریخ شمسی">
      <Copy muted>{dateLabel(value)}</Copy>
      <View style={styles.navigation}>
        <IconButton name="chevron-forward" label="ماه قبل" onPress={() => step(-1)} />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="انتخاب سال"
          {...valueState({ text: shownMonth, shownBy: monthId })}
          aria-expanded={yearsOpen}
          onPress={() => setYearsOpen((open) => !open)}
          style={styles.yearToggle}
        >
          <Text style={styles.heading}>
            <Text nativeID={monthId}>{shownMonth}</Text>
            {' ⌄'}
          </Text>
        </Pressable>
        <IconButton name="chevron-back" label="ماه بعد" onPress={() => step(1)} />
      </View>
      {yearsOpen ? (
        <View style={styles.rows}>
          {years.map((year) => (
            <View key={year} style={styles.yearSlot}>
              <Pressable
                accessibilityRole="radio"
                accessibilityLabel={fa(year)}
                aria-checked={year === shown.jy}
                onPress={() => {
                  // Built from the latest state, so the month reached with the arrows is kept and
                  // just the year changes.
                  setShown(({ jm }) => ({ jy: year, jm }));
                  setYearsOpen(false);
                }}
                style={[styles.year, year === shown.jy && styles.shownYear]}
              >
                <Text style={styles.yearText}>{fa(year)}</Text>
              </Pressable>
            </View>
          ))}
        </View>
      ) : (
        <>
          <View style={styles.rows}>
            {weekdays.map((weekday) => (
              <Text key={weekday} style={[styles.column, styles.weekday]}>
                {weekday}
              </Text>
            ))}
          </View>
          <View style={styles.rows}>
            {calendarMonth(shown.jy, shown.jm).map((jd, index) => {
              // A 0 marks a place before or after the month's days. It still needs a full column,
              // or the days would slide under the wrong weekday, and its key uses the index
              // because 0 can occur several times.
              if (jd === 0) return <View key={`blank-${index}`} style={styles.column} />;
              const day = gregorian(shown.jy, shown.jm, jd);
              const key = dateKey(day);
              // Both comparisons are strict, so a day equal to either bound can still be chosen.
              const disabled = key < minimumKey || key > maximumKey;
              const selected = key === valueKey;
              // Blanks count in the index: Farvardin 1403 starts on a Wednesday after four of
              // them, so day 3 sits at index 6, the last column.
              const friday = index % 7 === 6;
              return (
                <View key={jd} style={styles.column}>
                  <Pressable
                    accessibilityRole="button"
                    accessibilityLabel={dateLabel(day)}
                    {...selectedState(selected)}
                    aria-disabled={disabled}
                    disabled={disabled}
                    onPress={() => pick(day)}
                    style={[
                      styles.day,
                      key === todayKey && styles.today,
                      selected && styles.selected,
                      disabled && styles.disabled,
                    ]}
                  >
                    <Text style={[styles.dayText, friday && styles.friday, selected && styles.selectedText]}>
                      {fa(jd)}
                    </Text>
                  </Pressable>
                </View>
              );
            })}
          </View>
          <Button secondary title="رفتن به امروز" onPress={goToday} />
        </>
      )}
    </Sheet>
  );
}

/**
 * Seven columns of a seventh each fill a row, so the eighth cell wraps to the next week; year
 * slots of 25% make four to a row. Where a cell lists several of these styles, later ones win:
 * `selected` over `today`, and `selectedText` over `friday`, which keeps a chosen Friday white on
 * brand.
 */
const styles = StyleSheet.create({
  navigation: { flexDirection: 'row-reverse', alignItems: 'center', gap: 8 },
  yearToggle: { flex: 1, minHeight: 46, alignItems: 'center', justifyContent: 'center' },
  heading: { fontFamily: fonts.bold, fontSize: 17, color: colors.ink, textAlign: 'right' },
  rows: { flexDirection: 'row-reverse', flexWrap: 'wrap' },
  column: { width: `${100 / 7}%`, padding: 2 },
  weekday: { fontFamily: fonts.body, fontSize: 13, color: colors.muted, textAlign: 'center' },
  day: {
    aspectRatio: 1,
    borderRadius: 12,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  today: { backgroundColor: colors.soft },
  selected: { backgroundColor: colors.brand },
  disabled: { opacity: 0.25 },
  dayText: { fontFamily: fonts.bold, fontSize: 15, color: colors.ink },
  // Darker than the red first drawn, #CB4B52: that one gives 4.50:1 on white only when rounded
  // (4.499) and 4.07:1 on today's `soft`, below the 4.5:1 small text needs; this gives 5.61:1
  // and 5.07:1.
  friday: { color: '#B83B43' },
  selectedText: { color: colors.white },
  yearSlot: { width: '25%', padding: 4 },
  year: { minHeight: 44, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  shownYear: { backgroundColor: colors.soft },
  yearText: { fontFamily: fonts.bold, fontSize: 15, color: colors.brand },
});
