// A row's figure is either a ratio ours/peer taken from runs made side by side (A B A B …, one
// ratio per pair, so that a slow moment of the machine hits both sides of a pair alike) or a value
// on its own, such as bytes or a score. Every row carries the budget its figure must hold, but for
// a ratio shown for information only, which says so in place of a budget.
import { performance } from 'node:perf_hooks';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

// A collection before every sample, so that one side's garbage is not collected in the other's time.
setFlagsFromString('--expose-gc');
const collect = runInNewContext('gc') as () => void;

/** One pair of runs: the same measure taken for ours and for the peer, one right after the other. */
export type Pair = { ours: number; peer: number };

/**
 * Unit of a row's absolute figures; `score` is a 0–100 grade such as Lighthouse's, `RT` a count
 * of the network's round trips.
 */
export type Unit = 'ms' | 's' | 'kB' | 'MB' | 'score' | 'RT' | 'req/s' | 'count';

/** What a row's figure must stay within: at most `most`, or at least `least`. */
export type Budget = { most: number } | { least: number };

/** A figure that is a ratio ours/peer: the median of the pairs' ratios, held against the budget. */
export type RatioRow = {
  name: string;
  ours: string;
  peer: string;
  /** Unit of the absolute medians shown beside the ratio. */
  unit: Unit;
  pairs: Pair[];
  /** None for a row shown for information only: it always passes, and says so. */
  budget?: Budget;
  note?: string;
};

/** A figure on its own: the median of the samples, held against the budget in `unit`. */
export type ValueRow = {
  name: string;
  what: string;
  unit: Unit;
  samples: number[];
  budget: Budget;
  note?: string;
};

export type Row = RatioRow | ValueRow;

/** A row that could not be measured, with the reason. It fails: its budget was not shown to hold. */
export type Missing = { name: string; missing: string };

export type Result = Row | Missing;

export function median(values: readonly number[]): number {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

export function summary(pairs: readonly Pair[]) {
  const ratios = pairs.map((pair) => pair.ours / pair.peer);
  return {
    ratio: median(ratios),
    min: Math.min(...ratios),
    max: Math.max(...ratios),
    ours: median(pairs.map((pair) => pair.ours)),
    peer: median(pairs.map((pair) => pair.peer)),
  };
}

/** Runs ours and the peer in turn, `rounds` times each, ours first in every pair. */
export async function alternate(
  rounds: number,
  ours: () => number | Promise<number>,
  peer: () => number | Promise<number>,
): Promise<Pair[]> {
  const pairs: Pair[] = [];
  for (let round = 0; round < rounds; round++) {
    collect();
    const first = await ours();
    collect();
    pairs.push({ ours: first, peer: await peer() });
  }
  return pairs;
}

// Results are folded in here so that no measured call can be dropped as unused.
let sink = 0;

export function keep(value: number): void {
  sink = (sink + value) | 0;
}

/** Milliseconds per call of `work`, over `iterations` calls. */
export function perCall(work: () => number, iterations: number): number {
  const start = performance.now();
  for (let i = 0; i < iterations; i++) keep(work());
  return (performance.now() - start) / iterations;
}

/** Enough calls of the slower side for one sample to last about `sampleMs`. */
export function calibrate(works: readonly (() => number)[], sampleMs: number): number {
  let iterations = 1;
  for (;;) {
    const slowest = Math.max(...works.map((work) => perCall(work, iterations) * iterations));
    if (slowest >= sampleMs / 4 || iterations > 1e7) {
      return Math.max(1, Math.ceil((iterations * sampleMs) / Math.max(slowest, 1e-3)));
    }
    iterations *= 4;
  }
}

/** A pure function against its peer: warm-up, calibration, then `rounds` alternating samples. */
export async function compareCalls(
  ours: () => number,
  peer: () => number,
  options: { rounds?: number; sampleMs?: number; warmUpMs?: number } = {},
): Promise<Pair[]> {
  const rounds = options.rounds ?? 10;
  const sampleMs = options.sampleMs ?? 40;
  const warmUpMs = options.warmUpMs ?? 400;
  // Warm-up: both sides in turn until the optimising compiler has had time with each.
  const warmUp = performance.now();
  while (performance.now() - warmUp < warmUpMs) {
    perCall(ours, 4);
    perCall(peer, 4);
  }
  const iterations = calibrate([ours, peer], sampleMs);
  return alternate(
    rounds,
    () => perCall(ours, iterations),
    () => perCall(peer, iterations),
  );
}

function absolute(value: number, unit: Unit): string {
  if (unit === 'kB') return `${value.toFixed(1)} kB`;
  if (unit === 'MB') return `${value.toFixed(2)} MB`;
  if (unit === 'RT') return `${value.toFixed(2)} RT`;
  if (unit === 'score' || unit === 'count') return value.toFixed(0);
  if (unit === 'req/s') return `${value.toFixed(0)} req/s`;
  if (unit === 's') return `${value.toFixed(2)} s`;
  if (value >= 100) return `${value.toFixed(0)} ms`;
  if (value >= 1) return `${value.toFixed(2)} ms`;
  return `${(value * 1000).toFixed(1)} µs`;
}

/** The row's figure: the median ratio of its pairs, or the median of its samples. */
export function figure(row: Row): number {
  return 'pairs' in row ? summary(row.pairs).ratio : median(row.samples);
}

/** Whether a result holds its budget; one that was not measured does not. */
export function passes(result: Result): boolean {
  if ('missing' in result) return false;
  const value = figure(result);
  if (Number.isNaN(value)) return false;
  if (!result.budget) return true;
  return 'most' in result.budget ? value <= result.budget.most : value >= result.budget.least;
}

function budgetText(row: Row): string {
  if (!row.budget) return 'information';
  const [sign, limit] = 'most' in row.budget ? ['≤', row.budget.most] : ['≥', row.budget.least];
  return `${sign} ${'pairs' in row ? `${limit.toFixed(2)}×` : absolute(limit, row.unit)}`;
}

/** The table: the figure, its budget and PASS or FAIL first, the absolute medians beside them. */
export function table(results: readonly Result[]): string {
  const head = ['measure', 'figure', 'budget', '', 'min–max', 'runs', 'ours (median)', 'peer (median)'];
  const lines: string[][] = [];
  const notes: string[] = [];
  for (const result of results) {
    if ('missing' in result) {
      lines.push([result.name, 'not measured', '', 'FAIL', '', '', '', '']);
      notes.push(`${result.name}: ${result.missing}`);
      continue;
    }
    const verdict = !result.budget ? '' : passes(result) ? 'PASS' : 'FAIL';
    if ('pairs' in result) {
      const s = summary(result.pairs);
      lines.push([
        result.name,
        `${s.ratio.toFixed(3)}×`,
        budgetText(result),
        verdict,
        `${s.min.toFixed(3)}–${s.max.toFixed(3)}`,
        String(result.pairs.length),
        `${absolute(s.ours, result.unit)} ${result.ours}`,
        `${absolute(s.peer, result.unit)} ${result.peer}`,
      ]);
    } else {
      const samples = result.samples;
      lines.push([
        result.name,
        absolute(median(samples), result.unit),
        budgetText(result),
        verdict,
        samples.length > 1
          ? `${absolute(Math.min(...samples), result.unit)}–${absolute(Math.max(...samples), result.unit)}`
          : '',
        String(samples.length),
        result.what,
        '',
      ]);
    }
    if (result.note) notes.push(`${result.name}: ${result.note}`);
  }
  const widths = head.map((title, column) =>
    Math.max(title.length, ...lines.map((line) => line[column].length)),
  );
  const format = (line: string[]) =>
    line
      .map((cell, column) => cell.padEnd(widths[column]))
      .join('  ')
      .trimEnd();
  const rule = widths.map((width) => '-'.repeat(width)).join('  ');
  return [format(head), rule, ...lines.map(format), '', ...notes].join('\n');
}
