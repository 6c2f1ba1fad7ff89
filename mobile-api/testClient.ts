// A small HTTPS client for the service's own tests: it trusts the service's self-signed
// certificate and reads every answer as text and, where it parses, as JSON. And the service in a
// process of its own, for what one process cannot see of itself: its memory, its signals, a
// stalled thread; and a small disk to fill under it.
import { execFileSync, spawn } from 'node:child_process';
import {
  closeSync,
  mkdirSync,
  mkdtempSync,
  openSync,
  readFileSync,
  rmSync,
  writeFileSync,
  writeSync,
} from 'node:fs';
import { Agent, request } from 'node:https';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import { startServer, type RunningServer, type ServerOptions } from './server';

export type Reply = {
  status: number;
  json: any;
  headers: Record<string, string | string[] | undefined>;
  text: string;
};

export type CallOptions = {
  body?: unknown;
  /** Sent as it is, for bodies that are not JSON. */
  raw?: string;
  token?: string;
  /** Sent whenever given, the empty text included. */
  key?: string;
  headers?: Record<string, string>;
  /** The local address to send from (any of 127.0.0.0/8), to stand for another client. */
  from?: string;
};

export type Call = (method: string, path: string, options?: CallOptions) => Promise<Reply>;

/** Paths without a leading "/" are resources of the mobile API; `close` drops the kept connections. */
export function caller(server: Pick<RunningServer, 'url' | 'certificate'>): {
  call: Call;
  close: () => void;
} {
  const agent = new Agent({ keepAlive: true, ca: server.certificate });
  const call: Call = (method, path, options = {}) => {
    const payload = options.raw ?? (options.body === undefined ? undefined : JSON.stringify(options.body));
    const headers: Record<string, string> = { Accept: 'application/json', ...options.headers };
    if (payload !== undefined) headers['Content-Type'] ??= 'application/json';
    if (options.token) headers.Authorization = `Bearer ${options.token}`;
    if (options.key !== undefined) headers['Idempotency-Key'] = options.key;
    const url = new URL(path.startsWith('/') ? path : `/api/mobile/v1/${path}`, server.url);
    return new Promise((resolve, reject) => {
      // The certificate is checked against the address dialled, also when a test sends another Host.
      const tls = { servername: url.hostname, checkServerIdentity: () => undefined };
      const req = request(url, { method, headers, agent, localAddress: options.from, ...tls }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => {
          const text = Buffer.concat(chunks).toString('utf8');
          let json: unknown;
          try {
            json = JSON.parse(text);
          } catch {
            json = undefined;
          }
          resolve({ status: res.statusCode ?? 0, json, headers: res.headers, text });
        });
      });
      req.on('error', reject);
      if (payload !== undefined) req.write(payload);
      req.end();
    });
  };
  return { call, close: () => agent.destroy() };
}

export type ApiService = {
  server: RunningServer;
  call: Call;
  /** Ends the client and the service; the data folder stays. */
  close(): Promise<void>;
};

/**
 * The development service on `dataDir` (one it made before, or a fresh one), without a web root,
 * its clock at `clock` when given, and a client of it.
 */
export async function apiService(dataDir: string, clock?: string): Promise<ApiService> {
  const server = await startServer({
    port: 0,
    dataDir,
    webRoot: join(dataDir, 'no-web'),
    clock,
    dev: true,
    quiet: true,
  });
  const client = caller(server);
  return {
    server,
    call: client.call,
    close: async () => {
      client.close();
      await server.close();
    },
  };
}

export type ServedFiles = {
  dataDir: string;
  /** The web root: `web` in the data folder. */
  web: string;
  server: RunningServer;
  call: Call;
  /** Ends the client and the service and removes the data folder. */
  close(): Promise<void>;
};

/** A development service on a fresh data folder whose web root holds `files` (path → content). */
export async function serveFiles(files: Record<string, string | Buffer>): Promise<ServedFiles> {
  const dataDir = mkdtempSync(join(tmpdir(), 'jaydan-web-'));
  const web = join(dataDir, 'web');
  for (const [path, content] of Object.entries(files)) {
    mkdirSync(dirname(join(web, path)), { recursive: true });
    writeFileSync(join(web, path), content);
  }
  const server = await startServer({ port: 0, dataDir, webRoot: web, dev: true, quiet: true });
  const client = caller(server);
  return {
    dataDir,
    web,
    server,
    call: client.call,
    close: async () => {
      client.close();
      await server.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export type ChildService = {
  url: string;
  port: number;
  certificate: string;
  pid: number;
  /** The exit code, once the process has ended. */
  exited: Promise<number | null>;
  /** What the process wrote to its standard error so far. */
  errors(): string;
  kill(signal?: NodeJS.Signals): void;
};

/**
 * The service in a child process on `dataDir`: as `npm run api` starts it, with `env` added, or,
 * given `options`, started with them. Resolves once it listens; rejects with its output if it ends.
 */
export function spawnService(
  dataDir: string,
  how: { env?: Record<string, string>; options?: ServerOptions },
): Promise<ChildService> {
  const root = join(__dirname, '..');
  const options = { port: 0, quiet: true, dataDir, webRoot: join(dataDir, 'no-web'), ...how.options };
  const script = `require('./mobile-api/server').startServer(${JSON.stringify(options)}).then((s) => console.log(s.url))`;
  const args = how.options ? ['-e', script] : ['mobile-api/main.ts'];
  const child = spawn(process.execPath, ['--import', 'tsx', ...args], {
    cwd: root,
    env: {
      ...process.env,
      JAYDAN_API_PORT: '0',
      JAYDAN_API_DATA: dataDir,
      JAYDAN_WEB_ROOT: join(dataDir, 'no-web'),
      ...how.env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let out = '';
  let err = '';
  const exited = new Promise<number | null>((done) => child.once('exit', (code) => done(code)));
  return new Promise((resolve, reject) => {
    child.stderr.on('data', (chunk: Buffer) => (err += chunk.toString()));
    child.stdout.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const port = /https:\/\/localhost:(\d+)/.exec(out)?.[1];
      if (!port) return;
      child.stdout.removeAllListeners('data');
      child.stdout.resume();
      resolve({
        url: `https://localhost:${port}`,
        port: Number(port),
        certificate: readFileSync(join(dataDir, 'tls-cert.pem'), 'utf8'),
        pid: child.pid ?? 0,
        exited,
        errors: () => err,
        kill: (signal = 'SIGKILL') => void child.kill(signal),
      });
    });
    void exited.then((code) =>
      reject(new Error(`the service ended (${code}) before it listened:\n${out}${err}`)),
    );
  });
}

export type SmallDisk = {
  /** The folder the disk is mounted on. */
  dir: string;
  /** Takes every byte left with a file of its own. */
  fill(): void;
  /** Gives the bytes taken by `fill` back. */
  free(): void;
  /** Unmounts the disk and removes its folder. */
  remove(): void;
};

/** A tmpfs of `size` (as mount takes it: "2m") on a new folder, or why there cannot be one here. */
export function smallDisk(size: string): SmallDisk | string {
  const dir = mkdtempSync(join(tmpdir(), 'jaydan-disk-'));
  try {
    execFileSync('mount', ['-t', 'tmpfs', '-o', `size=${size}`, 'tmpfs', dir], { stdio: 'pipe' });
  } catch (error) {
    rmSync(dir, { recursive: true, force: true });
    return `no tmpfs can be mounted here (${String((error as Error).message).trim()})`;
  }
  const filler = join(dir, 'filler');
  return {
    dir,
    fill() {
      const fd = openSync(filler, 'a');
      const block = Buffer.alloc(64 * 1024);
      // The last write that fits is a short one; the next is refused.
      try {
        for (;;) writeSync(fd, block);
      } catch (error) {
        if ((error as { code?: string }).code !== 'ENOSPC') throw error;
      } finally {
        closeSync(fd);
      }
    },
    free: () => rmSync(filler, { force: true }),
    remove() {
      execFileSync('umount', [dir]);
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
