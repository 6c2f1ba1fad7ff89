import { jalaaliMonthLength, toGregorian, toJalaali } from 'jalaali-js';

export type JalaliDate = { jy: number; jm: number; jd: number };

export const monthsFa = [
  'فروردین',
  'اردیبهشت',
  'خرداد',
  'تیر',
  'مرداد',
  'شهریور',
  'مهر',
  'آبان',
  'آذر',
  'دی',
  'بهمن',
  'اسفند',
];

const persianDigits = '۰۱۲۳۴۵۶۷۸۹';

// A character map rather than Intl: Hermes may lack the "fa-IR" number data.
export function fa(value: number | string): string {
  return String(value).replace(/[0-9]/g, (digit) => persianDigits[Number(digit)]);
}

export function jalali(date: Date): JalaliDate {
  const { jy, jm, jd } = toJalaali(date.getFullYear(), date.getMonth() + 1, date.getDate());
  return { jy, jm, jd };
}

// Noon keeps the day intact when the zone shifts its clocks around midnight.
export function gregorian(jy: number, jm: number, jd: number): Date {
  const { gy, gm, gd } = toGregorian(jy, jm, jd);
  return new Date(gy, gm - 1, gd, 12);
}

// Zeros pad the first week so that it starts on Saturday; no padding follows the last day.
export function calendarMonth(jy: number, jm: number): number[] {
  const blanks = (gregorian(jy, jm, 1).getDay() + 1) % 7;
  const days = Array.from({ length: jalaaliMonthLength(jy, jm) }, (_, index) => index + 1);
  return [...Array<number>(blanks).fill(0), ...days];
}
