import { origin } from '../platform/settings';
import { createApi } from '../server/api';
import type { ParkingSummary } from '../server/records';
import { searchParkings } from '../server/resources';
import { idText, searchPath } from '../server/values';
import { cardLabel } from './cardLabel';

// On the web the market's first list is asked for by index.html itself, before the scripts have
// loaded (scripts/build-web.mjs writes that request into the page), and taken up here; without
// it, as soon as this code has loaded. The list is public: neither request carries the session.

/** The request index.html started: its full URL and its response. */
type PageRequest = { url: string; response: Promise<Response> };

const path = searchPath('', '', false);

/**
 * The list through the app's own request function, so that the page's answer is checked like any
 * other; its transport hands out the page's response once, and only for the very URL the app
 * would ask (another configured origin asks for itself).
 */
function ask(): Promise<ParkingSummary[]> {
  const page = (globalThis as { jaydanList?: PageRequest }).jaydanList;
  if (!page) return searchParkings('', '', false);
  let taken = false;
  const take = createApi({
    origin,
    timeoutMs: 30_000,
    fetch: (url, init) => {
      if (taken || url !== page.url) return fetch(url, init);
      taken = true;
      return page.response;
    },
  });
  return take<ParkingSummary[]>(path);
}

const asked = performance.now();
const first = ask();
let pending: Promise<ParkingSummary[]> | undefined = first;
let arrived: ParkingSummary[] | undefined;
// An unused answer that failed is not an unhandled rejection; the market asks again.
pending.then(
  (list) => {
    arrived = list;
  },
  () => undefined,
);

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

/**
 * The early list itself when it has already arrived (taking it as `earlyList` does), so that the
 * market draws its cards in its first draw; otherwise nothing is taken.
 */
export function earlyAnswer(q: string, type: string, bookable: boolean): ParkingSummary[] | undefined {
  if (arrived === undefined) return undefined;
  return earlyList(q, type, bookable) ? arrived : undefined;
}

/** How many parkings the early list holds, once it is in; none when it failed. */
export function earlyCount(): Promise<number> {
  return first.then(
    (list) => (Array.isArray(list) ? list.length : 0),
    () => 0,
  );
}

/**
 * The parking behind the `nth` card labelled `label` in the early list, once that list is in (the
 * page's drawing was drawn from the same answer, in the same order); nothing when the list failed
 * or has no such card.
 */
export async function earlyCard(label: string, nth: number): Promise<string | undefined> {
  const list = await first.catch(() => undefined);
  const parking = list?.filter((one) => cardLabel(one) === label)[nth];
  return parking ? idText(parking.id) : undefined;
}
