/*
 * Runs the browser voice listing against a fake speech engine put on window. The tests change
 * `listed` and call `listeners` by hand, under fake timers, so both ways out of the wait, the
 * event and the timeout, are reached without real time passing.
 */
import { voices } from './speech.web';

type Listener = () => void;

let listed: { voiceURI: string; lang: string }[];
let listeners: Listener[];
const engine = {
  getVoices: () => listed,
  addEventListener: (_: string, listener: Listener) => listeners.push(listener),
  removeEventListener: (_: string, listener: Listener) =>
    (listeners = listeners.filter((l) => l !== listener)),
};

beforeAll(() => Object.defineProperty(window, 'speechSynthesis', { value: engine, configurable: true }));
afterAll(() => Reflect.deleteProperty(window, 'speechSynthesis'));
beforeEach(() => {
  jest.useFakeTimers();
  listed = [];
  listeners = [];
});
afterEach(() => jest.useRealTimers());

test('an empty voice list is asked again once the browser reports its voices', async () => {
  const answer = voices();
  listed = [{ voiceURI: 'fa-voice', lang: 'fa-IR' }];
  // The list is filled before this, because the handler reads the engine's voices again when it is
  // called.
  listeners.forEach((listener) => listener());
  await expect(answer).resolves.toEqual([{ identifier: 'fa-voice', language: 'fa-IR' }]);
  expect(listeners).toHaveLength(0);
});

test('a browser that never reports voices answers with none after the wait', async () => {
  const answer = voices();
  jest.advanceTimersByTime(2000);
  await expect(answer).resolves.toEqual([]);
  expect(listeners).toHaveLength(0);
});
