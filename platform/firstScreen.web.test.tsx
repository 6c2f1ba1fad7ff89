import { act, type ReactNode } from 'react';

import { afterTakeOver, drawingInFront, useTakeOverFirstScreen } from './firstScreen.web';

// A root of react-dom's own, as the page has: the hook works on the page's elements. The package
// comes without its types here, and its client entry is all this needs.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { createRoot } = require('react-dom/client') as {
  createRoot(host: Element): { render(node: ReactNode): void; unmount(): void };
};

// jsdom lays nothing out: nothing stands under the middle of its screen.
document.elementFromPoint = () => null;
// act() for that root.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

function TakeOver({ drawn }: { drawn: boolean }) {
  useTakeOverFirstScreen(drawn);
  return null;
}

afterEach(() => {
  document.body.innerHTML = '';
  document.documentElement.className = '';
  jest.useRealTimers();
});

test.each([
  ['a drawing shown', '<div id="first-screen"></div><div id="root"></div>', '', true],
  ['a drawing the guard hid', '<div id="first-screen"></div><div id="root"></div>', 'jaydan-undrawn', false],
  ['no drawing', '<div id="root"></div>', '', false],
])('with %s, whether the drawing stands in front', (_, body, hidden, expected) => {
  document.body.innerHTML = body;
  document.documentElement.className = hidden;
  expect(drawingInFront()).toBe(expected);
});

test('what waits for the take-over runs at once in a page sent without a drawing', () => {
  document.body.innerHTML = '<div id="root"></div>';
  const run = jest.fn();
  afterTakeOver(run);
  expect(run).toHaveBeenCalledTimes(1);
});

test('what waits for the take-over runs after the frame that took the drawing away, not before', () => {
  jest.useFakeTimers();
  document.body.innerHTML =
    '<div id="first-screen"><p>drawn</p></div><div id="root"></div><div id="host"></div>';
  const root = createRoot(document.getElementById('host')!);
  const run = jest.fn();
  afterTakeOver(run);
  act(() => root.render(<TakeOver drawn={false} />));
  jest.runOnlyPendingTimers();
  expect(run).not.toHaveBeenCalled();

  act(() => root.render(<TakeOver drawn />));
  expect(document.getElementById('first-screen')).toBeNull();
  expect(run).not.toHaveBeenCalled();
  jest.runOnlyPendingTimers();
  expect(run).toHaveBeenCalledTimes(1);
  act(() => root.unmount());
});
