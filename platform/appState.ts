import { AppState } from 'react-native';

// react-native-web reports the page's visibility through the same 'change' event.
export function onForeground(listener: () => void): () => void {
  const subscription = AppState.addEventListener('change', (state) => {
    if (state === 'active') listener();
  });
  return () => subscription.remove();
}
