import { origin } from '../platform/settings';
import { isAbort, isCertificateFailure, isConnectionFailure } from './failure';
import { session, token, unauthorized } from './session';
import { timedOut, unreachable, untrusted } from './unreached';

export class ApiError extends Error {
  status: number;

  constructor(message: string, status: number) {
    super(message);
    this.name = 'ApiError';
    this.status = status;
  }
}

type Fetch = (url: string, init: RequestInit) => Promise<Response>;

type Transport = {
  /** The service's origin as configured; one trailing "/" is dropped. */
  origin: string;
  timeoutMs: number;
  fetch: Fetch;
};

const insecure = 'اتصال امن سرور تنظیم نشده است.';
const failedStatus = 'ارتباط با سرور انجام نشد.';
const invalidAnswer = 'پاسخ سرور معتبر نیست.';

type Envelope = { data?: unknown; error?: { message?: unknown } };

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function parse(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

function serverMessage(answer: unknown): string {
  if (!isObject(answer)) return failedStatus;
  const { error } = answer as Envelope;
  return isObject(error) && typeof error.message === 'string' && error.message !== ''
    ? error.message
    : failedStatus;
}

// The first test that matches decides. A client that reports a certificate fault as a plain
// connection failure gets the connection message, since that test comes first.
function mapped(error: unknown): unknown {
  if (error instanceof ApiError) return error;
  if (isAbort(error)) return new Error(timedOut);
  if (isConnectionFailure(error)) return new Error(unreachable);
  if (isCertificateFailure(error)) return new Error(untrusted);
  return error;
}

/** Builds the request function over one transport; the app uses the exported `api`. */
export function createApi(transport: Transport) {
  const base = `${transport.origin.endsWith('/') ? transport.origin.slice(0, -1) : transport.origin}/api/mobile/v1`;

  async function exchange(path: string, body: unknown, key: string | undefined, signal: AbortSignal) {
    const headers: Record<string, string> = { Accept: 'application/json' };
    if (body !== undefined) headers['Content-Type'] = 'application/json';
    const bearer = token();
    if (bearer) headers.Authorization = `Bearer ${bearer}`;
    if (key) headers['Idempotency-Key'] = key;

    const response = await transport.fetch(`${base}/${path}`, {
      method: body === undefined ? 'GET' : 'POST',
      headers,
      body: body === undefined ? undefined : JSON.stringify(body),
      credentials: 'omit',
      signal,
    });
    // A body that is empty or not JSON is no answer, not a failure; a transport fault while
    // reading it (the time-out included) still is one.
    const answer = parse(await response.text());

    if (response.status === 401) {
      await session.clear();
      unauthorized();
    }
    if (response.status < 200 || response.status > 299) {
      throw new ApiError(serverMessage(answer), response.status);
    }
    if (isObject(answer) && 'data' in answer) return answer.data;
    throw new Error(invalidAnswer);
  }

  return async function api<T = unknown>(path: string, body?: unknown, key?: string): Promise<T> {
    if (!base.startsWith('https://')) throw new Error(insecure);
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), transport.timeoutMs);
    try {
      return (await exchange(path, body, key, controller.signal)) as T;
    } catch (error) {
      throw mapped(error);
    } finally {
      clearTimeout(timer);
    }
  };
}

export const api = createApi({
  origin,
  timeoutMs: 30_000,
  // Looked up per call, so the platform's fetch is whatever is installed when a request goes.
  fetch: (url, init) => fetch(url, init),
});
