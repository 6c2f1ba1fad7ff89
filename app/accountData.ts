import { useEffect } from 'react';

import { notifications } from '../platform/notifications';
import { kept } from '../reservations/kept';
import { reminders } from '../reservations/remind';
import { openedBy } from '../reservations/reminders';
import type { Entry } from './navigation';

/**
 * Drops what the device holds for the account that signs out or is refused: its kept tickets
 * and its reminders. It never fails: a storage fault must not keep the user signed in, and
 * every start without a session drops the kept tickets again, so the fault is only logged.
 * (Nothing reads the kept tickets without a token in memory, which is gone by then.)
 */
export async function dropAccountData(): Promise<void> {
  await kept.clear().catch((fault: unknown) => logStorageFault('dropping the kept tickets', fault));
  await reminders.clear().catch(() => undefined);
}

/** A fault of the device's storage that the user is not told of: a later start tries again. */
export function logStorageFault(step: string, fault: unknown): void {
  console.warn(`storage: ${step} failed; tried again at the next start`, fault);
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
