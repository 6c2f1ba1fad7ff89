/*
 * Tests the SMS listener and the hash reader against a platform module that is absent by default
 * and put in place by `fakeModule` where a test needs one. The fake keeps its handlers in a set,
 * so a test can send a code as the platform would and see who still hears it. The remaining cases
 * make the module fail or answer oddly, and expect false, an empty hash or silence instead of an
 * error.
 */
import { listenForOtp, smsHash } from './sms';

jest.mock('../platform/sms', () => ({ parkingSms: undefined }));

/**
 * The same object the code under test imports from, so a property replaced here is seen at its
 * next read.
 */
const platform: { parkingSms: unknown } = jest.requireMock('../platform/sms');

type Handler = (event: { code: string }) => void;

function fakeModule() {
  // A second subscription would bring a new handler function and so a second entry, and `send`
  // would then report a code twice.
  const handlers = new Set<Handler>();
  const module = {
    start: jest.fn(async (): Promise<unknown> => true),
    stop: jest.fn(),
    hash: jest.fn((): unknown => 'Ab12Cd34Ef5'),
    addListener: jest.fn((_event: 'onCode', handler: Handler) => {
      handlers.add(handler);
      return { remove: () => void handlers.delete(handler) };
    }),
  };
  const send = (code: string) => handlers.forEach((handler) => handler({ code }));
  jest.replaceProperty(platform, 'parkingSms', module);
  return { module, send, handlers };
}

// Also puts back the property `fakeModule` replaced, so the next test starts without a module.
afterEach(() => jest.restoreAllMocks());

test('without the module the listener answers no, stops quietly and the hash is empty', async () => {
  const onCode = jest.fn();
  const listener = listenForOtp(onCode);
  await expect(listener.start()).resolves.toBe(false);
  expect(() => listener.stop()).not.toThrow();
  expect(smsHash()).toBe('');
});

test('two starts keep one subscription; after stop a late event reaches nobody, and a new start subscribes again', async () => {
  const { module, send, handlers } = fakeModule();
  const onCode = jest.fn();
  const listener = listenForOtp(onCode);
  expect(module.addListener).not.toHaveBeenCalled();

  await listener.start();
  await listener.start();
  // The module is asked to start each time; only the subscription is kept from the first call.
  expect(module.start).toHaveBeenCalledTimes(2);
  send('کد ۱۲۳۴۵');
  expect(onCode.mock.calls).toEqual([['کد ۱۲۳۴۵']]);

  listener.stop();
  expect(module.stop).toHaveBeenCalledTimes(1);
  expect(handlers.size).toBe(0);
  send('54321');
  expect(onCode).toHaveBeenCalledTimes(1);

  await listener.start();
  send('11111');
  expect(onCode).toHaveBeenLastCalledWith('11111');
});

test.each([
  ['a true value', true, async () => true],
  ['an empty result', false, async () => undefined],
  ['false', false, async () => false],
  ['a failure', false, async () => Promise.reject(new Error('no retriever'))],
])('start with %s from the module answers %s', async (_case, outcome, start) => {
  const { module } = fakeModule();
  module.start.mockImplementation(start);
  await expect(listenForOtp(jest.fn()).start()).resolves.toBe(outcome);
});

// Subscribing comes before the module's start inside the same try, so a throw there means the
// module is never started.
test('a subscription that throws answers no; a refused stop is swallowed', async () => {
  const { module } = fakeModule();
  module.addListener.mockImplementation(() => {
    throw new Error('no emitter');
  });
  const listener = listenForOtp(jest.fn());
  await expect(listener.start()).resolves.toBe(false);
  expect(module.start).not.toHaveBeenCalled();

  // `toThrow` sees only a synchronous error; the rejection itself is caught inside `stop`.
  module.stop.mockImplementation(() => Promise.reject(new Error('gone')));
  expect(() => listener.stop()).not.toThrow();
});

// Null stands for an answer that is not text, which must not reach the caller as a hash.
test.each([
  ['Ab12Cd34Ef5', 'Ab12Cd34Ef5'],
  ['', ''],
  [null, ''],
])('the hash %p reads as %p', (answer, hash) => {
  fakeModule().module.hash.mockReturnValue(answer);
  expect(smsHash()).toBe(hash);
});

test('a hash call that throws reads as empty', () => {
  fakeModule().module.hash.mockImplementation(() => {
    throw new Error('unavailable');
  });
  expect(smsHash()).toBe('');
});
