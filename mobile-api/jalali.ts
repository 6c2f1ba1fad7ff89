// Jalali dates as the service writes them: "۱۴۰۴/۰۵/۱۲" in Persian digits.
import { jalaaliMonthLength, toGregorian, toJalaali } from 'jalaali-js';

import { faDigits } from './app';
import { addDays, tehranParts } from './clock';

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

const months = [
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

/** A Gregorian YYYY-MM-DD day as a message names it: "۷ دی ۱۴۰۵". */
export function jalaliDay(day: string): string {
  const { jy, jm, jd } = toJalali(day);
  return faDigits(`${jd} ${months[jm - 1]} ${jy}`);
}

const clockText = (minute: number) =>
  faDigits(`${String(Math.floor(minute / 60)).padStart(2, '0')}:${String(minute % 60).padStart(2, '0')}`);

/**
 * The time from `starts` to `ends` in Tehran, as a message names it: "۷ دی ۱۴۰۵ از ساعت ۱۰:۰۰ تا
 * ۱۲:۰۰" within one day (an end at midnight is that day's ۲۴:۰۰), otherwise "از ۷ دی ۱۴۰۵ ساعت
 * ۰۰:۰۰ تا ۷ بهمن ۱۴۰۵ ساعت ۰۰:۰۰".
 */
export function tehranSpan(starts: number, ends: number): string {
  const from = tehranParts(starts);
  const to = tehranParts(ends);
  const endsAtMidnight = to.minute === 0 && to.day === addDays(from.day);
  if (to.day === from.day || endsAtMidnight) {
    return `${jalaliDay(from.day)} از ساعت ${clockText(from.minute)} تا ${clockText(endsAtMidnight ? 1440 : to.minute)}`;
  }
  return `از ${jalaliDay(from.day)} ساعت ${clockText(from.minute)} تا ${jalaliDay(to.day)} ساعت ${clockText(to.minute)}`;
}
