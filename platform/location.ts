import * as Location from 'expo-location';

import { fix, locationError, type Fix, type LocationFault, type WatchOptions } from './locationTypes';

export type { Fix, WatchOptions } from './locationTypes';

// expo-location fails with English messages; its codes name the kind (ERR_LOCATION_UNAUTHORIZED,
// ERR_LOCATION_SETTINGS_UNSATISFIED, ...), and the screens show the Persian one instead.
function fault(cause: unknown): LocationFault {
  const code = String((cause as { code?: unknown } | null)?.code ?? '');
  if (/PERMISSION|UNAUTHORIZED/.test(code)) return 'refused';
  if (/SETTINGS|SERVICES|LOCATION_UNAVAILABLE/.test(code)) return 'off';
  return 'failed';
}

async function persian<T>(call: () => Promise<T>): Promise<T> {
  try {
    return await call();
  } catch (cause) {
    throw locationError(fault(cause));
  }
}

/** Asks for the foreground permission; "granted" or the status the system gave. */
export async function requestPermission(): Promise<string> {
  const { status } = await persian(() => Location.requestForegroundPermissionsAsync());
  return status;
}

export function servicesEnabled(): Promise<boolean> {
  return persian(() => Location.hasServicesEnabledAsync());
}

export async function currentPosition(): Promise<Fix> {
  return fix(await persian(() => Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.High })));
}

/** Starts a high-accuracy watch; the answer removes it. */
export async function watchPosition(
  options: WatchOptions,
  listener: (fix: Fix) => void,
): Promise<() => void> {
  const subscription = await persian(() =>
    Location.watchPositionAsync({ accuracy: Location.Accuracy.High, ...options }, (location) =>
      listener(fix(location)),
    ),
  );
  return () => subscription.remove();
}
