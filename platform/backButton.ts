import { BackHandler } from 'react-native';

// The native back button needs no history of its own; the depth matters only on the web.
export function onBack(_depth: number, handler: () => boolean): () => void {
  const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
  return () => subscription.remove();
}

// A sheet is a Modal, and the native back reaches it through onRequestClose.
export function onSheetBack(_close: () => void): () => void {
  return () => undefined;
}
