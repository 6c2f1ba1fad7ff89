/*
 * Drives the whole market screen through its distance order and its saved view, with the service,
 * the location and the alerts replaced by mocks. The mocked watchPosition hands the screen's
 * listener to watcher, through which a test moves the driver once the screen has subscribed.
 * Stored choices are cleared before each test, but the order also outlives a mounted screen, so
 * the closing hook switches it off through the interface. The helpers wait for pending promises
 * inside act, which is why assertions can follow them directly.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react-native';

import { wrapper } from '../kit/testing';
import * as location from '../platform/location';
import { api } from '../server/api';
import type { ParkingSummary } from '../server/records';
import { fakeApi } from '../server/testing';
import { unreachable } from '../server/unreached';
import { Market } from './Market';

// Jest lifts these mocks above the imports, so Market already receives the replacements when it
// loads.
jest.mock('../server/api', () => ({ api: jest.fn() }));
jest.mock('../platform/keyboard');
jest.mock('../platform/alert');
// With NeshanView null, a NeshanMap drawn here stops at its explanatory text and mounts no native
// map.
jest.mock('../platform/neshan', () => ({ NeshanView: null }));
jest.mock('../platform/location', () => ({
  requestPermission: jest.fn(),
  servicesEnabled: jest.fn(async () => true),
  currentPosition: jest.fn(),
  watchPosition: jest.fn(),
}));

// Raised from Jest's default of five seconds; the limit covers the hooks too, and the closing hook
// renders the market a second time.
jest.setTimeout(15_000);

/**
 * The accuracy of 20 m is good enough to sort by; the "too rough" case below overrides it with
 * 5000 m.
 */
const at = (latitude: number, longitude: number) => ({
  latitude,
  longitude,
  accuracy: 20,
  altitude: null,
  heading: null,
  speed: null,
});

// In the service's order: Tajrish far north, Vanak in the middle, Enghelab near the driver.
const parkings: ParkingSummary[] = [
  { id: 1, name: 'پارکینگ تجریش', latitude: 35.8045, longitude: 51.4338 },
  { id: 2, name: 'پارکینگ ونک', latitude: '35.7575', longitude: '51.4095' },
  { id: 3, name: 'پارکینگ انقلاب', latitude: 35.7009, longitude: 51.3913 },
  { id: 4, name: 'پارکینگ بی\u200cنشان' },
];
/**
 * 0.001 degrees of latitude north of Enghelab, about 111 m, which the card shows as 100 m. Vanak
 * is then roughly 6 km away and Tajrish 11 km.
 */
const nearEnghelab = at(35.7019, 51.3913);
const nearTajrish = at(35.803, 51.4338);

/**
 * The listener from the latest subscription. Until a screen subscribes, calling it does nothing.
 */
let watcher: (fix: ReturnType<typeof at>) => void = () => undefined;

// Permission and position are set again before each test because the failure cases replace them
// with lasting values that would otherwise leak into the next test.
beforeEach(async () => {
  await AsyncStorage.clear();
  fakeApi(() => parkings);
  jest.mocked(location.requestPermission).mockResolvedValue('granted');
  jest.mocked(location.currentPosition).mockResolvedValue(nearEnghelab);
  // Keeps the listener and resolves to an unsubscribe function that does nothing.
  jest.mocked(location.watchPosition).mockImplementation(async (_, listener) => {
    watcher = listener;
    return () => undefined;
  });
});

// The position the order uses outlives the screen for the run, as it does for the parking detail:
// each test turns the order off again the way a driver would.
afterEach(async () => {
  cleanup();
  await show();
  const chip = screen.getByRole('togglebutton', { name: 'نزدیک\u200cترین' });
  // A press flips the chip, so it is made only when the order is on. After a test that already
  // ended with it off, an unconditional press would turn it on for the next one.
  if (chip.props.accessibilityState.checked) await act(async () => fireEvent.press(chip));
  cleanup();
});

async function show() {
  const view = render(<Market open={jest.fn()} epoch={0} />, { wrapper });
  // Lets the storage reads and the list request settle, so that callers see the loaded list.
  await act(async () => {});
  return view;
}

/**
 * Reads the cards from top to bottom by their labels. The pattern needs the "view" word and a
 * space at the start, which keeps other buttons out.
 */
const order = () =>
  screen.getAllByRole('button', { name: /^مشاهده / }).map((card) => card.props.accessibilityLabel);
/**
 * The async act also waits for the permission and position promises that a press sets off.
 */
const toggle = (name: string) => act(async () => fireEvent.press(screen.getByRole('togglebutton', { name })));

test('nothing asks for the location until nearest is chosen; then the list orders by distance and says so', async () => {
  await show();
  expect(location.requestPermission).not.toHaveBeenCalled();
  expect(order()).toEqual([
    'مشاهده پارکینگ تجریش',
    'مشاهده پارکینگ ونک',
    'مشاهده پارکینگ انقلاب',
    'مشاهده پارکینگ بی\u200cنشان',
  ]);

  await toggle('نزدیک\u200cترین');
  expect(screen.getByRole('togglebutton', { name: 'نزدیک\u200cترین' }).props.accessibilityState).toEqual({
    checked: true,
  });
  // The service order 1, 2, 3, 4 becomes 3, 2, 1, 4: the parking without coordinates has no
  // distance and stays last.
  expect(order()).toEqual([
    'مشاهده پارکینگ انقلاب',
    'مشاهده پارکینگ ونک',
    'مشاهده پارکینگ تجریش',
    'مشاهده پارکینگ بی\u200cنشان',
  ]);
  expect(screen.getByText('به ترتیب فاصله از موقعیت شما')).toBeOnTheScreen();
  expect(screen.getByLabelText('فاصله از شما: ۱۰۰ متر')).toBeOnTheScreen();
  expect(await AsyncStorage.getItem('jaydan.market-order.v1')).toBe('nearest');
  // The request the market sends is the same as ever.
  expect(jest.mocked(api).mock.calls.map(([path]) => path)).toEqual(['parkings?q=&type=&bookable=0']);

  // Turning the order off removes the stored key instead of writing another value, and takes the
  // distances off the cards.
  await toggle('نزدیک\u200cترین');
  expect(order()[0]).toBe('مشاهده پارکینگ تجریش');
  expect(screen.queryByText(/متر$/)).toBeNull();
  expect(await AsyncStorage.getItem('jaydan.market-order.v1')).toBeNull();
});

// Each row gives the word for the title, the mock to change and the expected Persian line. The
// "off" row answers false just once, because beforeEach does not restore servicesEnabled.
test.each([
  [
    'refused',
    () => jest.mocked(location.requestPermission).mockResolvedValue('denied'),
    'برای مرتب کردن پارکینگ\u200cها بر اساس فاصله، دسترسی موقعیت را فعال کن.',
  ],
  [
    'off',
    () => jest.mocked(location.servicesEnabled).mockResolvedValueOnce(false),
    'مکان\u200cیابی گوشی خاموش است. آن را روشن کن و دوباره تلاش کن.',
  ],
  [
    'too rough',
    () => jest.mocked(location.currentPosition).mockResolvedValue({ ...nearEnghelab, accuracy: 5000 }),
    'موقعیت شما دقیق نیست؛ پارکینگ\u200cها به ترتیب همیشگی آمده\u200cاند.',
  ],
])('a location %s says so in Persian and keeps the service order', async (_, arrange, message) => {
  // Must come before the press, since that is when the location is asked for.
  arrange();
  await show();
  await toggle('نزدیک\u200cترین');
  expect(screen.getByText(message)).toBeOnTheScreen();
  expect(order()[0]).toBe('مشاهده پارکینگ تجریش');
});

test('the choice is kept: a market shown again orders by distance by itself', async () => {
  // Stands for a choice made in an earlier run; no chip is pressed in this test.
  await AsyncStorage.setItem('jaydan.market-order.v1', 'nearest');
  await show();
  expect(location.requestPermission).toHaveBeenCalled();
  expect(order()[0]).toBe('مشاهده پارکینگ انقلاب');
});

test('a move under 200 m changes nothing, a longer one waits for the finger to leave the list', async () => {
  await show();
  await toggle('نزدیک\u200cترین');
  // A move of about 111 m. The true distance is now some 222 m, so a label still reading 100 m
  // shows that the new position was not taken up.
  await act(async () => watcher(at(35.7029, 51.3913)));
  expect(screen.getByLabelText('فاصله از شما: ۱۰۰ متر')).toBeOnTheScreen();

  // A finger on the first card is a finger on the list.
  const list = screen.getAllByRole('button', { name: /^مشاهده / })[0];
  await act(async () => fireEvent(list, 'touchStart'));
  // A move of about 11 km, which would put Tajrish first at once if no finger were down.
  await act(async () => watcher(nearTajrish));
  expect(order()[0]).toBe('مشاهده پارکینگ انقلاب');
  // Lifting the finger is enough to apply the waiting position; the watcher is not called again.
  await act(async () => fireEvent(list, 'touchEnd'));
  expect(order()[0]).toBe('مشاهده پارکینگ تجریش');
});

test('a saved parking is announced as a toggle, listed under the saved view, and still there with no network', async () => {
  const view = await show();
  // A function and not a stored element, so the checks after the press look at the button as it is
  // then drawn.
  const star = () => screen.getByRole('togglebutton', { name: 'ذخیره پارکینگ ونک' });
  expect(star().props.accessibilityState).toEqual({ checked: false });
  await act(async () => fireEvent.press(star()));
  expect(star().props.accessibilityState).toEqual({ checked: true });
  view.unmount();

  // Replaced after the first screen is gone, so the second one starts with failing requests and
  // can know the parking only from the device.
  fakeApi(() => {
    throw new Error(unreachable);
  });
  await show();
  expect(screen.getByText(unreachable)).toBeOnTheScreen();
  await toggle('ذخیره\u200cشده');
  // The saved view does not depend on the request, so its error goes when that view is chosen.
  expect(screen.queryByText(unreachable)).toBeNull();
  expect(order()).toEqual(['مشاهده پارکینگ ونک']);
  expect(within(screen.getByTestId('market')).getByText('پارکینگ\u200cهای ذخیره\u200cشده')).toBeOnTheScreen();
});

test('what the list now says of a saved parking replaces what was kept of it', async () => {
  // The kept copy has an old name and no coordinates; loading the list must replace the whole
  // record, not just the name.
  await AsyncStorage.setItem('jaydan.saved.v1', JSON.stringify([{ id: 2, name: 'نام قدیمی' }]));
  await show();
  const kept = JSON.parse((await AsyncStorage.getItem('jaydan.saved.v1')) ?? '[]');
  expect(kept).toEqual([{ id: 2, name: 'پارکینگ ونک', latitude: '35.7575', longitude: '51.4095' }]);
});
