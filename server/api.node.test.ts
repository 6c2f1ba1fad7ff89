/*
 * Exercises the API client in three ways: HTTPS exchanges with a local server, failures met by
 * Node's own fetch, and hand-made errors or a fake clock. The local server replies with whatever
 * `answer` holds and logs each request in `received`, so a test sets the one, calls `client` and
 * inspects the other. Tokens live in an in-memory store, where a test can look at them directly.
 * This shared state is reset before each test, and the global timers are wrapped so that a time
 * limit left running after its call shows up in `running`.
 */
import https from 'node:https';
import net from 'node:net';
import type { AddressInfo } from 'node:net';
import { generate } from 'selfsigned';

import { secureStore } from '../platform/secureStore';
import { ApiError, api, createApi } from './api';
import { session } from './session';

// The scheme has to be https, as the client refuses other origins. Only the last group calls the
// ready-made `api`, and it replaces fetch, so nothing connects to this port.
jest.mock('../platform/settings', () => ({ origin: 'https://127.0.0.1:9' }));

/**
 * Jest lifts jest.mock calls above the imports and lets their factories use outer variables only
 * if the name starts with `mock`. The map is read inside the functions, when they are called, so
 * it exists by then.
 */
const mockStore = new Map<string, string>();
// Each function is a jest.fn so that a single test can make one call fail, as the locked keystore
// test does with `remove`.
jest.mock('../platform/secureStore', () => ({
  secureStore: {
    get: jest.fn(async (key: string) => mockStore.get(key) ?? null),
    set: jest.fn(async (key: string, value: string) => void mockStore.set(key, value)),
    remove: jest.fn(async (key: string) => void mockStore.delete(key)),
  },
}));

/**
 * Has to be the key the session stores under: with another key, the check that the token is gone
 * would pass without any clearing.
 */
const tokenKey = 'jaydan.mobile.token';
/**
 * Doubles as the mark by which the wrapped setTimeout recognises the client's timers, so a client
 * built with another limit is not tracked.
 */
const timeoutMs = 20_000;

/**
 * The exact texts the user is shown; a change of wording in the client has to be made here too.
 */
const messages = {
  insecure: 'اتصال امن سرور تنظیم نشده است.',
  timedOut: 'پاسخ سرور طول کشید. وضعیت رزرو یا پرداخت را قبل از تکرار بررسی کنید.',
  unreachable: 'اتصال اینترنت و دسترسی به سرور را بررسی کنید.',
  untrusted: 'اتصال امن با سرور برقرار نشد. لطفاً بعداً دوباره تلاش کنید یا به پشتیبانی اطلاع دهید.',
  failedStatus: 'ارتباط با سرور انجام نشد.',
  invalid: 'پاسخ سرور معتبر نیست.',
};

type Fetch = (url: string, init: RequestInit) => Promise<Response>;
type Received = { method: string; url: string; headers: Record<string, unknown>; body: string };
/**
 * Without `type` the server sends application/json.
 */
type Answer = { status: number; body: string; type?: string };

// Node 20's fetch offers no way to trust one extra CA at run time (NODE_EXTRA_CA_CERTS is read
// at start-up only, and jest keeps its own copy of process.env), so the exchanges that need a
// trusted server go through node:https with the test's CA. The failure cases below run on
// the real global fetch, whose way of reporting them is what the app meets.
function trustingFetch(ca: string): Fetch {
  // Passing the signal on lets the client's time limit destroy this request, which then rejects
  // through the error event.
  return (url, init) =>
    new Promise((resolve, reject) => {
      const request = https.request(
        url,
        {
          method: init.method,
          headers: init.headers as Record<string, string>,
          ca,
          signal: init.signal ?? undefined,
        },
        (response) => {
          const chunks: Buffer[] = [];
          response.on('data', (chunk: Buffer) => chunks.push(chunk));
          // Covers a connection that breaks after the headers have arrived; the request's own
          // error handler covers the time before.
          response.on('error', reject);
          response.on('end', () => {
            const body = Buffer.concat(chunks);
            // A Response with status 204 must have a null body: even an empty buffer makes the
            // constructor throw, and the 204 case would then fail here instead of in the client.
            resolve(new Response(body.length > 0 ? body : null, { status: response.statusCode }));
          });
        },
      );
      request.on('error', reject);
      request.end(init.body as string | undefined);
    });
}

/**
 * Server, origin, certificate and client are made once for the whole run; `received`, `answer` and
 * `lastInit` start afresh in each test.
 */
let server: https.Server;
let origin: string;
let cert: string;
let received: Received[];
let answer: Answer;
let client: ReturnType<typeof createApi>;
let lastInit: RequestInit | undefined;

beforeAll(async () => {
  // The address has to be listed as an IP in subjectAltName, because Node checks an IP host
  // against those entries and not against the common name. The certificate is self-signed, so it
  // also serves as the CA that trustingFetch is given.
  const pems = await generate([{ name: 'commonName', value: 'localhost' }], {
    keyType: 'ec',
    algorithm: 'sha256',
    extensions: [{ name: 'subjectAltName', altNames: [{ type: 7, ip: '127.0.0.1' }] }],
  });
  cert = pems.cert;
  server = https.createServer({ key: pems.private, cert }, (request, response) => {
    let body = '';
    // Decoding on the stream keeps a multi-byte character whole when it is split between two
    // chunks.
    request.setEncoding('utf8');
    request.on('data', (chunk: string) => (body += chunk));
    request.on('end', () => {
      received.push({ method: request.method ?? '', url: request.url ?? '', headers: request.headers, body });
      // `answer` is read when the request has fully arrived, so a test may change it between two
      // calls.
      response.writeHead(answer.status, { 'Content-Type': answer.type ?? 'application/json' });
      response.end(answer.body);
    });
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens; the
  // origin is therefore built afterwards.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `https://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const trusting = trustingFetch(cert);
  client = createApi({
    origin,
    timeoutMs,
    // Keeps the init of the last call, because `credentials` is an instruction to fetch and leaves
    // no trace in what node:https sends.
    fetch: (url, init) => {
      lastInit = init;
      return trusting(url, init);
    },
  });
});

afterAll(async () => {
  // close() calls back only when every connection has ended, so connections kept alive are cut
  // first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

// Every timer that api starts must be gone once its call has settled.
const running = new Set<unknown>();
let realSetTimeout: typeof setTimeout;
let realClearTimeout: typeof clearTimeout;

beforeEach(async () => {
  received = [];
  answer = { status: 200, body: '{"data":{}}' };
  lastInit = undefined;
  mockStore.clear();
  await session.clear();
  session.onUnauthorized(() => undefined);
  running.clear();
  realSetTimeout = global.setTimeout;
  realClearTimeout = global.clearTimeout;
  // Only timers of exactly `timeoutMs` are recorded; those of Node, jest or the libraries pass
  // through uncounted.
  global.setTimeout = ((callback: () => void, ms?: number) => {
    const id = realSetTimeout(callback, ms);
    if (ms === timeoutMs) running.add(id);
    return id;
  }) as typeof setTimeout;
  // A timer leaves the set only by being cleared, not by firing, so an empty set means that the
  // client itself cancelled its limit.
  global.clearTimeout = ((id: Parameters<typeof clearTimeout>[0]) => {
    running.delete(id);
    realClearTimeout(id);
  }) as typeof clearTimeout;
});

// Without this, the next beforeEach would save the wrappers as the real functions and wrap them
// again.
afterEach(() => {
  global.setTimeout = realSetTimeout;
  global.clearTimeout = realClearTimeout;
});

/**
 * Turns a rejection into a plain result, so that one table can hold both successes and failures. A
 * call that wrongly succeeds has no `error` and fails the checks on it.
 */
async function outcome(call: Promise<unknown>) {
  try {
    return { value: await call };
  } catch (error) {
    return { error };
  }
}

describe('requests', () => {
  // `call` holds the client's arguments: path, payload, idempotency key. A payload, even an empty
  // object, makes the request a POST with a JSON content type; without one it is a GET. The key
  // 'k-1' becomes a header, while an empty key sends none.
  test.each([
    {
      call: ['config'] as const,
      method: 'GET',
      path: '/api/mobile/v1/config',
      headers: { accept: 'application/json' },
      body: '',
    },
    {
      call: ['auth/logout', {}] as const,
      method: 'POST',
      path: '/api/mobile/v1/auth/logout',
      headers: { accept: 'application/json', 'content-type': 'application/json' },
      body: '{}',
    },
    {
      call: [
        'reservations',
        { offer_id: 7, vehicle_id: '3', slots: [{ date: '2025-03-01' }] },
        'k-1',
      ] as const,
      method: 'POST',
      path: '/api/mobile/v1/reservations',
      headers: { accept: 'application/json', 'content-type': 'application/json', 'idempotency-key': 'k-1' },
      body: '{"offer_id":7,"vehicle_id":"3","slots":[{"date":"2025-03-01"}]}',
    },
    {
      call: ['reservations/5/checkout', {}, ''] as const,
      method: 'POST',
      path: '/api/mobile/v1/reservations/5/checkout',
      headers: { accept: 'application/json', 'content-type': 'application/json' },
      body: '{}',
    },
    {
      call: ['parkings?q=%D8%AA%D9%87%D8%B1%D8%A7%D9%86&type=&bookable=0'] as const,
      method: 'GET',
      path: '/api/mobile/v1/parkings?q=%D8%AA%D9%87%D8%B1%D8%A7%D9%86&type=&bookable=0',
      headers: { accept: 'application/json' },
      body: '',
    },
  ])('$method $path', async ({ call, method, path, headers, body }) => {
    // The rows are tuples of different lengths; the cast gives them one shape with optional parts.
    const [target, payload, key] = call as readonly [string, unknown?, string?];
    await client(target, payload, key);

    expect(received).toHaveLength(1);
    const [request] = received;
    expect({ method: request.method, url: request.url, body: request.body }).toEqual({
      method,
      url: path,
      body,
    });
    // Node's HTTP client adds these three by itself. The remaining headers must match exactly, so
    // an unexpected extra one fails the test.
    const { host: _host, connection: _connection, 'content-length': _length, ...sent } = request.headers;
    expect(sent).toEqual(headers);
    expect(lastInit?.credentials).toBe('omit');
  });

  // The client was created before the token was saved, so one that read the token at creation
  // would fail on the first request.
  test('the bearer token goes only while one is held, read as each request is built', async () => {
    await session.save('token-1');
    await client('account');
    await session.clear();
    await client('account');

    expect(received.map((request) => request.headers.authorization)).toEqual(['Bearer token-1', undefined]);
  });

  // The server logs the raw path, so a doubled slash would be visible as //api/mobile/v1/config.
  test('a configured origin with a trailing "/" gets a single "/" before the base path', async () => {
    await createApi({ origin: `${origin}/`, timeoutMs, fetch: trustingFetch(cert) })('config');

    expect(received.map((request) => request.url)).toEqual(['/api/mobile/v1/config']);
  });

  // 'HTTPS-less' begins with the right letters but has no scheme, so comparing the first letters
  // alone would not be enough.
  test.each(['http://127.0.0.1', 'ftp://127.0.0.1', 'HTTPS-less', ''])(
    'origin %p fails before anything is sent',
    async (insecureOrigin) => {
      const send = jest.fn<Promise<Response>, [string, RequestInit]>();
      const call = createApi({ origin: insecureOrigin, timeoutMs, fetch: send })('config', {});

      await expect(call).rejects.toThrow(messages.insecure);
      // ApiError stands for an answer with a status, and here there was no answer.
      await expect(call).rejects.not.toBeInstanceOf(ApiError);
      expect(send).not.toHaveBeenCalled();
      expect(running.size).toBe(0);
    },
  );
});

describe('answers', () => {
  // The third column decides the check: `value` means the call returns it, `message` alone means a
  // plain Error, and `message` with `status` means an ApiError. The status outweighs the body, as
  // 409 fails although it carries data, and for a 2xx answer the presence of `data` counts, so
  // null is a valid value.
  test.each<[string, Answer, { value: unknown } | { message: string; status?: number }]>([
    [
      'data returned as it is',
      { status: 200, body: '{"data":{"id":4,"name":"پارک"}}' },
      { value: { id: 4, name: 'پارک' } },
    ],
    ['data null returned', { status: 200, body: '{"data":null}' }, { value: null }],
    ['201 with data', { status: 201, body: '{"data":{"id":9}}' }, { value: { id: 9 } }],
    ['204 without a body', { status: 204, body: '' }, { message: messages.invalid }],
    ['a JSON array', { status: 200, body: '[{"data":1}]' }, { message: messages.invalid }],
    ['a JSON number', { status: 200, body: '42' }, { message: messages.invalid }],
    ['a JSON text', { status: 200, body: '"data"' }, { message: messages.invalid }],
    ['an object without data', { status: 200, body: '{"result":1}' }, { message: messages.invalid }],
    ['text that is not JSON', { status: 200, body: 'OK', type: 'text/plain' }, { message: messages.invalid }],
    [
      '422 with the service message',
      { status: 422, body: '{"error":{"message":"پلاک معتبر نیست."}}' },
      { message: 'پلاک معتبر نیست.', status: 422 },
    ],
    [
      '422 with an empty message',
      { status: 422, body: '{"error":{"message":""}}' },
      { message: messages.failedStatus, status: 422 },
    ],
    [
      '409 with data but no error',
      { status: 409, body: '{"data":{"id":1}}' },
      { message: messages.failedStatus, status: 409 },
    ],
    [
      '500 with an HTML page',
      { status: 500, body: '<html><body>Internal Server Error</body></html>', type: 'text/html' },
      { message: messages.failedStatus, status: 500 },
    ],
  ])('%s', async (_name, served, expected) => {
    answer = served;
    const result = await outcome(client('config'));

    if ('value' in expected) {
      expect(result).toEqual({ value: expected.value });
    } else {
      expect(result.error).toBeInstanceOf(Error);
      expect((result.error as Error).message).toBe(expected.message);
      if (expected.status === undefined) {
        expect(result.error).not.toBeInstanceOf(ApiError);
      } else {
        expect(result.error).toBeInstanceOf(ApiError);
        expect((result.error as ApiError).status).toBe(expected.status);
      }
    }
    // Holds for failed answers as well as good ones: the limit must be cancelled on either path.
    expect(running.size).toBe(0);
  });

  test.each([
    ['the service message', '{"error":{"message":"نشست شما به پایان رسید."}}', 'نشست شما به پایان رسید.'],
    ['no message', '', messages.failedStatus],
  ])(
    '401 with %s clears the token, then calls the handler once, then fails',
    async (_name, body, message) => {
      await session.save('stale');
      const seenByHandler: (string | undefined)[] = [];
      // Records what the store holds at the moment of the call. A single undefined proves both the
      // order and the count: had the handler run before the clearing, it would have recorded
      // 'stale'.
      const handler = jest.fn(() => seenByHandler.push(mockStore.get(tokenKey)));
      session.onUnauthorized(handler);
      answer = { status: 401, body };

      const result = await outcome(client('reservations'));

      expect(result.error).toBeInstanceOf(ApiError);
      expect(result.error).toMatchObject({ message, status: 401 });
      expect(handler).toHaveBeenCalledTimes(1);
      expect(seenByHandler).toEqual([undefined]);
      expect(mockStore.has(tokenKey)).toBe(false);

      answer = { status: 200, body: '{"data":[]}' };
      await client('reservations');
      // Index 1 is the second request, sent after the 401; it must go out without the old token.
      expect(received[1].headers.authorization).toBeUndefined();
      expect(running.size).toBe(0);
    },
  );

  test('a 401 whose clearing fails gives that failure, and the handler is not called', async () => {
    await session.save('stale');
    const handler = jest.fn();
    session.onUnauthorized(handler);
    const locked = new Error('keystore locked');
    // Queued after beforeEach has done its own clearing, so the one failure falls on the clearing
    // that the 401 causes.
    jest.mocked(secureStore.remove).mockRejectedValueOnce(locked);
    answer = { status: 401, body: '{"error":{"message":"x"}}' };

    // toBe asks for the very same error object, neither wrapped nor replaced by the 401's message.
    await expect(client('account')).rejects.toBe(locked);
    expect(handler).not.toHaveBeenCalled();
    answer = { status: 200, body: '{"data":{}}' };
    await client('account');
    // The rejected call never reached the map, so the store still holds 'stale'; the request must
    // go without a token all the same.
    expect(received[1].headers.authorization).toBeUndefined();
  });
});

describe('failures of the real Node client', () => {
  // Looks up the global fetch at each call and narrows its signature to the one createApi is given
  // here.
  const realFetch: Fetch = (url, init) => fetch(url, init);

  test('a refused connection', async () => {
    // Opening a server and closing it again yields a port number on which nothing listens any
    // more.
    const closed = net.createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const { port } = closed.address() as AddressInfo;
    await new Promise((resolve) => closed.close(resolve));

    const call = createApi({ origin: `https://127.0.0.1:${port}`, timeoutMs, fetch: realFetch })('config');

    await expect(call).rejects.toThrow(messages.unreachable);
    expect(running.size).toBe(0);
  });

  // Node reports the untrusted certificate as "fetch failed", a connection failure, and that
  // test comes before the certificate test.
  test('an untrusted certificate is reported as a connection failure', async () => {
    // The same server as above, but reached without its CA.
    const call = createApi({ origin, timeoutMs, fetch: realFetch })('config');

    await expect(call).rejects.toThrow(messages.unreachable);
    // The handshake fails before any HTTP is exchanged, so the request handler never runs.
    expect(received).toHaveLength(0);
  });

  test('a server that never answers is cut off by the timer', async () => {
    // Accepts the connection and stays silent, so the exchange hangs until it is cancelled.
    const sockets: net.Socket[] = [];
    // The sockets are kept because close() below waits for open connections, and this server never
    // ends one itself.
    const silent = net.createServer((socket) => sockets.push(socket));
    await new Promise<void>((resolve) => silent.listen(0, '127.0.0.1', resolve));
    const { port } = silent.address() as AddressInfo;

    // This test waits on the real clock, hence 50 ms. The wrapped setTimeout does not track that
    // delay, so `running` is not checked here.
    const call = createApi({ origin: `https://127.0.0.1:${port}`, timeoutMs: 50, fetch: realFetch })(
      'config',
    );

    await expect(call).rejects.toThrow(messages.timedOut);
    sockets.forEach((socket) => socket.destroy());
    await new Promise((resolve) => silent.close(resolve));
  });
});

describe('failure mapping', () => {
  // Marks a failure that must come through as the same object, as opposed to a string, which is
  // the message of a new plain Error.
  class Throws {
    constructor(readonly failure: unknown) {}
  }
  // Each row is a name, what fetch rejects with, and what the caller gets. Recognition goes by the
  // error's name or message: the Node row has a certificate error as its cause and still counts as
  // unreachable, and the trust anchor row shows that letter case does not matter.
  const cases: [string, unknown, string | Throws][] = [
    [
      'browser and Node abort',
      new DOMException('This operation was aborted', 'AbortError'),
      messages.timedOut,
    ],
    ['React Native abort', Object.assign(new Error('Aborted'), { name: 'AbortError' }), messages.timedOut],
    ['Chromium', new TypeError('Failed to fetch'), messages.unreachable],
    ['Firefox', new TypeError('NetworkError when attempting to fetch resource.'), messages.unreachable],
    ['Safari', new TypeError('Load failed'), messages.unreachable],
    ['React Native', new TypeError('Network request failed'), messages.unreachable],
    [
      'Node, certificate cause',
      new TypeError('fetch failed', {
        cause: Object.assign(new Error('self-signed certificate'), { code: 'SELF_SIGNED_CERT_IN_CHAIN' }),
      }),
      messages.unreachable,
    ],
    [
      'SSLHandshakeException',
      new Error('javax.net.ssl.SSLHandshakeException: Handshake failed'),
      messages.untrusted,
    ],
    [
      'CertPathValidatorException',
      new Error('java.security.cert.CertPathValidatorException: expired'),
      messages.untrusted,
    ],
    [
      'trust anchor in capitals',
      new Error('TRUST ANCHOR for certification path not found.'),
      messages.untrusted,
    ],
  ];
  // Held in a variable because the same object has to be both the rejection and the expected
  // result.
  const other = new RangeError('Invalid array length');
  cases.push(['anything else', other, new Throws(other)]);
  const apiError = new ApiError('x', 418);
  cases.push(['an ApiError', apiError, new Throws(apiError)]);

  test.each(cases)('%s', async (_name, failure, expected) => {
    // fetch rejects at once, so the local server plays no part and only the mapping is tested.
    const call = createApi({ origin, timeoutMs, fetch: () => Promise.reject(failure) })('config');

    if (expected instanceof Throws) {
      await expect(call).rejects.toBe(expected.failure);
    } else {
      const error = (await outcome(call)).error;
      expect(error).toEqual(new Error(expected));
      expect(error).not.toBeInstanceOf(ApiError);
    }
    expect(running.size).toBe(0);
  });
});

describe('the 30-second limit of api', () => {
  let restoreFetch: () => void;

  beforeEach(() => {
    // The clock tracking above gives way to jest's fake clock here.
    global.setTimeout = realSetTimeout;
    global.clearTimeout = realClearTimeout;
    // Comes after the real functions are back in place, since fake timers replace whatever the
    // globals hold and put that back later.
    jest.useFakeTimers();
    // This fetch never answers and rejects only when its signal aborts, so nothing but the time
    // limit can end the call.
    const spy = jest
      .spyOn(globalThis, 'fetch')
      .mockImplementation(
        (_url, init) =>
          new Promise((_resolve, reject) =>
            init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
          ),
      );
    restoreFetch = () => spy.mockRestore();
  });

  // Runs before the outer afterEach, which then puts the real timer functions back last.
  afterEach(() => {
    restoreFetch();
    jest.useRealTimers();
  });

  test('cancels the exchange at 30 000 ms and not before', async () => {
    let settled = false;
    const call = api('config').finally(() => (settled = true));
    // The rejection happens while the clock is being advanced, before the expectation below is
    // attached; without a handler by then, Node would report it as unhandled.
    call.catch(() => undefined);

    // The async form also lets pending promises run, so the request gets under way and `settled`
    // is up to date when checked. 29 999 ms leaves the call open, and the one further millisecond
    // reaches 30 000.
    await jest.advanceTimersByTimeAsync(29_999);
    expect(settled).toBe(false);
    await jest.advanceTimersByTimeAsync(1);

    await expect(call).rejects.toThrow(messages.timedOut);
  });
});
