import { act, render, screen } from '@testing-library/react-native';
import { FlatList } from 'react-native';

import { wrapper } from '../kit/testing';
import { listOf } from './listFixture';
import { MarketList } from './MarketList';

function show(count: number) {
  render(<MarketList {...listOf(count)} />, { wrapper });
}

/** `count` frames, each drawn before the next comes. */
function frames(count: number) {
  for (let frame = 0; frame < count; frame++) act(() => jest.advanceTimersByTime(17));
}

const cards = () => screen.queryAllByRole('button', { name: /^مشاهده / }).length;

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('a short list draws a screen of cards at once and the rest a few a frame, without virtualising', () => {
  show(20);
  expect(screen.getByText('سرصفحه')).toBeOnTheScreen();
  expect(cards()).toBe(6);
  frames(1);
  expect(cards()).toBe(12);
  frames(5);
  expect(cards()).toBe(20);
  expect(screen.UNSAFE_queryByType(FlatList)).toBeNull();
});

test('a long list is virtualised, on the phone from its first draw', () => {
  show(500);
  expect(screen.UNSAFE_getByType(FlatList)).toBeTruthy();
  frames(10);
  expect(cards()).toBeLessThan(100);
});
