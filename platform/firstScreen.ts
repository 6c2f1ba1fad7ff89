import { useEffect } from 'react';

/** The phone's first screen is the app's own: there is no page drawn before it. */
export function pressOnDrawing(): { name: string; nth: number } | undefined {
  return undefined;
}

export function forgetPressOnDrawing(): void {}

/** Nothing to take over: the app's first screen is live as soon as it is drawn. */
export function useTakeOverFirstScreen(drawn: boolean, onLive: () => void): void {
  useEffect(() => {
    if (drawn) onLive();
  }, [drawn, onLive]);
}
