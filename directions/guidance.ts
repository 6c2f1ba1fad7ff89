import { fa } from '../kit/jalali';
import type { Fix } from '../platform/location';
import type { Route, RouteStep } from '../server/records';
import { distance, progress, type Point } from './route';

/** Where the user is along the route in use, and what decides the next re-route. */
export type Guidance = {
  destination: Point;
  /** A route answer is in use; until then no fix is measured against a route. */
  routing: boolean;
  /** The steps of the route in use; a route may come without any. */
  steps: readonly RouteStep[];
  /** The step the user is on; it never goes back within one route. */
  step: number;
  /** Fixes in a row that were off the route. */
  offRoute: number;
  /** When a route was last asked for, in ms. */
  routedAt: number;
  arrived: boolean;
};

export type Next = {
  guidance: Guidance;
  /** This fix lies within the arrival radius. */
  atParking: boolean;
  reroute: boolean;
};

const firstFixAccuracy = 150;
const countingAccuracy = 70;
const unknownAccuracy = 999;
const arrivalRadius = 35;
const offRouteFloor = 65;
const offRouteFixes = 3;
const rerouteGap = 30000;

const accuracyOf = (fix: Fix) => fix.accuracy ?? unknownAccuracy;

export const stepsOf = (route: Route | undefined): RouteStep[] =>
  (route?.legs ?? []).flatMap((leg) => leg.steps ?? []);

export function guidance(destination: Point): Guidance {
  return { destination, routing: false, steps: [], step: 0, offRoute: 0, routedAt: 0, arrived: false };
}

/** A first fix this coarse would route from the wrong street. */
export const preciseEnough = (fix: Fix) => accuracyOf(fix) <= firstFixAccuracy;

export const asked = (state: Guidance, now: number): Guidance => ({ ...state, routedAt: now });

/** A new route starts at its first step, on it and not yet arrived. */
export const routed = (state: Guidance, route: Route): Guidance => ({
  ...state,
  routing: true,
  steps: stepsOf(route),
  step: 0,
  offRoute: 0,
  arrived: false,
});

/**
 * What a watched fix changes. A coarse fix counts for nothing; one within the radius arrives;
 * otherwise it moves the step on and counts towards a re-route, which is asked for after three
 * fixes in a row off the route (by the floor or twice the fix's accuracy, the larger) once 30 s
 * have passed since the last route was asked for.
 */
export function next(state: Guidance, fix: Fix, now: number): Next {
  const unchanged = { guidance: state, atParking: false, reroute: false };
  const accuracy = accuracyOf(fix);
  if (accuracy > countingAccuracy) return unchanged;
  if (distance(fix, state.destination) < arrivalRadius) {
    return { guidance: { ...state, arrived: true }, atParking: true, reroute: false };
  }
  // A route without steps still counts: every fix is off it (nothing to be near), so it is
  // asked for again like any route left behind.
  if (!state.routing) return unchanged;
  const result = progress(fix, state.steps, state.step);
  // An accuracy of 0 would count as 20 m, which stays under the floor like any small one.
  const threshold = Math.max(offRouteFloor, 2 * accuracy);
  const offRoute = result.offRoute > threshold ? state.offRoute + 1 : 0;
  return {
    guidance: { ...state, step: result.index, offRoute },
    atParking: false,
    reroute: offRoute >= offRouteFixes && now - state.routedAt > rerouteGap,
  };
}

/** The route's length and time as the service estimated them, at least one minute. */
export function routeSummary(route: Route): string {
  const legs = route.legs ?? [];
  const metres = legs.reduce((sum, leg) => sum + (leg.distance?.value ?? 0), 0);
  const seconds = legs.reduce((sum, leg) => sum + (leg.duration?.value ?? 0), 0);
  const minutes = Math.max(1, Math.ceil(seconds / 60));
  return `${fa(minutes)} دقیقه · ${fa((metres / 1000).toFixed(1))} کیلومتر · برآورد هنگام محاسبه مسیر`;
}
