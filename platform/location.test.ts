/*
 * Checks that whichever location call fails, the user reads a Persian message picked by the
 * error's code. The whole of expo-location is mocked, so each row of the table makes its four
 * calls reject with one code and then expects the same text from the four wrappers.
 */
import * as Location from 'expo-location';

import { currentPosition, requestPermission, servicesEnabled, watchPosition } from './location';

jest.mock('expo-location', () => ({
  Accuracy: { High: 4 },
  requestForegroundPermissionsAsync: jest.fn(),
  hasServicesEnabledAsync: jest.fn(),
  getCurrentPositionAsync: jest.fn(),
  watchPositionAsync: jest.fn(),
}));

// expo-location's failures carry an English message and a code.
const coded = (code: string) => Object.assign(new Error('Location request failed'), { code });

// The match is on parts of the code: ERR_LOCATION_UNAVAILABLE reads as switched off, while
// ERR_CURRENT_LOCATION_IS_UNAVAILABLE, with IS in between, falls through to the general failure,
// as an empty code does.
test.each([
  ['ERR_LOCATION_UNAUTHORIZED', 'برای مسیر گرفتن از موقعیت فعلی، دسترسی موقعیت را فعال کن.'],
  ['ERR_NO_PERMISSIONS', 'برای مسیر گرفتن از موقعیت فعلی، دسترسی موقعیت را فعال کن.'],
  ['ERR_LOCATION_SETTINGS_UNSATISFIED', 'مکان\u200cیابی گوشی خاموش است. آن را روشن کن و دوباره تلاش کن.'],
  ['ERR_LOCATION_UNAVAILABLE', 'مکان\u200cیابی گوشی خاموش است. آن را روشن کن و دوباره تلاش کن.'],
  ['ERR_CURRENT_LOCATION_IS_UNAVAILABLE', 'موقعیت دریافت نشد.'],
  ['', 'موقعیت دریافت نشد.'],
])('a failure coded %p reads %p on every call', async (code, message) => {
  for (const call of [
    Location.requestForegroundPermissionsAsync,
    Location.hasServicesEnabledAsync,
    Location.getCurrentPositionAsync,
    Location.watchPositionAsync,
  ]) {
    jest.mocked(call).mockRejectedValue(coded(code));
  }
  await expect(requestPermission()).rejects.toThrow(message);
  await expect(servicesEnabled()).rejects.toThrow(message);
  await expect(currentPosition()).rejects.toThrow(message);
  await expect(watchPosition({ distanceInterval: 8, timeInterval: 3000 }, () => {})).rejects.toThrow(message);
});
