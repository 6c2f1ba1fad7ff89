/*
 * Checks how coordinates as the service sends them become map markers and navigator links. One
 * table feeds single parkings through markers, which drops those without a usable position; the
 * later tests send raw coordinates through destination and follow its result into the link
 * builders.
 */
import { markers } from './markers';
import { baladLink, decimal, destination, googleMapsLink, wazeLink } from './navigatorLinks';

// The bounds are inclusive: -90 and 180 pass, 91 and -180.5 do not. A blank text needs its own row
// because Number('') is 0, a valid latitude, so it has to be caught before the conversion.
test.each([
  ['numbers', 35.7, 51.4, { latitude: 35.7, longitude: 51.4 }],
  ['numeric texts', '35.700', '51.40', { latitude: 35.7, longitude: 51.4 }],
  ['the bounds themselves', -90, 180, { latitude: -90, longitude: 180 }],
  ['the other bounds', '90', '-180', { latitude: 90, longitude: -180 }],
  ['a latitude of 91', 91, 51.4, null],
  ['a longitude of -180.5', 35.7, -180.5, null],
  ['a non-numeric text', 'north', 51.4, null],
  ['a blank text', '', 51.4, null],
  ['a null coordinate', 35.7, null, null],
  ['an absent coordinate', undefined, 51.4, null],
])('a parking with %s', (_, latitude, longitude, expected) => {
  const found = markers([{ id: 7, name: 'پارکینگ آزادی', latitude, longitude }]);
  expect(found).toEqual(expected ? [{ id: '7', name: 'پارکینگ آزادی', ...expected }] : []);
});

test('markers keep the order of the parkings and leave the unusable ones out', () => {
  const found = markers([
    { id: 3, latitude: 35.1, longitude: 51.1 },
    { id: 'a', latitude: null, longitude: 51.2 },
    { id: 1, latitude: '35.3', longitude: '51.3' },
  ]);
  // The ids come back as texts and unsorted, 3 before 1, and the unusable parking between them
  // leaves no gap.
  expect(found.map((marker) => marker.id)).toEqual(['3', '1']);
});

// String() turns to exponent form below 1e-6, so the last two rows take the rewriting branch of
// decimal.
test.each([
  [35.7, '35.7'],
  [51.40000000000001, '51.40000000000001'],
  [-12, '-12'],
  [1e-7, '0.0000001'],
  [-2.5e-8, '-0.000000025'],
])('%p is written %s', (value, text) => {
  expect(decimal(value)).toBe(text);
});

test('the three links carry the destination in the shortest form, the comma encoded', () => {
  const place = destination({ latitude: '35.700', longitude: 51.4 });
  expect(place).toEqual({ latitude: 35.7, longitude: 51.4 });
  // Narrows the type for the calls below; a null place has already failed the expectation above.
  if (!place) return;
  expect(baladLink(place)).toBe('https://balad.ir/location?latitude=35.7&longitude=51.4&zoom=16');
  expect(wazeLink(place)).toBe('https://waze.com/ul?ll=35.7%2C51.4&navigate=yes&utm_source=jaydan');
  expect(googleMapsLink(place)).toBe(
    'https://www.google.com/maps/dir/?api=1&destination=35.7%2C51.4&travelmode=driving&dir_action=navigate',
  );
});

test.each([
  ['a null latitude', { latitude: null, longitude: 51.4 }],
  ['a non-numeric longitude', { latitude: 35.7, longitude: 'x' }],
  ['an absent position', {}],
])('%s gives no destination', (_, place) => {
  expect(destination(place)).toBeNull();
});
