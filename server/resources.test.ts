/*
 * Checks that each function in resources.ts hands `api` the right arguments. A table pairs a call
 * with the argument list it must produce, and one shared body runs the call against a mocked
 * `api`, then compares what the mock recorded. Answers are not examined, since the mock resolves
 * to an empty object for every row. A new resource needs only a new row.
 */
import { api } from './api';
import * as resources from './resources';

// The factory stands in for the whole module, so api.ts never runs: no client is built from the
// configured origin and nothing reaches the network.
jest.mock('./api', () => ({ api: jest.fn(async () => ({})) }));

const booking = { offer_id: 3, vehicle_id: '8', slots: [{ date: '2026-03-01' }] };
/**
 * The null `speed` shows that fields beyond the named three travel too, nulls included.
 */
const position = { latitude: 35.7, longitude: 51.4, accuracy: 12, speed: null };

// What travels for each resource: the path, the body (a POST) and the idempotency key.
test.each<[string, () => Promise<unknown>, unknown[]]>([
  ['config', () => resources.getConfig(), ['config']],
  [
    'code request',
    () => resources.requestCode('09121234567'),
    ['auth/request-code', { mobile: '09121234567' }],
  ],
  [
    'verify',
    () => resources.verifyCode('09121234567', '12345'),
    ['auth/verify', { mobile: '09121234567', code: '12345' }],
  ],
  ['logout', () => resources.logout(), ['auth/logout', {}]],
  ['account', () => resources.getAccount(), ['account']],
  [
    'account change',
    () => resources.saveAccount({ full_name: 'سارا', email: '', gender: 'female', birth_date: '' }),
    ['account', { full_name: 'سارا', email: '', gender: 'female', birth_date: '' }],
  ],
  ['vehicles', () => resources.getVehicles(), ['vehicles']],
  [
    'new vehicle',
    () => resources.addVehicle({ vehicle_class: 'car', plate: '12ب345-67', model: 'پراید', color: 'سفید' }),
    ['vehicles', { vehicle_class: 'car', plate: '12ب345-67', model: 'پراید', color: 'سفید' }],
  ],
  [
    'search',
    () => resources.searchParkings(' ونک ', 'daily', true),
    ['parkings?q=%D9%88%D9%86%DA%A9&type=daily&bookable=1'],
  ],
  ['parking', () => resources.getParking(5), ['parkings/5']],
  ['route', () => resources.getRoute(5, position), ['directions', { parking_id: 5, ...position }]],
  ['quote', () => resources.quoteBooking(booking), ['reservations/quote', booking]],
  ['reservation', () => resources.createReservation(booking, 'k1'), ['reservations', booking, 'k1']],
  ['reservations', () => resources.getReservations(), ['reservations']],
  ['one reservation', () => resources.getReservation('41'), ['reservations/41']],
  ['checkout', () => resources.checkoutReservation(41, 'k2'), ['reservations/41/checkout', {}, 'k2']],
  ['cancel', () => resources.cancelReservation(41, 'سفر'), ['reservations/41/cancel', { reason: 'سفر' }]],
  [
    'review',
    () => resources.reviewReservation(41, 4, 'خوب'),
    ['reservations/41/review', { rating: 4, review_text: 'خوب' }],
  ],
  ['subscriptions', () => resources.getSubscriptions(), ['subscriptions']],
  [
    'claim',
    () => resources.claimSubscription(7, '12ب345-67'),
    ['subscriptions/7/claim', { plate: '12ب345-67' }],
  ],
  ['subscription', () => resources.getSubscription(7), ['subscriptions/7']],
  [
    'renewal',
    () => resources.checkoutSubscription(7, 3, 'k3'),
    ['subscriptions/7/checkout', { months_count: 3 }, 'k3'],
  ],
])('%s', async (_, call, sent) => {
  // All rows share one mock, so without this the second row would also see the first row's call.
  // Clearing keeps the implementation, which still resolves to an object.
  jest.mocked(api).mockClear();
  await call();
  // Wrapping `sent` in an array demands exactly one call. Argument counts must match as well: a
  // GET row lists the path alone, so passing an extra argument fails it.
  expect(jest.mocked(api).mock.calls).toEqual([sent]);
});
