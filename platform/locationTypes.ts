/** A position fix as the screens keep it and send it: degrees, metres, metres per second. */
export type Fix = {
  latitude: number;
  longitude: number;
  /** Radius of uncertainty in metres; null when the service reports none. */
  accuracy: number | null;
  altitude: number | null;
  heading: number | null;
  speed: number | null;
};

export type WatchOptions = { distanceInterval: number; timeInterval: number };

/** The fix out of either service's reading: both name their coordinates alike. */
export function fix({ coords }: { coords: Fix }): Fix {
  return {
    latitude: coords.latitude,
    longitude: coords.longitude,
    accuracy: coords.accuracy,
    altitude: coords.altitude,
    heading: coords.heading,
    speed: coords.speed,
  };
}

/** What the screens tell the user when the location fails, the same on every platform. */
export const locationMessages = {
  refused: 'برای مسیر گرفتن از موقعیت فعلی، دسترسی موقعیت را فعال کن.',
  off: 'مکان\u200cیابی گوشی خاموش است. آن را روشن کن و دوباره تلاش کن.',
  failed: 'موقعیت دریافت نشد.',
};

export type LocationFault = keyof typeof locationMessages;

export function locationError(fault: LocationFault): Error {
  return new Error(locationMessages[fault]);
}
