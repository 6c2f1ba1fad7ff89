// Child processes that a signal really stops. Each child runs in a process group of its own and
// SIGINT or SIGTERM is passed to that whole group: npm and npx leave their children running when
// they alone are signalled. A child in a background group must not read the terminal, so none is
// given stdin.
import { spawn } from 'node:child_process';
import { constants } from 'node:os';

// Windows has no process groups (and a detached child there gets a console of its own).
const grouped = process.platform !== 'win32';

/**
 * Starts a command in its own group; `stop` signals the whole group. One that reads the terminal
 * (`terminal`) stays in the foreground group with this process instead, and is signalled alone.
 */
export function start(command, args, options, terminal = false) {
  const own = grouped && !terminal;
  const child = spawn(command, args, {
    ...options,
    stdio: terminal ? 'inherit' : ['ignore', 'inherit', 'inherit'],
    detached: own,
  });
  const stop = (signal) => {
    if (child.exitCode !== null || child.signalCode !== null) return;
    try {
      if (own) process.kill(-child.pid, signal);
      else child.kill(signal);
    } catch {
      // The child has just ended; its exit is on the way.
    }
  };
  const ended = new Promise((resolve) => {
    child.on('exit', (code, signal) => resolve({ code, signal }));
    child.on('error', (error) => {
      console.error(error);
      resolve({ code: 1, signal: null });
    });
  });
  return { stop, ended };
}

/**
 * Calls `stop` on SIGINT or SIGTERM, and when the parent goes: `npm run` passes a signal only to
 * the shell it started the script in, and that shell ends without passing it on.
 */
export function onStop(stop) {
  for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => stop(signal));
  const parent = process.ppid;
  setInterval(() => {
    if (process.ppid !== parent) stop('SIGTERM');
  }, 250).unref();
}

/** Leaves as a child did: with its code, or with the shell's code for the signal that ended it. */
export function leave({ code, signal }) {
  process.exit(signal ? 128 + constants.signals[signal] : (code ?? 1));
}
