/*
 * Pins down the route maths with tables of exact cases and, for the decoder, with random input as
 * well. The `line` helper encodes points with the reference package, so the expected geometry does
 * not depend on the decoder under test. The encoded texts go either straight into decodePolyline
 * or into routeLine and progress, which decode them on the way. Failures are compared by message,
 * because that text is what tells the two kinds of refusal apart.
 */
import * as fc from 'fast-check';

import {
  decodePolyline,
  distance,
  distanceToSegment,
  instructionText,
  progress,
  routeLine,
  type Point,
  type RouteStep,
} from './route';

// The established decoder, used only as a reference; it ships without type declarations.
const reference = jest.requireActual<{
  encode(points: [number, number][]): string;
  decode(text: string): [number, number][];
}>('@mapbox/polyline');

/**
 * route.ts does not export its messages, so both are repeated here and have to change together
 * with it.
 */
const invalid = 'مسیر معتبر نیست.';
const noLine = 'خط مسیر در پاسخ نشان وجود ندارد.';

const pt = (latitude: number, longitude: number): Point => ({ latitude, longitude });
/**
 * Latitude goes first, and the package rounds to five decimals by default, so points with at most
 * five decimals come back unchanged.
 */
const line = (...points: Point[]) => reference.encode(points.map((p) => [p.latitude, p.longitude]));

describe('decodePolyline', () => {
  // In '______??' each '_' is 95 − 63 = 32, a continuation with no payload. Six of them and a '?'
  // (0) make a latitude of 0 in the seven characters allowed, and the last '?' is the longitude.
  test.each<[string, string, [number, number][]]>([
    ['empty line', '', []],
    [
      'the format’s published example',
      '_p~iF~ps|U_ulLnnqC_mqNvxq`@',
      [
        [38.5, -120.2],
        [40.7, -120.95],
        [43.252, -126.453],
      ],
    ],
    ['a value spread over seven characters', '______??', [[0, 0]]],
    [
      'the poles and the antimeridian',
      line(pt(90, 180), pt(-90, -180)),
      [
        [90, 180],
        [-90, -180],
      ],
    ],
  ])('decodes %s', (_, text, points) => {
    expect(decodePolyline(text).map((p) => [p.latitude, p.longitude])).toEqual(points);
  });

  test.each([
    ['a latitude without its longitude', '_p~iF'],
    ['a text ending inside a value', '_p~iF~ps|'],
    ['a character below "?"', '_p~iF>ps|U'],
    ['a blank', '?? ?'],
    ['a character above "~"', '??\u007f?'],
    ['a letter outside ASCII', '??é?'],
    ['a seventh character that still continues', '_______??'],
    ['a latitude above 90', line(pt(90.00001, 0))],
    ['a longitude below -180', line(pt(0, -180.00001))],
    ['a later point leaving the range', line(pt(89, 0), pt(90.5, 0))],
    ['50001 points', '??'.repeat(50001)],
  ])('refuses %s', (_, text) => {
    expect(() => decodePolyline(text)).toThrow(new Error(invalid));
  });

  test('decodes exactly 50000 points', () => {
    // Each '??' is a zero change in both coordinates, so it adds one point at 0, 0. Together with
    // the refused 50001 this fixes the limit on both sides.
    expect(decodePolyline('??'.repeat(50000))).toHaveLength(50000);
  });

  test('agrees with the reference decoder on valid lines', () => {
    // Whole steps of 0.00001° are drawn rather than arbitrary fractions, so encoding rounds
    // nothing away and exact equality can be asked for.
    const coordinate = (limit: number) =>
      fc.integer({ min: -limit * 100000, max: limit * 100000 }).map((n) => n / 100000);
    fc.assert(
      fc.property(fc.array(fc.tuple(coordinate(90), coordinate(180)), { maxLength: 60 }), (points) => {
        const text = reference.encode(points);
        const ours = decodePolyline(text).map((p) => [p.latitude, p.longitude]);
        expect(ours).toEqual(reference.decode(text));
        // Comparing with the input as well catches a mistake that both decoders might share.
        expect(ours).toEqual(points);
      }),
    );
  });

  test('any text decodes to at most 50000 finite points in range, or fails with its one message', () => {
    // Purely random text tends to fail on an early character. This small alphabet mixes ending
    // chunks ('?', '@'), continuing ones ('_', '`', '}', '~') and three characters just or far
    // outside the range, so that longer decodes are reached too.
    const encodedish = fc.string({ unit: fc.constantFrom('?', '@', '_', '`', '~', '}', '>', '\u007f', 'é') });
    fc.assert(
      fc.property(fc.oneof(fc.string({ unit: 'binary' }), encodedish), (text) => {
        let points: Point[];
        try {
          points = decodePolyline(text);
        } catch (error) {
          // An error with another message, such as one thrown by the runtime, fails the property.
          expect(error).toEqual(new Error(invalid));
          return;
        }
        expect(points.length).toBeLessThanOrEqual(50000);
        for (const { latitude, longitude } of points) {
          // NaN and the infinities fail these comparisons too, so they also prove that the numbers
          // are finite.
          expect(Math.abs(latitude)).toBeLessThanOrEqual(90);
          expect(Math.abs(longitude)).toBeLessThanOrEqual(180);
        }
      }),
    );
  });

  test('a cut valid line fails, or decodes to the points before the cut', () => {
    const coordinate = (limit: number) =>
      fc.integer({ min: -limit * 100000, max: limit * 100000 }).map((n) => n / 100000);
    // chain lets the cut depend on the encoded length. The bound is inclusive, so both the empty
    // head and the whole text occur.
    const cut = fc
      .array(fc.tuple(coordinate(90), coordinate(180)), { minLength: 1, maxLength: 20 })
      .chain((points) => fc.tuple(fc.constant(points), fc.nat({ max: reference.encode(points).length })));
    fc.assert(
      fc.property(cut, ([points, at]) => {
        const text = reference.encode(points);
        const head = text.slice(0, at);
        // Where the head ends on a point, it is exactly the encoding of the points before it.
        const whole = points.findIndex((_, n) => reference.encode(points.slice(0, n + 1)) === head);
        // The empty head needs its own case: the search above starts with one point, whose
        // encoding is never empty.
        if (at === 0) expect(decodePolyline(head)).toEqual([]);
        else if (whole >= 0)
          expect(decodePolyline(head).map((p) => [p.latitude, p.longitude])).toEqual(
            points.slice(0, whole + 1),
          );
        else expect(() => decodePolyline(head)).toThrow(new Error(invalid));
      }),
    );
  });
});

describe('distance', () => {
  test.each([
    ['a point and itself', pt(35.7, 51.4), pt(35.7, 51.4), 0],
    ['one degree along a meridian', pt(35, 51), pt(36, 51), 111195],
    ['one degree along the equator', pt(0, 10), pt(0, 11), 111195],
    ['antipodes', pt(0, 0), pt(0, 180), 20015087],
  ])('%s', (_, a, b, metres) => {
    // The expected metres are rounded to whole numbers, hence a tolerance of half a metre.
    // Antipodes are 180 degrees apart, and 20015087 / 180 ≈ 111194.93 matches the degree used
    // above.
    expect(distance(a, b)).toBeCloseTo(metres, 0);
    expect(distance(b, a)).toBeCloseTo(metres, 0);
  });
});

describe('distanceToSegment', () => {
  // A degree of longitude shrinks with the cosine of the latitude: here k ≈ 0.812, so 0.01°
  // eastwards is about 903 m instead of 1112 m.
  const k = Math.cos((35.7 * Math.PI) / 180);
  const a = pt(35.7, 51.4);
  const b = pt(35.7, 51.41);

  // Beyond the end, the projection gives t = 0.02 / 0.01 = 2, which is clamped to 1, so the
  // distance is taken to b. With coinciding ends the divisor falls back to 1 and t to 0, which
  // measures to the single point instead of giving NaN.
  test.each([
    ['a segment whose ends coincide', pt(35.701, 51.4), a, a, 0.001 * 111195],
    ['beside the middle', pt(35.701, 51.405), a, b, 0.001 * 111195],
    ['on the segment', pt(35.7, 51.405), a, b, 0],
    ['beyond the end', pt(35.7, 51.42), a, b, 0.01 * k * 111195],
    ['before the start', pt(35.7, 51.39), a, b, 0.01 * k * 111195],
    ['beyond the end, reversed', pt(35.7, 51.42), b, a, 0.01 * k * 111195],
  ])('%s', (_, p, from, to, metres) => {
    expect(distanceToSegment(p, from, to)).toBeCloseTo(metres, 3);
  });
});

describe('routeLine', () => {
  const first = line(pt(35.7, 51.4), pt(35.71, 51.41));
  const second = line(pt(35.71, 51.41), pt(35.72, 51.42));
  const stepsRoute = {
    legs: [{ steps: [{ polyline: first }, { instruction: 'بدون خط' }] }, { steps: [{ polyline: second }] }],
  };
  // The shared point stands twice because the step lines are joined end to end without removing
  // duplicates; the step without a line adds nothing.
  const stepsLine = [pt(35.7, 51.4), pt(35.71, 51.41), pt(35.71, 51.41), pt(35.72, 51.42)];

  test.each([
    [
      'an overview text, steps ignored',
      { ...stepsRoute, overview_polyline: line(pt(1, 2), pt(3, 4)) },
      [pt(1, 2), pt(3, 4)],
    ],
    [
      'an overview record',
      { ...stepsRoute, overview_polyline: { points: line(pt(1, 2), pt(3, 4)) } },
      [pt(1, 2), pt(3, 4)],
    ],
    ['an overview record with empty points', { ...stepsRoute, overview_polyline: { points: '' } }, stepsLine],
    ['an empty overview text', { ...stepsRoute, overview_polyline: '' }, stepsLine],
    ['no overview', stepsRoute, stepsLine],
  ])('%s', (_, route, points) => {
    expect(routeLine(route)).toEqual(points);
  });

  // A broken overview is refused even though its legs would decode: the steps replace only an
  // absent or empty overview, not a failing one.
  test.each([
    ['a single point', { overview_polyline: line(pt(1, 2)) }, noLine],
    ['nothing at all', {}, noLine],
    ['legs without steps', { legs: [{}, { steps: [] }] }, noLine],
    ['a broken overview', { overview_polyline: '_p~iF', legs: stepsRoute.legs }, invalid],
    ['a broken step line', { legs: [{ steps: [{ polyline: first }, { polyline: '!' }] }] }, invalid],
  ])('refuses %s', (_, route, message) => {
    expect(() => routeLine(route)).toThrow(new Error(message));
  });
});

describe('progress', () => {
  // Five steps of 0.01° eastwards along latitude 35.7.
  const along = (i: number) => pt(35.7, 51.4 + i * 0.01);
  const steps: RouteStep[] = [0, 1, 2, 3, 4].map((i) => ({ polyline: line(along(i), along(i + 1)) }));
  const k = Math.cos((35.7 * Math.PI) / 180);
  const onStep2 = pt(35.7, 51.425);
  // 0.001° north of the middle of step 2, which is 0.001 × 111195 ≈ 111.2 m off the line.
  const besideStep2 = pt(35.701, 51.425);

  // Columns: position, steps, from, expected index, expected metres. With from = 3 the scan starts
  // at step 2, so besideStep2 is measured against it as 111.2 m, yet the index is held at 3. In
  // the row after it, step 0 also lies at the position; scanning it would win the tie and leave
  // the index at 3 instead of 4.
  test.each<[string, Point, RouteStep[], number | undefined, number, number]>([
    ['from the start onto step 2', onStep2, steps, undefined, 2, 0],
    ['the index jumps over several steps', pt(35.7, 51.445), steps, 1, 4, 0],
    ['the step before from only measures', besideStep2, steps, 3, 3, 0.001 * 111195],
    [
      'steps earlier than from − 1 are not looked at',
      along(4.5),
      [{ polyline: line(along(4.5), along(5)) }, ...steps.slice(1)],
      3,
      4,
      0,
    ],
    ['no steps', onStep2, [], 4, 4, Infinity],
    ['from at the end still measures the last step', along(6), steps, 5, 5, 0.01 * k * 111195],
    ['a tie keeps the earlier step', onStep2, [steps[2], steps[2]], 0, 0, 0],
    [
      'a start location stands in for a missing line',
      besideStep2,
      [{}, { start_location: [35.701, 51.425] }],
      0,
      1,
      0,
    ],
    [
      'a broken line counts as none',
      besideStep2,
      [{ polyline: '!', start_location: [35.701, 51.425] }],
      0,
      0,
      0,
    ],
    ['a one-point line counts as none', besideStep2, [{ polyline: line(besideStep2) }], 0, 0, Infinity],
    [
      'a start location must have two entries',
      besideStep2,
      [{ start_location: [35.701, 51.425, 0] }],
      0,
      0,
      Infinity,
    ],
  ])('%s', (_, position, list, from, index, offRoute) => {
    // An undefined `from` takes the default of 0.
    const result = progress(position, list, from);
    expect(result.index).toBe(index);
    if (offRoute === Infinity) expect(result.offRoute).toBe(Infinity);
    else expect(result.offRoute).toBeCloseTo(offRoute, 3);
  });
});

describe('instructionText', () => {
  // Tags go first, then &nbsp; becomes a blank, then the ends are trimmed, which is why a trailing
  // &nbsp; leaves nothing behind. Other entities stay encoded, and a '<' with no '>' after it is
  // kept as text.
  test.each([
    ['<b>به</b>&nbsp;راست&nbsp;<span class="street">بپیچید</span>', 'به راست بپیچید'],
    ['  <div>ادامه دهید</div>&nbsp;', 'ادامه دهید'],
    ['&amp; &lt;b&gt; &quot;', '&amp; &lt;b&gt; &quot;'],
    ['خیابان<br/>آزادی', 'خیابانآزادی'],
    ['a < b', 'a < b'],
    ['', ''],
    [undefined, ''],
    [null, ''],
  ])('%j gives %j', (text, clean) => {
    expect(instructionText(text)).toBe(clean);
  });
});
