import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, ScrollView, StyleSheet, TextInput, View } from 'react-native';

import { KeyboardProvider, KeyboardScroll } from './keyboardView';

// The preset's scroll view draws its content in a plain View and drops `innerViewRef`; this one
// hands that View over, as the real one does.
jest.mock('react-native/Libraries/Components/ScrollView/ScrollView', () => {
  const { createElement } = jest.requireActual('react');
  const Preset = jest.requireActual('@react-native/jest-preset/jest/mocks/ScrollView').default;
  const { default: Inner } = jest.requireActual('react-native/Libraries/Components/View/View');
  return {
    __esModule: true,
    default: class extends Preset {
      render() {
        const { innerViewRef, children, ...props } = this.props;
        return createElement('RCTScrollView', props, createElement(Inner, { ref: innerViewRef }, children));
      }
    },
  };
});

// The scroll view sits 80 points down the window and is 700 tall; the field's box is what
// `measureLayout` against the scroll view's content reports.
function layout(fieldTop: number, inside = true) {
  jest.spyOn(ScrollView.prototype, 'getNativeScrollRef').mockReturnValue({
    measureInWindow: (done: (x: number, y: number, width: number, height: number) => void) =>
      done(0, 80, 412, 700),
  } as never);
  const field = {
    measureLayout: (_content: unknown, done: (...box: number[]) => void, fail: () => void) =>
      inside ? done(18, fieldTop, 376, 54) : fail(),
  };
  jest.spyOn(TextInput.State, 'currentlyFocusedInput').mockReturnValue(field as never);
}

const hide = () =>
  act(() => {
    DeviceEventEmitter.emit('keyboardDidHide', { endCoordinates: { screenY: 860, height: 0 } });
  });

const keyboard = (top: number, height: number) =>
  act(() => {
    DeviceEventEmitter.emit('keyboardDidShow', {
      endCoordinates: { screenX: 0, screenY: top, width: 412, height },
    });
  });

// The preset's `scrollTo` is one mock that every test shares.
const scrolls = () => jest.spyOn(ScrollView.prototype, 'scrollTo').mockClear();

const frame = () => act(() => jest.runOnlyPendingTimers());

function draw() {
  render(
    <KeyboardProvider>
      <KeyboardScroll testID="page" bottomOffset={24} contentContainerStyle={{ padding: 18 }}>
        <View />
      </KeyboardScroll>
    </KeyboardProvider>,
  );
  return screen.getByTestId('page');
}

const padding = (page: ReturnType<typeof draw>) => StyleSheet.flatten(page.props.contentContainerStyle);

beforeEach(() => jest.useFakeTimers());
// React Native's keyboard module remembers the last keyboard shown.
afterEach(() => {
  hide();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

test('the keyboard pads the content and lifts the focused field above it, until it hides', () => {
  const page = draw();
  const scrollTo = scrolls();
  layout(600);
  expect(padding(page)).toEqual({ padding: 18 });

  keyboard(520, 340);
  expect(padding(page)).toEqual({ padding: 18, paddingBottom: 18 + 340 });
  frame();
  // The room above the keyboard is 520 - 80 = 440: the field's bottom at 654 rises to 416.
  expect(scrollTo).toHaveBeenLastCalledWith({ y: 238, animated: true });

  // Focus moving, with the keyboard up, to a field the scroll has taken out above the view.
  fireEvent.scroll(page, { nativeEvent: { contentOffset: { x: 0, y: 238 } } });
  layout(100);
  fireEvent(page, 'focus', {});
  frame();
  expect(scrollTo).toHaveBeenLastCalledWith({ y: 100, animated: true });

  hide();
  expect(padding(page)).toEqual({ padding: 18 });
  scrollTo.mockClear();
  fireEvent(page, 'focus', {});
  frame();
  expect(scrollTo).not.toHaveBeenCalled();
});

test('a field already in sight, or outside the scroll view, is left where it is', () => {
  draw();
  const scrollTo = scrolls();
  layout(200);
  keyboard(520, 340);
  frame();
  layout(900, false);
  keyboard(500, 360);
  frame();
  expect(scrollTo).not.toHaveBeenCalled();
});
