// `npm start`: the local service and the Expo dev server together, so a development build (or
// `w` for the browser) talks to seeded data. Arguments after `--` go to `expo start`.
import { spawn } from 'node:child_process';

const root = new URL('..', import.meta.url).pathname;
// The service's sandbox gateway is the only payment gateway a development session reaches.
const env = { EXPO_PUBLIC_SANDBOX_GATEWAY: '1', ...process.env };

const children = [
  spawn('npx', ['tsx', 'mobile-api/main.ts'], { cwd: root, stdio: 'inherit', env }),
  spawn('npx', ['expo', 'start', ...process.argv.slice(2)], { cwd: root, stdio: 'inherit', env }),
];

// Either one ending ends the other; a signal reaches both.
let ending = false;
const end = (code) => {
  if (ending) return;
  ending = true;
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
  process.exitCode = code ?? 0;
};
for (const child of children) child.on('exit', end);
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => end(0));
