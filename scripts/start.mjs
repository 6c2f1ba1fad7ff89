// `npm start`: the local service and the Expo dev server together, so a development build (or
// `w` for the browser) talks to seeded data. Arguments after `--` go to `expo start`. Either one
// ending, or a signal, ends both (see processes.mjs).
import { join } from 'node:path';

import { leave, onStop, start } from './processes.mjs';

const root = new URL('..', import.meta.url).pathname;
// The service's sandbox gateway is the only payment gateway a development session reaches.
const env = { EXPO_PUBLIC_SANDBOX_GATEWAY: '1', ...process.env };
const options = { cwd: root, env };

const children = [
  start(process.execPath, ['--import', 'tsx', 'mobile-api/main.ts'], options),
  // The dev server reads its keys (r, w, a…) from the terminal.
  start(
    process.execPath,
    [join(root, 'node_modules', 'expo', 'bin', 'cli'), 'start', ...process.argv.slice(2)],
    options,
    true,
  ),
];

onStop((signal) => children.forEach((child) => child.stop(signal)));
const first = await Promise.race(children.map((child) => child.ended));
children.forEach((child) => child.stop('SIGTERM'));
await Promise.all(children.map((child) => child.ended));
leave(first);
