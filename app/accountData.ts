import { useEffect } from 'react';

import { notifications } from '../platform/notifications';
import { kept } from '../reservations/kept';
import { reminders } from '../reservations/remind';
import { openedBy } from '../reservations/reminders';
import type { Entry } from './navigation';

/**
 * Drops what the device holds for the account that signs out or is refused: its kept tickets
 * and its reminders. A reminder that cannot be cancelled does not keep the user signed in.
 */
export async function dropAccountData(): Promise<void> {
  await kept.clear();
  await reminders.clear().catch(() => undefined);
}

/**
 * Opens the reservation or subscription of each tapped reminder, from the moment the session is
 * known (`ready`), so that a signed-in user is not sent to the sign-in gate.
 */
export function useReminderTaps(ready: boolean, go: (entry: Entry) => void): void {
  useEffect(() => {
    if (!ready) return;
    return notifications.onOpen((target) => {
      const entry = openedBy(target);
      if (entry) go(entry);
    });
  }, [ready, go]);
}
