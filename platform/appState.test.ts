/*
 * Plays app state changes to the foreground listeners and checks which of them get through. The
 * replaced addEventListener only collects handlers; change() then sets `current`, which the
 * replaced currentState reads, and calls them in turn.
 */
import { AppState, type AppStateStatus } from 'react-native';

import { onAppStateChange, onForeground } from './appState';

let current: AppStateStatus = 'active';
let handlers: ((state: AppStateStatus) => void)[] = [];
const remove = jest.fn();

/**
 * Kept before the first beforeEach replaces it: restoreAllMocks undoes spies, not defineProperty.
 */
const plain = Object.getOwnPropertyDescriptor(AppState, 'currentState')!;

beforeEach(() => {
  handlers = [];
  Object.defineProperty(AppState, 'currentState', { configurable: true, get: () => current });
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_, handler) => {
    handlers.push(handler as (state: AppStateStatus) => void);
    return { remove } as unknown as ReturnType<typeof AppState.addEventListener>;
  });
});
afterEach(() => {
  Object.defineProperty(AppState, 'currentState', plain);
  jest.restoreAllMocks();
});

const change = (...states: AppStateStatus[]) =>
  states.forEach((state) => {
    current = state;
    handlers.forEach((handler) => handler(state));
  });

// From active, inactive reports false, background is still not active and reports nothing, and
// active reports true: two moves, one of them to the foreground.
test.each<[string, AppStateStatus, AppStateStatus[], boolean[]]>([
  ['background and back', 'active', ['background', 'active'], [false, true]],
  ['inactive then background is one move', 'active', ['inactive', 'background', 'active'], [false, true]],
  ['active again while active is no move', 'active', ['active'], []],
  ['starting in the background', 'background', ['active', 'active', 'background'], [true, false]],
])('%s', (_, start, states, moves) => {
  // Set before subscribing, because onAppStateChange reads its starting state then.
  current = start;
  const seen: boolean[] = [];
  const foregrounds = jest.fn();
  onAppStateChange((active) => seen.push(active));
  onForeground(foregrounds);
  change(...states);
  expect(seen).toEqual(moves);
  expect(foregrounds).toHaveBeenCalledTimes(moves.filter(Boolean).length);
});

test('unsubscribing removes the listener', () => {
  onAppStateChange(() => {})();
  expect(remove).toHaveBeenCalledTimes(1);
});
