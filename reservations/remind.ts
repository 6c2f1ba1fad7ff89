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
