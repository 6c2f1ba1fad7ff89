import { useEffect, useState } from 'react';
import { AppState } from 'react-native';

/** Whether the app is in the foreground now; anything but "active" (background, covered) is not. */
export function useAppActive(): boolean {
  const [active, setActive] = useState(() => AppState.currentState === 'active');
  useEffect(() => {
    const subscription = AppState.addEventListener('change', (state) => setActive(state === 'active'));
    return () => subscription.remove();
  }, []);
  return active;
}
