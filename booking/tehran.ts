// Booking times are Iran time whatever zone the phone is in. Every reading of the clock goes
// through one formatter for "Asia/Tehran"; the zone's offsets come from the platform's tz data.
// It is made at its first use: making one loads the zone's data, a cost the start of the app
// (whose first screen reads no clock) should not pay.
let tehranClock: Intl.DateTimeFormat | undefined;
const tehranFormat: Intl.DateTimeFormatOptions = {
  timeZone: 'Asia/Tehran',
  calendar: 'gregory',
  numberingSystem: 'latn',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  hourCycle: 'h23',
};

export type HourlySlot = { date: string; start: string; end: string };

/** The parking fields the hourly rules read. */
export type HourlyParking = {
  is_24_hours?: unknown;
  opens_at?: string | null;
  closes_at?: string | null;
};

/** The offer fields the hourly rules read. */
export type HourlyOffer = {
  minimum_units?: number | string | null;
  maximum_units?: number | string | null;
};

export type HourlyOptions = {
  starts: string[];
  ends: (start: string) => string[];
};

const DAY_END = 1440;
const STEP = 30;

const slotRefused =
  'یکی از ساعت\u200cهای انتخاب\u200cشده گذشته یا خارج از ساعت کاری و مدت مجاز تعرفه است. آن بازه را حذف و دوباره انتخاب کنید.';

export function iranNow(now: Date = new Date()): { day: string; minute: number } {
  let year = '';
  let month = '';
  let day = '';
  let hour = 0;
  let minute = 0;
  tehranClock ??= new Intl.DateTimeFormat('en-CA', tehranFormat);
  for (const part of tehranClock.formatToParts(now)) {
    if (part.type === 'year') year = part.value;
    else if (part.type === 'month') month = part.value;
    else if (part.type === 'day') day = part.value;
    else if (part.type === 'hour') hour = Number(part.value);
    else if (part.type === 'minute') minute = Number(part.value);
  }
  return { day: `${year}-${month}-${day}`, minute: hour * 60 + minute };
}

/** Tehran's calendar date at noon in the phone's zone, so local calendar helpers read Tehran's day. */
export function iranToday(now: Date = new Date()): Date {
  const [year, month, day] = iranNow(now).day.split('-').map(Number);
  return new Date(year, month - 1, day, 12);
}

const clockPattern = /^([01]\d|2[0-3]):([0-5]\d)$/;

export function timeMinutes(text: string): number {
  if (text === '24:00') return DAY_END;
  const match = clockPattern.exec(text);
  return match ? Number(match[1]) * 60 + Number(match[2]) : NaN;
}

export function timeText(minutes: number): string {
  const hours = Math.floor(minutes / 60);
  const rest = minutes - hours * 60;
  return `${hours < 10 ? '0' : ''}${hours}:${rest < 10 ? '0' : ''}${rest}`;
}

// Every start and end lies on the half-hour grid, so their texts are made once.
const gridTexts: string[] = [];
for (let m = 0; m <= DAY_END; m += STEP) gridTexts.push(timeText(m));

function flagOn(value: unknown): boolean {
  return Boolean(Number(value));
}

function workingWindow(parking: HourlyParking): { open: number; close: number } {
  if (flagOn(parking.is_24_hours)) return { open: 0, close: DAY_END };
  return {
    open: timeMinutes((parking.opens_at ?? '').slice(0, 5)),
    close: timeMinutes((parking.closes_at ?? '').slice(0, 5)),
  };
}

function unitLimits(offer: HourlyOffer): { min: number; max: number } {
  const min = Number(offer.minimum_units);
  const max = Number(offer.maximum_units);
  return { min: min >= 1 ? min : 1, max: max > 0 ? max : Infinity };
}

export function hourlyOptions(
  parking: HourlyParking,
  offer: HourlyOffer,
  day: string,
  now: Date = new Date(),
): HourlyOptions {
  const { open, close } = workingWindow(parking);
  const { min, max } = unitLimits(offer);

  // An end t of start s is allowed when ceil((t - s) / 60) lies within [min, max], so the
  // allowed ends of every start form one run: from the first end reaching min units to the
  // last end within max units, cut at closing.
  const firstEnd = (s: number) => s + (Math.ceil(min) - 1) * 60 + STEP;
  const lastEnd = (s: number) => Math.min(close, s + Math.floor(max) * 60);
  const usable = (s: number) => !(s < open) && s < close && s % STEP === 0;

  const ends = (start: string): string[] => {
    const s = timeMinutes(start);
    const list: string[] = [];
    if (!usable(s)) return list;
    for (let t = firstEnd(s), last = lastEnd(s); t <= last; t += STEP) list.push(gridTexts[t / STEP]);
    return list;
  };

  const starts: string[] = [];
  const today = iranNow(now);
  if (!(close > open) || day < today.day) return { starts, ends };
  let first = Math.ceil(open / STEP) * STEP;
  if (day === today.day) first = Math.max(first, (Math.floor(today.minute / STEP) + 1) * STEP);
  for (let c = first; c < close; c += STEP) {
    if (firstEnd(c) <= lastEnd(c)) starts.push(gridTexts[c / STEP]);
  }
  return { starts, ends };
}

function nextDay(day: string): string {
  const [year, month, date] = day.split('-').map(Number);
  const next = new Date(Date.UTC(year, month - 1, date + 1));
  const m = next.getUTCMonth() + 1;
  const d = next.getUTCDate();
  return `${next.getUTCFullYear()}-${m < 10 ? '0' : ''}${m}-${d < 10 ? '0' : ''}${d}`;
}

export function hourlySlot(day: string, start: string, end: string): HourlySlot {
  return { date: day, start, end: end === '24:00' ? `${nextDay(day)} 00:00` : end };
}

/** Throws the refusal at the first slot the tariff and the Tehran clock no longer allow. */
export function validateHourlySlots(
  parking: HourlyParking,
  offer: HourlyOffer,
  slots: readonly Partial<HourlySlot>[],
  now: Date = new Date(),
): void {
  for (const slot of slots) {
    const date = slot.date ?? '';
    const start = slot.start ?? '';
    const end = slot.end ?? '';
    const options = hourlyOptions(parking, offer, date, now);
    const endKey = end.includes(' ') ? '24:00' : end;
    const passes =
      options.starts.includes(start) &&
      options.ends(start).includes(endKey) &&
      hourlySlot(date, start, endKey).end === end;
    if (!passes) throw new Error(slotRefused);
  }
}
