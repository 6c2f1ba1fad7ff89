// The HTTPS service: routing of the mobile API, the sandbox gateway, media, the web build and
// the development controls. Each writing API request runs in one database transaction. It speaks
// HTTP/2 to clients that offer it (a page's many requests share one connection and one handshake)
// and HTTP/1.1 to the rest.
import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { createSecureServer } from 'node:http2';
import type { AddressInfo } from 'node:net';
import { join, resolve } from 'node:path';
import { generate } from 'selfsigned';

import { addVehicle, getAccount, listVehicles, saveAccount } from './account';
import type { Answer, App, Request, Settings, User } from './app';
import { authenticate, logout, requestCode, verifyCode } from './auth';
import { bodyReader, defaultBodyLimits, stopUnreadBody } from './bodies';
import { createClock, parseInstant, tehranStamp } from './clock';
import { loadConfig } from './config';
import { limitConnections } from './connections';
import { keptSecret, writeFileAtomic } from './dataFiles';
import { openDatabase } from './db';
import { devRoute } from './dev';
import { directions } from './directions';
import { showGateway, submitGateway } from './gateway';
import { firstPages, type FirstPages } from './firstPage';
import {
  clientGone,
  HttpError,
  parseJsonBody,
  sendEncoded,
  sendData,
  sendError,
  sendHtml,
  sendJson,
  storageFull,
  storageFullMessage,
} from './http';
import { outboxPage, pageHeaders, wantsPage } from './outboxPage';
import { firstList, listParkings, parkingDetail } from './parkings';
import { checkoutReservation, checkoutSubscription } from './payments';
import {
  cancelReservation,
  createReservation,
  listReservations,
  quote,
  reservationDetail,
  reviewReservation,
} from './reservations';
import { mediaCache } from './media';
import { appOrigins, checkJsonWrite, checkWriteOrigin, corsHeaders } from './origins';
import { resolveInside, sendFile, serveWeb } from './static';
import { claimSubscription, listSubscriptions, subscriptionDetail } from './subscriptions';
import { isSeeded, seed } from './seed';

export type ServerOptions = {
  port?: number;
  host?: string;
  dataDir?: string;
  webRoot?: string;
  /** ISO instant the service clock starts at; it runs on from there. */
  clock?: string;
  dev?: boolean;
  seedParkings?: number;
  mapKey?: string;
  paymentMinutes?: number;
  smsHash?: string;
  website?: string;
  /** The origin clients reach the service at (https://host[:port]); by default where it listens. */
  publicOrigin?: string;
  /** Open connections at most, and per source address; the oldest idle one makes room for a newcomer. */
  maxConnections?: number;
  maxConnectionsPerAddress?: number;
  /** Milliseconds a connection may take to complete TLS. */
  handshakeMs?: number;
  /** Milliseconds from a request's head to the end of its body; later, it is answered 408. */
  bodyMs?: number;
  /** Bytes the request bodies being read may take at once, and bodies per connection at once. */
  bodyBytes?: number;
  bodiesPerConnection?: number;
  /** Milliseconds the drawing of the first page may take before the page goes plain. */
  drawMs?: number;
  /** In development, the origin of Expo's dev server, whose page may also use the API. */
  devServerOrigin?: string;
  quiet?: boolean;
};

export type RunningServer = { url: string; port: number; certificate: string; close(): Promise<void> };

type Handler = (req: Request) => Answer;
type Route = { method: 'GET' | 'POST'; pattern: RegExp; handler: Handler; open?: boolean };

const id = '([^/]+)';
const routes: Route[] = [
  { method: 'GET', pattern: /^config$/, handler: (req) => ({ data: loadConfig(req.app.db) }), open: true },
  { method: 'POST', pattern: /^auth\/request-code$/, handler: requestCode, open: true },
  { method: 'POST', pattern: /^auth\/verify$/, handler: verifyCode, open: true },
  { method: 'POST', pattern: /^auth\/logout$/, handler: (req) => logout(req, req.token) },
  { method: 'GET', pattern: /^account$/, handler: getAccount },
  { method: 'POST', pattern: /^account$/, handler: saveAccount },
  { method: 'GET', pattern: /^vehicles$/, handler: listVehicles },
  { method: 'POST', pattern: /^vehicles$/, handler: addVehicle },
  { method: 'GET', pattern: /^parkings$/, handler: listParkings, open: true },
  { method: 'GET', pattern: new RegExp(`^parkings/${id}$`), handler: parkingDetail, open: true },
  { method: 'POST', pattern: /^directions$/, handler: directions, open: true },
  { method: 'POST', pattern: /^reservations\/quote$/, handler: quote },
  { method: 'POST', pattern: /^reservations$/, handler: createReservation },
  { method: 'GET', pattern: /^reservations$/, handler: listReservations },
  { method: 'GET', pattern: new RegExp(`^reservations/${id}$`), handler: reservationDetail },
  { method: 'POST', pattern: new RegExp(`^reservations/${id}/checkout$`), handler: checkoutReservation },
  { method: 'POST', pattern: new RegExp(`^reservations/${id}/cancel$`), handler: cancelReservation },
  { method: 'POST', pattern: new RegExp(`^reservations/${id}/review$`), handler: reviewReservation },
  { method: 'GET', pattern: /^subscriptions$/, handler: listSubscriptions },
  { method: 'POST', pattern: new RegExp(`^subscriptions/${id}/claim$`), handler: claimSubscription },
  { method: 'GET', pattern: new RegExp(`^subscriptions/${id}$`), handler: subscriptionDetail },
  { method: 'POST', pattern: new RegExp(`^subscriptions/${id}/checkout$`), handler: checkoutSubscription },
];

const apiBase = '/api/mobile/v1/';

/** What a request may reach besides the app's state: the files, the origins let in, the drawing. */
type Site = { webRoot: string; mediaDir: string; origins: Set<string>; firstPages: FirstPages };

async function certificate(dataDir: string): Promise<{ key: string; cert: string }> {
  const keyFile = join(dataDir, 'tls-key.pem');
  const certFile = join(dataDir, 'tls-cert.pem');
  if (existsSync(keyFile) && existsSync(certFile))
    return { key: readFileSync(keyFile, 'utf8'), cert: readFileSync(certFile, 'utf8') };
  const now = new Date();
  const pems = await generate([{ name: 'commonName', value: 'localhost' }], {
    keySize: 2048,
    algorithm: 'sha256',
    notBeforeDate: new Date(now.getTime() - 24 * 3600 * 1000),
    notAfterDate: new Date(now.getTime() + 800 * 24 * 3600 * 1000),
    extensions: [
      { name: 'basicConstraints', cA: false },
      { name: 'keyUsage', digitalSignature: true, keyEncipherment: true },
      { name: 'extKeyUsage', serverAuth: true },
      {
        name: 'subjectAltName',
        // 10.0.2.2 is the host machine as the Android emulator sees it.
        altNames: [
          { type: 2, value: 'localhost' },
          { type: 7, ip: '127.0.0.1' },
          { type: 7, ip: '10.0.2.2' },
          { type: 7, ip: '::1' },
        ],
      },
    ],
  });
  writeFileAtomic(keyFile, pems.private, 0o600);
  writeFileAtomic(certFile, pems.cert, 0o644);
  return { key: pems.private, cert: pems.cert };
}

/** A configured public origin, checked to be https://host[:port] and nothing more. */
export function checkedOrigin(configured: string): string {
  let url: URL;
  try {
    url = new URL(configured);
  } catch {
    throw new Error(`public origin is not an address: ${configured}`);
  }
  if (url.protocol !== 'https:' || url.pathname !== '/' || url.search || url.hash || url.username)
    throw new Error(`public origin must be https://host[:port] alone: ${configured}`);
  return url.origin;
}

/** The origin of the address the service listens at; loopback and all addresses read as localhost. */
export function listeningOrigin(host: string, port: number): string {
  const local = ['127.0.0.1', '::1', '0.0.0.0', '::', 'localhost', ''].includes(host);
  return `https://${local ? 'localhost' : host.includes(':') ? `[${host}]` : host}:${port}`;
}

/** A request's path for the log: no query, and no gateway token. */
function loggedPath(url: string | undefined): string {
  return (url ?? '').split('?')[0].replace(/^\/sandbox-gateway\/.*/, '/sandbox-gateway/:token');
}

export async function startServer(options: ServerOptions = {}): Promise<RunningServer> {
  const dataDir = resolve(options.dataDir ?? 'mobile-api/data');
  const webRoot = resolve(options.webRoot ?? 'dist');
  mkdirSync(dataDir, { recursive: true });
  const mediaDir = join(dataDir, 'media');
  const tls = await certificate(dataDir);
  const secret = keptSecret(join(dataDir, 'secret.key'), () => randomBytes(32));
  const start = options.clock === undefined ? undefined : parseInstant(options.clock);
  if (start !== undefined && Number.isNaN(start))
    throw new Error(`clock is not an ISO instant: ${options.clock}`);
  const quiet = options.quiet ?? false;
  const listenHost = options.host ?? '127.0.0.1';
  const configuredOrigin = options.publicOrigin ? checkedOrigin(options.publicOrigin) : '';
  // Expo's own default for the web.
  const devServer = options.devServerOrigin ?? 'http://localhost:8081';
  if (!URL.canParse(devServer)) throw new Error(`dev server origin is not an address: ${devServer}`);
  const limits = { total: options.maxConnections ?? 256, perAddress: options.maxConnectionsPerAddress ?? 64 };
  if (!Object.values(limits).every((n) => Number.isSafeInteger(n) && n > 0))
    throw new Error('connection limits must be whole numbers above 0');
  const bodies = {
    deadlineMs: options.bodyMs ?? defaultBodyLimits.deadlineMs,
    heldBytes: options.bodyBytes ?? defaultBodyLimits.heldBytes,
    perConnection: options.bodiesPerConnection ?? defaultBodyLimits.perConnection,
  };
  if (!Object.values(bodies).every((n) => Number.isSafeInteger(n) && n > 0))
    throw new Error('body limits must be whole numbers above 0');
  const settings: Settings = {
    dev: options.dev ?? true,
    port: options.port ?? 8443,
    origin: '',
    smsHash: options.smsHash ?? 'FA+9qCX9VSu',
    paymentMinutes: options.paymentMinutes ?? 15,
    mapKey: options.mapKey ?? 'web.dev-neshan-key-not-for-production',
    website: options.website ?? 'https://jaydan.example',
    quiet,
  };
  const app: App = {
    db: openDatabase(dataDir),
    clock: createClock(start),
    settings,
    secret,
    readBody: bodyReader(bodies),
    outbox: [],
    writes: [],
    log: (line) => {
      if (!quiet) console.log(line);
    },
  };
  const site: Site = {
    webRoot,
    mediaDir,
    origins: new Set(),
    firstPages: firstPages(webRoot, { drawMs: options.drawMs ?? 2000, loadMs: 10000 }),
  };
  if (!isSeeded(app.db)) {
    seed(app.db, {
      parkings: options.seedParkings,
      mapKey: settings.mapKey,
      website: settings.website,
      mediaDir,
      now: app.clock.now(),
    });
  }

  const server = createSecureServer(
    {
      key: tls.key,
      cert: tls.cert,
      handshakeTimeout: options.handshakeMs ?? 10000,
      allowHTTP1: true,
      // Node's default lets one connection open streams without end.
      settings: { maxConcurrentStreams: 100 },
    },
    // HTTP/2's compatibility request and response offer what the service uses of HTTP/1.1's
    // (headers, url, method, the body's events, writeHead, end, destroy), and HTTP/1.1 clients
    // get the real thing.
    (h2req, h2res) => {
      const req = h2req as unknown as IncomingMessage;
      const res = h2res as unknown as ServerResponse;
      stopUnreadBody(req, res);
      handle(app, req, res, site).catch((error: unknown) => {
        if (clientGone(error, req)) {
          app.log(
            `[mobile-api] ${req.method} ${loggedPath(req.url)}: the client left before the request was read`,
          );
          res.destroy();
          return;
        }
        if (storageFull(error) && !res.headersSent) return sendError(res, 503, storageFullMessage);
        console.error('[mobile-api] unhandled', error);
        if (!res.headersSent) sendError(res, 500, 'خطای داخلی سرور رخ داد. دوباره تلاش کنید.');
        else res.destroy();
      });
    },
  );
  const closeAll = limitConnections(server, limits);
  // The HTTP/1.1 side's time limits, an HTTPS server's keep-alive among them (Node has them on
  // this server too; its types do not say so).
  Object.assign(server, { headersTimeout: 20000, requestTimeout: 30000, keepAliveTimeout: 5000 });
  // A connection with nothing going on for this long is closed, HTTP/2 or not.
  server.setTimeout(30000);
  await new Promise<void>((done, failed) => {
    server.once('error', failed);
    server.listen(settings.port, listenHost, () => done());
  });
  const port = (server.address() as AddressInfo).port;
  settings.port = port;
  settings.origin = configuredOrigin || listeningOrigin(listenHost, port);
  site.origins = appOrigins(
    settings.origin,
    configuredOrigin ? '' : listenHost,
    settings.dev ? new URL(devServer).origin : undefined,
  );
  return {
    url: `https://localhost:${port}`,
    port,
    certificate: tls.cert,
    close: () =>
      new Promise<void>((done) => {
        closeAll();
        site.firstPages.close();
        server.close(() => {
          app.db.close();
          done();
        });
      }),
  };
}

function record(app: App, method: string, path: string, key: string, status: number) {
  app.writes.push({ method, path, idempotency_key: key, status, at: tehranStamp(app.clock.now()) });
  if (app.writes.length > 500) app.writes.splice(0, app.writes.length - 500);
}

async function handle(app: App, req: IncomingMessage, res: ServerResponse, site: Site) {
  const url = new URL(req.url ?? '/', 'https://service.invalid');
  const path = url.pathname;
  const method = req.method ?? 'GET';

  if (path.startsWith(apiBase) || path === apiBase.slice(0, -1))
    return handleApi(app, req, res, url, method, site);

  if (path.startsWith('/sandbox-gateway/')) {
    // The sandbox gateway pays without money; it exists only in development mode.
    if (!app.settings.dev) return sendError(res, 404, 'نشانی درخواست‌شده پیدا نشد.');
    const token = path.slice('/sandbox-gateway/'.length);
    if (method === 'GET') return showGateway(app, token, res);
    if (method === 'POST') {
      // The gateway's own page posts its form; no other site's may.
      const submitted = async () => {
        checkWriteOrigin(req, site.origins);
        return submitGateway(app, token, req, res);
      };
      const status = await submitted().catch((error: unknown) => {
        if (error instanceof HttpError) {
          sendError(res, error.status, error.message);
          return error.status;
        }
        throw error;
      });
      record(app, method, path.replace(/[^/]+$/, ':token'), '', status);
      return;
    }
    return sendError(res, 405, 'این روش برای این نشانی پشتیبانی نمی‌شود.');
  }

  if (path.startsWith('/__dev/')) {
    if (!app.settings.dev) return sendError(res, 404, 'نشانی درخواست‌شده پیدا نشد.');
    try {
      if (method === 'POST') {
        checkWriteOrigin(req, site.origins);
        checkJsonWrite(req);
      }
      const body = method === 'POST' ? parseJsonBody(await app.readBody(req)) : {};
      if (method === 'GET' && path === '/__dev/outbox') {
        res.setHeader('Vary', 'Accept');
        if (wantsPage(req.headers.accept)) return sendHtml(res, 200, outboxPage(app.outbox), pageHeaders);
      }
      const answer = devRoute(app, method, path, body);
      if (!answer) return sendError(res, 404, 'نشانی درخواست‌شده پیدا نشد.');
      return sendData(res, answer.status ?? 200, answer.data);
    } catch (error) {
      if (error instanceof HttpError) return sendError(res, error.status, error.message);
      throw error;
    }
  }

  if (method !== 'GET' && method !== 'HEAD')
    return sendError(res, 405, 'این روش برای این نشانی پشتیبانی نمی‌شود.');

  if (path.startsWith('/media/')) {
    const file = resolveInside(site.mediaDir, path.slice('/media'.length));
    if (!file) return sendError(res, 404, 'فایل پیدا نشد.');
    return sendFile(req, res, file, mediaCache(path));
  }

  // The start page is drawn only when it is the start: an address with a query is a link to more.
  const firstPage = () => site.firstPages.drawn(firstList(app));
  await serveWeb(req, res, site.webRoot, path, url.search === '' ? firstPage : undefined, app.settings.dev);
}

async function handleApi(
  app: App,
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
  method: string,
  site: Site,
) {
  const path = url.pathname.slice(apiBase.length);
  const key = String(req.headers['idempotency-key'] ?? '');
  const writing = method === 'POST';
  const finish = (status: number) => {
    if (writing) record(app, method, url.pathname, key, status);
  };
  // The app's pages on another origin than the service's (Expo's dev server) may read answers.
  const cors = corsHeaders(req, site.origins);
  for (const [name, value] of Object.entries(cors)) res.setHeader(name, value);
  if (method === 'OPTIONS' && cors['Access-Control-Allow-Origin']) {
    res.writeHead(204);
    return res.end();
  }
  try {
    const candidates = routes.filter((r) => r.pattern.test(path));
    if (candidates.length === 0) throw new HttpError(404, 'نشانی درخواست‌شده پیدا نشد.');
    const route = candidates.find((r) => r.method === method);
    if (!route) throw new HttpError(405, 'این روش برای این نشانی پشتیبانی نمی‌شود.');
    if (writing) {
      checkWriteOrigin(req, site.origins);
      checkJsonWrite(req);
    }
    const body = writing ? parseJsonBody(await app.readBody(req)) : {};
    let user: User = { id: 0, mobile: '' };
    let token = '';
    if (!route.open) {
      const found = authenticate(app, req.headers.authorization);
      if (!found) throw new HttpError(401, 'برای ادامه وارد حساب کاربری شوید.');
      user = found.user;
      token = found.token;
    }
    const request: Request = {
      app,
      method,
      path,
      params: (route.pattern.exec(path) ?? []).slice(1),
      query: url.searchParams,
      body,
      headers: req.headers,
      origin: app.settings.origin,
      ip: req.socket.remoteAddress ?? '',
      user,
      token,
      now: app.clock.now(),
    };
    const answer = writing ? app.db.transaction(() => route.handler(request))() : route.handler(request);
    const status = answer.status ?? (answer.error === undefined ? 200 : 422);
    if (answer.error !== undefined) sendError(res, status, answer.error);
    else if (answer.kept) sendEncoded(res, status, answer.kept);
    else sendData(res, status, answer.data ?? null);
    finish(status);
  } catch (error) {
    if (error instanceof HttpError) {
      sendError(res, error.status, error.message);
      finish(error.status);
      return;
    }
    if (clientGone(error, req)) {
      finish(499);
      app.log(`[mobile-api] ${method} ${url.pathname}: the client left before the request was read`);
      res.destroy();
      return;
    }
    // A full disk refuses the write and nothing else: reads go on, and writes resume once there
    // is room again.
    if (storageFull(error)) {
      finish(503);
      sendError(res, 503, storageFullMessage);
      return;
    }
    finish(500);
    console.error('[mobile-api]', method, url.pathname, error);
    sendJson(res, 500, { error: { message: 'خطای داخلی سرور رخ داد. دوباره تلاش کنید.' } });
  }
}
