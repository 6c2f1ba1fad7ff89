/*
 * Checks the pure guidance functions against a small made-up route, with no device location and no
 * real clock. Fixes are built at a chosen distance from a street or from the parking, and times
 * are passed in as numbers, so each limit can be tried on both sides. Most cases start from
 * `onRoute`, feed one fix to `next` and inspect the returned state and flags. Since `next` returns
 * its result instead of storing it, tests spanning several fixes carry the state forward
 * themselves.
 */
import type { Fix } from '../platform/location';
import type { Route } from '../server/records';
import { asked, guidance, next, preciseEnough, routed, routeSummary, type Guidance } from './guidance';

/**
 * `requireActual` loads the real encoder even where the module is mocked, so the steps carry
 * genuine encoded lines.
 */
const polyline = jest.requireActual<{ encode(points: [number, number][]): string }>('@mapbox/polyline');

// East along one street, on along it, then north to the parking at P.
const A: [number, number] = [35.7, 51.4];
const B: [number, number] = [35.7, 51.41];
const C: [number, number] = [35.7, 51.42];
const P: [number, number] = [35.71, 51.42];
/**
 * Metres in one degree of latitude, so it suits only north-south offsets; a degree of longitude is
 * shorter here. 70 m south becomes about 0.00063 degrees.
 */
const metresPerDegree = 111195;

const step = (from: [number, number], to: [number, number]) => ({
  instruction: 'ادامه دهید',
  polyline: polyline.encode([from, to]),
  start_location: from,
});
const route: Route = {
  legs: [{ distance: { value: 2400 }, duration: { value: 90 }, steps: [step(A, B), step(B, C), step(C, P)] }],
};

/**
 * The default accuracy of 10 applies only when the argument is left out; an explicit `null` stays
 * `null` and stands for a fix of unknown accuracy.
 */
const fix = (latitude: number, longitude: number, accuracy: number | null = 10): Fix => ({
  latitude,
  longitude,
  accuracy,
  altitude: null,
  heading: null,
  speed: null,
});
/** `metres` south of the first street, halfway along it. */
const south = (metres: number, accuracy: number | null = 10) =>
  fix(35.7 - metres / metresPerDegree, 51.405, accuracy);
/**
 * These points lie on the last street, C to P, so distance to the parking decides the arrival
 * cases, not being off the route.
 */
const fromParking = (metres: number, accuracy: number | null = 10) =>
  fix(P[0] - metres / metresPerDegree, P[1], accuracy);

const start = 1_000_000;
/**
 * Builds the state through the real `asked` and `routed`, so `routedAt` equals `start`. `changes`
 * must be spread last, because `routed` resets the step, the count and the arrival.
 */
const onRoute = (changes: Partial<Guidance> = {}): Guidance => ({
  ...routed(asked(guidance({ latitude: P[0], longitude: P[1] }), start), route),
  ...changes,
});

// The limit is the larger of 65 m and twice the accuracy. At 50 m accuracy it is 100 m, so 95 m
// off passes and 110 m off counts; at 10 m accuracy the floor of 65 m applies, so 70 m off counts.
describe('a watched fix', () => {
  test.each([
    ['on the first street', onRoute(), south(0), { step: 0, offRoute: 0, arrived: false }],
    ['on the second street moves the step on', onRoute(), fix(35.7, 51.415), { step: 1, offRoute: 0 }],
    ['back on the first street never goes back', onRoute({ step: 2 }), south(0), { step: 2 }],
    ['70 m off counts', onRoute(), south(70), { offRoute: 1 }],
    ['60 m off is on the route', onRoute({ offRoute: 2 }), south(60), { offRoute: 0 }],
    ['95 m off at 50 m accuracy is within twice the accuracy', onRoute(), south(95, 50), { offRoute: 0 }],
    ['110 m off at 50 m accuracy counts', onRoute(), south(110, 50), { offRoute: 1 }],
    ['an accuracy of 0 uses the 65 m floor', onRoute(), south(60, 0), { offRoute: 0 }],
  ])('%s', (_, state, watched, expected) => {
    const outcome = next(state, watched, start + 60_000);
    expect(outcome.guidance).toMatchObject(expected);
    expect(outcome.atParking).toBe(false);
  });

  // Both edges are covered: an accuracy of exactly 70 is still used, while the distance must be
  // strictly below 35 m. A missing accuracy is read as 999, so even a fix right at the parking is
  // ignored.
  test.each([
    ['70 m accuracy, 34.9 m away', fromParking(34.9, 70), true],
    ['70.5 m accuracy counts for nothing', fromParking(10, 70.5), false],
    ['no accuracy counts for nothing', fromParking(0, null), false],
    ['35.1 m away', fromParking(35.1), false],
  ])('arrival: %s', (_, watched, arrives) => {
    const outcome = next(onRoute(), watched, start);
    expect([outcome.atParking, outcome.guidance.arrived]).toEqual([arrives, arrives]);
  });

  // The state is chosen so that counting this fix would show: it would be the third one off, 60 s
  // after the last request, and would ask for a re-route.
  test('a coarse fix changes nothing, not even the off-route count', () => {
    const state = onRoute({ offRoute: 2, step: 1 });
    expect(next(state, south(500, 71), start + 60_000)).toEqual({
      guidance: state,
      atParking: false,
      reroute: false,
    });
  });

  test('before a route there is nothing to follow, but the parking can still be reached', () => {
    const waiting = guidance({ latitude: P[0], longitude: P[1] });
    // `toBe` demands the very same object, so returning an equal copy would fail.
    expect(next(waiting, south(500), start).guidance).toBe(waiting);
    expect(next(waiting, fromParking(5), start).guidance.arrived).toBe(true);
  });

  test('arriving keeps the step and a new route clears the arrival', () => {
    // The arrival check runs before progress is measured, which is why the step and the off-route
    // count come through untouched.
    const arrived = next(onRoute({ step: 2, offRoute: 1 }), fromParking(5), start).guidance;
    expect(arrived).toMatchObject({ step: 2, offRoute: 1, arrived: true });
    expect(routed(arrived, route)).toMatchObject({ step: 0, offRoute: 0, arrived: false });
  });
});

describe('re-routing', () => {
  // `before` is the count ahead of this fix, so 2 makes it the third. The gap must be longer than
  // 30,000 ms, so exactly 30 s does not ask yet.
  test.each([
    ['a third fix off after 30 s', 2, start + 30_001, true],
    ['a third fix off at exactly 30 s', 2, start + 30_000, false],
    ['a second fix off', 1, start + 60_000, false],
    ['a fourth fix off still asks', 3, start + 60_000, true],
  ])('%s', (_, before, now, reroute) => {
    expect(next(onRoute({ offRoute: before }), south(500), now).reroute).toBe(reroute);
  });

  test('asking for a route starts the 30 s over', () => {
    // `asked` moves only `routedAt` and leaves the count at 5. At 60 s just 20 s have passed since
    // the request; at 70.001 s the gap is 30.001 s.
    const state = asked(onRoute({ offRoute: 5 }), start + 40_000);
    expect(next(state, south(500), start + 60_000).reroute).toBe(false);
    expect(next(state, south(500), start + 70_001).reroute).toBe(true);
  });

  test('a route answer without steps leaves every fix off it, and is asked for again', () => {
    let state = routed(asked(guidance({ latitude: P[0], longitude: P[1] }), start), {
      legs: [{ ...route.legs[0], steps: [] }],
    });
    // The two fixes raise the count to 1 and 2, and the state is carried over so that the one
    // after the loop is the third.
    for (const now of [start + 10_000, start + 20_000]) {
      const outcome = next(state, south(0), now);
      expect(outcome.reroute).toBe(false);
      state = outcome.guidance;
    }
    expect(next(state, south(0), start + 30_001)).toMatchObject({ guidance: { offRoute: 3 }, reroute: true });
  });

  test('a fix back on the route clears the count', () => {
    const back = next(onRoute({ offRoute: 2 }), south(0), start + 60_000);
    expect(back.guidance.offRoute).toBe(0);
    expect(next(back.guidance, south(500), start + 60_000).reroute).toBe(false);
  });
});

// The limit of 150 is inclusive, and an unknown accuracy counts as 999, so it fails.
test.each([
  [150, true],
  [150.5, false],
  [null, false],
])('a first fix of accuracy %s is precise enough: %s', (accuracy, precise) => {
  expect(preciseEnough(fix(35.7, 51.4, accuracy))).toBe(precise);
});

// Minutes are rounded up: 90 s gives 2, and 20 s gives 1. With no legs both sums are 0, yet the
// time still reads one minute.
test.each<[string, Route, string]>([
  ['the legs added up', route, '۲ دقیقه · ۲.۴ کیلومتر · برآورد هنگام محاسبه مسیر'],
  [
    'a short route is at least a minute',
    { legs: [{ distance: { value: 120 }, duration: { value: 20 }, steps: [] }] },
    '۱ دقیقه · ۰.۱ کیلومتر · برآورد هنگام محاسبه مسیر',
  ],
  ['no legs', { legs: [] }, '۱ دقیقه · ۰.۰ کیلومتر · برآورد هنگام محاسبه مسیر'],
])('summary: %s', (_, answer, text) => {
  expect(routeSummary(answer)).toBe(text);
});
