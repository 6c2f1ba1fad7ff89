/*
 * Exercises the notifications adapter against a mocked expo-notifications: the permission
 * decision, the round trip of a reminder's id and instant through the library's request, and the
 * delivery of taps. Mocks declared without a default answer get theirs inside the test, before the
 * adapter is called.
 */
import * as Notifications from 'expo-notifications';

import { notifications } from './notifications';

jest.unmock('./notifications');
// Jest's Babel transform lifts this above the imports, so the adapter already meets the mock when
// it calls setNotificationHandler at load.
jest.mock('expo-notifications', () => ({
  AndroidImportance: { HIGH: 4 },
  SchedulableTriggerInputTypes: { DATE: 'date' },
  setNotificationHandler: jest.fn(),
  setNotificationChannelAsync: jest.fn(async () => null),
  getPermissionsAsync: jest.fn(),
  requestPermissionsAsync: jest.fn(),
  scheduleNotificationAsync: jest.fn(async () => 'id'),
  getAllScheduledNotificationsAsync: jest.fn(),
  addNotificationResponseReceivedListener: jest.fn(() => ({ remove: jest.fn() })),
  getLastNotificationResponseAsync: jest.fn(async () => null),
  clearLastNotificationResponseAsync: jest.fn(async () => undefined),
}));

/**
 * Holds just the two fields that permit reads; the cast lets it stand for the library's fuller
 * response type.
 */
const permission = (granted: boolean, canAskAgain: boolean) => ({ granted, canAskAgain }) as never;

// After the name, each row gives the current permission, the answer to a request, the expected
// result and whether a request is expected.
test.each([
  ['already granted: not asked', permission(true, true), undefined, true, false],
  ['refused for good: not asked', permission(false, false), undefined, false, false],
  ['not answered yet: asked, and granted', permission(false, true), permission(true, false), true, true],
  ['not answered yet: asked, and refused', permission(false, true), permission(false, false), false, true],
])('the permission, %s', async (_, current, answer, granted, asked) => {
  jest.mocked(Notifications.getPermissionsAsync).mockResolvedValue(current);
  // The reset drops calls recorded by earlier rows; without it, a row that must not ask could see
  // a previous row's request.
  jest
    .mocked(Notifications.requestPermissionsAsync)
    .mockReset()
    .mockResolvedValue(answer as never);
  expect(await notifications.permit()).toBe(granted);
  expect(jest.mocked(Notifications.requestPermissionsAsync).mock.calls.length > 0).toBe(asked);
  // The channel exists before Android 13 shows its prompt.
  expect(Notifications.setNotificationChannelAsync).toHaveBeenCalledWith('reminders', {
    name: 'یادآورها',
    importance: 4,
  });
});

test('a reminder is scheduled for its instant under its id, and read back as id to instant', async () => {
  const at = Date.parse('2025-03-10T08:15:00Z');
  await notifications.schedule({
    id: 'reservation:41',
    at,
    title: 'عنوان',
    body: 'متن',
    target: 'reservation:41',
  });
  expect(Notifications.scheduleNotificationAsync).toHaveBeenCalledWith({
    identifier: 'reservation:41',
    content: { title: 'عنوان', body: 'متن', data: { target: 'reservation:41', at } },
    trigger: { type: 'date', date: at, channelId: 'reminders' },
  });

  // The second request carries no data, so its instant becomes NaN and scheduled leaves it out of
  // the record.
  jest.mocked(Notifications.getAllScheduledNotificationsAsync).mockResolvedValue([
    { identifier: 'reservation:41', content: { data: { target: 'reservation:41', at } } },
    { identifier: 'other', content: { data: null } },
  ] as never);
  expect(await notifications.scheduled()).toEqual({ 'reservation:41': at });
});

test('the tap that started the app and later taps open their targets', async () => {
  jest.mocked(Notifications.getLastNotificationResponseAsync).mockResolvedValue({
    notification: { request: { content: { data: { target: 'subscription:7' } } } },
  } as never);
  const opened: string[] = [];
  notifications.onOpen((target) => opened.push(target));
  // The stored tap is delivered from a promise callback; these turns let it run before the later
  // tap is sent, which fixes the order expected below.
  await Promise.resolve();
  await Promise.resolve();
  // The first recorded call belongs to this test, since no earlier one calls onOpen.
  const listener = jest.mocked(Notifications.addNotificationResponseReceivedListener).mock.calls[0][0];
  listener({ notification: { request: { content: { data: { target: 'reservation:41' } } } } } as never);
  expect(opened).toEqual(['subscription:7', 'reservation:41']);
  expect(Notifications.clearLastNotificationResponseAsync).toHaveBeenCalled();
});
