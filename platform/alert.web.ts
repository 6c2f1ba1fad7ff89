import type { AlertMessage } from './alertTypes';

export type { AlertMessage } from './alertTypes';

// react-native-web's Alert.alert does nothing, and the browser's own box speaks the browser's
// language and blocks the page: the kit's dialog draws alerts instead. An alert raised before the
// dialog is there waits for it.
let shower: ((alert: AlertMessage) => void) | null = null;
const waiting: AlertMessage[] = [];

export function showAlert(title: string, message: string): void {
  const alert = { title, message };
  if (shower) shower(alert);
  else waiting.push(alert);
}

export function watchAlerts(show: (alert: AlertMessage) => void): () => void {
  shower = show;
  waiting.splice(0).forEach(show);
  return () => {
    if (shower === show) shower = null;
  };
}
