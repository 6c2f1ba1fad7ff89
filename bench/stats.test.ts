/*
 * Checks the pass rule and the printed table on hand-made results, so nothing is timed here; two
 * builders supply the ratio and value rows, and rows not measured are written inline.
 */
import { passes, table, type Result } from './stats';

/**
 * The second pair scales both sides and keeps the ratio, while the third scales only ours. For 200
 * and 100 the ratios are 2, 2 and 200: median 2, mean 68.
 */
const ratio = (ours: number, peer: number, most: number): Result => ({
  name: 'start-up',
  ours: 'first card',
  peer: 'blank',
  unit: 'ms',
  pairs: [
    { ours, peer },
    { ours: ours * 10, peer: peer * 10 },
    { ours: ours * 100, peer },
  ],
  budget: { most },
});

const value = (samples: number[], budget: { most: number } | { least: number }): Result => ({
  name: 'Lighthouse',
  what: 'performance',
  unit: 'score',
  samples,
  budget,
});

describe('passes', () => {
  it.each<[string, Result, boolean]>([
    // The median ratio counts, not the worst pair: 2× here although one pair is 200×.
    ['a median ratio at its limit', ratio(200, 100, 2), true],
    ['a median ratio over its limit', ratio(201, 100, 2), false],
    ['a median at least the floor', value([80, 95, 91], { least: 91 }), true],
    ['a median under the floor', value([80, 95, 90], { least: 91 }), false],
    ['a median over the ceiling', value([130, 121, 110], { most: 120 }), false],
    ['no samples', value([], { most: 120 }), false],
    ['a row not measured', { name: 'x', missing: 'no build' }, false],
  ])('%s', (_, result, expected) => {
    expect(passes(result)).toBe(expected);
  });
});

test('the table prints every budget with its verdict, and a missing row as a failure', () => {
  const lines = table([
    ratio(150, 100, 2),
    value([85, 92, 97], { least: 90 }),
    { name: 'fonts', missing: 'no web build' },
  ]).split('\n');
  expect(lines[2]).toMatch(/^start-up\s+1\.500×\s+≤ 2\.00×\s+PASS\s/);
  expect(lines[3]).toMatch(/^Lighthouse\s+92\s+≥ 90\s+PASS\s+85–97\s+3\s+performance$/);
  // The row's empty last cells are padded, then trimmed, so the line ends at FAIL.
  expect(lines[4]).toMatch(/^fonts\s+not measured\s+FAIL$/);
  expect(lines).toContain('fonts: no web build');
});
