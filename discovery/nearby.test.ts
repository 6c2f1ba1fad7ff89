/*
 * Checks the nearest-first order, the wording of distances, and the two rules that decide whether
 * a fix may order the list or move it again. Fixed points in Tehran stand for the parkings and the
 * driver.
 */
import { distance } from '../kit/geo';
import { distanceText, movedFar, nearestFirst, precise } from './nearby';

// Points in Tehran: Azadi Square, Enghelab Square, Tajrish Square, Vanak Square.
const azadi = { latitude: 35.6997, longitude: 51.338 };
const enghelab = { latitude: 35.7009, longitude: 51.3913 };
const tajrish = { latitude: 35.8045, longitude: 51.4338 };
const vanak = { latitude: 35.7575, longitude: 51.4095 };

test.each([
  ['Azadi to Enghelab', azadi, enghelab, 4820],
  ['Enghelab to Tajrish', enghelab, tajrish, 12140],
  ['a point to itself', vanak, vanak, 0],
])('distance on the earth: %s', (_, a, b, metres) => {
  // Allows under 30 m either way, so 4820 accepts results between 4790 and 4850.
  expect(Math.abs(distance(a, b) - metres)).toBeLessThan(30);
});

// Many rows sit where the rounding step changes. 974 rounds to 950, while 975 rounds up to 1000
// and is told in kilometres; 9950 reaches the 9.95 km limit where whole kilometres begin. 0 and 4
// are lifted to the floor of ten.
test.each([
  [0, '۱۰ متر'],
  [4, '۱۰ متر'],
  [46, '۵۰ متر'],
  [94, '۹۰ متر'],
  [324, '۳۰۰ متر'],
  [349, '۳۵۰ متر'],
  [974, '۹۵۰ متر'],
  [975, '۱ کیلومتر'],
  [1240, '۱٫۲ کیلومتر'],
  [1250, '۱٫۳ کیلومتر'],
  [6627, '۶٫۶ کیلومتر'],
  [9949, '۹٫۹ کیلومتر'],
  [9950, '۱۰ کیلومتر'],
  [12140, '۱۲ کیلومتر'],
  [-1, ''],
  [Number.NaN, ''],
])('%d metres read as «%s»', (metres, text) => {
  expect(distanceText(metres)).toBe(text);
});

/**
 * The cast lets a case pass a text such as 'x' where a number is declared.
 */
const parking = (id: number, at?: { latitude: unknown; longitude: unknown }) =>
  ({ id, latitude: at?.latitude, longitude: at?.longitude }) as {
    id: number;
    latitude?: number;
    longitude?: number;
  };

test.each([
  ['nearest first', [parking(1, tajrish), parking(2, enghelab), parking(3, azadi)], [2, 3, 1]],
  [
    'equal distances keep the service order',
    [parking(4, tajrish), parking(5, enghelab), parking(6, enghelab)],
    [5, 6, 4],
  ],
  [
    'parkings without a position last, in the service order',
    [parking(7), parking(8, tajrish), parking(9, { latitude: 'x', longitude: 51 }), parking(10, azadi)],
    [10, 8, 7, 9],
  ],
  ['an empty list', [], []],
])('ordering from Enghelab: %s', (_, parkings, ids) => {
  const ordered = nearestFirst(parkings, enghelab);
  expect(ordered.map((near) => near.parking.id)).toEqual(ids);
  // The count matches because each unusable position in these rows has a missing or text latitude;
  // a row with a usable numeric text would break it.
  expect(ordered.filter((near) => near.metres === null).length).toBe(
    parkings.filter((p) => typeof p.latitude !== 'number').length,
  );
});

test.each([
  ['a street-level fix', 25, true],
  ['a fix of the whole district', 2000, true],
  ['a fix of the whole city', 2001, false],
  ['a fix that reports no accuracy', null, true],
])('%s is precise enough to order by: %s', (_, accuracy, expected) => {
  expect(precise({ ...vanak, accuracy })).toBe(expected);
});

// A degree of latitude is about 111 km, so 0.00175 is some 195 m and 0.00225 some 250 m, either
// side of the 200 m limit.
test.each([
  ['150 m north', 0.00135, false],
  ['just under 200 m north', 0.00175, false],
  ['250 m north', 0.00225, true],
])('moving %s works the order out again: %s', (_, degrees, expected) => {
  expect(movedFar(vanak, { latitude: vanak.latitude + degrees, longitude: vanak.longitude })).toBe(expected);
});
