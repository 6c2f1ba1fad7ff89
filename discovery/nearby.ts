import { distance, type Place } from '../kit/geo';
import { fa } from '../kit/jalali';
import { placeOf, type Placed } from './markers';

/** A fix as the location service reports it, as far as the order reads it. */
export type Here = Place & { accuracy: number | null };

export type Near<T> = { parking: T; metres: number | null };

/**
 * Past this radius of uncertainty (a browser that knows only the city from the network) a fix
 * would order parkings by noise: the service's order stays.
 */
export const roughest = 2000;

/** How far the driver moves before the order is worked out again. */
export const moveOn = 200;

/** A fix good enough to order by; one that reports no accuracy is taken at its word. */
export function precise(here: Here): boolean {
  return here.accuracy === null || here.accuracy <= roughest;
}

export function movedFar(from: Place, to: Place): boolean {
  return distance(from, to) > moveOn;
}

/**
 * Nearest first in a straight line. Equal distances keep the service's order, and parkings
 * without a usable position follow the rest, in the service's order too.
 */
export function nearestFirst<T extends Placed>(parkings: readonly T[], here: Place): Near<T>[] {
  return parkings
    .map((parking, index) => {
      const at = placeOf(parking);
      return { parking, metres: at ? distance(here, at) : null, index };
    })
    .sort((a, b) => (a.metres ?? Infinity) - (b.metres ?? Infinity) || a.index - b.index)
    .map(({ parking, metres }) => ({ parking, metres }));
}

function decimal(value: number): string {
  return fa(String(value)).replace('.', '\u066B');
}

/**
 * A distance as drivers say it: tens of metres when near, fifties under a kilometre, one
 * decimal under ten kilometres and whole kilometres beyond.
 */
export function distanceText(metres: number): string {
  if (!Number.isFinite(metres) || metres < 0) return '';
  const near = metres < 100 ? Math.max(10, Math.round(metres / 10) * 10) : Math.round(metres / 50) * 50;
  if (near < 1000) return `${fa(near)} متر`;
  const km = metres / 1000;
  const shown = km < 9.95 ? Math.round(km * 10) / 10 : Math.round(km);
  return `${decimal(shown)} کیلومتر`;
}
