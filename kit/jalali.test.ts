/*
 * Checks the digit mapping, the conversions between Jalali and Gregorian dates, and the month
 * grid. Fixed examples sit at the turns of the year, where a leap day or an hour near midnight
 * could move the result; a sweep then sends each day calendarMonth lists through gregorian and
 * back through jalali.
 */
import { toGregorian } from 'jalaali-js';

import { calendarMonth, fa, gregorian, jalali } from './jalali';

// Only digits change: the point and the hyphen stay as they are, unlike the separators and sign
// that money writes.
test.each<[number | string, string]>([
  [12.5, '۱۲.۵'],
  ['12.5', '۱۲.۵'],
  ['14:30', '۱۴:۳۰'],
  [-3, '-۳'],
  [1234567890, '۱۲۳۴۵۶۷۸۹۰'],
  ['—', '—'],
  ['ب 12', 'ب ۱۲'],
])('fa(%p) is %p', (value, shown) => {
  expect(fa(value)).toBe(shown);
});

test.each([
  ['the first minutes of Nowruz 1403', new Date(2024, 2, 20, 0, 30), { jy: 1403, jm: 1, jd: 1 }],
  ['the last minute of 1402', new Date(2024, 2, 19, 23, 59), { jy: 1402, jm: 12, jd: 29 }],
  ['the leap day of 1403', new Date(2025, 2, 20, 12), { jy: 1403, jm: 12, jd: 30 }],
  ['3 October 2024 late at night', new Date(2024, 9, 3, 23, 59), { jy: 1403, jm: 7, jd: 12 }],
])('jalali of %s', (_, date, day) => {
  expect(jalali(date)).toEqual(day);
});

test.each([
  [1370, 1, 1, new Date(1991, 2, 21, 12)],
  [1403, 12, 30, new Date(2025, 2, 20, 12)],
  [1404, 1, 1, new Date(2025, 2, 21, 12)],
  [1402, 12, 29, new Date(2024, 2, 19, 12)],
])('gregorian(%i, %i, %i) is local noon of %p', (jy, jm, jd, date) => {
  expect(gregorian(jy, jm, jd)).toEqual(date);
});

// The picker offers 110 years back and 10 ahead; every day of them must survive the round trip
// at noon in whatever zone the phone is set to. A zone that skipped a whole day (Kiritimati
// jumped over 31 December 1994) has no local noon for it.
test('every day from 1290 to 1420 converts both ways at local noon', () => {
  // Faults are gathered rather than asserted one by one, so a failure lists all the broken days at
  // once.
  const faults: string[] = [];
  for (let jy = 1290; jy <= 1420; jy++) {
    for (let jm = 1; jm <= 12; jm++) {
      calendarMonth(jy, jm)
        .filter((jd) => jd > 0)
        .forEach((jd) => {
          const { gy, gm, gd } = toGregorian(jy, jm, jd);
          if (new Date(gy, gm - 1, gd, 12).getDate() !== gd) return;
          const date = gregorian(jy, jm, jd);
          const back = jalali(date);
          if (date.getHours() !== 12 || back.jy !== jy || back.jm !== jm || back.jd !== jd) {
            faults.push(`${jy}/${jm}/${jd}`);
          }
        });
    }
  }
  expect(faults).toEqual([]);
});

// The blanks count the days since Saturday: Wednesday is 3 to getDay, so (3 + 1) % 7 gives 4, and
// Saturday, 6, gives 0.
test.each([
  ['Farvardin 1403, from Wednesday', 1403, 1, 4, 31],
  ['Esfand 1403 of a leap year, from Wednesday', 1403, 12, 4, 30],
  ['Esfand 1402, from Tuesday', 1402, 12, 3, 29],
  ['Farvardin 1404, from Friday', 1404, 1, 6, 31],
  ['Ordibehesht 1403, from Saturday', 1403, 2, 0, 31],
  ['Mehr 1403, from Sunday', 1403, 7, 1, 30],
])('calendarMonth of %s', (_, jy, jm, blanks, length) => {
  const days = Array.from({ length }, (__, index) => index + 1);
  expect(calendarMonth(jy, jm)).toEqual([...Array(blanks).fill(0), ...days]);
});
