import {
  currentPosition,
  requestPermission,
  servicesEnabled,
  watchPosition,
  type Fix,
} from '../platform/location';
import { locationError } from '../platform/locationTypes';
import { preciseEnough } from './guidance';

const watchOptions = { distanceInterval: 8, timeInterval: 3000 };
const firstFixWait = 20000;

type Steps = {
  /** False once the start this belongs to is over (screen left, app backgrounded, retried). */
  valid: () => boolean;
  permission: (granted: boolean) => void;
  /** Ends the watch of an earlier start before a new one begins. */
  unwatch: () => void;
  /** The live watch has begun; the function ends it. */
  watching: (stop: () => void) => void;
  watched: (fix: Fix) => void;
};

/**
 * Asks for the location, starts the live watch and waits for a first fix precise enough to
 * route from. Undefined when refused or no longer valid; a failure throws its Persian message.
 */
export async function locate({
  valid,
  permission,
  unwatch,
  watching,
  watched,
}: Steps): Promise<Fix | undefined> {
  const status = await requestPermission();
  if (!valid()) return undefined;
  permission(status === 'granted');
  if (status !== 'granted') return undefined;
  if (!(await servicesEnabled())) {
    throw locationError('off');
  }
  if (!valid()) return undefined;
  unwatch();
  const stop = await watchPosition(watchOptions, (fix) => {
    if (valid()) watched(fix);
  });
  if (!valid()) {
    stop();
    return undefined;
  }
  watching(stop);
  let timer: ReturnType<typeof setTimeout> | undefined;
  try {
    const fix = await Promise.race([
      currentPosition(),
      new Promise<never>((_, reject) => {
        timer = setTimeout(
          () => reject(new Error('موقعیت دقیق پیدا نشد. در فضای باز دوباره تلاش کن.')),
          firstFixWait,
        );
      }),
    ]);
    if (!valid()) return undefined;
    if (!preciseEnough(fix)) {
      throw new Error('دقت موقعیت کافی نیست. مکان دقیق را فعال کن و در فضای باز دوباره تلاش کن.');
    }
    return fix;
  } finally {
    clearTimeout(timer);
  }
}
