/*
 * Pins down the rules that turn what a booking form holds into a slot, keep the list of slots and
 * write them as text. The cases hand plain fixtures to functions that take the clock as an
 * argument, so the machine's current time plays no part. The hourly cases go through the real
 * rules of ./tehran: slotOf builds a slot and validates it there, and shownTimes picks from the
 * options made there.
 */
import { dateKey } from '../kit/format';
import type { Offer, ParkingDetail, Slot } from '../server/records';
import {
  firstDay,
  maxSlots,
  monthsNumber,
  shownTimes,
  slotOf,
  slotText,
  startingMonths,
  withSlot,
} from './slots';
import { hourlyOptions } from './tehran';

// Instants carry Tehran's offset, so the rows read as Tehran wall-clock times in any zone.
const at = (tehran: string) => new Date(`${tehran}+03:30`);
/**
 * At 09:10 the running half hour has begun, so the first hourly start left is (floor(550 / 30) +
 * 1) * 30 = 570, or 09:30. Several rows below count on that.
 */
const morning = at('2025-03-10T09:10:00');

const office: ParkingDetail = {
  id: 4,
  name: 'تجریش',
  is_24_hours: 0,
  opens_at: '08:00:00',
  closes_at: '20:00:00',
};
/**
 * A maximum_units of 0 sets no upper bound: the hourly rules read a maximum that is not above 0 as
 * Infinity.
 */
const base = { id: 1, title: 'تعرفه', vehicle_class: 'car', effective_price: 1, maximum_units: 0 } as const;
const hourly: Offer = { ...base, booking_type: 'hourly', minimum_units: 1 };
const daily: Offer = { ...base, booking_type: 'daily', minimum_units: 1 };
const monthly: Offer = { ...base, booking_type: 'monthly', minimum_units: null };

const choice = (date: string, start = '', end = '', monthsText = '1') => ({ date, start, end, monthsText });

// The inner blank of ' 2 3' survives trimming and fails the number pattern, giving NaN. A fraction
// is still a number here; slotOf is what refuses it.
test.each([
  ['a plain number', '3', 3],
  ['Persian digits with blanks around', ' ۳ ', 3],
  ['a fraction', '1.5', 1.5],
  ['empty', '', 0],
  ['blanks only', '  ', 0],
  ['two numbers', ' 2 3', NaN],
  ['words', 'سه', NaN],
])('months text: %s', (_, text, months) => {
  // toBe compares with Object.is, so the NaN rows can match; === would fail them.
  expect(monthsNumber(text)).toBe(months);
});

test.each([
  ['no minimum', null, '1'],
  ['a zero minimum', 0, '1'],
  ['a minimum of three', 3, '3'],
])('the months field starts with %s', (_, minimum, text) => {
  expect(startingMonths({ ...monthly, minimum_units: minimum })).toBe(text);
});

// Tehran's date decides, not the hour: at 23:55 on the 10th a daily offer still starts on the
// 11th. The year end in the last row is the Jalali one, as 2025-03-21 is 1 Farvardin 1404.
test.each([
  ['hourly, Tehran morning', hourly, '2025-03-10T09:10:00', '2025-03-10'],
  ['hourly, just past Tehran midnight', hourly, '2025-03-11T00:05:00', '2025-03-11'],
  ['daily starts tomorrow', daily, '2025-03-10T23:55:00', '2025-03-11'],
  ['monthly starts tomorrow, across the year end', monthly, '2025-03-20T10:00:00', '2025-03-21'],
])('first day: %s', (_, offer, now, day) => {
  expect(dateKey(firstDay(offer, at(now)))).toBe(day);
});

describe('the slot a form describes', () => {
  test.each<[string, Offer, ReturnType<typeof choice>, Slot]>([
    [
      'hourly',
      hourly,
      choice('2025-03-10', '10:00', '11:30'),
      { date: '2025-03-10', start: '10:00', end: '11:30' },
    ],
    ['daily', daily, choice('2025-03-11'), { date: '2025-03-11' }],
    [
      'monthly, Persian digits',
      monthly,
      choice('2025-03-11', '', '', ' ۳ '),
      { date: '2025-03-11', months: 3 },
    ],
  ])('%s', (_, offer, form, slot) => {
    // choice fills monthsText with '1' for the daily row too, yet the slot has no months, because
    // slotOf reads that text for monthly offers only.
    expect(slotOf(office, offer, form, morning)).toEqual(slot);
  });

  test('an hourly slot that ends at midnight ends at 00:00 of the next day', () => {
    const allDay = { ...office, is_24_hours: 1 };
    // hourlySlot writes 24:00 as 00:00 of the next day. The validation inside slotOf turns an end
    // with a blank back into 24:00 to look it up, then compares the rebuilt text, so the two forms
    // must stay in step.
    expect(slotOf(allDay, hourly, choice('2025-03-20', '23:00', '24:00'), morning)).toEqual({
      date: '2025-03-20',
      start: '23:00',
      end: '2025-03-21 00:00',
    });
  });

  test.each([
    ['a start already past', choice('2025-03-10', '09:00', '10:00')],
    ['an end after closing', choice('2025-03-10', '19:00', '20:30')],
  ])('hourly refuses %s', (_, form) => {
    // 09:00 is gone at 09:10, and the ends allowed for 19:00 stop at 20:00. toThrow accepts a text
    // that is a part of the message, so this fragment is enough.
    expect(() => slotOf(office, hourly, form, morning)).toThrow('گذشته یا خارج از ساعت کاری');
  });

  test.each(['0', '1.5', '', 'سه', ' 2 3', '-2'])('monthly refuses a months text of "%s"', (text) => {
    // '0', '-2' and the empty text (read as 0) fall below 1, '1.5' is no integer, and the other
    // two read as NaN.
    expect(() => slotOf(office, monthly, choice('2025-03-11', '', '', text), morning)).toThrow(
      'تعداد ماه معتبر نیست.',
    );
  });
});

describe('adding a slot', () => {
  // Distinct dates as text, from 2025-04-01 on. withSlot compares slots as JSON and parses no
  // date, so a count of 31 works though April has 30 days.
  const days = (count: number): Slot[] =>
    Array.from({ length: count }, (_, index) => ({ date: `2025-04-${String(index + 1).padStart(2, '0')}` }));

  // The last column is the list expected back, or the text of the refusal. The duplicate check
  // runs before the count, so a repeated slot among 31 is named a duplicate. It also runs before
  // the monthly replacement: the same month count again is refused, another one replaces it.
  test.each<[string, Slot[], Slot, boolean, Slot[] | string]>([
    ['appends', days(2), { date: '2025-05-01' }, false, [...days(2), { date: '2025-05-01' }]],
    [
      'the 31st is taken',
      days(maxSlots - 1),
      { date: '2025-05-01' },
      false,
      [...days(30), { date: '2025-05-01' }],
    ],
    ['the 32nd is refused', days(maxSlots), { date: '2025-05-01' }, false, 'حداکثر ۳۱ بازه انتخاب کنید.'],
    ['the same day twice', days(2), { date: '2025-04-02' }, false, 'این بازه قبلاً اضافه شده است.'],
    [
      'a duplicate among 31 is named a duplicate',
      days(31),
      { date: '2025-04-05' },
      false,
      'این بازه قبلاً اضافه شده است.',
    ],
    [
      'the same hours twice',
      [{ date: '2025-03-10', start: '10:00', end: '11:00' }],
      { date: '2025-03-10', start: '10:00', end: '11:00' },
      false,
      'این بازه قبلاً اضافه شده است.',
    ],
    [
      'other hours of the same day',
      [{ date: '2025-03-10', start: '10:00', end: '11:00' }],
      { date: '2025-03-10', start: '10:00', end: '11:30' },
      false,
      [
        { date: '2025-03-10', start: '10:00', end: '11:00' },
        { date: '2025-03-10', start: '10:00', end: '11:30' },
      ],
    ],
    [
      'monthly replaces the one held',
      [{ date: '2025-04-01', months: 1 }],
      { date: '2025-04-01', months: 3 },
      true,
      [{ date: '2025-04-01', months: 3 }],
    ],
    [
      'monthly, the same again',
      [{ date: '2025-04-01', months: 1 }],
      { date: '2025-04-01', months: 1 },
      true,
      'این بازه قبلاً اضافه شده است.',
    ],
  ])('%s', (_, held, slot, isMonthly, outcome) => {
    // A text copy taken first shows that withSlot leaves the caller's list as it was, on success
    // and on refusal.
    const before = JSON.stringify(held);
    if (typeof outcome === 'string') expect(() => withSlot(held, slot, isMonthly)).toThrow(outcome);
    else expect(withSlot(held, slot, isMonthly)).toEqual(outcome);
    expect(JSON.stringify(held)).toBe(before);
  });
});

// An end holding a blank is 00:00 of the next day and is shown as 24:00, so the listed text names
// one date.
test.each<[string, Slot, string]>([
  ['hours', { date: '2025-03-10', start: '09:30', end: '11:00' }, '۲۰ اسفند ۱۴۰۳ ۰۹:۳۰ تا ۱۱:۰۰'],
  [
    'hours to midnight',
    { date: '2025-03-10', start: '23:00', end: '2025-03-11 00:00' },
    '۲۰ اسفند ۱۴۰۳ ۲۳:۰۰ تا ۲۴:۰۰',
  ],
  ['months', { date: '2025-03-21', months: 3 }, '۱ فروردین ۱۴۰۴ 3 ماه'],
  ['a day', { date: '2025-03-11' }, '۲۱ اسفند ۱۴۰۳ روزانه'],
])('slot text: %s', (_, slot, text) => {
  expect(slotText(slot)).toBe(text);
});

describe('times shown', () => {
  const options = hourlyOptions(office, hourly, '2025-03-10', morning);
  // Start and end fall back separately. In the third row 09:00 gives way to 09:30, yet 13:00 stays
  // because 09:30 allows it; in the last, 10:30 lies before 11:00, so the first end, 11:30, is
  // taken.
  test.each([
    ['nothing chosen: the first start and its first end', { start: '', end: '' }, '09:30', '10:00'],
    ['a chosen start and end', { start: '11:00', end: '13:00' }, '11:00', '13:00'],
    ['a start the clock has passed falls back', { start: '09:00', end: '13:00' }, '09:30', '13:00'],
    ['an end the start does not allow falls back', { start: '11:00', end: '10:30' }, '11:00', '11:30'],
  ])('%s', (_, chosen, start, end) => {
    const shown = shownTimes(options, chosen);
    expect([shown.start, shown.end]).toEqual([start, end]);
  });

  test('a day with no starts left shows none', () => {
    // At 19:40 the next grid time is 20:00, which is closing time and no start. The blank start
    // that shownTimes then passes on reads as NaN, so its ends are empty too.
    const late = hourlyOptions(office, hourly, '2025-03-10', at('2025-03-10T19:40:00'));
    expect(shownTimes(late, { start: '', end: '' })).toEqual({ start: '', ends: [], end: '' });
  });
});
