import { expect, test } from '@playwright/test';
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const root = join(__dirname, '..');

// The demo reinstalls when the lock file is newer than node_modules; a test must never do that
// to a working tree.
const stale =
  statSync(join(root, 'node_modules', '.package-lock.json')).mtimeMs <
  statSync(join(root, 'package-lock.json')).mtimeMs;

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer().listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
    server.on('error', reject);
  });
}

function portFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const server = createServer()
      .once('error', () => resolve(false))
      .listen(port, '127.0.0.1', () => server.close(() => resolve(true)));
  });
}

/** Every process below `pid`, from the process table. */
function descendants(pid: number): number[] {
  const table = execFileSync('ps', ['-A', '-o', 'pid=', '-o', 'ppid='], { encoding: 'utf8' })
    .trim()
    .split('\n')
    .map((line) => line.trim().split(/\s+/).map(Number));
  const found: number[] = [];
  const visit = (parent: number) => {
    for (const [child, of] of table) {
      if (of === parent) {
        found.push(child);
        visit(child);
      }
    }
  };
  visit(pid);
  return found;
}

/** The processes of `pids` still running; an exited one not yet reaped does not count. */
function running(pids: number[]): number[] {
  if (pids.length === 0) return [];
  try {
    return execFileSync('ps', ['-o', 'pid=', '-o', 'stat=', '-p', pids.join(',')], { encoding: 'utf8' })
      .trim()
      .split('\n')
      .map((line) => line.trim().split(/\s+/))
      .filter(([, stat]) => !stat.startsWith('Z'))
      .map(([pid]) => Number(pid));
  } catch {
    // ps exits with 1 when none of them is left.
    return [];
  }
}

function ready(demo: ChildProcess, port: number): Promise<void> {
  return new Promise((resolve, reject) => {
    let output = '';
    demo.stdout?.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      if (output.includes(`https://localhost:${port}/`)) resolve();
    });
    demo.on('exit', (code) => reject(new Error(`the demo ended before it was ready (${code}):\n${output}`)));
  });
}

// A stop button or `kill` signals npm alone; Ctrl-C in a terminal signals npm's whole group.
const stops = [
  { signal: 'SIGTERM', to: 'npm', send: (pid: number) => process.kill(pid, 'SIGTERM') },
  { signal: 'SIGINT', to: 'its process group', send: (pid: number) => process.kill(-pid, 'SIGINT') },
] as const;

// `npm start` also runs the Expo dev server, on a port of its own.
const commands = [
  { name: 'npm run demo', args: async () => ['run', 'demo'] },
  { name: 'npm start', args: async () => ['start', '--', '--port', String(await freePort())] },
];

const cases = [
  ...stops.map((stop) => ({ ...stop, command: commands[0] })),
  { ...stops[0], command: commands[1] },
];

for (const { signal, to, send, command } of cases) {
  test(`${signal} to ${to} stops ${command.name} and its service, frees the port and leaves no process`, async () => {
    test.skip(stale, 'node_modules is older than package-lock.json, so the demo would reinstall');
    // The web export is built first when it is out of date.
    test.setTimeout(180_000);
    const port = await freePort();
    const data = mkdtempSync(join(tmpdir(), 'jaydan-demo-'));
    const demo = spawn('npm', await command.args(), {
      cwd: root,
      detached: true,
      stdio: ['ignore', 'pipe', 'inherit'],
      env: { ...process.env, CI: '1', JAYDAN_API_PORT: String(port), JAYDAN_API_DATA: data },
    });
    let started: number[] = [];
    try {
      await ready(demo, port);
      started = [demo.pid!, ...descendants(demo.pid!)];
      expect(started.length).toBeGreaterThan(2);
      expect(await portFree(port)).toBe(false);

      send(demo.pid!);
      await expect.poll(() => running(started), { timeout: 20_000 }).toEqual([]);
      await expect.poll(() => portFree(port), { timeout: 20_000 }).toBe(true);
    } finally {
      for (const pid of running(started)) process.kill(pid, 'SIGKILL');
      rmSync(data, { recursive: true, force: true });
    }
  });
}
