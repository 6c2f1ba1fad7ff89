import { useSyncExternalStore } from 'react';
import { AppState } from 'react-native';

// react-native-web reports the page's visibility through the same state and 'change' event.
const isActive = () => AppState.currentState === 'active';

/**
 * Tells the listener whenever the app moves between the foreground and anything else
 * (background, inactive); a move between two states that are both not active is no change.
 */
export function onAppStateChange(listener: (active: boolean) => void): () => void {
  let active = isActive();
  const subscription = AppState.addEventListener('change', (state) => {
    const now = state === 'active';
    if (now === active) return;
    active = now;
    listener(now);
  });
  return () => subscription.remove();
}

/** Tells the listener each time the app comes back to the foreground. */
export function onForeground(listener: () => void): () => void {
  return onAppStateChange((active) => {
    if (active) listener();
  });
}

/** Whether the app is in the foreground now; anything but "active" (background, covered) is not. */
export function useAppActive(): boolean {
  return useSyncExternalStore(onAppStateChange, isActive);
}
