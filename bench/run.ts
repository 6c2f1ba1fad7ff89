// `npm run bench`: the pure benches (in child processes), then the web build in Chromium. Every
// row prints its budget and PASS or FAIL; the command exits with 1 when any row fails or could
// not be measured. Timings are noisy, so this stays out of `npm test`.
import { pureBenches } from './pure';
import { serviceBenches } from './service';
import { passes, table, type Result } from './stats';
import { webBenches } from './web';

/** Each source of rows, run in turn; a source that throws fails the run after the others. */
const sources: { name: string; title: string; rows: () => Promise<Result[]> }[] = [
  { name: 'pure', title: 'pure functions', rows: () => pureBenches() },
  { name: 'web', title: 'web build in Chromium', rows: () => webBenches() },
  { name: 'service', title: 'local service over HTTPS', rows: () => serviceBenches() },
];

/** `npm run bench -- web` (or pure, service, several) runs only those; no name runs all. */
function chosen(names: string[]) {
  const unknown = names.filter((name) => !sources.some((source) => source.name === name));
  if (unknown.length > 0) throw new Error(`no such bench: ${unknown.join(', ')} (pure, web, service)`);
  return names.length === 0 ? sources : sources.filter((source) => names.includes(source.name));
}

async function main() {
  const results: Result[] = [];
  for (const source of chosen(process.argv.slice(2))) {
    console.log(`${source.title} …`);
    try {
      results.push(...(await source.rows()));
    } catch (error) {
      const reason = error instanceof Error ? error.message.split('\n')[0] : String(error);
      results.push({ name: source.title, missing: reason });
    }
  }
  console.log('\nA ratio is ours/peer: the median of the pairs, min–max of their ratios.');
  console.log(
    'Pure functions: pairs pooled from fresh processes. Web: headless Chromium, a fresh context a load. Service: over HTTPS, one kept connection, or 50 from another process.\n',
  );
  console.log(table(results));
  const failed = results.filter((result) => !passes(result));
  console.log(
    failed.length === 0
      ? `\nall ${results.length} rows within budget`
      : `\n${failed.length} of ${results.length} rows FAIL: ${failed.map((result) => result.name).join('; ')}`,
  );
  if (failed.length > 0) process.exitCode = 1;
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
