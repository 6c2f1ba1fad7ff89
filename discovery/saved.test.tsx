/*
 * Runs the useSaved hook against AsyncStorage, emptied before each test so that no saved parking
 * carries over. The tests let the hook's queued reads and writes settle, then compare its list
 * with what is stored under savedKey.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, renderHook, waitFor } from '@testing-library/react-native';

import type { ParkingSummary } from '../server/records';
import { savedKey, useSaved } from './saved';

const parking = { id: 7, name: 'پارکینگ ونک', city: 'تهران' } as ParkingSummary;

beforeEach(() => AsyncStorage.clear());

// A list the store answers anew, equal to what the screen holds, would draw every card again.
test('the held list stays the same list when the store answers what it holds', async () => {
  const { result } = renderHook(() => useSaved());
  const empty = result.current.list;
  await act(() => AsyncStorage.getItem(savedKey));
  expect(result.current.list).toBe(empty);

  act(() => result.current.toggle(parking));
  const saved = result.current.list;
  expect(saved).toEqual([parking]);
  await waitFor(async () => expect(await AsyncStorage.getItem(savedKey)).toBe(JSON.stringify([parking])));
  // The write answers with a new array of equal content, so identity is checked here, not just
  // equality.
  expect(result.current.list).toBe(saved);
});

test('what the store holds is shown once read', async () => {
  await AsyncStorage.setItem(savedKey, JSON.stringify([parking]));
  const { result } = renderHook(() => useSaved());
  await waitFor(() => expect(result.current.list).toEqual([parking]));
  // The stored id is the number 7, asked for as text: isSaved compares through idText.
  expect(result.current.isSaved('7')).toBe(true);
});
