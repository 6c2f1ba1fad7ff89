// The booking rules in Iran time: the hourly window of a parking, which starts and ends a
// tariff allows, and the reading of the slots of a booking request into instants and units.
import { faDigits } from './app';
import { addDays, isDay, tehranInstant, tehranParts } from './clock';
import { fail } from './http';
import { addJalaliMonths } from './jalali';
import type { OfferRow, Parking } from './parkings';

export const maxSlots = 31;
/** A monthly booking runs at most this many months; its start is at most a year ahead. */
const maxMonths = 12;
const slotRefused =
  'یکی از ساعت\u200cهای انتخاب\u200cشده گذشته یا خارج از ساعت کاری و مدت مجاز تعرفه است. آن بازه را حذف و دوباره انتخاب کنید.';

/**
 * Minutes since midnight: '09:30' gives 570. '24:00' is taken apart from the pattern because it
 * can only be an end; any other text gives NaN, which callers have to test for.
 */
export function timeMinutes(text: string): number {
  if (text === '24:00') return 1440;
  const m = /^([01]\d|2[0-3]):([0-5]\d)$/.exec(text);
  return m ? Number(m[1]) * 60 + Number(m[2]) : NaN;
}

/**
 * The inverse of timeMinutes on whole minutes; 1440 comes out as '24:00', so an end at midnight
 * survives the round trip.
 */
export function timeText(minute: number): string {
  return `${String(Math.floor(minute / 60)).padStart(2, '0')}:${String(minute % 60).padStart(2, '0')}`;
}

/**
 * Opening and closing minute. Only the first five characters of a stored time count, so seconds
 * are dropped; a missing time becomes NaN.
 */
function window(parking: Pick<Parking, 'is_24_hours' | 'opens_at' | 'closes_at'>): [number, number] {
  if (parking.is_24_hours) return [0, 1440];
  return [
    timeMinutes((parking.opens_at ?? '').slice(0, 5)),
    timeMinutes((parking.closes_at ?? '').slice(0, 5)),
  ];
}

/**
 * Bounds in the tariff's own unit. Null, zero or unreadable limits fall back to 1 below and
 * Infinity above.
 */
function unitBounds(offer: Pick<OfferRow, 'minimum_units' | 'maximum_units'>): [number, number] {
  const min = Number(offer.minimum_units);
  const max = Number(offer.maximum_units);
  return [Number.isFinite(min) && min >= 1 ? min : 1, Number.isFinite(max) && max > 0 ? max : Infinity];
}

/**
 * Ends lie on the half hour, up to and including closing time, and a started hour counts as a
 * whole one. With a start of 09:00, closing at 12:00 and both limits 2, 09:30 and 10:00 are one
 * unit and 11:30 is three, so 10:30 and 11:00 remain.
 */
export function hourlyEnds(
  parking: Pick<Parking, 'is_24_hours' | 'opens_at' | 'closes_at'>,
  offer: Pick<OfferRow, 'minimum_units' | 'maximum_units'>,
  start: string,
): string[] {
  const [open, close] = window(parking);
  const s = timeMinutes(start);
  if (Number.isNaN(s) || s < open || s >= close || s % 30 !== 0) return [];
  const [min, max] = unitBounds(offer);
  const ends: string[] = [];
  for (let t = s + 30; t <= close; t += 30) {
    const units = Math.ceil((t - s) / 60);
    if (units >= min && units <= max) ends.push(timeText(t));
  }
  return ends;
}

export function hourlyStarts(
  parking: Pick<Parking, 'is_24_hours' | 'opens_at' | 'closes_at'>,
  offer: Pick<OfferRow, 'minimum_units' | 'maximum_units'>,
  day: string,
  now: number,
): string[] {
  const [open, close] = window(parking);
  const today = tehranParts(now);
  if (Number.isNaN(open) || Number.isNaN(close) || close <= open || day < today.day) return [];
  // The half hour in progress is already gone: at minute 610 today the first start is (20 + 1) *
  // 30 = 630, or 10:30. Opening time is rounded up, so 08:10 gives 08:30.
  const first = Math.max(
    Math.ceil(open / 30) * 30,
    day === today.day ? (Math.floor(today.minute / 30) + 1) * 30 : 0,
  );
  const starts: string[] = [];
  for (let c = first; c < close; c += 30) {
    // A start is listed only if some end fits it, so the last ones before closing drop out when
    // the minimum is long.
    if (hourlyEnds(parking, offer, timeText(c)).length > 0) starts.push(timeText(c));
  }
  return starts;
}

/**
 * Units are hours, days or months by booking type. The end is exclusive, and the key identifies a
 * slot within one request.
 */
export type Period = { starts: number; ends: number; units: number; key: string };

/**
 * A missing field reads as empty text and is left to the caller's own checks; only a value of
 * another type is refused here.
 */
function field(slot: Record<string, unknown>, name: string): string {
  const value = slot[name];
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') fail(422, 'بازه‌های رزرو به شکل درست ارسال نشده‌اند.');
  return value;
}

/**
 * Reads the slots of a booking request for an offer into periods with their units, refusing
 * anything the booking screen could not have offered at `now`.
 */
export function readSlots(parking: Parking, offer: OfferRow, value: unknown, now: number): Period[] {
  if (!Array.isArray(value) || value.length === 0) fail(422, 'حداقل یک بازه رزرو انتخاب کنید.');
  if (value.length > maxSlots) fail(422, 'حداکثر ۳۱ بازه انتخاب کنید.');
  if (offer.booking_type === 'monthly' && value.length !== 1)
    fail(422, 'برای تعرفه ماهانه فقط یک بازه انتخاب کنید.');
  // Days are compared as text below, which follows the calendar for zero-padded year-month-day
  // dates.
  const today = tehranParts(now).day;
  const lastDay = addDays(today, 365);
  const periods = value.map((item): Period => {
    if (item === null || typeof item !== 'object' || Array.isArray(item))
      fail(422, 'بازه‌های رزرو به شکل درست ارسال نشده‌اند.');
    const slot = item as Record<string, unknown>;
    const date = field(slot, 'date');
    if (!isDay(date)) fail(422, 'تاریخ بازه رزرو معتبر نیست.');
    if (date > lastDay) fail(422, 'رزرو حداکثر تا یک سال آینده ممکن است. روز نزدیک‌تری انتخاب کنید.');
    if (offer.booking_type === 'hourly') {
      const start = field(slot, 'start');
      const end = field(slot, 'end');
      // An end at midnight must arrive as the next day's date with 00:00. For 2025-01-10,
      // '2025-01-11 00:00' is looked up as '24:00' and then matches the rebuilt text; a bare
      // '24:00' or another date does not.
      const endKey = end.includes(' ') ? '24:00' : end;
      const written = endKey === '24:00' ? `${addDays(date)} 00:00` : endKey;
      if (
        !hourlyStarts(parking, offer, date, now).includes(start) ||
        !hourlyEnds(parking, offer, start).includes(endKey) ||
        written !== end
      ) {
        fail(422, slotRefused);
      }
      const s = timeMinutes(start);
      const e = timeMinutes(endKey);
      return {
        starts: tehranInstant(date, s),
        ends: tehranInstant(date, e),
        units: Math.ceil((e - s) / 60),
        key: `${date} ${start} ${end}`,
      };
    }
    if (date < today) fail(422, 'روز انتخاب‌شده گذشته است. روز دیگری انتخاب کنید.');
    if (offer.booking_type === 'daily') {
      // Each day is a slot of one unit; the tariff's limits are applied to their number after the
      // loop.
      return { starts: tehranInstant(date, 0), ends: tehranInstant(addDays(date), 0), units: 1, key: date };
    }
    const months = slot.months;
    if (typeof months !== 'number' || !Number.isInteger(months) || months < 1 || months > maxMonths)
      fail(422, 'تعداد ماه معتبر نیست.');
    const [min, max] = unitBounds(offer);
    if (months < min || months > max) {
      fail(
        422,
        max === Infinity
          ? `حداقل ${faDigits(min)} ماه باید رزرو شود.`
          : `تعداد ماه باید بین ${faDigits(min)} و ${faDigits(max)} باشد.`,
      );
    }
    return {
      starts: tehranInstant(date, 0),
      ends: tehranInstant(addJalaliMonths(date, months), 0),
      units: months,
      key: `${date} ${months}`,
    };
  });
  // Checked before the overlap, so that an exact repeat gets its own message.
  const keys = new Set(periods.map((p) => p.key));
  if (keys.size !== periods.length) fail(422, 'این بازه قبلاً اضافه شده است.');
  // Sorting a copy keeps the result in the order of the request. Once sorted, comparing neighbours
  // is enough, and slots that merely touch, such as 09:00 to 10:00 and 10:00 to 11:00, pass.
  const ordered = [...periods].sort((a, b) => a.starts - b.starts);
  if (ordered.some((p, k) => k > 0 && p.starts < ordered[k - 1].ends))
    fail(422, 'بازه‌های انتخاب‌شده با هم هم‌پوشانی دارند. بازه‌های جدا از هم انتخاب کنید.');
  if (offer.booking_type === 'daily') {
    const [min, max] = unitBounds(offer);
    if (periods.length < min) fail(422, `این تعرفه حداقل ${faDigits(min)} روز است.`);
    if (periods.length > max) fail(422, `این تعرفه حداکثر ${faDigits(max)} روز است.`);
  }
  return periods;
}
