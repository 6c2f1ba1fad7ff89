/*
 * Draws the Jalali date picker with the clock held at one morning and checks its month grid, month
 * stepping, bounds, day colours, year list and today button. Each test first awaits `open`, which
 * renders the picker and hands back its mocked callbacks, then presses controls by their
 * accessible names. What the picker shows is read back from labels, states and flattened styles,
 * so the wording of the day labels is part of what the helpers rely on.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { colors } from './colors';
import { digits } from './format';
import { fa, jalali } from './jalali';
import { JalaliPicker } from './JalaliPicker';
import { wrapper } from './testing';

jest.mock('../platform/keyboard');

// The first draw in this file loads the screen's modules: on a cold cache and a busy machine that
// alone can take seconds.
jest.setTimeout(15_000);

// 12 Mehr 1403, a Thursday, in the morning of the phone's own zone.
const now = new Date(2024, 9, 3, 9, 30);
/**
 * Takes the month counted from 1, unlike `Date`: `noon(2024, 10, 3)` is 3 October, 12 Mehr 1403.
 */
const noon = (year: number, month: number, day: number) => new Date(year, month - 1, day, 12);
/**
 * Repeats the picker's `friday` colour, so the two have to change together.
 */
const red = '#B83B43';

// The picker reads `new Date()` for today's mark and the default year range. Without a fixed clock
// the expected years and the highlighted 12 Mehr would shift with the day of the run.
beforeEach(() => jest.useFakeTimers({ now }));
afterEach(() => jest.useRealTimers());

type Settings = { value: Date; minimum?: Date; maximum?: Date };

/**
 * Both mocks write to the one `calls` list, so a test can check the order between them, which
 * separate mocks would not show directly.
 */
async function open({ value, minimum, maximum }: Settings) {
  const calls: string[] = [];
  const onChange = jest.fn((day: Date) => calls.push(`change ${day.toString()}`));
  const close = jest.fn(() => calls.push('close'));
  render(
    <JalaliPicker
      value={value}
      onChange={onChange}
      minimum={minimum}
      maximum={maximum}
      visible
      close={close}
    />,
    { wrapper },
  );
  // The glyph font loads asynchronously and the icons redraw once it is in.
  await act(async () => {});
  return { onChange, close, calls };
}

// The toggle is named "انتخاب سال" and carries the shown month as its value.
const heading = () => screen.getByRole('button', { name: 'انتخاب سال' });
/**
 * A string name has to match the whole label, so asking for day ۱ does not also find ۱۱ or ۲۱.
 */
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
const chooseYear = (name: string) => fireEvent.press(screen.getByRole('radio', { name }));
/**
 * Flattening merges the cell's style list with later entries winning, so this is the colour drawn,
 * after the Friday and selected overrides.
 */
const colour = (name: string, jd: number) =>
  StyleSheet.flatten(within(screen.getByRole('button', { name })).getByText(fa(jd)).props.style).color;

// The days of the shown month, by their label's day number.
function monthDays(month: string) {
  // The label '۱۲ مهر ۱۴۰۳' ends with ' مهر ۱۴۰۳', and its first word becomes 12. The arrows and
  // other buttons fail the filter, and a missing label turns into the text 'undefined' and drops
  // out too.
  return screen
    .getAllByRole('button')
    .map((cell) => String(cell.props.accessibilityLabel))
    .filter((label) => label.endsWith(` ${month}`))
    .map((label) => Number(digits(label.split(' ')[0])));
}

// The starts cover both extremes of the first row: Ordibehesht 1403 has no blanks, while Farvardin
// 1404 has six and puts day 1 itself in the Friday column. Esfand appears with 29 days and, in the
// leap year 1403, with 30.
test.each([
  ['Farvardin 1403, from Wednesday', noon(2024, 3, 21), 'فروردین ۱۴۰۳', 31, [3, 10, 17, 24, 31]],
  ['Farvardin 1404, from Friday', noon(2025, 3, 22), 'فروردین ۱۴۰۴', 31, [1, 8, 15, 22, 29]],
  ['Ordibehesht 1403, from Saturday', noon(2024, 4, 21), 'اردیبهشت ۱۴۰۳', 31, [7, 14, 21, 28]],
  ['Esfand 1402, from Tuesday', noon(2024, 2, 21), 'اسفند ۱۴۰۲', 29, [4, 11, 18, 25]],
  ['Esfand 1403, from Wednesday', noon(2025, 2, 20), 'اسفند ۱۴۰۳', 30, [3, 10, 17, 24]],
])('the grid of %s puts its Fridays in the red column', async (_, value, month, length, fridays) => {
  await open({ value });
  expect(within(heading()).getByText(`${month} ⌄`)).toBeOnTheScreen();
  const days = monthDays(month);
  expect(days).toEqual(Array.from({ length }, (__, index) => index + 1));
  // The value is the second day of each month, drawn white on brand.
  expect(colour(`۲ ${month}`, 2)).toBe(colors.white);
  const reds = days.filter((jd) => colour(`${fa(jd)} ${month}`, jd) === red);
  expect(reds).toEqual(fridays);
  const inks = days.filter((jd) => colour(`${fa(jd)} ${month}`, jd) === colors.ink);
  // Day 2, the value, is white and is not a Friday in these months, so exactly one more day is
  // taken off: Farvardin 1403 leaves 31 - 5 - 1 = 25 in ink.
  expect(inks).toHaveLength(length - fridays.length - 1);
});

test.each([
  ['"ماه بعد" from Esfand 1403 shows Farvardin 1404', noon(2025, 3, 1), 'ماه بعد', 'فروردین ۱۴۰۴', 31],
  [
    '"ماه قبل" from Farvardin 1403 shows Esfand 1402 of 29 days',
    noon(2024, 3, 25),
    'ماه قبل',
    'اسفند ۱۴۰۲',
    29,
  ],
  [
    '"ماه قبل" from Farvardin 1404 shows Esfand 1403 of 30 days',
    noon(2025, 3, 25),
    'ماه قبل',
    'اسفند ۱۴۰۳',
    30,
  ],
  ['"ماه بعد" from Mehr 1403 shows Aban 1403', noon(2024, 10, 3), 'ماه بعد', 'آبان ۱۴۰۳', 30],
])('%s', async (_, value, control, month, length) => {
  await open({ value });
  press(control);
  expect(within(heading()).getByText(`${month} ⌄`)).toBeOnTheScreen();
  // The spoken value is the bare month and year, without the arrow that the visible text carries.
  expect(heading()).toHaveAccessibilityValue({ text: month });
  expect(monthDays(month)).toHaveLength(length);
});

// Mehr 1403, with today on the 12th.
test.each([
  ['no bounds', { value: noon(2024, 10, 3) }, [1, 11, 12, 13, 30], []],
  [
    'the booking minimum of today',
    { value: noon(2024, 10, 3), minimum: noon(2024, 10, 3) },
    [12, 13, 30],
    [1, 11],
  ],
  ['the account maximum of now', { value: noon(2024, 10, 1), maximum: now }, [1, 11, 12], [13, 30]],
  ['a minimum of tomorrow', { value: noon(2024, 10, 3), minimum: noon(2024, 10, 4) }, [13, 30], [1, 12]],
])('with %s', async (_, settings: Settings, enabled, disabled) => {
  await open(settings);
  // Bounds include their own day whatever the hour: with a maximum of 09:30 on the 12th, the 12th
  // stays enabled although its cell stands for noon, and the 13th is the first one disabled.
  enabled.forEach((jd) => expect(screen.getByRole('button', { name: `${fa(jd)} مهر ۱۴۰۳` })).toBeEnabled());
  disabled.forEach((jd) => {
    const cell = screen.getByRole('button', { name: `${fa(jd)} مهر ۱۴۰۳` });
    expect(cell).toBeDisabled();
    expect(cell).toHaveStyle({ opacity: 0.25 });
  });
});

test('a press on an enabled day reports it at noon and closes; a disabled day does nothing', async () => {
  const { onChange, close, calls } = await open({ value: noon(2024, 10, 3), minimum: noon(2024, 10, 3) });
  press('۱۱ مهر ۱۴۰۳');
  expect(onChange).not.toHaveBeenCalled();
  expect(close).not.toHaveBeenCalled();

  press('۱۵ مهر ۱۴۰۳');
  // The list holds exactly these two entries, so the press on the 11th left nothing behind and the
  // change is reported before the close.
  expect(calls).toEqual([`change ${noon(2024, 10, 6).toString()}`, 'close']);
  expect(onChange).toHaveBeenCalledWith(noon(2024, 10, 6));
});

test('months run past the bounds, with every day disabled there', async () => {
  await open({ value: noon(2024, 10, 3), maximum: now });
  press('ماه بعد');
  press('ماه بعد');
  press('ماه بعد');
  // Three steps from Mehr, the seventh month, reach Dey, the tenth. The arrows are not held back
  // by the maximum of 12 Mehr.
  expect(within(heading()).getByText('دی ۱۴۰۳ ⌄')).toBeOnTheScreen();
  monthDays('دی ۱۴۰۳').forEach((jd) =>
    expect(screen.getByRole('button', { name: `${fa(jd)} دی ۱۴۰۳` })).toBeDisabled(),
  );
});

// The rows pin which background wins: brand for the value even when it is also today, soft for
// today when another day is the value. Being disabled alters neither, as 9 Mehr below its minimum
// shows.
test.each([
  ['today, also the value', { value: noon(2024, 10, 3) }, '۱۲ مهر ۱۴۰۳', colors.brand, true, false],
  [
    'today, disabled by the minimum',
    { value: noon(2024, 10, 5), minimum: noon(2024, 10, 4) },
    '۱۲ مهر ۱۴۰۳',
    colors.soft,
    false,
    true,
  ],
  [
    'the value, below the minimum',
    { value: noon(2024, 9, 30), minimum: noon(2024, 10, 3) },
    '۹ مهر ۱۴۰۳',
    colors.brand,
    true,
    true,
  ],
  ['an ordinary day', { value: noon(2024, 10, 3) }, '۲۰ مهر ۱۴۰۳', colors.white, false, false],
])('%s is drawn as such', async (_, settings: Settings, name, background, selected, disabled) => {
  await open(settings);
  const cell = screen.getByRole('button', { name });
  expect(cell).toHaveStyle({ backgroundColor: background });
  (selected ? expect(cell) : expect(cell).not).toBeSelected();
  (disabled ? expect(cell) : expect(cell).not).toBeDisabled();
});

// With the current year at 1403, a missing maximum gives 1403 + 10 = 1413 and a missing minimum
// 1403 - 110 = 1293. A given bound puts its own year at that end.
test.each([
  ['without bounds', { value: noon(2024, 10, 3) }, 1413, 1293],
  ['with the booking minimum of today', { value: noon(2024, 10, 3), minimum: noon(2024, 10, 3) }, 1413, 1403],
  ['with the account maximum of now', { value: noon(1991, 3, 21), maximum: now }, 1403, 1293],
])(
  'the year list %s runs from its highest year down to its lowest',
  async (_, settings: Settings, highest, lowest) => {
    await open(settings);
    fireEvent.press(heading());
    // Keeps just the radios labelled with four Persian digits, in drawing order, so the comparison
    // below also proves the descending order.
    const years = screen
      .getAllByRole('radio')
      .map((cell) => String(cell.props.accessibilityLabel))
      .filter((label) => /^[۰-۹]{4}$/.test(label));
    expect(years).toEqual(Array.from({ length: highest - lowest + 1 }, (__, index) => fa(highest - index)));
    expect(screen.getByRole('radio', { name: fa(jalali(settings.value).jy) })).toBeChecked();
    // The open list takes the place of the grid and its today button; 'ش', the first weekday
    // heading, stands for the grid here.
    expect(screen.queryByRole('button', { name: 'رفتن به امروز' })).toBeNull();
    expect(screen.queryByText('ش')).toBeNull();
  },
);

test('a year from the list keeps the shown month and closes the list', async () => {
  await open({ value: noon(2024, 10, 3) });
  press('ماه بعد');
  fireEvent.press(heading());
  // The month had moved from Mehr to Aban before the list opened, so Aban 1390 shows that the year
  // is replaced and the month on show, not the value's month, is kept.
  chooseYear('۱۳۹۰');
  expect(within(heading()).getByText('آبان ۱۳۹۰ ⌄')).toBeOnTheScreen();
  expect(monthDays('آبان ۱۳۹۰')).toHaveLength(30);
  expect(screen.getByText('ش')).toBeOnTheScreen();

  // Opening and closing by the toggle, with no year chosen, has to bring the grid's today button
  // back.
  fireEvent.press(heading());
  fireEvent.press(heading());
  expect(screen.getByRole('button', { name: 'رفتن به امروز' })).toBeOnTheScreen();
});

test('"رفتن به امروز" shows the current month and chooses nothing', async () => {
  const { onChange, close } = await open({ value: noon(1991, 3, 21), maximum: now });
  expect(screen.getByText('۱ فروردین ۱۳۷۰')).toBeOnTheScreen();
  expect(within(heading()).getByText('فروردین ۱۳۷۰ ⌄')).toBeOnTheScreen();

  await act(async () => press('رفتن به امروز'));
  expect(within(heading()).getByText('مهر ۱۴۰۳ ⌄')).toBeOnTheScreen();
  // Today is soft rather than brand because the value is still the day in 1370.
  expect(screen.getByRole('button', { name: '۱۲ مهر ۱۴۰۳' })).toHaveStyle({ backgroundColor: colors.soft });
  // The line above the navigation follows the `value` prop, which moving the shown month does not
  // touch.
  expect(screen.getByText('۱ فروردین ۱۳۷۰')).toBeOnTheScreen();
  expect(onChange).not.toHaveBeenCalled();
  expect(close).not.toHaveBeenCalled();
});
