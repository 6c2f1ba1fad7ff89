// The phone has every screen in its one bundle. (A .tsx like its web variant: the bundler tries
// one extension at a time, so a screens.ts would win over screens.web.tsx on the web as well.)
import { screenSet } from './screenSet';

export const {
  Account,
  Login,
  Vehicles,
  Booking,
  Directions,
  ParkingDetail,
  Announcements,
  AppInfo,
  Onboarding,
  ReservationDetail,
  Reservations,
  SubscriptionDetail,
  Subscriptions,
} = screenSet;

/** Nothing to fetch: every screen is in the bundle already. */
export function prefetchScreens(): Promise<void> {
  return Promise.resolve();
}
