import { fix, locationError, type Fix, type WatchOptions } from './locationTypes';

export type { Fix, WatchOptions } from './locationTypes';

const highAccuracy: PositionOptions = { enableHighAccuracy: true, maximumAge: 0 };

function geolocation(): Geolocation | undefined {
  return typeof navigator === 'undefined' ? undefined : navigator.geolocation;
}

function metres(a: Fix, b: Fix): number {
  const radians = Math.PI / 180;
  const h =
    Math.sin(((b.latitude - a.latitude) * radians) / 2) ** 2 +
    Math.cos(a.latitude * radians) *
      Math.cos(b.latitude * radians) *
      Math.sin(((b.longitude - a.longitude) * radians) / 2) ** 2;
  return 12742000 * Math.atan2(Math.sqrt(h), Math.sqrt(Math.max(0, 1 - h)));
}

/**
 * The browser has no separate request: while the permission is still to be asked, a position
 * request brings up the prompt. Only a refusal counts as one; a position that could not be had
 * after the prompt was answered still means the permission was given. (A time-out would not
 * help here: Chromium lets it run out before the prompt is answered.)
 */
export async function requestPermission(): Promise<string> {
  const service = geolocation();
  if (!service) return 'unavailable';
  const state = await navigator.permissions?.query({ name: 'geolocation' }).then(
    (answer) => answer.state,
    () => 'prompt' as const,
  );
  if (state === 'granted' || state === 'denied') return state;
  return new Promise((resolve) =>
    service.getCurrentPosition(
      () => resolve('granted'),
      (failure) => resolve(failure.code === failure.PERMISSION_DENIED ? 'denied' : 'granted'),
      { maximumAge: Infinity },
    ),
  );
}

/** A browser with geolocation counts as having its location services on. */
export async function servicesEnabled(): Promise<boolean> {
  return geolocation() !== undefined;
}

export function currentPosition(): Promise<Fix> {
  const service = geolocation();
  if (!service) return Promise.reject(locationError('off'));
  return new Promise((resolve, reject) =>
    service.getCurrentPosition(
      (position) => resolve(fix(position)),
      // The browser's own message is English.
      (failure) => reject(locationError(failure.code === failure.PERMISSION_DENIED ? 'refused' : 'failed')),
      highAccuracy,
    ),
  );
}

/**
 * The browser's watch has no smallest movement or interval, so both are applied here: a fix
 * is passed on once the interval has gone by and the position has moved far enough.
 */
export async function watchPosition(
  options: WatchOptions,
  listener: (fix: Fix) => void,
): Promise<() => void> {
  const service = geolocation();
  if (!service) throw locationError('off');
  let last: { fix: Fix; at: number } | undefined;
  const id = service.watchPosition(
    (position) => {
      const next = fix(position);
      const now = Date.now();
      if (last && (now - last.at < options.timeInterval || metres(last.fix, next) < options.distanceInterval))
        return;
      last = { fix: next, at: now };
      listener(next);
    },
    // A failing fix is left out; the watch goes on and the screen keeps its last position.
    () => {},
    highAccuracy,
  );
  return () => service.clearWatch(id);
}
