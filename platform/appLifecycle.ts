import { AppState } from 'react-native';

/**
 * Tells the listener whenever the app moves between the foreground and anything else
 * (background, inactive); a move between two states that are both not active is no change.
 * react-native-web reports the page's visibility through the same event.
 */
export function onAppStateChange(listener: (active: boolean) => void): () => void {
  let active = AppState.currentState === 'active';
  const subscription = AppState.addEventListener('change', (state) => {
    const now = state === 'active';
    if (now === active) return;
    active = now;
    listener(now);
  });
  return () => subscription.remove();
}
