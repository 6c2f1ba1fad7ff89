/*
 * Adapts expo-notifications to the Notices contract, with the library itself holding the pending
 * reminders. What schedule writes into a request's data is what the other methods live on:
 * scheduled reads the instant back from it, and onOpen the target. Loading the module also
 * installs the foreground handler.
 */
import * as Notifications from 'expo-notifications';

import type { Notice, Notices } from './noticeTypes';

export type { Notice } from './noticeTypes';

/**
 * Shared by permit, which creates the channel, and schedule, whose trigger names it.
 */
const channelId = 'reminders';

// Reminders that fall due while the app is open still show as a banner.
Notifications.setNotificationHandler({
  handleNotification: async () => ({
    shouldShowBanner: true,
    shouldShowList: true,
    shouldPlaySound: true,
    shouldSetBadge: false,
  }),
});

/**
 * The payload is untyped, so its shape is checked here: null, a non-object or a target such as 7
 * all give null.
 */
function targetOf(data: unknown): string | null {
  const target = typeof data === 'object' && data !== null ? (data as { target?: unknown }).target : null;
  return typeof target === 'string' ? target : null;
}

export const notifications: Notices = {
  async permit() {
    // Android 13 asks only once a channel exists.
    await Notifications.setNotificationChannelAsync(channelId, {
      name: 'یادآورها',
      importance: Notifications.AndroidImportance.HIGH,
    });
    const current = await Notifications.getPermissionsAsync();
    if (current.granted) return true;
    if (!current.canAskAgain) return false;
    return (await Notifications.requestPermissionsAsync()).granted;
  },

  async schedule(notice: Notice) {
    await Notifications.scheduleNotificationAsync({
      identifier: notice.id,
      content: { title: notice.title, body: notice.body, data: { target: notice.target, at: notice.at } },
      trigger: { type: Notifications.SchedulableTriggerInputTypes.DATE, date: notice.at, channelId },
    });
  },

  cancel: (id) => Notifications.cancelScheduledNotificationAsync(id),

  cancelAll: () => Notifications.cancelAllScheduledNotificationsAsync(),

  async scheduled() {
    const held: Record<string, number> = {};
    for (const request of await Notifications.getAllScheduledNotificationsAsync()) {
      // A request without an instant yields NaN and is skipped.
      const at = Number((request.content.data as { at?: unknown } | null)?.at);
      if (Number.isFinite(at)) held[request.identifier] = at;
    }
    return held;
  },

  onOpen(open) {
    let live = true;
    const subscription = Notifications.addNotificationResponseReceivedListener((response) => {
      const target = targetOf(response.notification.request.content.data);
      if (target) open(target);
    });
    // A tap on a reminder while the app was closed started it; that tap came before the listener.
    void Notifications.getLastNotificationResponseAsync().then((response) => {
      const target = response && targetOf(response.notification.request.content.data);
      // If the caller unsubscribed before the answer came, nothing is opened and the stored
      // response is not cleared.
      if (live && target) {
        open(target);
        // Cleared once opened, so that a later onOpen does not open the same target again.
        void Notifications.clearLastNotificationResponseAsync();
      }
    });
    return () => {
      live = false;
      subscription.remove();
    };
  },
};
