import { secureStore } from '../platform/secureStore';

const tokenKey = 'jaydan.mobile.token';

let held: string | null = null;
let unauthorizedHandler: () => void = () => undefined;

export const session = {
  async restore(): Promise<boolean> {
    const stored = await secureStore.get(tokenKey);
    held = stored ? stored : null;
    return held !== null;
  },

  // The memory follows the store only once the write has landed.
  async save(token: string): Promise<void> {
    await secureStore.set(tokenKey, token);
    held = token;
  },

  // The memory goes first, so a failed delete still signs this run out.
  async clear(): Promise<void> {
    held = null;
    await secureStore.remove(tokenKey);
  },

  onUnauthorized(handler: () => void): void {
    unauthorizedHandler = handler;
  },
};

/** The token held right now, read by the request function as it builds each request. */
export function token(): string | null {
  return held;
}

/** Runs the registered 401 handler; the request function calls it after clearing the session. */
export function unauthorized(): void {
  unauthorizedHandler();
}
