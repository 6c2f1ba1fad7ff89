/*
 * Pins how any text becomes a code: digits of three scripts turn into ASCII, the rest is dropped,
 * and the SMS, which holds the code twice, is cut after five digits.
 */
import { cleanOtp } from './otp';

describe('cleanOtp', () => {
  test.each([
    ['ASCII digits', '12345', '12345'],
    ['Persian digits', '۱۲۳۴۵', '12345'],
    ['Arabic-Indic digits', '١٢٣٤٥', '12345'],
    ['mixed scripts', '۱2٣4۵', '12345'],
    ['a partial code', '۱۲', '12'],
    ['more than five digits', '1234567', '12345'],
    ['separators between digits', '12-3 4a5', '12345'],
    ['an SMS text', 'کد ورود شما: ۴۸۲۹۱\n@jaydan.ir #48291', '48291'],
    ['no digits', 'کد', ''],
    ['empty', '', ''],
  ])('%s', (_, text, code) => {
    expect(cleanOtp(text)).toBe(code);
  });
});
