// Jalali dates as the service writes them: "۱۴۰۴/۰۵/۱۲" in Persian digits.
import { jalaaliMonthLength, toGregorian, toJalaali } from 'jalaali-js';

import { faDigits } from './app';

type Jalali = { jy: number; jm: number; jd: number };

export function toJalali(day: string): Jalali {
  const [y, m, d] = day.split('-').map(Number);
  return toJalaali(y, m, d);
}

export function jalaliText(day: string): string {
  const { jy, jm, jd } = toJalali(day);
  return faDigits(`${jy}/${String(jm).padStart(2, '0')}/${String(jd).padStart(2, '0')}`);
}

/** The Gregorian day that lies `months` Jalali months after `day`, held at the month's end when shorter. */
export function addJalaliMonths(day: string, months: number): string {
  const { jy, jm, jd } = toJalali(day);
  const index = jy * 12 + (jm - 1) + months;
  const year = Math.floor(index / 12);
  const month = (index % 12) + 1;
  const g = toGregorian(year, month, Math.min(jd, jalaaliMonthLength(year, month)));
  return `${g.gy}-${String(g.gm).padStart(2, '0')}-${String(g.gd).padStart(2, '0')}`;
}
