import { useEffect, useState } from 'react';

import { watchAlerts, type AlertMessage } from '../platform/alert';
import { Button } from './Button';
import { Sheet } from './Sheet';
import { Copy } from './Text';

/**
 * The app's alerts where the platform has none of its own (the web): a sheet with the title, the
 * message and "باشه". The sheet is the modal, so focus stays inside it, and Escape, the backdrop,
 * its close button and the browser's back all dismiss it. Alerts that come while one shows wait
 * their turn.
 */
export function AlertDialog() {
  const [queue, setQueue] = useState<AlertMessage[]>([]);
  useEffect(() => watchAlerts((alert) => setQueue((shown) => [...shown, alert])), []);

  const [alert] = queue;
  const dismiss = () => setQueue((shown) => shown.slice(1));
  return (
    <Sheet visible={Boolean(alert)} close={dismiss} title={alert?.title ?? ''} animationType="none">
      {alert?.message ? <Copy testID="alert-message">{alert.message}</Copy> : null}
      <Button title="باشه" onPress={dismiss} />
    </Sheet>
  );
}
