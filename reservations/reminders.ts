// When and what the local reminders say, as pure rules over the service's records. Every time is
// Tehran's wall clock, whatever zone the phone is in.
import { iranNow, timeText } from '../booking/tehran';
import { dateKey, dateLabel, digits } from '../kit/format';
import { fa, gregorian } from '../kit/jalali';
import type { LinkedSubscription, Reservation, Subscription } from '../server/records';

export type Reminder = { id: string; at: number; title: string; body: string; target: string };

export type Kind = 'hourly' | 'daily' | 'monthly';

const minute = 60_000;
const dayMinutes = 1440;
const morning = 8 * 60;
const reminderHour = 9 * 60;

export const reservationTarget = (id: string) => `reservation:${id}`;
export const subscriptionTarget = (id: string) => `subscription:${id}`;

/** The screen and record a tapped reminder opens, or none for a target of another form. */
export function openedBy(target: string): { screen: 'reservation' | 'subscription'; id: string } | null {
  const match = /^(reservation|subscription):(.+)$/.exec(target);
  return match ? { screen: match[1] as 'reservation' | 'subscription', id: match[2] } : null;
}

type Wall = { day: string; minute: number };

/** "YYYY-MM-DD HH:MM[:SS]" in Iran time. */
function wall(stamp: string): Wall | null {
  const match = /^(\d{4}-\d{2}-\d{2}) (\d{2}):(\d{2})/.exec(stamp);
  return match ? { day: match[1], minute: Number(match[2]) * 60 + Number(match[3]) } : null;
}

function dayNumber(day: string): number {
  const [year, month, date] = day.split('-').map(Number);
  return Date.UTC(year, month - 1, date) / (dayMinutes * minute);
}

function addDays(day: string, days: number): string {
  return new Date((dayNumber(day) + days) * dayMinutes * minute).toISOString().slice(0, 10);
}

const wallMinutes = (at: Wall) => dayNumber(at.day) * dayMinutes + at.minute;

/** The instant at which Tehran's clock reads `at`. */
export function tehranInstant(at: Wall): number {
  let guess = (wallMinutes(at) - 210) * minute;
  // The zone's offset comes from the platform's tz data; two corrections settle any offset.
  for (let step = 0; step < 2; step++)
    guess += (wallMinutes(at) - wallMinutes(iranNow(new Date(guess)))) * minute;
  return guess;
}

/** A Tehran day as the kit's Jalali label, Persian digits. */
function dayLabel(day: string): string {
  const [year, month, date] = day.split('-').map(Number);
  return dateLabel(new Date(year, month - 1, date, 12));
}

/** The kind of booking, read from the slots' lengths: the detail does not name its tariff. */
export function kind(slots: { starts_at: string; ends_at: string }[]): Kind | null {
  const first = slots[0] && wall(slots[0].starts_at);
  const end = slots[0] && wall(slots[0].ends_at);
  if (!first || !end) return null;
  const length = wallMinutes(end) - wallMinutes(first);
  if (length <= 0) return null;
  if (length < dayMinutes) return 'hourly';
  return length === dayMinutes && first.minute === 0 ? 'daily' : 'monthly';
}

/** The reminder a reservation wants as of `now`: only a confirmed one, and only ahead of `now`. */
export function reservationReminder(r: Reservation, id: string, now: number): Reminder | null {
  const slots = r.slots ?? [];
  const type = r.status === 'confirmed' ? kind(slots) : null;
  if (!type) return null;
  const base = { id: reservationTarget(id), target: reservationTarget(id) };
  const walls = slots.map((slot) => ({ starts: wall(slot.starts_at), ends: wall(slot.ends_at) }));
  if (walls.some((slot) => !slot.starts || !slot.ends)) return null;
  const ends = walls.map((slot) => slot.ends!).sort((a, b) => wallMinutes(a) - wallMinutes(b));
  const last = ends[ends.length - 1];

  let reminder: Reminder;
  if (type === 'hourly') {
    reminder = {
      ...base,
      at: tehranInstant(last) - 15 * minute,
      title: 'پایان رزرو نزدیک است',
      body: `رزرو شما در ${r.parking_name} ساعت ${fa(timeText(last.minute))} به پایان می\u200cرسد؛ ۱۵ دقیقه مانده است.`,
    };
  } else if (type === 'daily') {
    // The first day whose morning is still ahead.
    const day = walls
      .map((slot) => slot.starts!.day)
      .sort()
      .find((start) => tehranInstant({ day: start, minute: morning }) > now);
    if (!day) return null;
    reminder = {
      ...base,
      at: tehranInstant({ day, minute: morning }),
      title: 'رزرو امروز شما',
      body: `امروز، ${dayLabel(day)}، رزرو روزانه شما در ${r.parking_name} است. کد رزرو: ${r.reservation_code}`,
    };
  } else {
    reminder = {
      ...base,
      at: tehranInstant({ day: addDays(last.day, -3), minute: reminderHour }),
      title: 'رزرو ماهانه رو به پایان است',
      body: `رزرو ماهانه شما در ${r.parking_name} تا ${dayLabel(addDays(last.day, -1))} اعتبار دارد.`,
    };
  }
  return reminder.at > now ? reminder : null;
}

/** A Jalali "YYYY/MM/DD" (either digits) as its Gregorian YYYY-MM-DD, or none. */
function jalaliDay(text: string): string | null {
  const match = /^(\d{4})\/(\d{1,2})\/(\d{1,2})$/.exec(digits(text.trim()));
  if (!match) return null;
  const date = gregorian(Number(match[1]), Number(match[2]), Number(match[3]));
  return Number.isNaN(date.getTime()) ? null : dateKey(date);
}

/** Three days before a subscription's last day is over, unless it has expired. */
export function subscriptionReminder(
  s: Pick<LinkedSubscription, 'parking_name' | 'expire_date_shamsi'> & { status?: string },
  id: string,
  now: number,
): Reminder | null {
  const last = s.status === 'expired' ? null : jalaliDay(s.expire_date_shamsi);
  if (!last) return null;
  const at = tehranInstant({ day: addDays(last, -2), minute: reminderHour });
  if (at <= now) return null;
  return {
    id: subscriptionTarget(id),
    target: subscriptionTarget(id),
    at,
    title: 'اشتراک رو به پایان است',
    body: `اشتراک ${s.parking_name} تا ${dayLabel(last)} اعتبار دارد. برای تمدید، اشتراک را باز کنید.`,
  };
}

/** The subscription detail's fields under the list's names. */
export function detailAsLinked(s: Subscription): {
  parking_name: string;
  expire_date_shamsi: string;
  status: string;
} {
  return {
    parking_name: s.parking_name,
    expire_date_shamsi: s.expire_date_shamsi,
    status: s.computed_status,
  };
}

export type Change = { cancel: boolean; add: Reminder | null };

/** What to do with the reminder `id` given what is scheduled now (id to instant) and what is wanted. */
export function change(scheduled: Record<string, number>, id: string, wanted: Reminder | null): Change {
  const held = Object.hasOwn(scheduled, id) ? scheduled[id] : undefined;
  if (!wanted) return { cancel: held !== undefined, add: null };
  if (held === wanted.at) return { cancel: false, add: null };
  return { cancel: held !== undefined, add: wanted };
}
