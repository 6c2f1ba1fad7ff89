import { useEffect, useEffectEvent } from 'react';

import { notifications } from '../platform/notifications';
import { storage } from '../platform/storage';
import { change, type Reminder } from './reminders';

// The account screen's switch; reminders are on until it is turned off.
const switchKey = 'jaydan.reminders.v1';

// One change at a time, so that a list of records asks for the permission once, not per record.
let queue: Promise<unknown> = Promise.resolve();

function queued(step: () => Promise<void>): Promise<void> {
  const run = queue.then(step);
  queue = run.catch(() => undefined);
  return run;
}

export const reminders = {
  async enabled(): Promise<boolean> {
    return (await storage.get(switchKey)) !== 'off';
  },

  setEnabled(on: boolean): Promise<void> {
    return queued(async () => {
      await storage.set(switchKey, on ? 'on' : 'off');
      if (!on) await notifications.cancelAll();
    });
  },

  /**
   * Brings each record's reminder in line with the one it wants now: scheduled, moved or
   * removed. The permission is asked the first time one is to be scheduled.
   */
  sync(wanted: [id: string, reminder: Reminder | null][]): Promise<void> {
    return queued(async () => {
      const scheduled = await notifications.scheduled();
      const on = await reminders.enabled();
      for (const [id, reminder] of wanted) {
        const step = change(scheduled, id, reminder);
        if (step.cancel) await notifications.cancel(id);
        if (step.add && on && (await notifications.permit())) await notifications.schedule(step.add);
      }
    });
  },

  /** At logout and on a 401: the reminders belong to the account that left. */
  clear(): Promise<void> {
    return queued(() => notifications.cancelAll());
  },
};

/**
 * Brings the reminders of the records a screen shows in line with each fresh answer. A kept
 * answer (`live` false) says nothing new and changes nothing.
 */
export function useReminders<T>(
  data: T | undefined,
  live: boolean,
  wanted: (data: T, now: number) => [string, Reminder | null][],
): void {
  const plan = useEffectEvent((shown: T) => wanted(shown, Date.now()));
  useEffect(() => {
    if (data === undefined || !live) return;
    void reminders.sync(plan(data)).catch(() => undefined);
  }, [data, live]);
}
