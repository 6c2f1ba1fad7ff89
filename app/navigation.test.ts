/*
 * Runs the navigation rules as sequences of moves on plain state, with no screen drawn. Small
 * helpers turn each rule into a function from one state to the next, so a table row can list its
 * moves and the test folds them over a starting state. The rows follow a target held behind the
 * login, its release by `loginDone`, and the resets after a 401. Separate tests cover the null of
 * `back`, the moves that skip the gate, and the tab each route lights.
 */
import {
  back,
  booked,
  litTab,
  loginDone,
  logoutDone,
  navigate,
  start,
  top,
  unauthorized,
  type Entry,
  type Navigation,
  type RouteName,
} from './navigation';

const names = (nav: Navigation) => nav.stack.map((entry) => entry.screen);
const push = (entry: Entry) => (nav: Navigation) => navigate(nav, entry, false);
const tab = (route: RouteName) => (nav: Navigation) => navigate(nav, { screen: route }, true);
const login = (nav: Navigation) => loginDone(nav);
/**
 * `back` gives null with a single entry left; the fallback keeps the state, so the move can stand
 * anywhere in a sequence.
 */
const goBack = (nav: Navigation) => back(nav) ?? nav;
/**
 * Ignores the state the fold passes in, as `unauthorized` builds its result from nothing.
 */
const reset = () => unauthorized();
const parking = { screen: 'parking', id: '7' } as const;
const booking = { screen: 'booking' } as const;

const signedIn: Navigation = { ...start, signedIn: true };

// Columns: name, starting state, moves from left to right, expected screens from bottom to top,
// expected pending target. The row with a later login goes [market, login] with subscriptions
// pending, [market] after back, [account] after the tab, [account, login], then [market,
// subscriptions]: the target outlives both the back and the tab change.
test.each<[string, Navigation, ((nav: Navigation) => Navigation)[], RouteName[], Entry | null]>([
  [
    'a gated tab holds its target behind the login',
    start,
    [tab('reservations')],
    ['market', 'login'],
    { screen: 'reservations' },
  ],
  [
    'the login then lands on [market, target]',
    start,
    [tab('reservations'), login],
    ['market', 'reservations'],
    null,
  ],
  [
    'booking signed out from a parking',
    start,
    [push(parking), push(booking)],
    ['market', 'parking', 'login'],
    booking,
  ],
  [
    'after that login the parking is dropped',
    start,
    [push(parking), push(booking), login],
    ['market', 'booking'],
    null,
  ],
  [
    'back from the booking then leads to the market',
    start,
    [push(parking), push(booking), login, goBack],
    ['market'],
    null,
  ],
  [
    'back from the login keeps the target',
    start,
    [tab('subscriptions'), goBack],
    ['market'],
    { screen: 'subscriptions' },
  ],
  [
    'a later login from the account tab lands on the earlier target',
    start,
    [tab('subscriptions'), goBack, tab('account'), push({ screen: 'login' }), login],
    ['market', 'subscriptions'],
    null,
  ],
  [
    'a login with nothing pending lands on the account',
    start,
    [tab('account'), push({ screen: 'login' }), login],
    ['account'],
    null,
  ],
  [
    'a 401 on a reservation resets to the login',
    signedIn,
    [tab('reservations'), push({ screen: 'reservation', id: '3' }), reset],
    ['market', 'login'],
    null,
  ],
  [
    'the login after a 401 lands on the account',
    signedIn,
    [push({ screen: 'vehicles' }), reset, login],
    ['account'],
    null,
  ],
  [
    'signed in, a tab replaces the whole stack',
    signedIn,
    [push(parking), tab('reservations')],
    ['reservations'],
    null,
  ],
  [
    'the market tab from a parking builds a fresh market',
    start,
    [push(parking), tab('market')],
    ['market'],
    null,
  ],
  [
    'open routes pass the gate',
    start,
    [push(parking), push({ screen: 'directions' }), push({ screen: 'about' })],
    ['market', 'parking', 'directions', 'about'],
    null,
  ],
])('%s', (_, from, moves, stack, pending) => {
  // Each move gets the state the previous one returned; `start` and `signedIn` are shared by the
  // rows, so the rules must not change a state in place.
  const nav = moves.reduce((current, move) => move(current), from);
  expect(names(nav)).toEqual(stack);
  expect(nav.pending).toEqual(pending);
});

// A tab press asks for a replace, yet signed out it pushes the login, so back from there returns
// to the parking.
test('a gated tab press keeps the stack below the login as it was', () => {
  const nav = navigate(push(parking)(start), { screen: 'reservations' }, true);
  expect(names(nav)).toEqual(['market', 'parking', 'login']);
});

test('back with one entry is not handled; with two it removes the top', () => {
  expect(back(start)).toBeNull();
  expect(names(back(push(parking)(start))!)).toEqual(['market']);
});

// `booked` puts the list beneath the new reservation, so back from it leads to the list.
test('logout and booking completion replace the stack without the gate', () => {
  expect(logoutDone(push(parking)(signedIn))).toMatchObject({
    signedIn: false,
    stack: [{ screen: 'market' }],
  });
  expect(booked(signedIn, '42').stack).toEqual([
    { screen: 'reservations' },
    { screen: 'reservation', id: '42' },
  ]);
  expect(top(login(tab('reservations')(start))).screen).toBe('reservations');
});

// A null means no tab is lit, as for screens that belong to no single tab.
test.each<[RouteName, string | null]>([
  ['market', 'market'],
  ['parking', 'market'],
  ['booking', 'market'],
  ['reservation', 'reservations'],
  ['subscription', 'subscriptions'],
  ['vehicles', 'account'],
  ['login', 'account'],
  ['account', 'account'],
  ['directions', null],
  ['about', null],
  ['support', null],
  ['announcements', null],
])('%s lights %s', (route, lit) => {
  expect(litTab(route)).toBe(lit);
});
