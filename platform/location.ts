import * as Location from 'expo-location';

import { fix, type Fix, type WatchOptions } from './locationTypes';

export type { Fix, WatchOptions } from './locationTypes';

/** Asks for the foreground permission; "granted" or the status the system gave. */
export async function requestPermission(): Promise<string> {
  const { status } = await Location.requestForegroundPermissionsAsync();
  return status;
}

export function servicesEnabled(): Promise<boolean> {
  return Location.hasServicesEnabledAsync();
}

export async function currentPosition(): Promise<Fix> {
  return fix(await Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.High }));
}

/** Starts a high-accuracy watch; the answer removes it. */
export async function watchPosition(
  options: WatchOptions,
  listener: (fix: Fix) => void,
): Promise<() => void> {
  const subscription = await Location.watchPositionAsync(
    { accuracy: Location.Accuracy.High, ...options },
    (location) => listener(fix(location)),
  );
  return () => subscription.remove();
}
