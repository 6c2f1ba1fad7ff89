/*
 * Checks revealOffset on one base layout, each row overriding part of it and giving the expected
 * scroll offset, or null for no scroll.
 */
import { revealOffset, type RevealInput } from './revealField';

// A scroll view 700 points tall under an 80-point header; the keyboard's top at 500 in the
// window leaves 420 points of it in sight.
const base: RevealInput = {
  field: { y: 100, height: 54 },
  offset: 0,
  view: { y: 80, height: 700 },
  keyboardTop: 500,
  gap: 24,
};

// The room is min(700, 500 - 80) = 420, so a field at 600 lacks 600 + 54 + 24 - 420 = 258. With
// 400 already scrolled, a field at 900 stands at 500, lacks 158 and gives 558.
test.each<[string, Partial<RevealInput>, number | null]>([
  ['a field well above the keyboard stays', {}, null],
  ['a field exactly the gap above the keyboard stays', { field: { y: 342, height: 54 } }, null],
  ['a field inside the gap moves up by what it lacks', { field: { y: 352, height: 54 } }, 10],
  ['a field behind the keyboard rises to the gap above it', { field: { y: 600, height: 54 } }, 258],
  ['the scroll so far is counted', { field: { y: 900, height: 54 }, offset: 400 }, 558],
  ['a field taller than the room keeps its top in sight', { field: { y: 300, height: 600 } }, 300],
  ['a field scrolled out above comes back at the top', { field: { y: 100, height: 54 }, offset: 250 }, 100],
  [
    'a keyboard below the scroll view leaves only its own edge to keep to',
    { view: { y: 80, height: 300 }, field: { y: 260, height: 54 } },
    38,
  ],
  ['a scroll view wholly behind the keyboard cannot help', { view: { y: 520, height: 200 } }, null],
])('%s', (_, change, expected) => {
  // The merge is shallow: an overriding span must give both y and height.
  expect(revealOffset({ ...base, ...change })).toBe(expected);
});
