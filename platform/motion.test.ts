/*
 * Checks useReduceMotion against a faked AccessibilityInfo whose first answer and later change
 * events the tests release by hand. Holding both back lets a test choose which comes first, and
 * that order decides the hook's value. Each release runs inside act, so the state update is
 * rendered before result.current is read.
 */
import { act, renderHook } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { useReduceMotion } from './motion';

type Listener = (on: boolean) => void;

afterEach(() => jest.restoreAllMocks());

/**
 * Must run before renderHook, because the hook's effect asks and subscribes on mount. Listeners
 * stay in the list after remove, so only the spy shows an unsubscribe.
 */
function fakeSystem(answer: Promise<boolean>) {
  const listeners: Listener[] = [];
  const remove = jest.fn();
  jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockReturnValue(answer);
  jest.spyOn(AccessibilityInfo, 'addEventListener').mockImplementation(((_: string, listener: Listener) => {
    listeners.push(listener);
    return { remove };
  }) as unknown as typeof AccessibilityInfo.addEventListener);
  return { change: (on: boolean) => listeners.forEach((listener) => listener(on)), remove };
}

test('motion is on until the system answers, then follows every change until the caller goes', async () => {
  let answer!: (on: boolean) => void;
  const system = fakeSystem(new Promise((resolve) => (answer = resolve)));
  const { result, unmount } = renderHook(() => useReduceMotion());
  expect(result.current).toBe(false);

  await act(async () => answer(true));
  expect(result.current).toBe(true);
  act(() => system.change(false));
  expect(result.current).toBe(false);

  unmount();
  expect(system.remove).toHaveBeenCalledTimes(1);
});

test('a change that arrives before the first answer wins over it', async () => {
  let answer!: (on: boolean) => void;
  const system = fakeSystem(new Promise((resolve) => (answer = resolve)));
  const { result } = renderHook(() => useReduceMotion());
  act(() => system.change(true));
  await act(async () => answer(false));
  expect(result.current).toBe(true);
});
