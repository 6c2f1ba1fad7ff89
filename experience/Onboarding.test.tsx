/*
 * Exercises the onboarding screen through its buttons, dots and scroll events, with alerts and the
 * reduce-motion setting mocked and the clock faked. The tests fire scroll events by hand, since no
 * real scrolling happens here.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { showAlert } from '../platform/alert';
import { useReduceMotion } from '../platform/motion';
import { Onboarding, panelHeight } from './Onboarding';

// Jest hoists these mocks above the imports, so the screen loads with them in place.
jest.mock('../platform/alert');
jest.mock('../platform/motion', () => ({ useReduceMotion: jest.fn(() => false), nativeDriver: false }));

const { width } = Dimensions.get('window');
const dot = (n: number) => screen.getByRole('button', { name: `صفحه ${n}` });
/**
 * The async act lets the promise from finish settle before the next assertion.
 */
const press = (name: string) => act(async () => fireEvent.press(screen.getByRole('button', { name })));
const art = () => screen.getByTestId('onboarding-art');

beforeEach(() => jest.useFakeTimers());
// The reduce-motion override would otherwise leak into later tests, so it is put back to false
// here.
afterEach(() => {
  jest.useRealTimers();
  jest.mocked(showAlert).mockReset();
  jest.mocked(useReduceMotion).mockReturnValue(false);
});

// 500 × 0.52 is 260, raised to 310; 700 gives 364 unchanged; 1000 gives 520, capped at 465.
test.each([
  [500, 310],
  [700, 364],
  [1000, 465],
])('a window %i points tall gets a top panel of %i', (height, panel) => {
  expect(panelHeight(height)).toBeCloseTo(panel);
});

test('the main button walks the slides, the dots follow, and the last slide finishes', async () => {
  const finish = jest.fn().mockResolvedValue(undefined);
  render(<Onboarding finish={finish} />);
  expect(dot(1)).toBeSelected();
  expect(screen.getByText('۰1 / پیدا کن')).toBeOnTheScreen();

  await press('ادامه');
  expect(dot(2)).toBeSelected();
  expect(dot(1)).not.toBeSelected();
  await press('ادامه');
  expect(dot(3)).toBeSelected();
  expect(finish).not.toHaveBeenCalled();

  await press('بریم جای پارک پیدا کنیم');
  expect(finish).toHaveBeenCalledTimes(1);
});

test('a swipe that comes to rest past the middle of the next page makes it current, and the art fades back in', () => {
  render(<Onboarding finish={jest.fn()} />);
  // An offset of 0.6 pages rounds to page 1, which is the second dot.
  fireEvent(screen.getByTestId('onboarding-pager'), 'momentumScrollEnd', {
    nativeEvent: { contentOffset: { x: width * 0.6, y: 0 } },
  });
  expect(dot(2)).toBeSelected();
  expect(screen.getByRole('button', { name: 'ادامه' })).toBeOnTheScreen();
  // The fade has started but no time has passed yet; advancing the fake clock finishes it.
  expect(art()).toHaveStyle({ opacity: 0.55 });
  act(() => jest.advanceTimersByTime(400));
  expect(art()).toHaveStyle({ opacity: 1 });

  fireEvent(screen.getByTestId('onboarding-pager'), 'momentumScrollEnd', {
    nativeEvent: { contentOffset: { x: width * 2, y: 0 } },
  });
  expect(screen.getByRole('button', { name: 'بریم جای پارک پیدا کنیم' })).toBeOnTheScreen();
});

test('with reduce motion on, a dot changes the page at once and nothing fades', () => {
  jest.mocked(useReduceMotion).mockReturnValue(true);
  render(<Onboarding finish={jest.fn()} />);
  fireEvent.press(dot(3));
  expect(dot(3)).toBeSelected();
  expect(art()).toHaveStyle({ opacity: 1 });
});

test('"رد کردن" finishes from any slide and keeps a failed write to itself; the main button reports it', async () => {
  // Each call rejects, so both ways of finishing meet the same failure.
  const finish = jest.fn().mockRejectedValue(new Error('ذخیره نشد.'));
  render(<Onboarding finish={finish} />);
  await press('ادامه');
  await press('رد کردن');
  expect(finish).toHaveBeenCalledTimes(1);
  expect(showAlert).not.toHaveBeenCalled();

  // Jumps to the last slide, where the main button calls finish instead of moving on.
  fireEvent.press(dot(3));
  await press('بریم جای پارک پیدا کنیم');
  expect(finish).toHaveBeenCalledTimes(2);
  expect(showAlert).toHaveBeenCalledWith('انجام نشد', 'ذخیره نشد.');
});
