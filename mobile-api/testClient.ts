// A small HTTPS client for the service's own tests: it trusts the service's self-signed
// certificate and reads every answer as text and, where it parses, as JSON.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { Agent, request } from 'node:https';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import { startServer, type RunningServer } from './server';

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
export function caller(server: RunningServer): { call: Call; close: () => void } {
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
