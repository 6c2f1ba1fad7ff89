/*
 * Checks the formatters of amounts, digits and dates against fixed Persian results, and money also
 * against Node's own Intl on 2000 random amounts. Dates are built from local parts, as the
 * formatters read them, so the expected texts do not hang on the zone the tests run in.
 */
import * as fc from 'fast-check';

import { dateKey, dateLabel, digits, isolate, money, timestamp } from './format';

// 999999.9999 carries through every place into a seventh whole digit, and 1e21, which String
// writes with an exponent, must come out with all its 22 digits.
test.each<[number | string | null | undefined, string]>([
  [125000, '۱۲۵٬۰۰۰ تومان'],
  ['125000', '۱۲۵٬۰۰۰ تومان'],
  [0, '۰ تومان'],
  [undefined, '۰ تومان'],
  [null, '۰ تومان'],
  ['', '۰ تومان'],
  [1500.5, '۱٬۵۰۰٫۵ تومان'],
  [999, '۹۹۹ تومان'],
  [1000, '۱٬۰۰۰ تومان'],
  [1234567, '۱٬۲۳۴٬۵۶۷ تومان'],
  [1.0005, '۱٫۰۰۱ تومان'],
  [0.9996, '۱ تومان'],
  [999999.9999, '۱٬۰۰۰٬۰۰۰ تومان'],
  [0.0000001, '۰ تومان'],
  [-1234.5678, '\u200e\u2212۱٬۲۳۴٫۵۶۸ تومان'],
  [1e21, '۱٬۰۰۰٬۰۰۰٬۰۰۰٬۰۰۰٬۰۰۰٬۰۰۰٬۰۰۰ تومان'],
  ['abc', 'ناعدد تومان'],
])('money(%p) is %p', (amount, shown) => {
  expect(money(amount)).toBe(shown);
});

// Node carries ICU's "fa-IR" data, which Hermes may not: the hand-written formatter must agree
// with it wherever it runs.
test('money agrees with ICU for fa-IR', () => {
  const icu = new Intl.NumberFormat('fa-IR');
  fc.assert(
    fc.property(
      fc.oneof(
        fc.double({ noNaN: true }),
        fc.double({ min: -1e7, max: 1e7, noNaN: true }),
        // Four places put many amounts exactly halfway between two thousandths.
        fc.integer({ min: -1e9, max: 1e9 }).map((tenThousandths) => tenThousandths / 10000),
      ),
      (amount) => {
        // Both zeros are left out: Intl writes -0 with a minus sign, while money takes it as plain
        // 0.
        fc.pre(amount !== 0);
        expect(money(amount)).toBe(`${icu.format(amount)} تومان`);
      },
    ),
    { numRuns: 2000 },
  );
});

test.each([
  ['۰۹۱۲۳۴۵۶۷۸۹', '09123456789'],
  ['٠٩١٢٣٤٥٦٧٨٩', '09123456789'],
  ['۱٢3 ب ۴٥6', '123 ب 456'],
  ['کد: abc', 'کد: abc'],
])('digits(%p) is %p', (text, plain) => {
  expect(digits(text)).toBe(plain);
});

// A key read in UTC would put the first or last minute of a day on a neighbouring date in zones
// away from UTC.
test.each([
  [new Date(2024, 0, 5, 23, 59), '2024-01-05'],
  [new Date(2024, 0, 5, 0, 0), '2024-01-05'],
  [new Date(2024, 11, 31, 12), '2024-12-31'],
  [new Date(1991, 2, 21, 12), '1991-03-21'],
])('dateKey(%p) is %p', (date, key) => {
  expect(dateKey(date)).toBe(key);
});

test.each([
  ['3 October 2024', new Date(2024, 9, 3, 12), '۱۲ مهر ۱۴۰۳'],
  ['3 October 2024 just after midnight', new Date(2024, 9, 3, 0, 5), '۱۲ مهر ۱۴۰۳'],
  ['Nowruz 1403', new Date(2024, 2, 20, 0, 30), '۱ فروردین ۱۴۰۳'],
  ['the leap day of 1403', new Date(2025, 2, 20, 23, 30), '۳۰ اسفند ۱۴۰۳'],
  ['an invalid date', new Date(Number.NaN), ''],
])('dateLabel of %s', (_, date, label) => {
  expect(dateLabel(date)).toBe(label);
});

// 30 February rolls over to 1 March, whose key 2024-03-01 differs from the text, so the text comes
// back untouched.
test.each([
  ['2024-10-03 14:30:00', '۱۲ مهر ۱۴۰۳ 14:30'],
  ['2024-10-03 14:30', '۱۲ مهر ۱۴۰۳ 14:30'],
  ['2024-10-03', '۱۲ مهر ۱۴۰۳ '],
  ['2024-03-20 00:15:00', '۱ فروردین ۱۴۰۳ 00:15'],
  ['2024-02-30 10:00:00', '2024-02-30 10:00:00'],
  ['نامعلوم', 'نامعلوم'],
])('timestamp(%p) is %p', (text, shown) => {
  expect(timestamp(text)).toBe(shown);
});

// Service answers are not checked before they are drawn: a wrong type gives no text, never a throw.
const record = { at: '2024-10-03' };
const list = ['2024-10-03'];
// Each list leaves out what its helper accepts: money draws null as zero and takes numbers, and
// isolate takes numbers too.
test.each<[string, (value: unknown) => string, unknown[]]>([
  ['timestamp', timestamp, [null, 1727950000, record, list, true]],
  ['digits', digits, [null, 1727950000, record, list, true]],
  ['money', money, [record, list, true]],
  ['isolate', isolate, [null, undefined, record, list, true]],
])('%s gives no text for a value that is not text', (_, helper, values) => {
  for (const value of values) expect(helper(value)).toBe('');
});
