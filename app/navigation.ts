/*
 * Holds the app's navigation as plain data and pure functions: each move takes a state and returns
 * a new one, leaving the old untouched. `navigate` is the gate: signed out, a route outside the
 * open list is set aside as pending and the login is pushed instead. `loginDone` then spends that
 * target, while `unauthorized` drops it. The last stack entry is the screen on top, and the moves
 * here leave at least one entry in the stack.
 */
import type { Offer, ParkingDetail } from '../server/records';

export type RouteName =
  | 'market'
  | 'parking'
  | 'directions'
  | 'booking'
  | 'login'
  | 'account'
  | 'vehicles'
  | 'reservations'
  | 'reservation'
  | 'subscriptions'
  | 'subscription'
  | 'about'
  | 'support'
  | 'announcements';

export type TabRoute = 'market' | 'reservations' | 'subscriptions' | 'account';

export type Entry = {
  screen: RouteName;
  id?: string;
  parking?: ParkingDetail;
  offer?: Offer;
};

/** What the stack rules act on; the pending target is kept beside it but never drawn. */
export type Navigation = {
  stack: Entry[];
  signedIn: boolean;
  /**
   * Set by the gate in `navigate` and cleared by `loginDone` or `unauthorized`. `back` leaves it
   * alone, so a user who backs out of the login still lands on the target after a later one.
   */
  pending: Entry | null;
};

/**
 * Routes shown without signing in. 'login' has to be among them: otherwise opening it signed out
 * would make the login its own pending target, and `loginDone` would lead back to it.
 */
export const openRoutes: readonly RouteName[] = [
  'market',
  'parking',
  'login',
  'account',
  'about',
  'support',
  'announcements',
  'directions',
];

export const tabs: readonly {
  route: TabRoute;
  label: string;
  glyph: 'compass-outline' | 'ticket-outline' | 'calendar-outline' | 'person-outline';
}[] = [
  { route: 'market', label: 'پارکینگ\u200cها', glyph: 'compass-outline' },
  { route: 'reservations', label: 'رزروهای من', glyph: 'ticket-outline' },
  { route: 'subscriptions', label: 'اشتراک\u200cها', glyph: 'calendar-outline' },
  { route: 'account', label: 'حساب من', glyph: 'person-outline' },
];

/**
 * Routes left out here light no tab; `litTab` turns the gap into null.
 */
const litBy: Partial<Record<RouteName, TabRoute>> = {
  market: 'market',
  parking: 'market',
  booking: 'market',
  reservations: 'reservations',
  reservation: 'reservations',
  subscriptions: 'subscriptions',
  subscription: 'subscriptions',
  account: 'account',
  vehicles: 'account',
  login: 'account',
};

export const start: Navigation = { stack: [{ screen: 'market' }], signedIn: false, pending: null };

/**
 * Needs a stack with at least one entry; on an empty one the result would be undefined despite the
 * type.
 */
export function top(nav: Navigation): Entry {
  return nav.stack[nav.stack.length - 1];
}

export function litTab(route: RouteName): TabRoute | null {
  return litBy[route] ?? null;
}

/** The content area is rebuilt exactly when this changes. */
export function identity(entry: Entry): string {
  // Parking 7 gives 'parking:7', so moving to parking 8 rebuilds the content. A changed `parking`
  // or `offer` under the same id does not.
  return entry.id === undefined ? entry.screen : `${entry.screen}:${entry.id}`;
}

export function navigate(nav: Navigation, entry: Entry, replace: boolean): Navigation {
  if (openRoutes.includes(entry.screen) || nav.signedIn) {
    return { ...nav, stack: replace ? [entry] : [...nav.stack, entry] };
  }
  // The gate keeps the stack below the login screen as it was, even for a tab's replace.
  return { ...nav, pending: entry, stack: [...nav.stack, { screen: 'login' }] };
}

export function loginDone(nav: Navigation): Navigation {
  // The old stack is dropped in both cases. From [market, parking, login] with booking pending the
  // result is [market, booking]; with nothing pending it is [account].
  const stack: Entry[] = nav.pending ? [{ screen: 'market' }, nav.pending] : [{ screen: 'account' }];
  return { stack, signedIn: true, pending: null };
}

export function logoutDone(nav: Navigation): Navigation {
  return { ...nav, signedIn: false, stack: [{ screen: 'market' }] };
}

/**
 * Takes no state, so nothing of the old session's stack or target survives and the next login
 * lands on the account.
 */
export function unauthorized(): Navigation {
  return { signedIn: false, pending: null, stack: [{ screen: 'market' }, { screen: 'login' }] };
}

export function booked(nav: Navigation, reservationId: string): Navigation {
  return { ...nav, stack: [{ screen: 'reservations' }, { screen: 'reservation', id: reservationId }] };
}

/** Null when the press is not the application's to handle (one entry or none). */
export function back(nav: Navigation): Navigation | null {
  // `slice` copies, so the state passed in keeps its full stack.
  return nav.stack.length > 1 ? { ...nav, stack: nav.stack.slice(0, -1) } : null;
}

/**
 * Looks at the start of the link alone; its `kind` and `id` are checked by `returnTarget` in
 * paymentOutcome.ts.
 */
export function isPaymentReturn(url: string): boolean {
  return url.startsWith('jaydan://payment-return');
}
