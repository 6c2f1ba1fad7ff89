/*
 * Runs whole monthly requests through readSlots and checks both ends of the returned period in
 * Tehran time. Each case gives its start and expected end as Jalali dates, which the day helper
 * turns into the Gregorian text that readSlots takes and tehranStamp prints.
 */
import { toGregorian } from 'jalaali-js';

import { tehranInstant, tehranStamp } from './clock';
import type { OfferRow, Parking } from './parkings';
import { readSlots } from './slots';

/**
 * A maximum of 0 sets no upper limit on the months, so the twelve-month case passes.
 */
const monthly = { booking_type: 'monthly', minimum_units: 1, maximum_units: 0 } as OfferRow;
const parking = { is_24_hours: 1 } as unknown as Parking;

const day = ([jy, jm, jd]: number[]) => {
  const { gy, gm, gd } = toGregorian(jy, jm, jd);
  return `${gy}-${String(gm).padStart(2, '0')}-${String(gd).padStart(2, '0')}`;
};

// 1403 is a leap year (Esfand has 30 days), 1404 is not.
test.each([
  ['10 Dey, two months', [1404, 10, 10], 2, [1404, 12, 10]],
  ['15 Dey, two months', [1404, 10, 15], 2, [1404, 12, 15]],
  ['a 31-day month into a 31-day month', [1404, 1, 31], 1, [1404, 2, 31]],
  ['31 Shahrivar into 30-day Mehr', [1404, 6, 31], 1, [1404, 7, 30]],
  ['30 Azar over Dey into Bahman', [1403, 9, 30], 2, [1403, 11, 30]],
  ['30 Bahman into a leap Esfand', [1403, 11, 30], 1, [1403, 12, 30]],
  ['30 Bahman into a common Esfand', [1404, 11, 30], 1, [1404, 12, 29]],
  ['the leap day, a year on', [1403, 12, 30], 12, [1404, 12, 29]],
  ['the leap day into Farvardin', [1403, 12, 30], 1, [1404, 1, 30]],
  ['over the new year', [1403, 7, 1], 6, [1404, 1, 1]],
])('a monthly booking from %s ends on the same Jalali day at midnight in Tehran', (_, from, months, to) => {
  const start = day(from);
  // Now is midnight of the start day itself, so no case is refused as past or as too far ahead.
  const [period] = readSlots(parking, monthly, [{ date: start, months }], tehranInstant(start, 0));
  expect(tehranStamp(period.starts)).toBe(`${start} 00:00:00`);
  expect(tehranStamp(period.ends)).toBe(`${day(to)} 00:00:00`);
});
