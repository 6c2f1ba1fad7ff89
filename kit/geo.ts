/**
 * Measures how far apart two points, given in degrees, lie on a sphere.
 */
export type Place = { latitude: number; longitude: number };

const EARTH_DIAMETER = 12742000;
const RADIANS = Math.PI / 180;

/** Great-circle distance in metres (haversine). */
export function distance(a: Place, b: Place): number {
  const latA = a.latitude * RADIANS;
  const latB = b.latitude * RADIANS;
  const sinLat = Math.sin((latB - latA) / 2);
  const sinLon = Math.sin(((b.longitude - a.longitude) * RADIANS) / 2);
  const h = sinLat * sinLat + Math.cos(latA) * Math.cos(latB) * sinLon * sinLon;
  // Rounding can push h just past 1 for opposite points; without the clamp the square root would
  // be NaN.
  return EARTH_DIAMETER * Math.atan2(Math.sqrt(h), Math.sqrt(Math.max(0, 1 - h)));
}
