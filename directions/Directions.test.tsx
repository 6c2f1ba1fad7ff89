/*
 * Drives the Directions screen through a trip with its surroundings replaced: location, speech,
 * app state, settings and the server are mocks. The cases decide when a position or a route
 * arrives by resolving deferred promises, send later positions through the callback the screen
 * gave to watchPosition, and move a fake clock. Many begin with guided(), which renders the
 * screen, answers the first position and then the first route. They check what the user sees or
 * hears and which requests go out.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { onAppStateChange } from '../platform/appState';
import {
  currentPosition,
  requestPermission,
  servicesEnabled,
  watchPosition,
  type Fix,
} from '../platform/location';
import { openSettings } from '../platform/opener';
import { speak, stop, voices } from '../platform/speech';
import { api } from '../server/api';
import { fakeApi } from '../server/testing';
import type { ParkingDetail, Route } from '../server/records';
import { Directions } from './Directions';

// Jest moves these calls above the imports, so the screen gets the mocks when it loads. The bare
// functions return undefined until beforeEach gives them answers; speak and stop stay that way, as
// the cases just look at their calls.
jest.mock('../server/api', () => ({ api: jest.fn() }));
jest.mock('../platform/location', () => ({
  requestPermission: jest.fn(),
  servicesEnabled: jest.fn(),
  currentPosition: jest.fn(),
  watchPosition: jest.fn(),
}));
jest.mock('../platform/speech', () => ({ voices: jest.fn(), speak: jest.fn(), stop: jest.fn() }));
jest.mock('../platform/appState', () => ({ onAppStateChange: jest.fn() }));
jest.mock('../platform/opener', () => ({ openSettings: jest.fn(), openUrl: jest.fn() }));

type Deferred<T> = { promise: Promise<T>; resolve: (value: T) => void; reject: (failure: unknown) => void };

/**
 * A promise settled from outside, so a case can look at the screen while an answer is pending and
 * choose the order in which answers come. The executor runs at once, so both functions are set by
 * the time they are returned.
 */
function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (failure: unknown) => void;
  const promise = new Promise<T>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return { promise, resolve, reject };
}

// Encoded Polyline Algorithm Format, precision 5: enough to build small routes here.
function encode(points: [number, number][]): string {
  let text = '';
  let last = [0, 0];
  for (const point of points) {
    // Rounded before the difference is taken, so rounding errors do not add up along the line.
    const scaled = point.map((value) => Math.round(value * 1e5));
    for (const delta of [scaled[0] - last[0], scaled[1] - last[1]]) {
      // The sign moves into the lowest bit: 1 becomes 2 and -1 becomes 1, so small steps stay
      // short in either direction.
      let value = delta < 0 ? ~(delta << 1) : delta << 1;
      // Five bits at a time, lowest first, with 0x20 marking that more follow. From A to B the
      // longitude grows by 1000, which doubles to 2000 and gives the chunks 16, 30 and 1, written
      // as 'o}@'.
      while (value >= 0x20) {
        text += String.fromCharCode((0x20 | (value & 0x1f)) + 63);
        value >>= 5;
      }
      text += String.fromCharCode(value + 63);
    }
    last = scaled;
  }
  return text;
}

// East along one street, on along it, then north to the parking.
const A: [number, number] = [35.7, 51.4];
const B: [number, number] = [35.7, 51.41];
const C: [number, number] = [35.7, 51.42];
/**
 * 0.01 degree north of C, about 1112 m, the length the third step states.
 */
const P: [number, number] = [35.71, 51.42];

/**
 * The coordinates are texts here, unlike the numbers in a fix. The cast lets the other fields be
 * left out.
 */
const parking = { id: 7, name: 'پارکینگ آزادی', latitude: '35.71', longitude: '51.42' } as ParkingDetail;

/**
 * The route's own instruction carries a bold tag and a non-breaking space entity. This is the same
 * sentence as plain text, so finding it shows that the screen removed both.
 */
const first = 'به سمت شرق در خیابان انقلاب حرکت کنید';
const second = 'مستقیم در خیابان انقلاب ادامه دهید';
const third = 'به چپ بپیچید به خیابان ولیعصر';
const arrivalStep = 'به مقصد رسیده\u200cاید';

/**
 * The leg's own 2400 m differs from the sum of its steps, 2919 m, so the 2.4 km in the summary
 * shows which one is read. The arrival step has neither distance nor polyline.
 */
const route: Route = {
  overview_polyline: { points: encode([A, B, C, P]) },
  legs: [
    {
      distance: { value: 2400 },
      duration: { value: 90 },
      steps: [
        {
          instruction: '<b>به سمت شرق</b>&nbsp;در خیابان انقلاب حرکت کنید',
          name: 'خیابان انقلاب',
          distance: { value: 904 },
          polyline: encode([A, B]),
          start_location: A,
        },
        {
          instruction: 'مستقیم&nbsp;در خیابان انقلاب ادامه دهید',
          name: 'خیابان انقلاب',
          distance: { value: 903 },
          polyline: encode([B, C]),
          start_location: B,
        },
        {
          instruction: third,
          name: 'خیابان ولیعصر',
          distance: { value: 1112 },
          polyline: encode([C, P]),
          start_location: C,
        },
        { instruction: arrivalStep, name: 'پارکینگ آزادی', start_location: P },
      ],
    },
  ],
};

const fresh = 'مسیر تازه: به سمت جنوب بروید';
/**
 * The overview line is a bare text here and an object with points in the other route, so both
 * forms are exercised. The first step has a sentence of its own, which tells on screen which route
 * was accepted.
 */
const otherRoute: Route = {
  overview_polyline: encode([[35.69, 51.41], C, P]),
  legs: [
    {
      distance: { value: 1800 },
      duration: { value: 20 },
      steps: [
        {
          instruction: fresh,
          distance: { value: 600 },
          polyline: encode([[35.69, 51.41], C]),
          start_location: [35.69, 51.41],
        },
        { instruction: third, distance: { value: 1112 }, polyline: encode([C, P]), start_location: C },
      ],
    },
  ],
};

/**
 * One degree of latitude. It suits moves north or south; a degree of longitude is shorter here.
 */
const metresPerDegree = 111195;

/**
 * The default accuracy of 10 m is good enough both for arriving and for being found off the route,
 * so cases name an accuracy when it matters.
 */
function fix(latitude: number, longitude: number, accuracy: number | null = 10): Fix {
  return { latitude, longitude, accuracy, altitude: null, heading: null, speed: null };
}

/** A fix `metres` south of the first street, halfway along the first step. */
const southOf = (metres: number, accuracy: number | null = 10) =>
  fix(35.7 - metres / metresPerDegree, 51.405, accuracy);
const onSecond = fix(35.7, 51.415);

/**
 * Kept in the order of the requests, so index 1 answers the second one.
 */
let routeAnswers: Deferred<Route>[];
let firstFix: Deferred<Fix>;

const directionsCalls = () => jest.mocked(api).mock.calls.filter(([path]) => path === 'directions');
/**
 * Takes the callback of the latest watchPosition call. It can still be called after that watch was
 * removed, which the voice case uses; before a watch has started this throws.
 */
const watched = (fixed: Fix) => act(async () => jest.mocked(watchPosition).mock.calls.at(-1)![1](fixed));
const appState = (active: boolean) =>
  act(async () => jest.mocked(onAppStateChange).mock.calls.at(-1)![0](active));
// Not awaited inside: "تلاش دوباره" runs a whole start, which waits for a fix.
const press = (name: string) =>
  act(async () => {
    fireEvent.press(screen.getByRole('button', { name }));
  });
/**
 * The fake clock moves timers and Date together, so waits and elapsed times agree.
 */
const later = (ms: number) => act(async () => jest.advanceTimersByTime(ms));
const headline = (text: string) => screen.getByRole('header', { name: text });

async function answerRoute(index: number, answer: Route) {
  await act(async () => routeAnswers[index].resolve(answer));
}

/** Shows the screen, lets the first fix arrive and the route be accepted. */
async function guided(answer: Route = route) {
  render(<Directions parking={parking} epoch={0} />);
  // 51.4001 is about 9 m east of A, so the trip starts on the first step. The fix must come before
  // the route, since the request is made from it.
  await act(async () => firstFix.resolve(fix(35.7, 51.4001, 12)));
  await answerRoute(0, answer);
}

beforeEach(() => {
  jest.useFakeTimers({ now: new Date('2025-03-01T08:00:00Z') });
  routeAnswers = [];
  firstFix = deferred<Fix>();
  // Other paths are answered at once and kept out of routeAnswers, whose indexes then count route
  // requests alone.
  fakeApi(({ path }) => {
    if (path !== 'directions') return { map: null };
    const answer = deferred<Route>();
    routeAnswers.push(answer);
    return answer.promise;
  });
  jest.mocked(requestPermission).mockResolvedValue('granted');
  jest.mocked(servicesEnabled).mockResolvedValue(true);
  // Reads the variable at the call, so a case can put a new deferred into firstFix before the
  // screen starts over.
  jest.mocked(currentPosition).mockImplementation(() => firstFix.promise);
  // The resolved function is the one that removes the watch; within a case, a second watch gets
  // the same one.
  jest.mocked(watchPosition).mockResolvedValue(jest.fn());
  jest.mocked(voices).mockResolvedValue([{ identifier: 'fa', language: 'fa-IR' }]);
  jest.mocked(onAppStateChange).mockReturnValue(jest.fn());
  jest.mocked(openSettings).mockResolvedValue(undefined);
});

afterEach(() => {
  jest.useRealTimers();
  // Forgets the calls but keeps the implementations, which beforeEach sets again.
  jest.clearAllMocks();
});

test('without a first fix in 20 s the screen says so, while the watch it started keeps running', async () => {
  render(<Directions parking={parking} epoch={0} />);
  // Lets the permission and service checks settle, after which the watch has been asked for.
  await act(async () => {});
  expect(watchPosition).toHaveBeenCalledWith(
    { distanceInterval: 8, timeInterval: 3000 },
    expect.any(Function),
  );

  await later(19999);
  expect(screen.queryByText('موقعیت دقیق پیدا نشد. در فضای باز دوباره تلاش کن.')).toBeNull();
  await later(1);
  expect(screen.getByText('موقعیت دقیق پیدا نشد. در فضای باز دوباره تلاش کن.')).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'تلاش دوباره' })).toBeEnabled();
  expect(directionsCalls()).toHaveLength(0);
  const remove = await jest.mocked(watchPosition).mock.results[0].value;
  expect(remove).not.toHaveBeenCalled();
});

// 150 m is still accepted, 150.5 is not, and an unknown accuracy counts as not good enough.
test.each([
  { accuracy: 150, asks: true },
  { accuracy: 150.5, asks: false },
  { accuracy: null, asks: false },
])('a first fix with accuracy $accuracy asks for a route: $asks', async ({ accuracy, asks }) => {
  render(<Directions parking={parking} epoch={0} />);
  await act(async () => firstFix.resolve(fix(35.7, 51.4, accuracy)));
  if (asks) {
    expect(directionsCalls()).toEqual([
      [
        'directions',
        {
          parking_id: 7,
          latitude: 35.7,
          longitude: 51.4,
          accuracy,
          altitude: null,
          heading: null,
          speed: null,
        },
      ],
    ]);
  } else {
    expect(directionsCalls()).toHaveLength(0);
    expect(
      screen.getByText('دقت موقعیت کافی نیست. مکان دقیق را فعال کن و در فضای باز دوباره تلاش کن.'),
    ).toBeOnTheScreen();
  }
});

test.each([
  {
    status: 'denied',
    servicesOn: true,
    message: 'برای مسیر گرفتن از موقعیت فعلی، دسترسی موقعیت را فعال کن.',
    settings: true,
  },
  {
    status: 'granted',
    servicesOn: false,
    message: 'مکان\u200cیابی گوشی خاموش است. آن را روشن کن و دوباره تلاش کن.',
    settings: false,
  },
])(
  'permission $status with services on $servicesOn starts no watch',
  async ({ status, servicesOn, message, settings }) => {
    jest.mocked(requestPermission).mockResolvedValue(status);
    jest.mocked(servicesEnabled).mockResolvedValue(servicesOn);
    render(<Directions parking={parking} epoch={0} />);
    await act(async () => {});

    expect(screen.getByText(message)).toBeOnTheScreen();
    expect(watchPosition).not.toHaveBeenCalled();
    // The settings button belongs to a refused permission; with location switched off the message
    // stands without it.
    expect(screen.queryByRole('button', { name: 'تنظیمات دسترسی موقعیت' }) !== null).toBe(settings);
    if (settings) {
      await press('تنظیمات دسترسی موقعیت');
      expect(openSettings).toHaveBeenCalledTimes(1);
    }

    // Once allowed, "تلاش دوباره" starts over and the message goes.
    jest.mocked(requestPermission).mockResolvedValue('granted');
    jest.mocked(servicesEnabled).mockResolvedValue(true);
    await press('تلاش دوباره');
    expect(screen.queryByText(message)).toBeNull();
    // firstFix is still pending here, so the retry shows as a started watch and not yet as a
    // route.
    expect(watchPosition).toHaveBeenCalledTimes(1);
  },
);

test('the route shows its summary and steps; the headline and current tile follow the fixes until arrival', async () => {
  await guided();
  expect(headline(first)).toBeOnTheScreen();
  expect(screen.getByText('۹۰۴ متر در این بخش')).toBeOnTheScreen();
  expect(screen.getByText('۲ دقیقه · ۲.۴ کیلومتر · برآورد هنگام محاسبه مسیر')).toBeOnTheScreen();
  expect(screen.getByText('۱۱۱۲ متر')).toBeOnTheScreen();
  // The last step has no distance: its way's name stands instead.
  expect(screen.getAllByText('پارکینگ آزادی')).toHaveLength(2);
  expect(within(screen.getByTestId('directions-current-step')).getByText('۱')).toBeOnTheScreen();

  await watched(onSecond);
  expect(headline(second)).toBeOnTheScreen();
  expect(screen.getByText('۹۰۳ متر در این بخش')).toBeOnTheScreen();
  expect(within(screen.getByTestId('directions-current-step')).getByText('۲')).toBeOnTheScreen();

  await watched(fix(P[0] - 20 / metresPerDegree, P[1]));
  expect(headline('به محدوده پارکینگ رسیدی')).toBeOnTheScreen();
  expect(screen.queryByText(/متر در این بخش/)).toBeNull();
  // Driving on does not take the arrival back.
  await watched(fix(35.705, 51.42));
  // That fix is about 556 m from the parking, far outside the arrival distance, so the arrival is
  // remembered and not worked out anew from the last fix.
  expect(headline('به محدوده پارکینگ رسیدی')).toBeOnTheScreen();
});

// Arrival needs a fix within about 35 m of the parking and an accuracy of 70 m or better; the rows
// stand close to both bounds. An unknown accuracy is refused even on the spot itself.
test.each([
  { accuracy: 70, metres: 34.9, arrives: true },
  { accuracy: 70.5, metres: 10, arrives: false },
  { accuracy: null, metres: 0, arrives: false },
  { accuracy: 10, metres: 35.1, arrives: false },
])(
  'a fix $metres m from the parking with accuracy $accuracy arrives: $arrives',
  async ({ accuracy, metres, arrives }) => {
    await guided();
    await watched(fix(P[0] - metres / metresPerDegree, P[1], accuracy));
    expect(screen.queryByRole('header', { name: 'به محدوده پارکینگ رسیدی' }) !== null).toBe(arrives);
  },
);

// The distance that counts as off the route grows with the accuracy figure: at 10 m the limit lies
// between 60 and 70 m, at 50 m between 95 and 110. An imprecise fix thus has to be further away
// before a new route is asked for.
test.each([
  { accuracy: 10, metres: 70, reroutes: true },
  { accuracy: 10, metres: 60, reroutes: false },
  { accuracy: 50, metres: 95, reroutes: false },
  { accuracy: 50, metres: 110, reroutes: true },
])(
  'three fixes $metres m off the route with accuracy $accuracy ask again: $reroutes',
  async ({ accuracy, metres, reroutes }) => {
    await guided();
    // Past the 30 s wait between requests, so distance alone decides.
    await later(31000);
    for (let i = 0; i < 3; i++) await watched(southOf(metres, accuracy));
    expect(directionsCalls()).toHaveLength(reroutes ? 2 : 1);
  },
);

test('off the route, a new route is asked for once 30 s have passed, and never twice at a time', async () => {
  await guided();
  await later(20000);
  for (let i = 0; i < 3; i++) await watched(southOf(500));
  expect(directionsCalls()).toHaveLength(1);

  // Now 30.001 s after the route. One fix is enough, after the three that came too early.
  await later(10001);
  await watched(southOf(500));
  expect(directionsCalls()).toHaveLength(2);
  expect(directionsCalls()[1][1]).toMatchObject({ parking_id: 7, latitude: southOf(500).latitude });
  // The second request is still open. Another 31 s would allow a third by time alone, so the
  // unchanged count shows that the open one holds it back.
  await later(31000);
  await watched(southOf(520));
  await watched(southOf(540));
  expect(directionsCalls()).toHaveLength(2);

  await answerRoute(1, otherRoute);
  expect(headline(fresh)).toBeOnTheScreen();
  expect(screen.getByText('۱ دقیقه · ۱.۸ کیلومتر · برآورد هنگام محاسبه مسیر')).toBeOnTheScreen();
});

test('a route that came without steps is off the route, and asked for again after 30 s', async () => {
  await guided({ ...route, legs: [{ distance: { value: 2400 }, duration: { value: 90 }, steps: [] }] });
  // With no step to name, the headline keeps the text shown while a route is being prepared.
  expect(headline('در حال آماده\u200cکردن مسیر…')).toBeOnTheScreen();
  // On the drawn line itself: with no step to be near, it is still off the route.
  for (let i = 0; i < 3; i++) await watched(southOf(0));
  expect(directionsCalls()).toHaveLength(1);

  await later(30001);
  await watched(southOf(0));
  expect(directionsCalls()).toHaveLength(2);
  await answerRoute(1, otherRoute);
  expect(headline(fresh)).toBeOnTheScreen();
});

test('a route answer that comes back after leaving the foreground is dropped', async () => {
  render(<Directions parking={parking} epoch={0} />);
  await act(async () => firstFix.resolve(fix(35.7, 51.4001, 12)));
  expect(directionsCalls()).toHaveLength(1);

  await appState(false);
  const removeFirstWatch = await jest.mocked(watchPosition).mock.results[0].value;
  expect(removeFirstWatch).toHaveBeenCalled();
  // Must be replaced before the return: the old promise is already settled and would give the new
  // start the old position.
  firstFix = deferred<Fix>();
  await appState(true);
  await act(async () => firstFix.resolve(fix(35.69, 51.41, 12)));
  expect(directionsCalls()).toHaveLength(2);

  // The first request answers after the second was made. Nothing of it may show, or the driver
  // would follow a route from an old position.
  await answerRoute(0, route);
  expect(screen.queryByText('مراحل مسیر')).toBeNull();
  expect(headline('در حال آماده\u200cکردن مسیر…')).toBeOnTheScreen();

  await answerRoute(1, otherRoute);
  expect(headline(fresh)).toBeOnTheScreen();
  expect(screen.queryByText(first)).toBeNull();
});

test('with a Persian voice each step is spoken once in fa-IR at 0.9, and nothing in the background', async () => {
  await guided();
  // A Persian voice is not enough by itself; speech waits until the user turns it on, and then
  // begins with the current step.
  expect(speak).not.toHaveBeenCalled();
  await press('روشن\u200cکردن راهنمای صوتی');
  expect(speak).toHaveBeenCalledWith(first, { language: 'fa-IR', rate: 0.9 });

  await watched(onSecond);
  // Still on the second step. Neither this fix nor switching the voice off and on repeats the
  // sentence, so two steps give two texts.
  await watched(fix(35.7, 51.416));
  await press('خاموش\u200cکردن راهنمای صوتی');
  await press('روشن\u200cکردن راهنمای صوتی');
  expect(jest.mocked(speak).mock.calls.map(([text]) => text)).toEqual([first, second]);

  // Switching the voice off may have called stop already, so earlier calls are cleared and the
  // next check sees the move to the background alone.
  jest.mocked(stop).mockClear();
  await appState(false);
  expect(stop).toHaveBeenCalled();
  expect(screen.getByText(/^موقعیت زنده متوقف است\./)).toBeOnTheScreen();
  // A fix from the watch that was just removed is no longer the screen's.
  await watched(fix(35.705, 51.42));
  expect(speak).toHaveBeenCalledTimes(2);

  firstFix = deferred<Fix>();
  await appState(true);
  await act(async () => firstFix.resolve(fix(35.7, 51.4001, 12)));
  // Coming back asked for a route again, which is the second request, hence index 1.
  await answerRoute(1, route);
  // The fresh route starts from its first step and speaks it again.
  expect(jest.mocked(speak).mock.calls.map(([text]) => text)).toEqual([first, second, first]);
  expect(screen.getByText(/^موقعیت زنده فعال است\./)).toBeOnTheScreen();
});

test('without a Persian voice there is no voice button and nothing is spoken', async () => {
  jest.mocked(voices).mockResolvedValue([{ identifier: 'en', language: 'en-US' }]);
  await guided();
  // Moves to another step, the moment at which a sentence would be spoken if there were a voice
  // for it.
  await watched(onSecond);
  expect(screen.queryByRole('button', { name: 'روشن\u200cکردن راهنمای صوتی' })).toBeNull();
  expect(speak).not.toHaveBeenCalled();
});
