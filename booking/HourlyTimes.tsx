/*
 * Shows the entry and exit times of an hourly slot as two tiles and opens a time sheet for the one
 * that is pressed. The times and their options belong to the parent and arrive as props; the only
 * state held here is which sheet is open. A pick goes up through chooseStart or chooseEnd and
 * comes back as new props, which the tiles then show.
 */
import { useId, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { colors } from '../kit/colors';
import { Empty } from '../kit/Empty';
import { Icon } from '../kit/Icon';
import { fa } from '../kit/jalali';
import { Caption, Copy, Figure } from '../kit/Text';
import { valueState } from '../platform/accessibleState';
import type { ParkingDetail } from '../server/records';
import { flag } from '../server/values';
import { TimePicker } from './TimePicker';

type Props = {
  parking: ParkingDetail;
  starts: string[];
  ends: string[];
  start: string;
  end: string;
  /** Reads the clock again before a sheet opens, so it offers only times still ahead. */
  refresh: () => void;
  chooseStart: (start: string) => void;
  chooseEnd: (end: string) => void;
};

/**
 * Keeps the first five characters, so "08:30:00" is shown as ۰۸:۳۰; null, undefined and an empty
 * text give a dash.
 */
const time = (text?: string | null) => (text ? fa(text.slice(0, 5)) : '—');

/** The working hours, the entry and exit tiles and their time sheets. */
export function HourlyTimes({ parking, starts, ends, start, end, refresh, chooseStart, chooseEnd }: Props) {
  // One value serves both sheets, so they cannot be visible together; null hides both.
  const [sheet, setSheet] = useState<'start' | 'end' | null>(null);
  const open = (which: 'start' | 'end') => {
    refresh();
    setSheet(which);
  };
  const close = () => setSheet(null);
  return (
    <>
      <Copy muted>
        {flag(parking.is_24_hours)
          ? 'پارکینگ شبانه\u200cروزی'
          : `ساعت کاری: ${time(parking.opens_at)} تا ${time(parking.closes_at)}`}
      </Copy>
      <View style={styles.tiles}>
        <TimeTile label="ساعت ورود" time={start} onPress={() => open('start')} />
        <TimeTile label="ساعت خروج" time={end} onPress={() => open('end')} />
      </View>
      <Copy muted>{'فقط ساعت\u200cهای آینده در محدوده کاری و مدت مجاز تعرفه نمایش داده می\u200cشوند.'}</Copy>
      {starts.length === 0 ? (
        <Empty text="برای این روز زمان قابل انتخابی باقی نمانده است؛ روز دیگری را انتخاب کنید. اگر ساعت کاری ثبت نشده، با پارکینگ تماس بگیرید." />
      ) : null}
      <TimePicker
        title="انتخاب ساعت ورود"
        value={start}
        options={starts}
        visible={sheet === 'start'}
        close={close}
        onChange={chooseStart}
      />
      <TimePicker
        title="انتخاب ساعت خروج"
        value={end}
        options={ends}
        visible={sheet === 'end'}
        close={close}
        onChange={chooseEnd}
      />
    </>
  );
}

type TileProps = { label: string; time: string; onPress: () => void };

function TimeTile({ label, time, onPress }: TileProps) {
  // An empty time means there is nothing to pick: the tile shows a dash, fades, takes no presses
  // and passes no value to valueState.
  const disabled = !time;
  // Ties the spoken value to the figure that shows it. It has to differ between the two tiles,
  // which are on screen together, so a fixed text would not do.
  const timeId = useId();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      {...(time ? valueState({ text: fa(time), shownBy: timeId }) : null)}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [styles.tile, disabled && styles.tileOff, pressed && styles.pressed]}
    >
      <View style={styles.tileHead}>
        <Icon name="time-outline" size={18} />
        <Caption style={styles.tileLabel}>{label}</Caption>
      </View>
      <Figure style={styles.tileTime} nativeID={timeId}>
        {time ? fa(time) : '—'}
      </Figure>
    </Pressable>
  );
}

/**
 * The pressed style comes last in the tile's style array, so its opacity of 0.8 wins over the 0.5
 * of tileOff should both apply.
 */
const styles = StyleSheet.create({
  pressed: { opacity: 0.8, transform: [{ scale: 0.99 }] },
  tiles: { flexDirection: 'row-reverse', gap: 10 },
  tile: {
    flex: 1,
    gap: 6,
    padding: 14,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: colors.line,
    backgroundColor: colors.soft,
  },
  tileOff: { opacity: 0.5 },
  tileHead: { flexDirection: 'row-reverse', alignItems: 'center', gap: 6 },
  tileLabel: { color: colors.ink },
  tileTime: { fontSize: 26, lineHeight: 38 },
});
