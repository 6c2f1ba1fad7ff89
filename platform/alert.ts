import { Alert } from 'react-native';

import type { AlertMessage } from './alertTypes';

export type { AlertMessage } from './alertTypes';

export function showAlert(title: string, message: string): void {
  Alert.alert(title, message);
}

/** The phone draws its own alerts, so the kit's dialog is never handed one. */
export function watchAlerts(_show: (alert: AlertMessage) => void): () => void {
  return () => undefined;
}
