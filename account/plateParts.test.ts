/*
 * Pins the plate text format from both sides: which texts parse as a car or a motorcycle plate,
 * and which parts serialize to a stored text. Tables cover the named cases, and property tests
 * then check with random input that writing and reading agree. Text that fits no form is kept as
 * "other", while incomplete parts serialize to empty text, so neither direction throws in these
 * cases. The last group covers the helpers of the plate editor.
 */
import * as fc from 'fast-check';

import {
  emptyPlate,
  parsePlate,
  plateLetters,
  serializePlate,
  spreadDigits,
  type PlateParts,
} from './plateParts';

const iran = 'ایران';
/**
 * Arguments follow the plate from left to right. The stored text runs the other way: car('12',
 * 'ب', '365', '44') is "ایران 44 - 365 - ب - 12".
 */
const car = (left: string, letter: string, middle: string, region: string): PlateParts => ({
  kind: 'car',
  left,
  letter,
  middle,
  region,
});
/**
 * A parsed motorcycle has an empty letter, unlike emptyPlate, which starts with ب for all three
 * kinds.
 */
const motorcycle = (left: string, middle: string): PlateParts => ({
  kind: 'motorcycle',
  left,
  letter: '',
  middle,
  region: '',
});

describe('parsePlate', () => {
  // Two orders are accepted, and the group lengths tell them apart: a car text starts with either
  // the region after "ایران" or the two left digits. The digits come out in ASCII whatever script
  // they were written in.
  test.each([
    ['stored car form', 'ایران 44 - 365 - ب - 12', car('12', 'ب', '365', '44')],
    ['plate-order car form', '12 - ب - 365 - 44', car('12', 'ب', '365', '44')],
    ['car with Persian digits', 'ایران ۴۴ - ۳۶۵ - ب - ۱۲', car('12', 'ب', '365', '44')],
    ['car with Arabic-Indic digits', '١٢ - ب - ٣٦٥ - ٤٤', car('12', 'ب', '365', '44')],
    ['car with mixed digit scripts', 'ایران ۴4 - ٣65 - ب - 1۲', car('12', 'ب', '365', '44')],
    ['car without blanks', 'ایران44-365-ب-12', car('12', 'ب', '365', '44')],
    [
      'car with wide blanks and blanks at the ends',
      '  ایران   44  -\t365 -  ب  -  12 \n',
      car('12', 'ب', '365', '44'),
    ],
    ['car with a letter code of several letters', '12 - ابc - 365 - 44', car('12', 'ابc', '365', '44')],
    ['car with a letter from outside the table', 'ایران 44 - 365 - D - 12', car('12', 'D', '365', '44')],
    ['stored motorcycle form', '12345 - 678 ایران', motorcycle('678', '12345')],
    ['plate-order motorcycle form', '678 - 12345', motorcycle('678', '12345')],
    ['motorcycle with Persian digits and no blanks', '۱۲۳۴۵-۶۷۸ایران', motorcycle('678', '12345')],
  ])('%s', (_, text, parts) => {
    expect(parsePlate(text)).toEqual(parts);
  });

  // A near miss is not repaired: one digit too few or an Arabic yeh in "ایران" turns the whole
  // text into "other".
  test.each([
    ['a car plate with a digit missing', 'ایران 44 - 36 - ب - 12'],
    ['a car plate with an extra digit', '123 - ب - 365 - 44'],
    ['"ایران" with the Arabic yeh', 'ايران 44 - 365 - ب - 12'],
    ['a car plate without a letter', '12 - - 365 - 44'],
    ['a digit as the letter', '12 - 5 - 365 - 44'],
    ['a car plate in the wrong order', '44 - 365 - ب - 12'],
    ['a motorcycle plate with a short bottom line', '678 - 1234'],
    ['a motorcycle plate without a dash', '678 12345'],
    ['stored motorcycle form with "ایران" in front', 'ایران 12345 - 678'],
    ['text around a plate', 'پلاک 12 - ب - 365 - 44'],
    ['free text with Persian digits and blanks', ' تاکسی ۱۲۳ '],
    ['the empty text', ''],
  ])('%s is "other" and keeps the text', (_, text) => {
    // raw is the text exactly as given, outer blanks included; trimming happens only when it is
    // serialized.
    expect(parsePlate(text)).toEqual({
      kind: 'other',
      left: '',
      letter: '',
      middle: '',
      region: '',
      raw: text,
    });
  });
});

describe('serializePlate', () => {
  // Empty text is the answer for anything incomplete, which lets a form use it as "not ready". The
  // casts build parts that the type forbids, such as a missing group or a number as raw, and these
  // must give empty text too.
  test.each<[string, PlateParts, string]>([
    ['a car', car('12', 'ب', '365', '44'), `${iran} 44 - 365 - ب - 12`],
    ['a car with a letter code', car('12', 'الف', '365', '44'), `${iran} 44 - 365 - الف - 12`],
    ['a motorcycle', motorcycle('678', '12345'), `12345 - 678 ${iran}`],
    [
      'a motorcycle ignores letter and region',
      { ...emptyPlate('motorcycle'), left: '678', middle: '12345', region: '9' },
      `12345 - 678 ${iran}`,
    ],
    ['free text, trimmed', { ...emptyPlate('other'), raw: '  تاکسی ۱۲  ' }, 'تاکسی ۱۲'],
    ['car without a letter', car('12', '', '365', '44'), ''],
    ['car with a short left group', car('1', 'ب', '365', '44'), ''],
    ['car with a long middle group', car('12', 'ب', '3650', '44'), ''],
    ['car without region', car('12', 'ب', '365', ''), ''],
    ['motorcycle with a short top line', motorcycle('67', '12345'), ''],
    ['motorcycle with a long bottom line', motorcycle('678', '123456'), ''],
    ['free text that is blank', { ...emptyPlate('other'), raw: ' \t ' }, ''],
    ['free text missing', emptyPlate('other'), ''],
    ['an empty car', emptyPlate('car'), ''],
    [
      'car whose letter is missing',
      { kind: 'car', left: '12', middle: '365', region: '44' } as PlateParts,
      '',
    ],
    [
      'car whose left group is missing',
      { kind: 'car', letter: 'ب', middle: '365', region: '44' } as PlateParts,
      '',
    ],
    ['motorcycle whose lines are missing', { kind: 'motorcycle' } as PlateParts, ''],
    ['free text that is no text', { ...emptyPlate('other'), raw: 12 as unknown as string }, ''],
  ])('%s', (_, parts, text) => {
    expect(serializePlate(parts)).toBe(text);
  });

  test('"ایران" is written with the Persian yeh', () => {
    // U+06CC is the Persian yeh. The look-alike Arabic one would make the written text fail to
    // parse as a car.
    expect(serializePlate(car('12', 'ب', '365', '44')).slice(0, 5)).toBe('\u0627\u06cc\u0631\u0627\u0646');
  });

  // Exactly this many ASCII digits, leading zeros included, so a group must be treated as text and
  // not as a number.
  const group = (size: number) => fc.stringMatching(new RegExp(`^[0-9]{${size}}$`));
  // Letter codes of one or more letters, from the table and from other scripts.
  const letter = fc
    .array(fc.constantFrom(...plateLetters, 'D', 'ß', 'Ж', 'ئ'), { minLength: 1, maxLength: 3 })
    .map((letters) => letters.join(''));

  // Writing reverses the order of the groups and reading must undo it, for letter codes of up to
  // three letters from several scripts as well.
  test('a complete car plate reads back as the same parts', () => {
    fc.assert(
      fc.property(group(2), letter, group(3), group(2), (left, code, middle, region) => {
        const parts = car(left, code, middle, region);
        expect(parsePlate(serializePlate(parts))).toEqual(parts);
      }),
    );
  });

  test('a complete motorcycle plate reads back as the same parts', () => {
    fc.assert(
      fc.property(group(3), group(5), (left, middle) => {
        const parts = motorcycle(left, middle);
        expect(parsePlate(serializePlate(parts))).toEqual(parts);
      }),
    );
  });

  test('any text reads as a plate whose stored text reads back the same', () => {
    // Pieces of real plates mixed with look-alikes: the Arabic yeh, a non-breaking space, a
    // zero-width non-joiner and the minus sign. Joined at random they come much closer to a plate
    // than plain random strings, which are drawn as well.
    const piece = fc.oneof(
      fc.constantFrom(iran, 'ايران', ' ', '\t', '\u00a0', '\u200c', '-', '−', ...plateLetters, 'D'),
      fc.stringMatching(/^[0-9۰-۹٠-٩]{1,5}$/),
      fc.string({ unit: 'grapheme', maxLength: 3 }),
    );
    const plateish = fc.oneof(
      fc.array(piece, { maxLength: 9 }).map((pieces) => pieces.join('')),
      fc.string(),
    );
    fc.assert(
      fc.property(plateish, (text) => {
        // The first reading may differ from the second in raw: " تاکسی ۱۲۳ " keeps its blanks at
        // first and loses them once stored. So only the kind is compared with the first reading,
        // and full equality is asked from the second one on.
        const first = parsePlate(text);
        const stored = serializePlate(first);
        const again = parsePlate(stored);
        expect(again.kind).toBe(first.kind);
        expect(parsePlate(serializePlate(again))).toEqual(again);
        expect(serializePlate(again)).toBe(stored);
      }),
    );
  });
});

describe('plate editor helpers', () => {
  test('the letter sheet offers the 24 letters in sheet order', () => {
    // The order matters beyond the sheet, because the first letter, ب, is also the one an empty
    // plate starts with.
    expect(plateLetters.join(' ')).toBe('ب ج د س ص ط ق ل م ن و ه ی ت ع ا پ ث ز ژ ش ف ک گ');
  });

  // ب is set for all three kinds, though only a car plate writes it; a motorcycle's text leaves it
  // out.
  test.each([
    ['car', { kind: 'car', left: '', letter: 'ب', middle: '', region: '' }],
    ['motorcycle', { kind: 'motorcycle', left: '', letter: 'ب', middle: '', region: '' }],
    ['other', { kind: 'other', left: '', letter: 'ب', middle: '', region: '' }],
  ] as const)('empty %s plate', (kind, parts) => {
    expect(emptyPlate(kind)).toEqual(parts);
  });

  // Digits fill the cells in turn: "۱۲۳۶۵۱۰" over 2, 3 and 2 gives 12, 365 and 10. The result
  // stops at the last cell reached, so "12" gives one entry, and text without digits still gives
  // one empty entry. Digits beyond the last cell are dropped: of "1234567890" seven are kept.
  test.each([
    ['12', [2, 3, 2], ['12']],
    ['۱۲', [2, 3, 2], ['12']],
    ['١٢٣', [3, 5], ['123']],
    ['1-2 a', [3, 5], ['12']],
    ['', [5], ['']],
    ['ب', [2, 3], ['']],
    // A digit that reaches a full cell before the focus has moved goes on to the next cell.
    ['123', [2, 3, 2], ['12', '3']],
    ['۱۲۳۶۵۱۰', [2, 3, 2], ['12', '365', '10']],
    ['٦٧٨١٢٣٤٥', [3, 5], ['678', '12345']],
    ['3491', [3, 2], ['349', '1']],
    ['6789', [2], ['67']],
    ['1234567890', [2, 3, 2], ['12', '345', '67']],
  ])('cell text %j over cells of %p keeps %j', (text, sizes, kept) => {
    expect(spreadDigits(text, sizes)).toEqual(kept);
  });
});
