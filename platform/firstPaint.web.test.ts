/*
 * Checks when afterFirstPaint starts the app in its three cases: a drawing not yet painted, no
 * drawing, and a drawing already painted. Each test sets the page's body and, where needed,
 * `paints`, then steps frames and timers by hand.
 */
import { afterFirstPaint } from './firstPaint.web';

// jsdom keeps no performance entries: the page's paints are set by each test.
let paints: PerformanceEntry[] = [];
// Reads `paints` at each call, so a test can replace the list after this is defined.
Object.defineProperty(performance, 'getEntriesByType', {
  value: (type: string) => (type === 'paint' ? paints : []),
});

afterEach(() => {
  jest.restoreAllMocks();
  document.body.innerHTML = '';
  paints = [];
  jest.useRealTimers();
});

test('with a drawn first screen not yet painted, the app runs after the next frame', () => {
  // Faking performance could replace the getEntriesByType set above; the frame function is left to
  // the spy below, which holds the callbacks back.
  jest.useFakeTimers({ doNotFake: ['performance', 'requestAnimationFrame'] });
  const frames: FrameRequestCallback[] = [];
  jest.spyOn(window, 'requestAnimationFrame').mockImplementation((frame) => frames.push(frame));
  document.body.innerHTML = '<div id="first-screen"></div><div id="root"></div>';
  const run = jest.fn();
  afterFirstPaint(run);
  expect(run).not.toHaveBeenCalled();
  // The frame callback only queues a timer, so `run` is still uncalled until the pending timers
  // are run.
  for (const frame of frames.splice(0)) frame(16);
  expect(run).not.toHaveBeenCalled();
  jest.runOnlyPendingTimers();
  expect(run).toHaveBeenCalledTimes(1);
});

test('a page without a drawing runs the app at once', () => {
  document.body.innerHTML = '<div id="root"></div>';
  const run = jest.fn();
  afterFirstPaint(run);
  expect(run).toHaveBeenCalledTimes(1);
});

test('a drawing already painted runs the app in a task of its own', () => {
  jest.useFakeTimers({ doNotFake: ['performance'] });
  document.body.innerHTML = '<div id="first-screen"></div><div id="root"></div>';
  paints = [{ name: 'first-contentful-paint', entryType: 'paint' } as PerformanceEntry];
  const run = jest.fn();
  afterFirstPaint(run);
  expect(run).not.toHaveBeenCalled();
  jest.runOnlyPendingTimers();
  expect(run).toHaveBeenCalledTimes(1);
});
