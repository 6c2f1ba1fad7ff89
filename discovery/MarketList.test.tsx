/*
 * Checks how many cards MarketList draws as layout and scroll events come in, and that a FlatList
 * takes over once the list is long.
 */
import { act, render, screen } from '@testing-library/react-native';
import { FlatList } from 'react-native';

import { wrapper } from '../kit/testing';
import { listOf, measured } from './listFixture';
import { MarketList } from './MarketList';

function show(count: number) {
  render(<MarketList {...listOf(count)} />, { wrapper });
}

const cards = () => screen.queryAllByRole('button', { name: /^مشاهده / }).length;

test('a short list draws a screen of cards at once and more only as the scrolling nears the last drawn', () => {
  show(20);
  expect(screen.getByText('سرصفحه')).toBeOnTheScreen();
  expect(cards()).toBe(5);
  // Far from the end: nothing more.
  measured(5000, 1000);
  expect(cards()).toBe(5);
  measured(5000, 3000);
  expect(cards()).toBe(11);
  // From 11 the steps go on to 20, where the rows run out; further ones add nothing.
  for (let step = 0; step < 4; step++) measured(9000, 8000);
  expect(cards()).toBe(20);
  expect(screen.UNSAFE_queryByType(FlatList)).toBeNull();
});

test('a long list is virtualised, on the phone from its first draw', () => {
  // FlatList adds its later batches on timers, so the fake clock has to be in place before the
  // draw.
  jest.useFakeTimers();
  show(500);
  expect(screen.UNSAFE_getByType(FlatList)).toBeTruthy();
  act(() => jest.advanceTimersByTime(500));
  expect(cards()).toBeLessThan(100);
  jest.useRealTimers();
});
