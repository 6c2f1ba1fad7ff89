import { dateLabel, digits } from '../kit/format';
import { fa } from '../kit/jalali';
import type { Offer, ParkingDetail, Slot } from '../server/records';
import { hourlySlot, iranToday, validateHourlySlots, type HourlyOptions } from './tehran';

// The service rejects a request of more than 31 periods; the screen refuses the 32nd first.
export const maxSlots = 31;

const duplicate = 'این بازه قبلاً اضافه شده است.';
const tooMany = 'حداکثر ۳۱ بازه انتخاب کنید.';
const badMonths = 'تعداد ماه معتبر نیست.';

/** What the form holds when a slot is added: the day, the hourly times and the months text. */
export type SlotChoice = { date: string; start: string; end: string; monthsText: string };

/** The first day offered: Tehran's today for hourly parking, tomorrow for days and months. */
export function firstDay(offer: Offer, now: Date = new Date()): Date {
  const today = iranToday(now);
  if (offer.booking_type === 'hourly') return today;
  return new Date(today.getFullYear(), today.getMonth(), today.getDate() + 1, 12);
}

export function startingMonths(offer: Offer): string {
  const value = offer.minimum_units;
  return value === undefined || value === null || value === 0 ? '1' : String(value);
}

/** A decimal number with blanks around it allowed; an empty text reads as 0, anything else as NaN. */
export function monthsNumber(text: string): number {
  const plain = digits(text).trim();
  if (plain === '') return 0;
  return /^[+-]?(\d+\.?\d*|\.\d+)$/.test(plain) ? Number(plain) : NaN;
}

/** The start and end shown: the chosen ones while the options still hold them, else the first. */
export function shownTimes(options: HourlyOptions, chosen: { start: string; end: string }) {
  const start = options.starts.includes(chosen.start) ? chosen.start : (options.starts[0] ?? '');
  const ends = options.ends(start);
  const end = ends.includes(chosen.end) ? chosen.end : (ends[0] ?? '');
  return { start, ends, end };
}

/** The slot the form describes for this offer, or the refusal of it. */
export function slotOf(parking: ParkingDetail, offer: Offer, choice: SlotChoice, now: Date): Slot {
  const { date } = choice;
  if (offer.booking_type === 'hourly') {
    const slot = hourlySlot(date, choice.start, choice.end);
    validateHourlySlots(parking, offer, [slot], now);
    return slot;
  }
  if (offer.booking_type === 'monthly') {
    const months = monthsNumber(choice.monthsText);
    if (!Number.isInteger(months) || months < 1) throw new Error(badMonths);
    return { date, months };
  }
  return { date };
}

/** The slots with one more; a monthly offer holds one slot, which the new one replaces. */
export function withSlot(slots: readonly Slot[], slot: Slot, monthly: boolean): Slot[] {
  const text = JSON.stringify(slot);
  if (slots.some((held) => JSON.stringify(held) === text)) throw new Error(duplicate);
  if (slots.length >= maxSlots) throw new Error(tooMany);
  return monthly ? [slot] : [...slots, slot];
}

function noon(day: string): Date {
  const [year, month, date] = day.split('-').map(Number);
  return new Date(year, month - 1, date, 12);
}

function periodText(slot: Slot): string {
  if ('start' in slot) {
    const end = slot.end.includes(' ') ? '۲۴:۰۰' : fa(slot.end);
    return `${fa(slot.start)} تا ${end}`;
  }
  if ('months' in slot) return `${slot.months} ماه`;
  return 'روزانه';
}

/** A held slot as listed: its Jalali day, then its hours, months or "daily". */
export function slotText(slot: Slot): string {
  return `${dateLabel(noon(slot.date))} ${periodText(slot)}`;
}
