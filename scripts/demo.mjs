// One command for a fresh clone: install what is missing, build the web app, run the service.
// Each step runs in a process group of its own, and SIGINT or SIGTERM is passed to that whole
// group: npm and npx leave their children running when they alone are signalled. A step in the
// background group must not read the terminal, so none is given stdin.
import { spawn } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { constants } from 'node:os';
import { join } from 'node:path';

const root = new URL('..', import.meta.url).pathname;
const signals = ['SIGINT', 'SIGTERM'];
let current;
let stopping;

// Windows has no process groups (and a detached child there gets a console of its own).
const grouped = process.platform !== 'win32';

function stop(signal) {
  stopping = signal;
  if (!current) return;
  try {
    if (grouped) process.kill(-current.pid, signal);
    else current.kill(signal);
  } catch {
    // The step has just ended; its exit is on the way.
  }
}
for (const signal of signals) process.on(signal, () => stop(signal));

// `npm run demo` passes a signal only to the shell it started this script in, and that shell
// ends without passing it on: a new parent means the caller is gone, so stop as if signalled.
const parent = process.ppid;
setInterval(() => {
  if (process.ppid !== parent && !stopping) stop('SIGTERM');
}, 250).unref();

/** Runs one step to its end; gives its exit code, or the signal that ended it. */
function run(command, args) {
  return new Promise((resolve) => {
    current = spawn(command, args, { cwd: root, stdio: ['ignore', 'inherit', 'inherit'], detached: grouped });
    current.on('exit', (code, signal) => {
      current = undefined;
      resolve({ code, signal });
    });
    current.on('error', (error) => {
      console.error(error);
      current = undefined;
      resolve({ code: 1, signal: null });
    });
  });
}

/** Leaves as the step did: with its code, or with the shell's code for the signal that ended it. */
function leave({ code, signal }) {
  process.exit(signal ? 128 + constants.signals[signal] : (code ?? 1));
}

const modules = join(root, 'node_modules', '.package-lock.json');
const steps = [
  ...(!existsSync(modules) || statSync(modules).mtimeMs < statSync(join(root, 'package-lock.json')).mtimeMs
    ? [['npm', ['ci', '--no-audit', '--no-fund']]]
    : []),
  ['node', ['scripts/build-web.mjs']],
  // Node itself with the TypeScript loader, so that the service is the process signalled.
  [process.execPath, ['--import', 'tsx', 'mobile-api/main.ts']],
];

for (const [command, args] of steps) {
  const outcome = await run(command, args);
  if (outcome.code !== 0 || stopping) leave(outcome);
}
process.exit(0);
