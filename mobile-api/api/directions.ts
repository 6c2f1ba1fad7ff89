// Driving directions without a routing provider: a route over a coarse grid of Tehran's main
// north-south and east-west ways, in the form the Neshan routing service answers. The same
// request always gives the same route.
import type { Answer, Request } from './app';
import { fail } from '../transport/http';
import { findParking } from './parkings';
import { bodyId } from './validate';

/**
 * Latitude first, then longitude, in degrees.
 */
type Point = [number, number];
type Way = { name: string; at: number };

// North-south ways by longitude, east-west ways by latitude.
const avenues: Way[] = [
  { name: 'بزرگراه اشرفی اصفهانی', at: 51.3255 },
  { name: 'بزرگراه یادگار امام', at: 51.3565 },
  { name: 'بزرگراه چمران', at: 51.3895 },
  { name: 'خیابان ولیعصر', at: 51.4105 },
  { name: 'بزرگراه مدرس', at: 51.4255 },
  { name: 'خیابان شریعتی', at: 51.4445 },
  { name: 'بزرگراه صیاد شیرازی', at: 51.4755 },
  { name: 'بزرگراه باقری', at: 51.5155 },
];
const streets: Way[] = [
  { name: 'خیابان پانزده خرداد', at: 35.6765 },
  { name: 'خیابان انقلاب', at: 35.7012 },
  { name: 'بلوار کشاورز', at: 35.7101 },
  { name: 'خیابان مطهری', at: 35.7222 },
  { name: 'بزرگراه رسالت', at: 35.7352 },
  { name: 'بزرگراه همت', at: 35.7451 },
  { name: 'بلوار میرداماد', at: 35.7605 },
  { name: 'بزرگراه نیایش', at: 35.7685 },
  { name: 'بزرگراه صدر', at: 35.7822 },
  { name: 'خیابان شهید باهنر', at: 35.8035 },
];

/**
 * Here `other` is the position along the way. routeBetween passes the destination's longitude, so
 * one name covers the whole leg: a destination at 51.35 takes the western name even if the leg
 * begins east of 51.389.
 */
function wayName(way: Way, other: number, northSouth: boolean): string {
  // The east-west line through Enghelab square is Azadi street west of it.
  if (!northSouth && way.name === 'خیابان انقلاب' && other < 51.389) return 'خیابان آزادی';
  return way.name;
}

/**
 * Compares plain degrees, which is fair because both values lie on one axis. On a tie the earlier
 * entry wins, and an empty list would throw, as reduce has no initial value.
 */
function nearest(ways: Way[], value: number): Way {
  return ways.reduce((best, way) => (Math.abs(way.at - value) < Math.abs(best.at - value) ? way : best));
}

/**
 * Writes each point as its difference from the one before, in units of 1e-5 degrees, latitude
 * before longitude. The first point is measured from zero.
 */
export function encodePolyline(points: Point[]): string {
  let out = '';
  let lastLat = 0;
  let lastLng = 0;
  const write = (delta: number) => {
    // The sign moves into the lowest bit, so small negative steps stay short: 1 becomes 2 and -1
    // becomes 1.
    let value = delta < 0 ? ~(delta << 1) : delta << 1;
    // Five bits go out at a time, lowest first, with 0x20 marking that more follow. A delta of 100
    // becomes 200, written as 8 with the mark (g) and then 6 (E).
    while (value >= 0x20) {
      out += String.fromCharCode((0x20 | (value & 0x1f)) + 63);
      value >>= 5;
    }
    out += String.fromCharCode(value + 63);
  };
  for (const [lat, lng] of points) {
    // Rounding comes before subtracting, so a decoder that adds up the differences lands on the
    // rounded point and errors don't build up along the line.
    const la = Math.round(lat * 1e5);
    const ln = Math.round(lng * 1e5);
    write(la - lastLat);
    write(ln - lastLng);
    lastLat = la;
    lastLng = ln;
  }
  return out;
}

/**
 * Haversine distance on a sphere, where 12742000 is the earth's diameter in metres. The Math.max
 * keeps a rounding error from putting a negative number under the root.
 */
function metres(a: Point, b: Point): number {
  const rad = Math.PI / 180;
  const h =
    Math.sin(((b[0] - a[0]) * rad) / 2) ** 2 +
    Math.cos(a[0] * rad) * Math.cos(b[0] * rad) * Math.sin(((b[1] - a[1]) * rad) / 2) ** 2;
  return 12742000 * Math.atan2(Math.sqrt(h), Math.sqrt(Math.max(0, 1 - h)));
}

/**
 * Degrees clockwise from north, which lets routeBetween find a turn by subtraction.
 */
type Heading = 0 | 90 | 180 | 270;
const headingNames: Record<Heading, string> = { 0: 'شمال', 90: 'شرق', 180: 'جنوب', 270: 'غرب' };

/**
 * The larger change in degrees decides, and a tie counts as north or south. The legs passed in
 * change only one coordinate, so the unequal length of the two kinds of degree doesn't matter.
 */
function headingOf(a: Point, b: Point): Heading {
  if (Math.abs(b[0] - a[0]) >= Math.abs(b[1] - a[1])) return b[0] >= a[0] ? 0 : 180;
  return b[1] >= a[1] ? 90 : 270;
}

type Leg = { from: Point; to: Point; name: string; speed: number };

/**
 * Joins the points by four straight legs: across to the avenue nearest the start, along it to the
 * street nearest the destination, along that to the destination's longitude, then up or down to
 * the end. From [35.70, 51.41] to [35.75, 51.45] the corners use avenue 51.4105 and street
 * 35.7451.
 */
export function routeBetween(start: Point, end: Point, parkingName: string) {
  const avenue = nearest(avenues, start[1]);
  const street = nearest(streets, end[0]);
  const candidates: Leg[] = [
    { from: start, to: [start[0], avenue.at], name: 'خیابان فرعی', speed: 5.5 },
    {
      from: [start[0], avenue.at],
      to: [street.at, avenue.at],
      name: wayName(avenue, avenue.at, true),
      speed: avenue.name.startsWith('بزرگراه') ? 12.5 : 8.3,
    },
    {
      from: [street.at, avenue.at],
      to: [street.at, end[1]],
      name: wayName(street, end[1], false),
      speed: street.name.startsWith('بزرگراه') ? 12.5 : 8.3,
    },
    { from: [street.at, end[1]], to: end, name: 'کوچه منتهی به پارکینگ', speed: 4.2 },
  ];
  // Legs under 15 metres are dropped before the steps are worded, so no instruction is given for a
  // tiny or zero-length move.
  const legs = candidates.filter((leg) => metres(leg.from, leg.to) >= 15);

  let previous: Heading | undefined;
  const steps = legs.map((leg) => {
    const heading = headingOf(leg.from, leg.to);
    const distance = Math.round(metres(leg.from, leg.to));
    let instruction: string;
    if (previous === undefined) {
      instruction = `به سمت <b>${headingNames[heading]}</b> در ${leg.name} حرکت کنید`;
    } else {
      // Adding 360 keeps the remainder from going negative: west (270) to north (0) gives 90, a
      // right turn. A turn of 0 arises when the short leg between two parallel ones was dropped.
      const turn = (heading - previous + 360) % 360;
      const side = turn === 90 ? 'به راست' : turn === 270 ? 'به چپ' : 'مستقیم';
      instruction =
        turn === 0 ? `مستقیم&nbsp;در ${leg.name} ادامه دهید` : `<b>${side}</b>&nbsp;بپیچید به ${leg.name}`;
    }
    previous = heading;
    return {
      instruction,
      name: leg.name,
      distance: { value: distance, text: `${distance} متر` },
      duration: { value: Math.max(1, Math.round(distance / leg.speed)) },
      polyline: encodePolyline([leg.from, leg.to]),
      start_location: [leg.from[0], leg.from[1]],
    };
  });
  // Has no distance, duration or polyline, so it is added to the steps only after the totals are
  // summed.
  const arrival = {
    instruction: `به مقصد رسیده‌اید:&nbsp;<b>${parkingName}</b>`,
    name: parkingName,
    start_location: [end[0], end[1]],
  };
  // Sums the rounded step values, so the totals agree with the steps shown.
  const distance = steps.reduce((sum, s) => sum + s.distance.value, 0);
  const duration = steps.reduce((sum, s) => sum + s.duration.value, 0);
  // When every leg was dropped the line still needs two points, so it runs straight from start to
  // end; the totals are then 0 and the arrival is the only step.
  const line: Point[] = legs.length ? [legs[0].from, ...legs.map((l) => l.to)] : [start, end];
  return {
    overview_polyline: { points: encodePolyline(line) },
    legs: [
      {
        summary: [...new Set(legs.map((l) => l.name))]
          .filter((n) => !n.startsWith('کوچه') && n !== 'خیابان فرعی')
          .join(' - '),
        distance: { value: distance },
        duration: { value: duration },
        steps: [...steps, arrival],
      },
    ],
  };
}

/**
 * Takes a finite number or numeric text within the limit on either side of zero. Blank text is not
 * converted, because Number would turn it into 0 and pass it as a real position.
 */
function coordinate(value: unknown, label: string, limit: number): number {
  const number = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  if (typeof number !== 'number' || !Number.isFinite(number) || Math.abs(number) > limit)
    fail(422, `${label} معتبر نیست.`);
  return number;
}

/**
 * Input is checked before the parking is looked up. Accuracy may be absent or null and, once
 * checked, has no effect on the route.
 */
export function directions(req: Request): Answer {
  const id = bodyId(req.body, 'parking_id', 'پارکینگ');
  const latitude = coordinate(req.body.latitude, 'عرض جغرافیایی', 90);
  const longitude = coordinate(req.body.longitude, 'طول جغرافیایی', 180);
  if (req.body.accuracy !== undefined && req.body.accuracy !== null)
    coordinate(req.body.accuracy, 'دقت موقعیت', 1e7);
  const parking = findParking(req.app.db, id);
  if (!parking) fail(404, 'پارکینگ پیدا نشد.');
  if (parking.latitude === null || parking.longitude === null) fail(422, 'موقعیت این پارکینگ ثبت نشده است.');
  const start: Point = [latitude, longitude];
  const end: Point = [parking.latitude, parking.longitude];
  // Measured in a straight line, before any route is built.
  if (metres(start, end) > 80000) fail(422, 'مسیریابی فقط از داخل تهران و اطراف آن ممکن است.');
  return { data: routeBetween(start, end, parking.name) };
}
