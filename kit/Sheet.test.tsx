/*
 * Renders the sheet with the keyboard module mocked and drives it from outside, as a screen would.
 * The first test switches `visible` on and off and counts keyboard dismissals; the second uses
 * each way of closing and shows that the sheet only reports the wish through `close`, while its
 * caller decides when it goes.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Modal } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { dismissKeyboard } from '../platform/keyboard';
import { Copy } from './Text';
import { Sheet } from './Sheet';

jest.mock('../platform/keyboard');

// Resetting the mock keeps calls counted in one test out of the next.
afterEach(() => jest.mocked(dismissKeyboard).mockReset());

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 40, left: 0, right: 0, bottom: 34 },
};

/**
 * Given as the `wrapper` option, the provider is also put round every `rerender`, so the safe-area
 * insets stay available to the sheet.
 */
function wrapper({ children }: { children: ReactNode }) {
  return <SafeAreaProvider initialMetrics={metrics}>{children}</SafeAreaProvider>;
}

// The glyph font loads asynchronously and the icon redraws once it is in.
const settle = () => act(async () => {});

function sheet(visible: boolean, close: () => void) {
  return (
    <Sheet visible={visible} close={close} title="مسیریابی">
      <Copy>نشان</Copy>
    </Sheet>
  );
}

test('the keyboard is dismissed each time the sheet becomes visible', async () => {
  const close = jest.fn();
  const view = render(sheet(false, close), { wrapper });
  expect(dismissKeyboard).not.toHaveBeenCalled();

  view.rerender(sheet(true, close));
  await settle();
  expect(dismissKeyboard).toHaveBeenCalledTimes(1);
  // Drawing again while visible must not dismiss again, since the effect depends on `visible`
  // alone; hiding and showing once more brings the count to 2.
  view.rerender(sheet(true, close));
  expect(dismissKeyboard).toHaveBeenCalledTimes(1);

  view.rerender(sheet(false, close));
  view.rerender(sheet(true, close));
  expect(dismissKeyboard).toHaveBeenCalledTimes(2);
});

test('backdrop, close button and system back call close, and the sheet stays until the caller hides it', async () => {
  const close = jest.fn();
  render(sheet(true, close), { wrapper });
  await settle();
  expect(screen.getByRole('header', { name: 'مسیریابی' })).toBeOnTheScreen();

  // The backdrop and the icon button share one label, so they are told apart by tree order,
  // backdrop first.
  const [backdrop, button] = screen.getAllByRole('button', { name: 'بستن' });
  fireEvent.press(backdrop);
  fireEvent.press(button);
  fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');
  expect(close).toHaveBeenCalledTimes(3);
  // `close` is a bare mock and `visible` stays true, so the content must still be there after
  // three calls.
  expect(screen.getByText('نشان')).toBeOnTheScreen();
});
