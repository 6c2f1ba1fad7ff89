// `npm run bench`: the pure benches (in child processes), then the web build in Chromium. Every
// figure is a ratio ours/peer from alternating runs; absolute medians are shown only beside it.
import { pureBenches } from './pure';
import { table, type Result } from './stats';
import { webBenches } from './web';

async function main() {
  const results: Result[] = [];
  console.log('pure functions …');
  results.push(...(await pureBenches()));
  console.log('web build in Chromium …');
  results.push(...(await webBenches()));
  console.log(
    '\nours/peer: below 1× ours is faster (or smaller); median of the pairs, min–max of their ratios.',
  );
  console.log(
    'Pure functions: pairs pooled from fresh processes. Web: headless Chromium, a fresh context a load.\n',
  );
  console.log(table(results));
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
