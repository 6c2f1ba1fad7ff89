import AsyncStorage from '@react-native-async-storage/async-storage';

import { notifications } from '../platform/notifications';
import type { Reservation } from '../server/records';
import { reminders } from './remind';
import { change, kind, openedBy, reservationReminder, subscriptionReminder } from './reminders';

// 09:10 on 20 Esfand 1403 (10 March 2025) in Tehran.
const now = Date.parse('2025-03-10T05:40:00Z');

const reservation = (status: string, slots: [string, string][]): Reservation => ({
  id: 41,
  status,
  parking_name: 'پارکینگ ونک',
  starts_at: slots[0][0],
  plate_snapshot: 'ایران 67 - 349 - ب - 12',
  payable_amount: 180000,
  reservation_code: 'JD-7K2M9Q',
  slots: slots.map(([starts_at, ends_at]) => ({ starts_at, ends_at })),
});

const at = (reminder: { at: number } | null) => (reminder ? new Date(reminder.at).toISOString() : null);

test.each<[string, string, [string, string][], string | null, string]>([
  [
    'hourly: 15 minutes before the last slot ends',
    'confirmed',
    [
      ['2025-03-10 10:00:00', '2025-03-10 12:00:00'],
      ['2025-03-10 13:00:00', '2025-03-10 14:30:00'],
    ],
    '2025-03-10T10:45:00.000Z',
    'ساعت ۱۴:۳۰',
  ],
  [
    'hourly ending at midnight: 23:45 that day',
    'confirmed',
    [['2025-03-10 22:00:00', '2025-03-11 00:00:00']],
    '2025-03-10T20:15:00.000Z',
    'ساعت ۰۰:۰۰',
  ],
  [
    'daily: 08:00 of its day',
    'confirmed',
    [['2025-03-11 00:00:00', '2025-03-12 00:00:00']],
    '2025-03-11T04:30:00.000Z',
    '۲۱ اسفند ۱۴۰۳',
  ],
  [
    'daily over two days, the first morning gone: the next morning',
    'confirmed',
    [
      ['2025-03-10 00:00:00', '2025-03-11 00:00:00'],
      ['2025-03-11 00:00:00', '2025-03-12 00:00:00'],
    ],
    '2025-03-11T04:30:00.000Z',
    '۲۱ اسفند ۱۴۰۳',
  ],
  [
    'monthly: 09:00 three days before it ends, across Nowruz',
    'confirmed',
    [['2025-03-10 00:00:00', '2025-04-10 00:00:00']],
    '2025-04-07T05:30:00.000Z',
    'تا ۲۰ فروردین ۱۴۰۴',
  ],
  [
    'hourly already within its last 15 minutes',
    'confirmed',
    [['2025-03-10 08:00:00', '2025-03-10 09:20:00']],
    null,
    '',
  ],
  ['not paid yet', 'pending_payment', [['2025-03-10 10:00:00', '2025-03-10 12:00:00']], null, ''],
  ['awaiting the parking', 'pending_approval', [['2025-03-10 00:00:00', '2025-04-10 00:00:00']], null, ''],
  ['cancelled', 'cancelled', [['2025-03-10 10:00:00', '2025-03-10 12:00:00']], null, ''],
  ['refunded', 'refund_pending', [['2025-03-11 00:00:00', '2025-03-12 00:00:00']], null, ''],
])('%s', (_, status, slots, expected, text) => {
  const reminder = reservationReminder(reservation(status, slots), '41', now);
  expect(at(reminder)).toBe(expected);
  if (reminder) {
    expect(reminder).toMatchObject({ id: 'reservation:41', target: 'reservation:41' });
    expect(reminder.body).toContain(text);
    expect(reminder.body).toContain('پارکینگ ونک');
  }
});

test.each<[string, string, string, string | null]>([
  [
    '09:00 two days before its last day, so three before it is over',
    '۱۴۰۴/۰۱/۲۰',
    'active',
    '2025-04-07T05:30:00.000Z',
  ],
  ['Latin digits read alike', '1404/01/20', 'warning', '2025-04-07T05:30:00.000Z'],
  ['that time already gone', '۱۴۰۳/۱۲/۲۱', 'warning', null],
  ['expired', '۱۴۰۴/۰۱/۲۰', 'expired', null],
  ['a date of another form', '2025-04-09', 'active', null],
])('subscription: %s', (_, date, status, expected) => {
  const reminder = subscriptionReminder(
    { parking_name: 'پارکینگ ونک', expire_date_shamsi: date, status },
    '7',
    now,
  );
  expect(at(reminder)).toBe(expected);
  if (reminder) {
    expect(reminder.target).toBe('subscription:7');
    expect(reminder.body).toContain('تا ۲۰ فروردین ۱۴۰۴');
  }
});

test.each<[string, [string, string], string | null]>([
  ['half an hour', ['2025-03-10 10:00:00', '2025-03-10 10:30:00'], 'hourly'],
  ['a whole day from midnight', ['2025-03-10 00:00:00', '2025-03-11 00:00:00'], 'daily'],
  ['a month', ['2025-03-10 00:00:00', '2025-04-10 00:00:00'], 'monthly'],
  ['an end before its start', ['2025-03-10 10:00:00', '2025-03-10 09:00:00'], null],
  ['no time', ['2025-03-10', '2025-03-11'], null],
])('the kind of %s', (_, [starts_at, ends_at], expected) => {
  expect(kind([{ starts_at, ends_at }])).toBe(expected);
});

const wanted = { id: 'subscription:7', at: 2000, title: '', body: '', target: 'subscription:7' };

test.each([
  ['nothing held: scheduled', {}, wanted, { cancel: false, add: wanted }],
  ['held at the same time: left', { 'subscription:7': 2000 }, wanted, { cancel: false, add: null }],
  [
    'held at another time (renewed): moved',
    { 'subscription:7': 1000 },
    wanted,
    { cancel: true, add: wanted },
  ],
  [
    'held and no longer wanted (cancelled): removed',
    { 'subscription:7': 1000 },
    null,
    { cancel: true, add: null },
  ],
  ['neither held nor wanted', { 'reservation:7': 1000 }, null, { cancel: false, add: null }],
])('%s', (_, scheduled: Record<string, number>, reminder, expected) => {
  expect(change(scheduled, 'subscription:7', reminder)).toEqual(expected);
});

test.each([
  ['reservation:41', { screen: 'reservation', id: '41' }],
  ['subscription:7', { screen: 'subscription', id: '7' }],
  ['market:1', null],
])('a tap on %s opens %p', (target, expected) => {
  expect(openedBy(target)).toEqual(expected);
});

describe('kept in line with the records', () => {
  const booked = reservation('confirmed', [['2025-03-10 10:00:00', '2025-03-10 12:00:00']]);
  const linked = (date: string) => ({
    parking_name: 'پارکینگ ونک',
    expire_date_shamsi: date,
    status: 'active',
  });

  beforeEach(async () => {
    await AsyncStorage.clear();
    await notifications.cancelAll();
    jest.mocked(notifications.permit).mockClear().mockResolvedValue(true);
  });

  test('renewing moves a subscription reminder, cancelling removes a reservation one', async () => {
    await reminders.sync([
      ['reservation:41', reservationReminder(booked, '41', now)],
      ['subscription:7', subscriptionReminder(linked('۱۴۰۴/۰۱/۲۰'), '7', now)],
    ]);
    expect(await notifications.scheduled()).toEqual({
      'reservation:41': Date.parse('2025-03-10T08:15:00Z'),
      'subscription:7': Date.parse('2025-04-07T05:30:00Z'),
    });
    // Asked once, when the first of them was to be scheduled.
    expect(notifications.permit).toHaveBeenCalled();

    await reminders.sync([
      ['reservation:41', reservationReminder({ ...booked, status: 'cancelled' }, '41', now)],
      ['subscription:7', subscriptionReminder(linked('۱۴۰۴/۰۲/۲۰'), '7', now)],
    ]);
    expect(await notifications.scheduled()).toEqual({ 'subscription:7': Date.parse('2025-05-08T05:30:00Z') });
  });

  test('nothing is scheduled with the switch off or the permission refused, and nothing asked when off', async () => {
    await reminders.sync([['subscription:7', subscriptionReminder(linked('۱۴۰۴/۰۱/۲۰'), '7', now)]]);
    await reminders.setEnabled(false);
    expect(await notifications.scheduled()).toEqual({});
    jest.mocked(notifications.permit).mockClear();
    await reminders.sync([['reservation:41', reservationReminder(booked, '41', now)]]);
    expect(await notifications.scheduled()).toEqual({});
    expect(notifications.permit).not.toHaveBeenCalled();

    await reminders.setEnabled(true);
    jest.mocked(notifications.permit).mockResolvedValue(false);
    await reminders.sync([['reservation:41', reservationReminder(booked, '41', now)]]);
    expect(await notifications.scheduled()).toEqual({});
  });
});
