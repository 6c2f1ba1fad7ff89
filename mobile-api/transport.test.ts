// The service under clients that send slowly or hold many bodies open, from several loopback
// addresses as strangers on other networks would, over real HTTPS: HTTP/1.1 and HTTP/2.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { connect as h2connect, type ClientHttp2Session } from 'node:http2';
import { connect as netConnect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { connect as tlsConnect, type TLSSocket } from 'node:tls';

import { startServer, type RunningServer } from './server';
import { caller, spawnService } from './testClient';

type Service = { url: string; port: number; certificate: string };

const attackers = ['127.0.0.2', '127.0.0.3', '127.0.0.4', '127.0.0.5'];
const trickled = '/api/mobile/v1/auth/request-code';
const trickledHead = { 'content-type': 'application/json', 'content-length': '100' };

const pause = (ms: number) => new Promise((done) => setTimeout(done, ms));
/** The status `reply` comes with, or 0 when it fails or takes longer than `ms`. */
function answerWithin(ms: number, reply: Promise<number>): Promise<number> {
  return new Promise((done) => {
    const timer = setTimeout(() => done(0), ms);
    reply.then(done, () => done(0)).finally(() => clearTimeout(timer));
  });
}
/** How soon an attacker whose connection was closed opens another. */
const reconnectMs = 250;

/** A TLS connection to `server` from the loopback address `from`, trusting its certificate. */
function dial(server: Service, from: string, protocol: 'http/1.1' | 'h2'): TLSSocket {
  return tlsConnect({
    socket: netConnect({ port: server.port, host: '127.0.0.1', localAddress: from }),
    ca: server.certificate,
    servername: 'localhost',
    ALPNProtocols: [protocol],
  });
}

/** An HTTP/2 session to `server` from `from`. */
function session(server: Service, from = '127.0.0.1'): ClientHttp2Session {
  const s = h2connect(server.url, { createConnection: () => dial(server, from, 'h2') });
  s.on('error', () => {});
  return s;
}

/**
 * Holds `perAddress` connections from each attacking address, each sending one POST whose body
 * comes one byte every `everyMs`, and opens the request or the connection again whenever the
 * service ends it, until stopped. Gives the stop and the count of 408 answers seen.
 */
function trickle(
  server: Service,
  protocol: 'http/1.1' | 'h2',
  perAddress: number,
  everyMs: number,
): { stop(): void; timedOut(): number } {
  let on = true;
  let timedOut = 0;
  const ends: (() => void)[] = [];

  const overHttp1 = (from: string) => {
    if (!on) return;
    const socket = dial(server, from, 'http/1.1');
    socket.on('error', () => {});
    let timer: NodeJS.Timeout | undefined;
    socket.once('secureConnect', () => {
      socket.write(
        `POST ${trickled} HTTP/1.1\r\nHost: localhost\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n`,
      );
      timer = setInterval(() => socket.write(' '), everyMs);
    });
    socket.on('data', (chunk: Buffer) => {
      if (chunk.toString('latin1').startsWith('HTTP/1.1 408')) timedOut++;
    });
    socket.once('close', () => {
      clearInterval(timer);
      setTimeout(() => overHttp1(from), reconnectMs);
    });
    ends.push(() => socket.destroy());
  };

  const overHttp2 = (from: string) => {
    if (!on) return;
    const s = session(server, from);
    const post = () => {
      if (!on || s.closed || s.destroyed) return;
      const stream = s.request({ ':method': 'POST', ':path': trickled, ...trickledHead });
      stream.on('error', () => {});
      stream.on('response', (headers) => {
        if (headers[':status'] === 408) timedOut++;
      });
      stream.resume();
      const timer = setInterval(() => stream.write(' '), everyMs);
      // The service ended this request: a new one on the same connection, as an attacker would.
      stream.once('close', () => {
        clearInterval(timer);
        post();
      });
    };
    s.once('connect', post);
    s.once('close', () => setTimeout(() => overHttp2(from), reconnectMs));
    ends.push(() => s.destroy());
  };

  for (const from of attackers)
    for (let k = 0; k < perAddress; k++) (protocol === 'h2' ? overHttp2 : overHttp1)(from);
  return {
    stop() {
      on = false;
      for (const end of ends) end();
    },
    timedOut: () => timedOut,
  };
}

/** The second client: one request after another for `ms`, each given 2 s; how many were answered in time. */
async function secondClient(
  server: Service,
  protocol: 'http/1.1' | 'h2',
  ms: number,
): Promise<{ sent: number; answered: number }> {
  const requests = [
    { method: 'GET', path: 'config' },
    {
      method: 'POST',
      path: 'directions',
      body: { parking_id: 1, latitude: 35.75, longitude: 51.4, accuracy: 10 },
    },
  ];
  const http1 = caller(server);
  let h2: ClientHttp2Session | undefined;
  const overHttp2 = (method: string, path: string, body?: unknown) =>
    new Promise<number>((resolve, reject) => {
      if (!h2 || h2.closed || h2.destroyed) h2 = session(server);
      const payload = body === undefined ? undefined : JSON.stringify(body);
      const stream = h2.request({
        ':method': method,
        ':path': `/api/mobile/v1/${path}`,
        ...(payload ? { 'content-type': 'application/json' } : {}),
      });
      let status = 0;
      stream.on('response', (headers) => (status = Number(headers[':status'])));
      stream.on('error', reject);
      stream.resume();
      stream.on('end', () => resolve(status));
      stream.end(payload);
    });

  let sent = 0;
  let answered = 0;
  const until = performance.now() + ms;
  try {
    while (performance.now() < until) {
      const { method, path, body } = requests[sent % requests.length];
      sent++;
      const reply =
        protocol === 'h2'
          ? overHttp2(method, path, body)
          : http1.call(method, path, { body }).then((r) => r.status);
      const status = await answerWithin(2000, reply);
      if (status === 200) answered++;
      await pause(100);
    }
  } finally {
    http1.close();
    h2?.destroy();
  }
  return { sent, answered };
}

describe('bodies that trickle', () => {
  let dataDir: string;
  let server: RunningServer;

  // Four addresses fill the connection cap between them, as 4 × 64 fill the default 256; a body
  // gets 1.5 s here where it gets 10 s by default.
  const perAddress = 16;
  beforeAll(async () => {
    dataDir = mkdtempSync(join(tmpdir(), 'jaydan-trickle-'));
    server = await startServer({
      port: 0,
      dataDir,
      webRoot: join(dataDir, 'no-web'),
      quiet: true,
      maxConnections: attackers.length * perAddress,
      maxConnectionsPerAddress: perAddress,
      bodyMs: 1500,
    });
  });

  afterAll(async () => {
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  });

  test.each(['http/1.1', 'h2'] as const)(
    'over %s, every connection trickling a body, another client still has 9 in 10 answers within 2 s',
    async (protocol) => {
      const attack = trickle(server, protocol, perAddress, 500);
      try {
        await pause(500);
        const { sent, answered } = await secondClient(server, protocol, 5000);
        expect(sent).toBeGreaterThanOrEqual(10);
        expect(answered / sent).toBeGreaterThanOrEqual(0.9);
        // The trickled bodies were refused for their slowness, not left to hold on.
        expect(attack.timedOut()).toBeGreaterThan(0);
      } finally {
        attack.stop();
      }
    },
    20_000,
  );
});

/** The resident memory of process `pid`, in MB, as the kernel counts it. */
function residentMb(pid: number): number {
  const line = /^VmRSS:\s+(\d+) kB$/m.exec(readFileSync(`/proc/${pid}/status`, 'utf8'));
  if (!line) throw new Error(`no VmRSS for process ${pid}`);
  return Number(line[1]) / 1024;
}

describe('bodies held at once', () => {
  test('one connection sends 8 bodies at once; its further streams are answered 503 at once', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'jaydan-streams-'));
    const server = await startServer({ port: 0, dataDir, webRoot: join(dataDir, 'no-web'), quiet: true });
    const s = session(server, attackers[0]);
    try {
      const statuses: number[] = [];
      const refused = new Promise<number>((done) => {
        for (let k = 0; k < 20; k++) {
          const stream = s.request({ ':method': 'POST', ':path': trickled, ...trickledHead });
          stream.on('error', () => {});
          stream.on('response', (headers) => {
            statuses.push(Number(headers[':status']));
            if (statuses.length === 12) done(0);
          });
          stream.resume();
          stream.write('{');
        }
      });
      await answerWithin(3000, refused);
      // The eight held are still being read: none of them has an answer yet.
      await pause(300);
      expect(statuses).toEqual(Array(12).fill(503));
    } finally {
      s.destroy();
      await server.close();
      rmSync(dataDir, { recursive: true, force: true });
    }
  });

  test('partial bodies on every stream of many connections are refused past the bound, in memory as read from /proc', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'jaydan-held-'));
    // 4 MB of bodies at once where the default is 16 MB, so that a smaller attack reaches it:
    // 32 connections × 100 streams × 60 kB.
    const child = await spawnService(dataDir, { options: { bodyBytes: 4 * 1024 * 1024 } });
    const server = child;
    const sessions: ClientHttp2Session[] = [];
    try {
      const { call, close } = caller(server);
      for (let k = 0; k < 3; k++) expect((await call('POST', 'directions', { body: {} })).status).toBe(422);
      close();
      const before = residentMb(child.pid);

      const statuses = new Map<number, number>();
      const sentWhole: Promise<void>[] = [];
      const part = Buffer.alloc(60_000, 0x20);
      for (let c = 0; c < 32; c++) {
        const s = session(server, attackers[c % attackers.length]);
        sessions.push(s);
        for (let k = 0; k < 100; k++) {
          const stream = s.request({
            ':method': 'POST',
            ':path': trickled,
            'content-type': 'application/json',
            'content-length': '65000',
          });
          stream.on('error', () => {});
          stream.on('response', (headers) => {
            const status = Number(headers[':status']);
            statuses.set(status, (statuses.get(status) ?? 0) + 1);
          });
          stream.resume();
          sentWhole.push(
            new Promise((done) => {
              stream.write(part, () => done());
              stream.once('close', () => done());
            }),
          );
        }
      }
      // Every part is out (or its stream refused), or 5 s have passed: the memory is read either way.
      await answerWithin(
        5000,
        Promise.all(sentWhole).then(() => 0),
      );
      let peak = 0;
      for (let k = 0; k < 10; k++) {
        peak = Math.max(peak, residentMb(child.pid));
        await pause(200);
      }
      expect(statuses.get(503)).toBeGreaterThan(3000);
      // Held whole, the parts would take 192 MB; each stream costs some memory of its own.
      expect(peak - before).toBeLessThan(96);
    } finally {
      for (const s of sessions) s.destroy();
      child.kill();
      await child.exited;
      rmSync(dataDir, { recursive: true, force: true });
    }
  }, 30_000);
});
