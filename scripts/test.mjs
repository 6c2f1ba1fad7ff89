// Everything CI runs, in order of cost: file names, types, lint, unit and component tests (twice
// for the time rules, under zones far from Tehran on both sides), the generated Android project,
// both bundles, then the journeys.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const root = new URL('..', import.meta.url).pathname;
const out = mkdtempSync(join(tmpdir(), 'jaydan-test-'));
const totals = { passed: 0, failed: 0, skipped: 0 };
let failedStep = '';

function step(title, command, args, env = {}) {
  console.log(`\n▶ ${title}`);
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });
  if (result.status !== 0) failedStep = title;
  return result.status === 0;
}

function countJest(file) {
  const report = JSON.parse(readFileSync(file, 'utf8'));
  totals.passed += report.numPassedTests;
  totals.failed += report.numFailedTests;
  totals.skipped += report.numPendingTests + report.numTodoTests;
}

function countPlaywright(file) {
  const { stats } = JSON.parse(readFileSync(file, 'utf8'));
  totals.passed += stats.expected + stats.flaky;
  totals.failed += stats.unexpected;
  totals.skipped += stats.skipped;
}

// The last lines are what a reader (and CI) sees: a failed step is named there, and a step that
// failed without failing a test (types, lint, a bundle) still counts as one failure, so the
// closing line never reads as success.
function finish(ok) {
  if (!ok) console.log(`\nfailed step: ${failedStep || 'the test runner itself'}`);
  const failed = ok ? totals.failed : Math.max(totals.failed, 1);
  console.log(`\ntotal: ${totals.passed} passed, ${failed} failed, ${totals.skipped} skipped`);
  process.exit(ok ? 0 : 1);
}

const steps = [
  () => step('module names that differ only by case', 'node', ['scripts/case-names.mjs']),
  () =>
    step('type check', 'npx', ['tsc', '--noEmit', '-p', 'tsconfig.json']) &&
    step('type check (web)', 'npx', ['tsc', '--noEmit', '-p', 'tsconfig.web.json']) &&
    step('type check (service, journeys)', 'npx', ['tsc', '--noEmit', '-p', 'tsconfig.node.json']),
  () =>
    step('lint', 'npx', ['eslint', '.', '--max-warnings', '0']) &&
    step('formatting', 'npx', ['prettier', '--check', '.']),
  () => {
    const file = join(out, 'jest.json');
    const ok = step(
      'unit and component tests (TZ=America/Los_Angeles)',
      'npx',
      ['jest', '--json', `--outputFile=${file}`],
      { TZ: 'America/Los_Angeles' },
    );
    if (existsSync(file)) countJest(file);
    return ok;
  },
  () => {
    const file = join(out, 'jest-time.json');
    const ok = step(
      'time rules again (TZ=Pacific/Kiritimati)',
      'npx',
      [
        'jest',
        '--json',
        `--outputFile=${file}`,
        'booking/',
        'kit/format',
        'kit/jalali',
        'kit/JalaliPicker',
        'reservations/reminders',
        'reservations/kept',
      ],
      { TZ: 'Pacific/Kiritimati' },
    );
    if (existsSync(file)) countJest(file);
    return ok;
  },
  () => step('Android project (prebuild)', 'node', ['scripts/check-android.mjs']),
  // `expo export` renames the map page's chunks after their contents but not the page's list of
  // them, and fails; one chunk per page avoids it. Builds (`export:embed`) keep the names.
  () =>
    step('phone bundle', 'npx', ['expo', 'export', '--platform', 'android', '--output-dir', 'dist-android'], {
      CI: '1',
      EXPO_NO_TELEMETRY: '1',
      EXPO_NO_BUNDLE_SPLITTING: '1',
    }),
  () => step('web bundle', 'node', ['scripts/build-web.mjs']),
  () => {
    const file = join(out, 'playwright.json');
    const ok = step('browser journeys', 'npx', ['playwright', 'test', '--reporter=list,json'], {
      PLAYWRIGHT_JSON_OUTPUT_NAME: file,
    });
    if (existsSync(file)) countPlaywright(file);
    return ok;
  },
];

for (const run of steps) {
  try {
    if (!run()) finish(false);
  } catch (error) {
    console.error(error);
    finish(false);
  }
}
finish(true);
