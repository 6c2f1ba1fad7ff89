/*
 * Checks that the choice to forget saved parkings appears just when some are saved, and that
 * logging out removes them if it was switched on. The list is written to storage before rendering,
 * because the component reads it from there.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { savedKey } from '../discovery/saved';
import { wrapper } from '../kit/testing';
import { Logout } from './Logout';

const forget = 'پاک کردن پارکینگ\u200cهای ذخیره\u200cشده هنگام خروج';
const kept = JSON.stringify([{ id: 7, name: 'پارکینگ ونک' }]);

async function show() {
  const logout = jest.fn(async () => {});
  render(<Logout logout={logout} />, { wrapper });
  // Reading the saved list is asynchronous; this lets it finish, so a missing switch means an
  // empty list and not an unfinished read.
  await act(async () => {});
  return logout;
}

const press = () => act(async () => fireEvent.press(screen.getByRole('button', { name: 'خروج از حساب' })));

beforeEach(() => AsyncStorage.clear());

test('with nothing saved there is no choice to make', async () => {
  await show();
  expect(screen.queryByRole('switch', { name: forget })).toBeNull();
});

// The last column is the stored text expected after the logout: the very same string, or null once
// the key is gone.
test.each([
  ['left off, the saved parkings stay', false, kept],
  ['turned on, they go with the logout', true, null],
])('the choice %s', async (_, on, after) => {
  await AsyncStorage.setItem(savedKey, kept);
  const logout = await show();
  const choice = screen.getByRole('switch', { name: forget });
  // Forgetting has to be chosen, so the switch starts off in both cases.
  expect(choice.props.accessibilityState).toEqual({ checked: false });
  if (on) await act(async () => fireEvent(choice, 'valueChange', true));
  await press();
  expect(logout).toHaveBeenCalledTimes(1);
  expect(await AsyncStorage.getItem(savedKey)).toBe(after);
});
