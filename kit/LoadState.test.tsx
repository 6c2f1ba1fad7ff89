/*
 * Checks which of its three faces the load state shows: the error with a retry button, the
 * spinner, or nothing.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ActivityIndicator } from 'react-native';

import { LoadState } from './LoadState';

jest.mock('../platform/alert');

test('an error wins over loading and its retry button calls retry', async () => {
  const retry = jest.fn();
  // Both `loading` and an error are given, so the missing spinner below proves that the error is
  // looked at first.
  render(<LoadState loading error="ارتباط برقرار نشد." retry={retry} />);
  expect(screen.getByText('ارتباط برقرار نشد.')).toBeOnTheScreen();
  expect(screen.UNSAFE_queryByType(ActivityIndicator)).toBeNull();

  // The async `act` also waits for state updates that the press may set off in a promise.
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'تلاش دوباره' })));
  expect(retry).toHaveBeenCalledTimes(1);
});

test.each([
  [true, 1],
  [false, 0],
])('without an error, loading %s shows %i spinners and no retry', (loading, spinners) => {
  render(<LoadState loading={loading} error="" retry={jest.fn()} />);
  expect(screen.UNSAFE_queryAllByType(ActivityIndicator)).toHaveLength(spinners);
  expect(screen.queryByRole('button')).toBeNull();
});
