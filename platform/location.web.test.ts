/*
 * Drives the browser's location functions through fake `geolocation` and `permissions` objects put
 * on `navigator`. The mocks are shared by the tests, so each test sets the answers it needs and
 * they are reset after it. Covered are the permission outcome, the thinning of a watch's positions
 * and the text of a failed fix.
 */
import { currentPosition, requestPermission, watchPosition } from './location.web';

type Success = (position: GeolocationPosition) => void;
type Failure = (error: GeolocationPositionError) => void;

const codes = { PERMISSION_DENIED: 1, POSITION_UNAVAILABLE: 2, TIMEOUT: 3 };
/**
 * A browser's error carries the three constants beside its `code`, so a comparison with either
 * works.
 */
const failure = (code: number) => ({ ...codes, code, message: '' }) as GeolocationPositionError;
const position = (latitude: number, longitude: number) =>
  ({
    coords: {
      latitude,
      longitude,
      accuracy: 5,
      altitude: null,
      altitudeAccuracy: null,
      heading: null,
      speed: null,
    },
    timestamp: 0,
  }) as unknown as GeolocationPosition;

const geolocation = { getCurrentPosition: jest.fn(), watchPosition: jest.fn(), clearWatch: jest.fn() };
const permissions = { query: jest.fn() };

beforeAll(() => {
  // Configurable, or the deletes in `afterAll` would fail.
  Object.defineProperty(navigator, 'geolocation', { value: geolocation, configurable: true });
  Object.defineProperty(navigator, 'permissions', { value: permissions, configurable: true });
});
afterAll(() => {
  Reflect.deleteProperty(navigator, 'geolocation');
  Reflect.deleteProperty(navigator, 'permissions');
});
afterEach(() => {
  // Drops recorded calls too, which lets the watch test read its callback from `calls[0]`.
  jest.resetAllMocks();
  jest.useRealTimers();
});

test.each([
  { state: 'granted', answer: undefined, expected: 'granted' },
  { state: 'denied', answer: undefined, expected: 'denied' },
  { state: 'prompt', answer: 'refused', expected: 'denied' },
  { state: 'prompt', answer: 'unavailable', expected: 'granted' },
  { state: 'prompt', answer: 'position', expected: 'granted' },
])('permission $state, prompt answered $answer: $expected', async ({ state, answer, expected }) => {
  permissions.query.mockResolvedValue({ state });
  geolocation.getCurrentPosition.mockImplementation((success: Success, fail: Failure) => {
    if (answer === 'position') success(position(35.7, 51.4));
    else fail(failure(answer === 'refused' ? codes.PERMISSION_DENIED : codes.POSITION_UNAVAILABLE));
  });
  await expect(requestPermission()).resolves.toBe(expected);
  // A settled state must not prompt. A position that is unavailable still counts as granted, since
  // only a refusal denies.
  expect(geolocation.getCurrentPosition).toHaveBeenCalledTimes(answer ? 1 : 0);
});

test('the watch passes a fix on only after its interval and its smallest movement', async () => {
  // Every position here has timestamp 0, so only this clock can tell the interval.
  jest.useFakeTimers({ now: 1_000_000 });
  geolocation.watchPosition.mockReturnValue(42);
  const listener = jest.fn();
  const remove = await watchPosition({ distanceInterval: 8, timeInterval: 3000 }, listener);
  const deliver: Success = geolocation.watchPosition.mock.calls[0][0];

  deliver(position(35.7, 51.4));
  jest.advanceTimersByTime(2999);
  deliver(position(35.701, 51.4)); // 111 m on, but too soon
  // 2999 + 1 = 3000 ms: the interval's exact end is enough.
  jest.advanceTimersByTime(1);
  deliver(position(35.70005, 51.4)); // time enough, but only 5.6 m from the last one passed on
  // Measured from 35.7, the last one passed on; from the dropped 35.70005 it would be 5.6 m and be
  // dropped too.
  deliver(position(35.7001, 51.4)); // 11 m
  expect(listener.mock.calls.map(([fix]) => fix.latitude)).toEqual([35.7, 35.7001]);
  expect(listener.mock.calls[0][0]).toEqual({
    latitude: 35.7,
    longitude: 51.4,
    accuracy: 5,
    altitude: null,
    heading: null,
    speed: null,
  });

  remove();
  expect(geolocation.clearWatch).toHaveBeenCalledWith(42);
});

test.each([
  [codes.PERMISSION_DENIED, 'برای مسیر گرفتن از موقعیت فعلی، دسترسی موقعیت را فعال کن.'],
  [codes.POSITION_UNAVAILABLE, 'موقعیت دریافت نشد.'],
  [codes.TIMEOUT, 'موقعیت دریافت نشد.'],
])('a fix failing with code %p reads %p', async (code, message) => {
  // The browser's English message must not be what the caller reads.
  geolocation.getCurrentPosition.mockImplementation((_: Success, fail: Failure) =>
    fail({ ...failure(code), message: 'User denied Geolocation' }),
  );
  await expect(currentPosition()).rejects.toThrow(message);
});
