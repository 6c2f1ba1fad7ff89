// The service as component tests see it. A test mocks the request function
// (`jest.mock('../server/api', () => ({ api: jest.fn() }))`) and answers it through one of these.
import { api } from './api';

export type Call = { path: string; body?: unknown; key?: string };

export type HeldCall = Call & { resolve: (value: unknown) => void; reject: (failure: unknown) => void };

const unexpected = ({ path }: Call) => {
  throw new Error(`unexpected ${path}`);
};

/**
 * Answers every call through `answer`, which returns the answer (or a promise of it) or throws
 * the failure. `calls()` lists every call in order, including those a test answered once by
 * itself (`mockRejectedValueOnce` and the like).
 */
export function fakeApi(answer: (call: Call) => unknown = unexpected) {
  const mocked = jest.mocked(api);
  mocked.mockReset().mockImplementation(((path: string, body?: unknown, key?: string) => {
    try {
      return Promise.resolve(answer({ path, body, key }));
    } catch (failure) {
      return Promise.reject(failure);
    }
  }) as never);
  const calls = (): Call[] =>
    mocked.mock.calls.map(([path, body, key]) => ({ path, body, key: key as string | undefined }));
  return {
    calls,
    /** The calls to one path, in order. */
    to: (path: string) => calls().filter((call) => call.path === path),
  };
}

/** Holds every call open until the test answers it; `last(path)` is the latest one to a path. */
export function heldApi() {
  const held: HeldCall[] = [];
  const fake = fakeApi((call) => new Promise((resolve, reject) => held.push({ ...call, resolve, reject })));
  const last = (path: string) => held.filter((call) => call.path === path).at(-1)!;
  return { ...fake, held, last };
}
