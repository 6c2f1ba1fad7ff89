/*
 * Pins down, case by case, how loosely typed service values become booleans, id text, paths and
 * unit limits. The functions are pure, so each table row is an input with its exact result and
 * nothing needs setting up.
 */
import { flag, idPath, idText, maximumUnits, minimumUnits, searchPath, truthy } from './values';

test.each([
  [1, true],
  ['1', true],
  [true, true],
  ['1.0', true],
  [' 1 ', true],
  [0, false],
  ['0', false],
  [false, false],
  [null, false],
  [undefined, false],
  ['', false],
  ['yes', false],
  ['true', false],
])('flag(%p) is %p', (value, on) => {
  expect(flag(value)).toBe(on);
});

// The text '0' is where the two conversions part: truthy sees non-empty text and gives true, while
// flag converts it to the number 0 and gives false.
test.each([
  [true, true],
  [1, true],
  ['0', true],
  ['x', true],
  [false, false],
  [0, false],
  ['', false],
  [null, false],
  [undefined, false],
])('truthy(%p) is %p', (value, on) => {
  expect(truthy(value)).toBe(on);
});

test.each([
  [12, '12'],
  ['12', '12'],
])('idText(%p) is %p', (id, text) => {
  expect(idText(id)).toBe(text);
});

test.each<[number | string, string]>([
  [42, '42'],
  ['17', '17'],
  ['5/cancel', '5%2Fcancel'],
  ['../account', '..%2Faccount'],
  ['1?x=2#y', '1%3Fx%3D2%23y'],
])('idPath(%p) is one path segment: %p', (id, segment) => {
  expect(idPath(id)).toBe(segment);
});

test.each([
  ['', '', false, 'parkings?q=&type=&bookable=0'],
  ['  ', 'hourly', true, 'parkings?q=&type=hourly&bookable=1'],
  [
    ' ونک تهران ',
    'daily',
    false,
    `parkings?q=${'%D9%88%D9%86%DA%A9%20%D8%AA%D9%87%D8%B1%D8%A7%D9%86'}&type=daily&bookable=0`,
  ],
  ['a&b=c?#', 'monthly', true, 'parkings?q=a%26b%3Dc%3F%23&type=monthly&bookable=1'],
])('searchPath(%p, %p, %p)', (q, type, bookable, path) => {
  expect(searchPath(q, type, bookable)).toBe(path);
});

// Zero, null and absence all mean no limit: each converts to 0 or NaN, so the least falls back to
// 1 and the most to null. Only 3 and 12 pass through.
test.each([
  [{}, 1, null],
  [{ minimum_units: 0, maximum_units: 0 }, 1, null],
  [{ minimum_units: null, maximum_units: null }, 1, null],
  [{ minimum_units: 3, maximum_units: 12 }, 3, 12],
])('units of %p: at least %p, at most %p', (offer, least, most) => {
  expect(minimumUnits(offer)).toBe(least);
  expect(maximumUnits(offer)).toBe(most);
});
