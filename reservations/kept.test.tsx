/*
 * Checks the device-side store of reservation answers, both through the detail screen and
 * directly. The screen tests mock the service calls but use the real store over AsyncStorage: a
 * first load fills it, later loads fail in chosen ways, and a new epoch triggers each one. The
 * remaining tests call kept, put and updatedLabel themselves to pin down the session check, the
 * size limits, the Tehran time and how the list and details are reconciled.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { labels } from '../kit/labels';
import { wrapper } from '../kit/testing';
import { showAlert } from '../platform/alert';
import { ApiError } from '../server/api';
import type { Reservation } from '../server/records';
import { cancelReservation, getReservation } from '../server/resources';
import { token } from '../server/session';
import { unreachable, timedOut, untrusted } from '../server/unreached';
import { kept, needsService, put, updatedLabel } from './kept';
import { ReservationDetail } from './ReservationDetail';

jest.mock('../server/resources', () => ({ getReservation: jest.fn(), cancelReservation: jest.fn() }));
// The store neither reads nor writes while token returns null, so the tests control the session
// through this mock.
jest.mock('../server/session', () => ({ token: jest.fn() }));
jest.mock('../platform/alert', () => ({ showAlert: jest.fn() }));

/**
 * A full detail, with slots and a quote that a list item lacks. can_cancel is true so that the
 * cancel button is there to press.
 */
const ticket: Reservation = {
  id: 41,
  status: 'confirmed',
  parking_name: 'پارکینگ ونک',
  starts_at: '2025-03-10 09:00:00',
  plate_snapshot: 'ایران 67 - 349 - ب - 12',
  payable_amount: 180000,
  reservation_code: 'JD-7K2M9Q',
  slots: [{ starts_at: '2025-03-10 09:00:00', ends_at: '2025-03-10 11:00:00' }],
  can_pay: false,
  can_cancel: true,
  cancellation_quote: { deduction: 0, refund: 180000 },
};

// 09:10 on 20 Esfand 1403 in Tehran.
const keptAt = new Date('2025-03-10T05:40:00Z');

// Storage and mocks outlive a single test, so both are reset here; otherwise a ticket kept by one
// test could answer for another.
beforeEach(async () => {
  await AsyncStorage.clear();
  jest.mocked(token).mockReturnValue('token');
  jest.mocked(showAlert).mockReset();
  jest.mocked(getReservation).mockReset();
  jest.mocked(cancelReservation).mockReset();
  // The fixed clock stamps each saved answer with keptAt. The three functions left real let
  // promises and storage calls settle without advancing timers by hand.
  jest.useFakeTimers({ now: keptAt, doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
});

afterEach(() => jest.useRealTimers());

/**
 * A new epoch changes the load key, so the mounted screen loads again; id and component stay the
 * same.
 */
async function open(epoch: number) {
  await act(async () => screen.rerender(<ReservationDetail id="41" epoch={epoch} />));
}

// Each of the three messages must count as the service being out of reach, which makes keptLoad
// fall back to the stored copy.
test.each([unreachable, timedOut, untrusted])(
  'with the service out of reach (%s) the detail shows the kept ticket with its time, and cancel refuses before any request',
  async (message) => {
    // Answers once, which fills the store; the rejection set further down then serves every later
    // load.
    jest.mocked(getReservation).mockResolvedValueOnce(ticket);
    render(<ReservationDetail id="41" epoch={0} />, { wrapper });
    await act(async () => {});
    expect(screen.queryByText(/آخرین به\u200cروزرسانی/)).toBeNull();

    // Two days pass, so a banner that printed the current time instead of the saved one would
    // fail.
    jest.setSystemTime(new Date('2025-03-12T10:00:00Z'));
    jest.mocked(getReservation).mockRejectedValue(new Error(message));
    await open(1);
    expect(screen.getByText('آخرین به\u200cروزرسانی: ۲۰ اسفند ۱۴۰۳ ۰۹:۱۰')).toBeOnTheScreen();
    expect(screen.getByText('کد رزرو: \u2068JD-7K2M9Q\u2069')).toBeOnTheScreen();
    expect(screen.queryByText(message)).toBeNull();

    // Clears the recorded calls but keeps the rejection, so the checks below count just the
    // requests made by the cancel attempt.
    jest.mocked(getReservation).mockClear();
    // The first press opens the panel, and the confirm button does not exist until that has
    // rendered, hence two separate acts.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'درخواست لغو رزرو' })));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'تأیید لغو رزرو' })));
    expect(showAlert).toHaveBeenCalledWith('انجام نشد', needsService);
    expect(getReservation).not.toHaveBeenCalled();
    expect(cancelReservation).not.toHaveBeenCalled();

    // The service answers again: its data replaces the kept one and the banner goes.
    jest.mocked(getReservation).mockResolvedValue({ ...ticket, status: 'cancelled', can_cancel: false });
    // Pulled down, as on the phone.
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    expect(screen.queryByText(/آخرین به\u200cروزرسانی/)).toBeNull();
    expect(screen.getByText(labels.cancelled!)).toBeOnTheScreen();
  },
);

test('a refusal from the service, or nothing kept, shows the error card as before', async () => {
  jest.mocked(getReservation).mockResolvedValueOnce(ticket);
  render(<ReservationDetail id="41" epoch={0} />, { wrapper });
  await act(async () => {});

  // The service did answer here, so the kept ticket must not hide its 404, although a copy is
  // still in the store.
  jest.mocked(getReservation).mockRejectedValue(new ApiError('رزرو پیدا نشد.', 404));
  await open(1);
  expect(screen.getByText('رزرو پیدا نشد.')).toBeOnTheScreen();

  // With the store emptied, even an unreachable service has no fallback, and the original error is
  // rethrown.
  await kept.clear();
  jest.mocked(getReservation).mockRejectedValue(new Error(unreachable));
  await open(2);
  expect(screen.getByText(unreachable)).toBeOnTheScreen();
  expect(screen.queryByText(/آخرین به\u200cروزرسانی/)).toBeNull();
});

// Reservation 41 is saved with a session and 42 without. Restoring the token before the last reads
// separates the two rules: 42 was never written, while 41 was merely withheld.
test('nothing is kept or read back without a signed-in session', async () => {
  await kept.save('reservation:41', ticket);
  jest.mocked(token).mockReturnValue(null);
  expect(await kept.read('reservation:41')).toBeNull();
  await kept.save('reservation:42', ticket);
  jest.mocked(token).mockReturnValue('token');
  expect(await kept.read('reservation:42')).toBeNull();
  expect(await kept.read('reservation:41')).toMatchObject({ value: ticket });
});

// Plain numbers serve as values. Since they are not objects, the details leave the list alone and
// the two limits can be checked apart.
test('the store holds the first 50 of the list and the 50 most recently kept details', () => {
  let store = put(
    {},
    'reservations',
    Array.from({ length: 60 }, (_, n) => n),
    '2025-03-10T05:00:00.000Z',
  );
  // Stamps run from 06:01 to 06:55, so by the end of the loop details 1 to 5 have been dropped and
  // 6 to 55 remain.
  for (let n = 1; n <= 55; n++) {
    const at = new Date(Date.UTC(2025, 2, 10, 6, n)).toISOString();
    store = put(store, `reservation:${n}`, n, at);
  }
  // Putting 3 back makes 51, which pushes out 6, now the oldest. That leaves 3 and 7 to 55, again
  // 50.
  store = put(store, 'reservation:3', 3, '2025-03-11T00:00:00.000Z');
  expect(store.reservations.value).toEqual(Array.from({ length: 50 }, (_, n) => n));
  const details = Object.keys(store).filter((name) => name.startsWith('reservation:'));
  expect(details).toHaveLength(50);
  // The five oldest go, except the one kept again since.
  expect(['1', '2', '3', '4', '5', '6'].map((n) => `reservation:${n}` in store)).toEqual([
    false,
    false,
    true,
    false,
    false,
    false,
  ]);
});

// Tehran is three and a half hours ahead of UTC: 05:40 becomes 09:10, and 21:00 becomes 00:30 on
// the next day, here the first of the Jalali year.
test.each([
  ['2025-03-10T05:40:00Z', 'آخرین به\u200cروزرسانی: ۲۰ اسفند ۱۴۰۳ ۰۹:۱۰'],
  // Past midnight in Tehran while still the day before in UTC.
  ['2025-03-20T21:00:00Z', 'آخرین به\u200cروزرسانی: ۱ فروردین ۱۴۰۴ ۰۰:۳۰'],
])('the banner reads %s in Tehran: %s', (at, label) => {
  expect(updatedLabel(at)).toBe(label);
});

describe('the kept list and the kept details agree', () => {
  // A list item: the summary fields only.
  const row = (id: number, status = 'confirmed') => ({
    id,
    status,
    parking_name: ticket.parking_name,
    starts_at: ticket.starts_at,
    plate_snapshot: ticket.plate_snapshot,
    payable_amount: ticket.payable_amount,
    reservation_code: `JD-${id}`,
  });
  // Joins code and status so that one comparison covers the order of the rows and their state.
  const codes = (store: ReturnType<typeof put>) =>
    (store.reservations.value as Reservation[]).map((item) => `${item.reservation_code} ${item.status}`);
  // Shared by several tests, which works because put returns a new store and leaves the one it was
  // given unchanged.
  const listed = put({}, 'reservations', [row(3), row(2), row(1)], '2025-03-10T05:00:00.000Z');

  test('a detail kept later updates its row in place, and an older one changes nothing', () => {
    const later = put(
      listed,
      'reservation:2',
      { ...row(2, 'refund_pending'), slots: ticket.slots },
      '2025-03-10T06:00:00.000Z',
    );
    expect(codes(later)).toEqual(['JD-3 confirmed', 'JD-2 refund_pending', 'JD-1 confirmed']);
    // The row stays a list item: the detail's other fields stay in the detail.
    expect((later.reservations.value as Reservation[])[1]).not.toHaveProperty('slots');
    // The list keeps its own time, since one refreshed row does not make the other rows any newer.
    expect(later.reservations.at).toBe('2025-03-10T05:00:00.000Z');

    // Kept at 04:00, before the list's 05:00, so the list is the newer source and its row must
    // win.
    const earlier = put(listed, 'reservation:2', row(2, 'cancelled'), '2025-03-10T04:00:00.000Z');
    expect(codes(earlier)).toEqual(['JD-3 confirmed', 'JD-2 confirmed', 'JD-1 confirmed']);
  });

  test('reservations booked since the list join it on top, newest first, until the service lists again', () => {
    let store = put(listed, 'reservation:4', row(4, 'pending_payment'), '2025-03-10T05:10:00.000Z');
    store = put(store, 'reservation:5', row(5, 'pending_payment'), '2025-03-10T05:20:00.000Z');
    // Reservation 4 is in the list by now, so this second detail changes its status in place and 5
    // stays above it.
    store = put(store, 'reservation:4', row(4), '2025-03-10T05:30:00.000Z');
    expect(codes(store)).toEqual([
      'JD-5 pending_payment',
      'JD-4 confirmed',
      'JD-3 confirmed',
      'JD-2 confirmed',
      'JD-1 confirmed',
    ]);

    // A fresh list replaces rows and known ids together, so 4, 2 and 1 disappear because the
    // service no longer lists them.
    store = put(store, 'reservations', [row(5, 'expired'), row(3)], '2025-03-10T06:00:00.000Z');
    expect(codes(store)).toEqual(['JD-5 expired', 'JD-3 confirmed']);
  });

  // The rows stop at id 11, but the list entry remembers all 60 ids. That is how put tells
  // reservation 3, listed yet cut off, from one booked since.
  test('a reservation the service listed past the kept first 50 does not move to the top', () => {
    const long = Array.from({ length: 60 }, (_, n) => row(60 - n));
    const store = put(
      put({}, 'reservations', long, '2025-03-10T05:00:00.000Z'),
      'reservation:3',
      row(3),
      '2025-03-10T06:00:00.000Z',
    );
    // Compares the whole order, so both an added row and a displaced one would fail.
    expect((store.reservations.value as Reservation[]).map((item) => item.id)).toEqual(
      long.slice(0, 50).map((item) => item.id),
    );
  });
});
