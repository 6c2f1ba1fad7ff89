/*
 * Runs the browser reminder adapter on jest's fake clock, with storage cleared and the permission
 * and service worker stubbed before each test. page() loads a separate copy of the adapter, so its
 * timers and table start empty while AsyncStorage carries over, which is how a newly opened page
 * is imitated. Reminders enter through schedule() or straight through storage, the clock is
 * advanced, and the shown mock records what reached the worker's registration.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { Notice, Notices } from './noticeTypes';

/**
 * Must equal the adapter's own unexported key, or the seeded table would never be read.
 */
const storeKey = 'jaydan.reminders.scheduled.v1';
const now = Date.parse('2025-03-10T05:40:00Z');
const notice = (id: string, at: number): Notice => ({
  id,
  at,
  title: 'پایان رزرو نزدیک است',
  body: 'متن',
  target: id,
});

let shown: jest.Mock;

/** A fresh page: the module's table is read again from storage. */
function page(): Notices {
  // isolateModules runs its callback synchronously, so this is assigned before the return.
  let adapter!: Notices;
  jest.isolateModules(() => {
    adapter = jest.requireActual<typeof import('./notifications.web')>('./notifications.web').notifications;
  });
  return adapter;
}

/**
 * Moves no time, but runs timers already due and lets pending promises settle.
 */
const flush = () => jest.advanceTimersByTimeAsync(0);

beforeEach(async () => {
  jest.useFakeTimers({ now });
  await AsyncStorage.clear();
  shown = jest.fn(async () => undefined);
  Object.assign(globalThis, { Notification: { permission: 'granted' } });
  // Configurable, so that afterEach can delete it and the next test define it again.
  Object.defineProperty(navigator, 'serviceWorker', {
    configurable: true,
    value: {
      getRegistration: async () => ({ showNotification: shown }),
      addEventListener: jest.fn(),
      removeEventListener: jest.fn(),
    },
  });
});

afterEach(() => {
  jest.useRealTimers();
  Reflect.deleteProperty(globalThis, 'Notification');
  Reflect.deleteProperty(navigator, 'serviceWorker');
});

test('a reminder shows through the worker at its time, once; a cancelled one never does', async () => {
  const notices = page();
  await notices.schedule(notice('reservation:1', now + 15 * 60_000));
  await notices.schedule(notice('reservation:2', now + 15 * 60_000));
  await notices.cancel('reservation:2');
  expect(await notices.scheduled()).toEqual({ 'reservation:1': now + 15 * 60_000 });

  await jest.advanceTimersByTimeAsync(15 * 60_000 - 1);
  expect(shown).not.toHaveBeenCalled();
  await jest.advanceTimersByTimeAsync(1);
  expect(shown).toHaveBeenCalledTimes(1);
  expect(shown).toHaveBeenCalledWith('پایان رزرو نزدیک است', {
    body: 'متن',
    tag: 'reservation:1',
    lang: 'fa',
    dir: 'rtl',
    icon: '/icons/brand-216.png',
    data: { target: 'reservation:1' },
  });
  expect(await notices.scheduled()).toEqual({});
});

test('the next page re-arms what was kept: a little late still shows, long past is dropped, months ahead waits', async () => {
  // Against the adapter's ten-minute limit, five minutes late gets a wait of 0 and an hour late is
  // dropped.
  await AsyncStorage.setItem(
    storeKey,
    JSON.stringify({
      'reservation:1': notice('reservation:1', now - 5 * 60_000),
      'reservation:2': notice('reservation:2', now - 60 * 60_000),
      'subscription:3': notice('subscription:3', now + 40 * 24 * 3600_000),
    }),
  );
  const notices = page();
  expect(await notices.scheduled()).toHaveProperty('subscription:3');
  await flush();
  expect(shown.mock.calls.map(([, options]) => options.tag)).toEqual(['reservation:1']);
  expect(await notices.scheduled()).toEqual({ 'subscription:3': now + 40 * 24 * 3600_000 });

  // Past the longest wait setTimeout holds.
  await jest.advanceTimersByTimeAsync(40 * 24 * 3600_000);
  // The wait was covered in one-day steps: 39 re-arms, then a last timer of exactly one day, which
  // no longer exceeds the limit.
  expect(shown.mock.calls.map(([, options]) => options.tag)).toEqual(['reservation:1', 'subscription:3']);
});

test('nothing shows without the permission, and the permission is asked only while unanswered', async () => {
  const request = jest.fn(async () => 'granted');
  Object.assign(globalThis, { Notification: { permission: 'denied', requestPermission: request } });
  const notices = page();
  expect(await notices.permit()).toBe(false);
  expect(request).not.toHaveBeenCalled();
  // A due reminder leaves the table before the permission is checked, so a refused one is not kept
  // for later.
  await notices.schedule(notice('reservation:1', now + 1000));
  await jest.advanceTimersByTimeAsync(1000);
  expect(shown).not.toHaveBeenCalled();

  Object.assign(globalThis, { Notification: { permission: 'default', requestPermission: request } });
  expect(await notices.permit()).toBe(true);
  expect(request).toHaveBeenCalledTimes(1);
});

test('a page opened from a tapped reminder opens its target and drops it from the address', () => {
  window.history.replaceState(null, '', '/?open=subscription%3A7');
  const opened: string[] = [];
  // The target is passed on before onOpen returns, so nothing is awaited here.
  page().onOpen((target) => opened.push(target));
  expect(opened).toEqual(['subscription:7']);
  expect(window.location.search).toBe('');
});
