import { origin } from '../platform/settings';
import { apiUrl, createApi } from '../server/api';
import type { ParkingSummary } from '../server/records';
import { searchParkings } from '../server/resources';
import { searchPath } from '../server/values';

// On the web the market's first list is asked for by index.html itself, before the scripts have
// loaded (scripts/build-web.mjs writes that request into the page), and taken up here; without
// it, as soon as this code has loaded. The list is public: neither request carries the session.
// A page sent with its first screen drawn carries the answer it was drawn from instead, read here
// at once, so that the app's first market is the one already on the screen.

/** What index.html did for the list: its full URL, and the request it started or that the page carries the answer. */
type PageRequest = { url: string; response?: Promise<Response>; inPage?: boolean };

const path = searchPath('', '', false);
const page = (globalThis as { jaydanList?: PageRequest }).jaydanList;

/**
 * The list through the app's own request function, so that the page's answer is checked like any
 * other; its transport hands out the page's response once, and only for the very URL the app
 * would ask (another configured origin asks for itself).
 */
function ask(): Promise<ParkingSummary[]> {
  const response = page?.response;
  if (!page || !response) return searchParkings('', '', false);
  let taken = false;
  const take = createApi({
    origin,
    timeoutMs: 30_000,
    fetch: (url, init) => {
      if (taken || url !== page.url) return fetch(url, init);
      taken = true;
      return response;
    },
  });
  return take<ParkingSummary[]>(path);
}

/** The list the page carries, when it is for the URL the app would ask and holds a list. */
function carried(): ParkingSummary[] | undefined {
  const text = document.getElementById('jaydan-list')?.textContent;
  if (!page?.inPage || !text || page.url !== apiUrl(origin, path)) return undefined;
  try {
    const answer: unknown = JSON.parse(text);
    const data = (answer as { data?: unknown } | null)?.data;
    return Array.isArray(data) ? (data as ParkingSummary[]) : undefined;
  } catch {
    return undefined;
  }
}

const asked = performance.now();
let arrived = carried();
let pending: Promise<ParkingSummary[]> | undefined = arrived ? Promise.resolve(arrived) : ask();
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
