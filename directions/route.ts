import { distance, type Place } from '../kit/geo';

export { distance };

export type Point = Place;

export type RouteStep = {
  polyline?: string | null;
  start_location?: readonly number[] | null;
  instruction?: string | null;
};

/** The fields of the route answer read here; the screen reads distances and names itself. */
export type RouteAnswer = {
  overview_polyline?: string | { points?: string | null } | null;
  legs?: readonly { steps?: readonly RouteStep[] | null }[] | null;
};

export type Progress = { index: number; offRoute: number };

const invalidRoute = 'مسیر معتبر نیست.';
const noLine = 'خط مسیر در پاسخ نشان وجود ندارد.';

const MAX_POINTS = 50000;
const METRES_PER_DEGREE = 111195;
const RADIANS = Math.PI / 180;

/** Encoded Polyline Algorithm Format at precision 5. */
export function decodePolyline(text: string): Point[] {
  const points: Point[] = [];
  const length = text.length;
  let at = 0;
  let latitude = 0;
  let longitude = 0;
  while (at < length) {
    for (let value = 0; value < 2; value++) {
      let word = 0;
      let shift = 0;
      let chunk: number;
      do {
        // At most seven characters (shift 30) per value; a longer one cannot be a coordinate.
        if (at >= length || shift > 30) throw new Error(invalidRoute);
        chunk = text.charCodeAt(at++) - 63;
        if (chunk < 0 || chunk > 63) throw new Error(invalidRoute);
        word |= (chunk & 31) << shift;
        shift += 5;
      } while (chunk >= 32);
      const change = word & 1 ? ~(word >>> 1) : word >>> 1;
      if (value === 0) latitude += change;
      else longitude += change;
    }
    const point = { latitude: latitude / 100000, longitude: longitude / 100000 };
    if (
      !(point.latitude >= -90 && point.latitude <= 90) ||
      !(point.longitude >= -180 && point.longitude <= 180) ||
      points.length >= MAX_POINTS
    ) {
      throw new Error(invalidRoute);
    }
    points.push(point);
  }
  return points;
}

/** Metres from p to the segment a–b, on a flat frame centred on p (good for route-sized spans). */
export function distanceToSegment(p: Point, a: Point, b: Point): number {
  const k = Math.cos(p.latitude * RADIANS);
  const x = (a.longitude - p.longitude) * k;
  const y = a.latitude - p.latitude;
  const u = (b.longitude - p.longitude) * k - x;
  const w = b.latitude - p.latitude - y;
  const d = u * u + w * w || 1;
  const t = Math.min(1, Math.max(0, -(x * u + y * w) / d));
  const dx = x + t * u;
  const dy = y + t * w;
  return Math.sqrt(dx * dx + dy * dy) * METRES_PER_DEGREE;
}

export function routeLine(route: RouteAnswer): Point[] {
  const overview = route.overview_polyline;
  const text = typeof overview === 'string' ? overview : overview?.points;
  let line: Point[] = [];
  if (text) {
    line = decodePolyline(text);
  } else {
    for (const leg of route.legs ?? []) {
      for (const step of leg.steps ?? []) {
        if (step.polyline) for (const point of decodePolyline(step.polyline)) line.push(point);
      }
    }
  }
  if (line.length < 2) throw new Error(noLine);
  return line;
}

function stepDistance(position: Point, step: RouteStep): number {
  let points: Point[] = [];
  try {
    points = step.polyline ? decodePolyline(step.polyline) : [];
  } catch {
    // A step whose line does not decode is measured as if it had none.
  }
  if (points.length >= 2) {
    let best = Infinity;
    for (let i = 1; i < points.length; i++) {
      best = Math.min(best, distanceToSegment(position, points[i - 1], points[i]));
    }
    return best;
  }
  const start = step.start_location;
  if (Array.isArray(start) && start.length === 2) {
    return distance(position, { latitude: start[0], longitude: start[1] });
  }
  return Infinity;
}

/**
 * The step the user is on and how far off the route they are. The scan starts one step before
 * `from`, so a user still finishing the previous step is not off the route, but the index
 * never goes back.
 */
export function progress(position: Point, steps: readonly RouteStep[], from = 0): Progress {
  let index = from;
  let offRoute = Infinity;
  for (let i = Math.max(0, from - 1); i < steps.length; i++) {
    const metres = stepDistance(position, steps[i]);
    if (metres < offRoute) {
      offRoute = metres;
      index = i;
    }
  }
  return { index: Math.max(from, index), offRoute };
}

export function instructionText(text?: string | null): string {
  return (text ?? '')
    .replace(/<[^>]*>/g, '')
    .replace(/&nbsp;/g, ' ')
    .trim();
}
