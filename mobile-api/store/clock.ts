// The service clock and Iran-time arithmetic. Everything that decides a status, a deadline or
// whether a slot has passed reads `clock.now()`, so tests can move time with /__dev/clock.

export type Clock = {
  now(): number;
  set(instant: number): void;
};

/** A clock that starts at `start` (epoch ms) and then runs on with real time. */
export function createClock(start?: number): Clock {
  let offset = start === undefined ? 0 : start - Date.now();
  return {
    now: () => Date.now() + offset,
    set(instant: number) {
      offset = instant - Date.now();
    },
  };
}

/** Parses an ISO instant such as 2025-03-10T08:00:00Z; NaN for anything else. */
export function parseInstant(text: unknown): number {
  if (
    typeof text !== 'string' ||
    !/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d{1,3})?)?(Z|[+-]\d{2}:\d{2})$/.test(text)
  ) {
    return NaN;
  }
  return Date.parse(text);
}

const tehran = new Intl.DateTimeFormat('en-CA', {
  timeZone: 'Asia/Tehran',
  calendar: 'gregory',
  numberingSystem: 'latn',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  second: '2-digit',
  hourCycle: 'h23',
});

export type TehranParts = { day: string; minute: number; second: number; hms: string };

export function tehranParts(instant: number): TehranParts {
  const parts: Record<string, string> = {};
  for (const part of tehran.formatToParts(new Date(instant))) parts[part.type] = part.value;
  const hour = Number(parts.hour) % 24;
  const minute = Number(parts.minute);
  return {
    day: `${parts.year}-${parts.month}-${parts.day}`,
    minute: hour * 60 + minute,
    second: Number(parts.second),
    hms: `${String(hour).padStart(2, '0')}:${parts.minute}:${parts.second}`,
  };
}

/** "YYYY-MM-DD HH:MM:SS" in Iran time, the form every timestamp travels in. */
export function tehranStamp(instant: number): string {
  const p = tehranParts(instant);
  return `${p.day} ${p.hms}`;
}

function offsetAt(instant: number): number {
  const p = tehranParts(instant);
  const [y, m, d] = p.day.split('-').map(Number);
  const asUtc = Date.UTC(y, m - 1, d) + p.minute * 60000 + p.second * 1000;
  return asUtc - Math.floor(instant / 1000) * 1000;
}

/** The instant at which Tehran's clock shows `minute` (0..1440) of `day`. */
export function tehranInstant(day: string, minute: number): number {
  const [y, m, d] = day.split('-').map(Number);
  const naive = Date.UTC(y, m - 1, d) + minute * 60000;
  // Two rounds settle the offset also on a day whose offset changed (the zone kept summer time until 2022).
  let instant = naive - offsetAt(naive - 12600000);
  instant = naive - offsetAt(instant);
  return instant;
}

/** The Gregorian day after (or `days` after) a YYYY-MM-DD day, without any time zone. */
export function addDays(day: string, days = 1): string {
  const [y, m, d] = day.split('-').map(Number);
  return new Date(Date.UTC(y, m - 1, d + days)).toISOString().slice(0, 10);
}

/** Whether a text is a real calendar day in the YYYY-MM-DD form. */
export function isDay(text: unknown): text is string {
  if (typeof text !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(text)) return false;
  const [y, m, d] = text.split('-').map(Number);
  const date = new Date(Date.UTC(y, m - 1, d));
  return date.getUTCFullYear() === y && date.getUTCMonth() === m - 1 && date.getUTCDate() === d;
}
