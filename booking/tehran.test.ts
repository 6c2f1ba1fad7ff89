/*
 * Checks the Tehran clock and the half-hour grid that hourly booking rests on: reading an instant
 * as a Tehran day and minute, offering starts and ends, writing a slot and refusing one no longer
 * allowed. The tables go from the clock and the time texts up to the options, and last to the
 * validation, which builds the same options again and looks the slot up in them. A fault low down
 * can therefore show in the later tables as well. Apart from one case with fake timers, the
 * instant is handed in.
 */
import {
  hourlyOptions,
  hourlySlot,
  iranNow,
  iranToday,
  timeMinutes,
  timeText,
  validateHourlySlots,
  type HourlyOffer,
  type HourlyParking,
} from './tehran';

// Instants are written with Tehran's own offset (+03:30 since 2022) so the rows read as Tehran
// wall-clock times; the assertions never depend on the zone the tests run in.
const at = (tehran: string) => new Date(`${tehran}+03:30`);

/**
 * No opening hours are needed: with the flag on, the window is 0 to 1440 and they are not read.
 */
const allDay: HourlyParking = { is_24_hours: 1 };
/**
 * The seconds are cut off before parsing; timeMinutes itself reads '08:00:00' as NaN.
 */
const office: HourlyParking = { is_24_hours: 0, opens_at: '08:00:00', closes_at: '20:00:00' };
const anyLength: HourlyOffer = { minimum_units: 1, maximum_units: 0 };
/**
 * Units are started hours, so on the grid two to three units allow an end 90 to 180 minutes after
 * the start.
 */
const twoToThree: HourlyOffer = { minimum_units: 2, maximum_units: 3 };

/**
 * Both bounds are included. The texts are built with timeMinutes and timeText, two of the
 * functions under test, which the 'clock time texts' tables check against literals.
 */
const halfHours = (from: string, to: string) => {
  const list: string[] = [];
  for (let m = timeMinutes(from); m <= timeMinutes(to); m += 30) list.push(timeText(m));
  return list;
};

describe('Tehran clock', () => {
  // With +03:30 Tehran's midnight falls at 20:30 UTC, which the first two rows straddle. In July
  // 2021 the offset was +04:30, so 20:00 UTC is already 00:30 of the 2nd; the same hour in 2023 is
  // 23:30 of the 1st. These rows need time zone data that knows the change.
  test.each([
    ['before Tehran midnight in UTC', '2025-03-10T20:29:59Z', '2025-03-10', 23 * 60 + 59],
    ['just past Tehran midnight', '2025-03-10T20:30:00Z', '2025-03-11', 0],
    ['Los Angeles afternoon, Tehran next day', '2025-03-10T21:00:00Z', '2025-03-11', 30],
    ['Kiritimati next morning, Tehran still today', '2025-03-10T19:00:00Z', '2025-03-10', 22 * 60 + 30],
    ['summer of 2021, when Tehran kept daylight saving', '2021-07-01T20:00:00Z', '2021-07-02', 30],
    ['summer of 2023, no daylight saving any more', '2023-07-01T20:00:00Z', '2023-07-01', 23 * 60 + 30],
    ['seconds are dropped', '2025-12-31T20:29:59.999Z', '2025-12-31', 23 * 60 + 59],
  ])('%s', (_, instant, day, minute) => {
    const now = new Date(instant);
    expect(iranNow(now)).toEqual({ day, minute });

    const today = iranToday(now);
    // iranToday puts Tehran's date into the runner's own zone, so it is read with the local
    // getters; toISOString could show another day.
    const local = `${today.getFullYear()}-${String(today.getMonth() + 1).padStart(2, '0')}-${String(today.getDate()).padStart(2, '0')}`;
    expect([local, today.getHours(), today.getMinutes()]).toEqual([day, 12, 0]);
  });

  test('reads the current moment when no instant is given', () => {
    // The default argument is evaluated at the call, so the fake time must be set first. 21:00 UTC
    // is 00:30 of the next day in Tehran.
    jest.useFakeTimers({ now: new Date('2025-03-10T21:00:00Z') });
    try {
      expect(iranNow()).toEqual({ day: '2025-03-11', minute: 30 });
      expect(iranToday().getDate()).toBe(11);
    } finally {
      // Restored even when an assertion fails, so the fake clock does not leak into later tests.
      jest.useRealTimers();
    }
  });
});

describe('clock time texts', () => {
  // '24:00' is a case of its own ahead of the pattern and gives 1440, the end of the day; 24:01
  // has no such case. The pattern wants two digits on each side with nothing around them, and it
  // takes ASCII digits alone, which rules out the Persian ones.
  test.each([
    ['00:00', 0],
    ['09:30', 570],
    ['23:59', 1439],
    ['24:00', 1440],
    ['24:01', NaN],
    ['24:30', NaN],
    ['8:00', NaN],
    ['08:60', NaN],
    ['08:00:00', NaN],
    [' 08:00', NaN],
    ['۰۸:۰۰', NaN],
    ['', NaN],
  ])('timeMinutes(%j) is %p', (text, minutes) => {
    expect(timeMinutes(text)).toBe(minutes);
  });

  // 1440 must come out as 24:00, not 00:00, because the last text of the grid is made by this
  // function.
  test.each([
    [0, '00:00'],
    [30, '00:30'],
    [570, '09:30'],
    [1410, '23:30'],
    [1440, '24:00'],
  ])('timeText(%p) is %j', (minutes, text) => {
    expect(timeText(minutes)).toBe(text);
  });
});

describe('hourlyOptions', () => {
  const now = at('2025-03-10T09:10:00');
  // A day after today, so the clock takes no starts away and the window and units alone decide.
  const later = '2025-03-12';

  // After the parking, offer, day and instant come the expected starts, then pairs of a start with
  // its ends; an empty list of pairs checks no ends. For two to three units from 08:00 the first
  // end is 480 + 60 + 30 = 570 (09:30) and the last 480 + 180 = 660 (11:00). The last start is
  // 18:30, whose first end, 20:00, meets closing. Hours that cross midnight, are missing or are
  // malformed leave no starts, since close > open then fails.
  test.each<[string, HourlyParking, HourlyOffer, string, Date, string[], [string, string[]][]]>([
    [
      'open day and night, a later day',
      allDay,
      anyLength,
      later,
      now,
      halfHours('00:00', '23:30'),
      [['23:30', ['24:00']]],
    ],
    ['flag as text', { is_24_hours: '1' }, anyLength, later, now, halfHours('00:00', '23:30'), []],
    [
      '08–20 today at 09:10',
      office,
      anyLength,
      '2025-03-10',
      now,
      halfHours('09:30', '19:30'),
      [['19:30', ['20:00']]],
    ],
    [
      '08–20 later, two to three units',
      office,
      twoToThree,
      later,
      now,
      halfHours('08:00', '18:30'),
      [
        ['08:00', ['09:30', '10:00', '10:30', '11:00']],
        ['18:30', ['20:00']],
        ['19:00', []],
      ],
    ],
    [
      'units as texts',
      office,
      { minimum_units: '2', maximum_units: '3' },
      later,
      now,
      halfHours('08:00', '18:30'),
      [],
    ],
    [
      'opening off the grid',
      { opens_at: '08:15:00', closes_at: '10:00' },
      anyLength,
      later,
      now,
      ['08:30', '09:00', '09:30'],
      [['08:15', []]],
    ],
    [
      'closing at 24:00',
      { opens_at: '22:00', closes_at: '24:00' },
      anyLength,
      later,
      now,
      halfHours('22:00', '23:30'),
      [['23:00', ['23:30', '24:00']]],
    ],
    ['open across midnight', { opens_at: '20:00', closes_at: '02:00' }, anyLength, later, now, [], []],
    ['opening missing', { closes_at: '20:00' }, anyLength, later, now, [], []],
    ['closing missing', { opens_at: '08:00' }, anyLength, later, now, [], []],
    ['opening malformed', { opens_at: '8:00', closes_at: '20:00' }, anyLength, later, now, [], []],
    ['flag off and no hours', { is_24_hours: '0' }, anyLength, later, now, [], []],
    ['today at 23:45', allDay, anyLength, '2025-03-10', at('2025-03-10T23:45:00'), [], []],
    [
      'today on the half hour',
      office,
      anyLength,
      '2025-03-10',
      at('2025-03-10T10:30:00'),
      halfHours('11:00', '19:30'),
      [],
    ],
    [
      'today just before the half hour',
      office,
      anyLength,
      '2025-03-10',
      at('2025-03-10T10:29:59'),
      halfHours('10:30', '19:30'),
      [],
    ],
    [
      'today before opening',
      office,
      anyLength,
      '2025-03-10',
      at('2025-03-10T06:00:00'),
      halfHours('08:00', '19:30'),
      [],
    ],
    [
      'a day before today still answers ends',
      office,
      anyLength,
      '2025-03-09',
      now,
      [],
      [['08:00', halfHours('08:30', '20:00')]],
    ],
    [
      'minimum 0 counts as 1',
      office,
      { minimum_units: 0 },
      later,
      now,
      halfHours('08:00', '19:30'),
      [['19:30', ['20:00']]],
    ],
    [
      'minimum "0" counts as 1',
      office,
      { minimum_units: '0' },
      later,
      now,
      halfHours('08:00', '19:30'),
      [['19:30', ['20:00']]],
    ],
    [
      'minimum not a number counts as 1',
      office,
      { minimum_units: 'x' },
      later,
      now,
      halfHours('08:00', '19:30'),
      [],
    ],
    [
      'negative maximum is no bound',
      office,
      { minimum_units: 1, maximum_units: -1 },
      later,
      now,
      halfHours('08:00', '19:30'),
      [['18:00', ['18:30', '19:00', '19:30', '20:00']]],
    ],
    [
      'maximum of one unit',
      office,
      { maximum_units: 1 },
      later,
      now,
      halfHours('08:00', '19:30'),
      [['10:00', ['10:30', '11:00']]],
    ],
    ['minimum longer than the day', office, { minimum_units: 13 }, later, now, [], [['08:00', []]]],
    [
      'ends refuse starts outside the window or the grid',
      office,
      anyLength,
      later,
      now,
      halfHours('08:00', '19:30'),
      [
        ['07:30', []],
        ['20:00', []],
        ['08:15', []],
        ['8:00', []],
        ['', []],
      ],
    ],
  ])('%s', (_, parking, offer, day, instant, starts, ends) => {
    const options = hourlyOptions(parking, offer, day, instant);
    // A start equal to the present minute is gone: at 10:30 the first is 11:00, while 10:29:59
    // reads as 10:29 and keeps 10:30.
    expect(options.starts).toEqual(starts);
    // ends checks the window, the grid and the units but not the clock, so a past day without
    // starts still answers ends, and a start outside the window gets an empty list.
    for (const [start, list] of ends) expect(options.ends(start)).toEqual(list);
  });

  test('every start offered has at least one end, and every end is a later grid time', () => {
    const options = hourlyOptions(office, twoToThree, '2025-03-12', now);
    for (const start of options.starts) {
      const list = options.ends(start);
      // A start without ends would leave nothing to choose after it; hourlyOptions drops a start
      // whose first end lies past its last.
      expect(list.length).toBeGreaterThan(0);
      for (const end of list) {
        const length = timeMinutes(end) - timeMinutes(start);
        expect(length % 30).toBe(0);
        // A started hour counts whole: 90 minutes are 2 units, 180 are 3 and 210 would be 4.
        expect(Math.ceil(length / 60)).toBeGreaterThanOrEqual(2);
        expect(Math.ceil(length / 60)).toBeLessThanOrEqual(3);
      }
    }
  });
});

describe('hourlySlot', () => {
  // Just '24:00' is rewritten; the 12:00 row passes through. The others carry the date over month
  // ends, a leap February and the year end, using UTC date arithmetic that meets no daylight
  // saving change.
  test.each([
    ['2025-03-10', '10:00', '12:00', '12:00'],
    ['2025-03-10', '23:30', '24:00', '2025-03-11 00:00'],
    ['2025-01-31', '23:00', '24:00', '2025-02-01 00:00'],
    ['2024-02-28', '23:00', '24:00', '2024-02-29 00:00'],
    ['2025-02-28', '23:00', '24:00', '2025-03-01 00:00'],
    ['2025-12-31', '23:00', '24:00', '2026-01-01 00:00'],
  ])('%s %s–%s ends %j', (date, start, end, written) => {
    expect(hourlySlot(date, start, end)).toEqual({ date, start, end: written });
  });
});

describe('validateHourlySlots', () => {
  // Written out again because tehran.ts does not export the text; the two must change together.
  const refused =
    'یکی از ساعت\u200cهای انتخاب\u200cشده گذشته یا خارج از ساعت کاری و مدت مجاز تعرفه است. آن بازه را حذف و دوباره انتخاب کنید.';
  const now = at('2025-03-10T09:10:00');

  // An empty list passes because there is nothing to refuse. In the row with several slots, 21:00
  // to midnight is 180 minutes, exactly the maximum of three units.
  test.each<[string, HourlyParking, HourlyOffer, { date?: string; start?: string; end?: string }[]]>([
    ['later day within hours', office, anyLength, [{ date: '2025-03-12', start: '10:00', end: '12:00' }]],
    ['today after the clock', office, anyLength, [{ date: '2025-03-10', start: '09:30', end: '10:00' }]],
    [
      'midnight end on the next day',
      allDay,
      anyLength,
      [{ date: '2025-03-31', start: '23:00', end: '2025-04-01 00:00' }],
    ],
    [
      'several slots',
      allDay,
      twoToThree,
      [
        { date: '2025-03-10', start: '10:00', end: '12:00' },
        { date: '2025-12-31', start: '21:00', end: '2026-01-01 00:00' },
      ],
    ],
    ['no slots', office, anyLength, []],
  ])('passes: %s', (_, parking, offer, slots) => {
    expect(() => validateHourlySlots(parking, offer, slots, now)).not.toThrow();
  });

  // In the two rows with a wrong midnight date the lookup alone would pass, since an end with a
  // blank is looked up as 24:00. They fail because the end rebuilt from the date, 2025-04-01
  // 00:00, differs from the one given; the same comparison refuses a bare 24:00. 10:00 to 13:30 is
  // 210 minutes, four units against a maximum of three.
  test.each<[string, HourlyParking, HourlyOffer, { date?: string; start?: string; end?: string }[]]>([
    ['start already reached', office, anyLength, [{ date: '2025-03-10', start: '09:00', end: '10:00' }]],
    ['a day before today', office, anyLength, [{ date: '2025-03-09', start: '10:00', end: '11:00' }]],
    ['end after closing', office, anyLength, [{ date: '2025-03-12', start: '19:00', end: '20:30' }]],
    ['shorter than the minimum', office, twoToThree, [{ date: '2025-03-12', start: '10:00', end: '11:00' }]],
    ['longer than the maximum', office, twoToThree, [{ date: '2025-03-12', start: '10:00', end: '13:30' }]],
    ['start off the grid', office, anyLength, [{ date: '2025-03-12', start: '10:15', end: '11:00' }]],
    [
      'midnight end on a wrong date',
      allDay,
      anyLength,
      [{ date: '2025-03-31', start: '23:00', end: '2025-03-32 00:00' }],
    ],
    [
      'midnight end on the same date',
      allDay,
      anyLength,
      [{ date: '2025-03-31', start: '23:00', end: '2025-03-31 00:00' }],
    ],
    ['bare 24:00 end', allDay, anyLength, [{ date: '2025-03-31', start: '23:00', end: '24:00' }]],
    ['missing fields', office, anyLength, [{ date: '2025-03-12' }]],
    [
      'one bad slot among good ones',
      office,
      anyLength,
      [
        { date: '2025-03-12', start: '10:00', end: '11:00' },
        { date: '2025-03-12', start: '19:30', end: '21:00' },
      ],
    ],
  ])('refuses: %s', (_, parking, offer, slots) => {
    // Given an Error, toThrow compares the whole message, where a text would match a part of it.
    expect(() => validateHourlySlots(parking, offer, slots, now)).toThrow(new Error(refused));
  });

  test('a slot that passed fails once the Tehran clock reaches its start', () => {
    const slots = [{ date: '2025-03-10', start: '10:00', end: '11:00' }];
    // At 09:59 the next grid time is 10:00, so the start is still offered; at 10:00 it is 10:30. A
    // pass holds for the moment it was given, so a slot kept for a while has to be validated
    // again.
    expect(() => validateHourlySlots(office, anyLength, slots, at('2025-03-10T09:59:00'))).not.toThrow();
    expect(() => validateHourlySlots(office, anyLength, slots, at('2025-03-10T10:00:00'))).toThrow(refused);
  });
});
