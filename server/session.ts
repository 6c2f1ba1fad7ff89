import { secureStore } from '../platform/secureStore';

const tokenKey = 'jaydan.mobile.token';

let held: string | null = null;
/** A read of the stored token begun as the app's code loads, for the first restore to take up. */
let ahead: Promise<string | null> | null = null;
let unauthorizedHandler: () => void = () => undefined;

export const session = {
  /**
   * Starts reading the stored token before the app has drawn anything, so that the store's
   * answer is in by the time the first screen asks for it; the restore that takes it up handles
   * its failure.
   */
  readAhead(): void {
    ahead ??= secureStore.get(tokenKey);
    ahead.catch(() => undefined);
  },

  async restore(): Promise<boolean> {
    const reading = ahead ?? secureStore.get(tokenKey);
    ahead = null;
    const stored = await reading;
    held = stored ? stored : null;
    return held !== null;
  },

  // The memory follows the store only once the write has landed.
  async save(token: string): Promise<void> {
    ahead = null;
    await secureStore.set(tokenKey, token);
    held = token;
  },

  // The memory goes first, so a failed delete still signs this run out.
  async clear(): Promise<void> {
    held = null;
    ahead = null;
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
