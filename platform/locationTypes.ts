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
