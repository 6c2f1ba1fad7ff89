/**
 * @jest-environment-options {"url": "https://jaydan.test/"}
 */
import type { ParkingSummary } from '../server/records';

// `token` gives null, so nobody is signed in while these cases run.
jest.mock('../server/session', () => ({
  session: { clear: jest.fn() },
  token: () => null,
  unauthorized: jest.fn(),
}));

// The request index.html makes before the scripts, run as the page runs it.
const pageScript = jest.requireActual<string>('../scripts/list-request');

const list = [{ id: 1, name: 'پارکینگ ونک' }] as unknown as ParkingSummary[];

/**
 * A type-only import is erased, so it does not run the module, which would send its request on
 * loading.
 */
type Early = typeof import('./earlyList.web');
type Calls = { url: string; init: RequestInit }[];

/** A fetch that answers the list and records what was asked. */
function fakeFetch(calls: Calls) {
  // Records the call before answering. The body wraps the list in `data`, while the cases expect
  // the bare list, so the unwrapping is tested too.
  return jest.fn(async (url: string, init: RequestInit) => {
    calls.push({ url, init });
    return { status: 200, text: async () => JSON.stringify({ data: list }) } as Response;
  });
}

/**
 * The module asks while it loads and keeps the answer in its own variables, so each case needs a
 * fresh copy. `fetch`, and the page script where used, must be set up before this call.
 */
function load(): Early {
  let early!: Early;
  jest.isolateModules(() => {
    early = jest.requireActual<Early>('./earlyList.web');
  });
  return early;
}

// The page script leaves its request on `window`; the next case's module would take it up.
afterEach(() => {
  delete (window as { jaydanList?: unknown }).jaydanList;
});

test.each([
  ['the page asked first: its request is taken up, not repeated', true],
  ['no page request: the app asks once itself', false],
])('%s', async (_name, fromPage) => {
  const calls: Calls = [];
  global.fetch = fakeFetch(calls) as unknown as typeof fetch;
  if (fromPage) new Function(pageScript)();

  const early = load();
  await expect(early.earlyList('', '', false)).resolves.toEqual(list);

  // One request in both rows, whoever made it.
  expect(calls).toHaveLength(1);
  expect(calls[0].url).toBe('https://jaydan.test/api/mobile/v1/parkings?q=&type=&bookable=0');
  expect(calls[0].init).toMatchObject({ credentials: 'omit' });
  expect(calls[0].init.headers).toEqual({ Accept: 'application/json' });
});

test('the answer, once arrived, is handed out whole and once; other filters get nothing', async () => {
  global.fetch = fakeFetch([]) as unknown as typeof fetch;
  new Function(pageScript)();
  const early = load();
  // Nothing has arrived yet, so this returns before taking the list, which is still there for the
  // opening filters below.
  expect(early.earlyAnswer('', 'hourly', false)).toBeUndefined();
  // A zero timer runs after the promise callbacks already queued, by which time the answer is
  // stored.
  await new Promise((resolve) => setTimeout(resolve, 0));

  expect(early.earlyAnswer('', '', false)).toEqual(list);
  // The first call took the list, so later calls get nothing, through either function.
  expect(early.earlyAnswer('', '', false)).toBeUndefined();
  expect(early.earlyList('', '', false)).toBeUndefined();
});

test('a card pressed on the drawing is found in the early list by its label and place, once the list is in', async () => {
  const named = [
    { id: 7, name: 'پارکینگ ونک' },
    { id: 8, name: 'پارکینگ تجریش' },
    { id: 9, name: 'پارکینگ ونک' },
  ] as unknown as ParkingSummary[];
  global.fetch = jest.fn(
    async () => ({ status: 200, text: async () => JSON.stringify({ data: named }) }) as Response,
  ) as unknown as typeof fetch;
  const early = load();

  // `nth` counts only among cards with the same label: ids 7 and 9 share a name, so places 0 and 1
  // find them and place 2 finds none. Looking up a card does not take the list, so all five
  // lookups can share it.
  expect(
    await Promise.all(
      [
        ['مشاهده پارکینگ تجریش', 0],
        ['مشاهده پارکینگ ونک', 0],
        ['مشاهده پارکینگ ونک', 1],
        ['مشاهده پارکینگ ونک', 2],
        ['مشاهده پارکینگ آزادی', 0],
      ].map(([label, nth]) => early.earlyCard(label as string, nth as number)),
    ),
  ).toEqual(['8', '7', '9', undefined, undefined]);
});

// The lookup must resolve to nothing, not reject, when the request itself fails.
test('no card is found in an early list that failed', async () => {
  global.fetch = jest.fn(async () => {
    throw new TypeError('Failed to fetch');
  }) as unknown as typeof fetch;
  await expect(load().earlyCard('مشاهده پارکینگ ونک', 0)).resolves.toBeUndefined();
});
