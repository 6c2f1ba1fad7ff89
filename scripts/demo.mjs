// One command for a fresh clone: install what is missing, build the web app, run the service.
// Each step is stopped as a whole by a signal (see processes.mjs).
import { existsSync, statSync } from 'node:fs';
import { join } from 'node:path';

import { leave, onStop, start } from './processes.mjs';

const root = new URL('..', import.meta.url).pathname;
let current;
let stopping;

onStop((signal) => {
  if (stopping) return;
  stopping = signal;
  current?.stop(signal);
});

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
  current = start(command, args, { cwd: root });
  const outcome = await current.ended;
  if (outcome.code !== 0 || stopping) leave(outcome);
}
process.exit(0);
