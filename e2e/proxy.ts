import { test } from '@playwright/test';
import type { IncomingMessage, OutgoingHttpHeaders, ServerResponse } from 'node:http';
import { createServer, request, type Server } from 'node:https';
import type { AddressInfo } from 'node:net';
import { generate } from 'selfsigned';

import type { Service } from './service';

/**
 * What the proxy does to a request that a rule matches:
 * - hold: keeps it, unsent, until `release()`, so the app's own time limit runs out first;
 * - reset: closes the connection before the service sees anything;
 * - drop-answer: the service handles it, then the connection closes before the answer leaves;
 * - html500: answers 500 with an error page, as a failing gateway in front of the service would;
 * - status401: answers 401, as the service does for a token it no longer knows.
 */
export type Fault = 'hold' | 'reset' | 'drop-answer' | 'html500' | 'status401';

export type Rule = { path: RegExp; method?: 'GET' | 'POST'; fault: Fault };

export type Passed = {
  method: string;
  path: string;
  key: string;
  fault: Fault | 'down' | '';
  /** The service's answer, once one came back through the proxy (also when it was dropped). */
  answer?: string;
};

export type Proxy = {
  /** The origin to open the app at; every API call of the page then passes the proxy. */
  url: string;
  /** The next request matching the rule meets its fault; every other request passes untouched. */
  next(rule: Rule): void;
  /** Sends the held requests on to the service; done once the service has answered them all. */
  release(): Promise<void>;
  /** While down, every API request has its connection closed at once; the web build still loads. */
  down(): void;
  up(): void;
  /** Every request that reached the proxy in this test, in order of arrival. */
  log: Passed[];
};

type Forwarded = { status: number; headers: OutgoingHttpHeaders; body: Buffer };

function collect(stream: IncomingMessage): Promise<Buffer> {
  return new Promise((done, failed) => {
    const chunks: Buffer[] = [];
    stream.on('data', (chunk: Buffer) => chunks.push(chunk));
    stream.on('end', () => done(Buffer.concat(chunks)));
    stream.on('error', failed);
  });
}

/**
 * Starts a fault-injecting HTTPS proxy on loopback in front of the journey file's service.
 * Faults are set from the test itself; the proxy forgets them and its log before each test.
 */
export function fronting(service: Service): Proxy {
  let server: Server | undefined;
  let rules: Rule[] = [];
  let held: (() => Promise<void>)[] = [];
  let isDown = false;

  const proxy: Proxy = {
    url: '',
    next: (rule) => rules.push(rule),
    release: async () => {
      const waiting = held;
      held = [];
      await Promise.all(waiting.map((send) => send()));
    },
    down: () => (isDown = true),
    up: () => (isDown = false),
    log: [],
  };

  // The service's certificate is only for itself, and only this loopback hop skips its check.
  // Answers are asked for uncompressed, so that the log can read them, and the service's own
  // origin in them becomes the proxy's, as a fronting gateway configured for its backend does;
  // the page's origin, the proxy's, goes on as the service's own, for the same reason.
  function forward(req: IncomingMessage, body: Buffer): Promise<Forwarded> {
    const { port } = new URL(service.url);
    const headers = { ...req.headers };
    delete headers['accept-encoding'];
    if (headers.origin === proxy.url) headers.origin = service.url;
    return new Promise((done, failed) => {
      const out = request(
        {
          host: '127.0.0.1',
          port,
          method: req.method,
          path: req.url,
          headers,
          rejectUnauthorized: false,
        },
        (answer) => {
          collect(answer).then((received) => {
            const text = /json|html/.test(String(answer.headers['content-type'] ?? ''));
            const content = text
              ? Buffer.from(received.toString('utf8').replaceAll(service.url, proxy.url))
              : received;
            const headers: OutgoingHttpHeaders = { ...answer.headers };
            delete headers.connection;
            delete headers['keep-alive'];
            delete headers['transfer-encoding'];
            headers['content-length'] = content.length;
            done({ status: answer.statusCode ?? 502, headers, body: content });
          }, failed);
        },
      );
      out.on('error', failed);
      out.end(body);
    });
  }

  function deliver(res: ServerResponse, answer: Forwarded) {
    if (res.destroyed) return;
    res.writeHead(answer.status, answer.headers);
    res.end(answer.body);
  }

  async function answered(entry: Passed, req: IncomingMessage, body: Buffer): Promise<Forwarded> {
    const answer = await forward(req, body);
    if (entry.path.startsWith('/api/')) entry.answer = answer.body.toString('utf8');
    return answer;
  }

  async function pass(req: IncomingMessage, res: ServerResponse) {
    const body = await collect(req);
    const method = req.method ?? 'GET';
    const path = req.url ?? '/';
    const entry: Passed = { method, path, key: String(req.headers['idempotency-key'] ?? ''), fault: '' };
    proxy.log.push(entry);
    // Every answer closes its connection, so the browser never resends a request on a reused
    // connection that a fault closed: each fault reaches the app exactly once.
    res.setHeader('Connection', 'close');

    if (isDown && path.startsWith('/api/')) {
      entry.fault = 'down';
      req.socket.destroy();
      return;
    }
    const index = rules.findIndex((rule) => rule.path.test(path) && (rule.method ?? method) === method);
    const fault = index < 0 ? '' : rules.splice(index, 1)[0].fault;
    entry.fault = fault;

    switch (fault) {
      case 'reset':
        req.socket.destroy();
        return;
      case 'html500':
        res.writeHead(500, { 'Content-Type': 'text/html; charset=utf-8' });
        res.end('<!doctype html><html><body><h1>500 Internal Server Error</h1></body></html>');
        return;
      case 'status401':
        res.writeHead(401, { 'Content-Type': 'application/json' });
        res.end(JSON.stringify({ error: { message: 'برای ادامه وارد حساب کاربری شوید.' } }));
        return;
      case 'hold':
        held.push(async () => deliver(res, await answered(entry, req, body)));
        return;
      case 'drop-answer':
        await answered(entry, req, body);
        req.socket.destroy();
        return;
      case '':
        deliver(res, await answered(entry, req, body));
    }
  }

  test.beforeAll(async () => {
    const pems = await generate([{ name: 'commonName', value: '127.0.0.1' }], {
      keySize: 2048,
      algorithm: 'sha256',
    });
    server = createServer({ key: pems.private, cert: pems.cert }, (req, res) => {
      pass(req, res).catch(() => req.socket.destroy());
    });
    await new Promise<void>((done) => server?.listen(0, '127.0.0.1', done));
    proxy.url = `https://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });

  test.beforeEach(() => {
    rules = [];
    held = [];
    isDown = false;
    proxy.log = [];
  });

  test.afterAll(async () => {
    server?.closeAllConnections();
    await new Promise<void>((done) => (server ? server.close(() => done()) : done()));
  });

  return proxy;
}
