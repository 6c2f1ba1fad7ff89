import { NativeModules } from 'react-native';

import { neshanNavigation } from './neshan';

// The hand-off is looked up on every call: the app's local Expo module, or a classic native
// module of the same name in a build that has one.
type Modules = { modules?: Record<string, unknown> };
const expo = globalThis as typeof globalThis & { expo?: Modules };

afterEach(() => {
  delete expo.expo?.modules?.ParkingNeshan;
  delete NativeModules.ParkingNeshan;
});

test.each([
  [
    'the Expo module',
    () => (expo.expo = { ...expo.expo, modules: { ...expo.expo?.modules, ParkingNeshan: hand } }),
  ],
  ['the classic module', () => (NativeModules.ParkingNeshan = hand)],
])('%s takes the destination and gives its answer', async (_, install) => {
  install();
  await expect(neshanNavigation()?.(35.7, 51.4)).resolves.toBe(false);
  expect(hand.openNavigation).toHaveBeenCalledWith(35.7, 51.4);
});

test('without either module there is no hand-off', () => {
  expect(neshanNavigation()).toBeNull();
});

const hand = { openNavigation: jest.fn(async () => false) };
