import type { Place } from '../kit/geo';
import type { MapMarker } from '../platform/neshanTypes';
import type { Coordinate, Id } from '../server/records';
import { idText } from '../server/values';

/** Degrees from the wire, or null when the value is absent, blank or not a finite number. */
export function coordinate(value: Coordinate | undefined): number | null {
  if (value === null || value === undefined) return null;
  // Number('') is 0, which would put a parking without a position off the coast of Africa.
  if (typeof value === 'string' && value.trim() === '') return null;
  const degrees = Number(value);
  return Number.isFinite(degrees) ? degrees : null;
}

export type Placed = { id: Id; latitude?: Coordinate; longitude?: Coordinate };

/** The parking's position, or null when it has none that can stand on the earth. */
export function placeOf(parking: Placed): Place | null {
  const latitude = coordinate(parking.latitude);
  const longitude = coordinate(parking.longitude);
  if (latitude === null || longitude === null) return null;
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return null;
  return { latitude, longitude };
}

/** One marker per parking with a usable position, in the order given; the rest are left off. */
export function markers(parkings: readonly Placed[]): MapMarker[] {
  return parkings.flatMap((parking) => {
    const at = placeOf(parking);
    return at ? [{ id: idText(parking.id), ...at }] : [];
  });
}
