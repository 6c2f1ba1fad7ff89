import type { ParkingSummary } from '../server/records';
import { searchParkings } from '../server/resources';

// On the web the market's first list is asked for as soon as the app's code has loaded, beside the
// shell's own start-up, rather than once the market is drawn: on a slow phone that is a few
// hundred milliseconds sooner. The list is public, so it does not wait for the stored session.
const asked = performance.now();
let pending: Promise<ParkingSummary[]> | undefined = searchParkings('', '', false);
// An unused answer that failed is not an unhandled rejection; the market asks again.
pending.catch(() => undefined);

/** An answer older than this is not handed out: the market asks afresh. */
const freshFor = 15000;

/**
 * The early list, once, for the market's opening filters (no search, any type, not only
 * bookable) while it is fresh; otherwise nothing, and the market asks itself.
 */
export function earlyList(q: string, type: string, bookable: boolean): Promise<ParkingSummary[]> | undefined {
  const early = pending;
  pending = undefined;
  if (!early || q !== '' || type !== '' || bookable || performance.now() - asked > freshFor) return undefined;
  return early;
}
