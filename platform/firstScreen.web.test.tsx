import { renderHook } from '@testing-library/react-native';

import { afterTakeOver, useTakeOverFirstScreen } from './firstScreen.web';

// jsdom lays nothing out: nothing stands under the middle of its screen.
document.elementFromPoint = () => null;

afterEach(() => {
  document.body.innerHTML = '';
});

test('what waits for the take-over runs at once in a page sent without a drawing', () => {
  document.body.innerHTML = '<div id="root"></div>';
  const run = jest.fn();
  afterTakeOver(run);
  expect(run).toHaveBeenCalledTimes(1);
});

test('what waits for the take-over runs after the frame that took the drawing away, not before', () => {
  jest.useFakeTimers();
  document.body.innerHTML = '<div id="first-screen"><p>drawn</p></div><div id="root"></div>';
  const run = jest.fn();
  afterTakeOver(run);
  const hook = renderHook(({ drawn }: { drawn: boolean }) => useTakeOverFirstScreen(drawn), {
    initialProps: { drawn: false },
  });
  jest.runOnlyPendingTimers();
  expect(run).not.toHaveBeenCalled();

  hook.rerender({ drawn: true });
  expect(document.getElementById('first-screen')).toBeNull();
  expect(run).not.toHaveBeenCalled();
  jest.runOnlyPendingTimers();
  expect(run).toHaveBeenCalledTimes(1);
  hook.unmount();
  jest.useRealTimers();
});
