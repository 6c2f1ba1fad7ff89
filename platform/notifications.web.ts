import type { Notice, Notices } from './noticeTypes';
import { storage } from './storage';

export type { Notice } from './noticeTypes';

// Browsers have no scheduled notifications: the page holds a timer per reminder and shows it
// through the service worker's registration when the time comes. So a reminder shows only while
// a page of the app is open; the table is kept so that the next page opened re-arms it.
const storeKey = 'jaydan.reminders.scheduled.v1';
// setTimeout holds at most about 24.8 days; longer waits are re-armed a day at a time.
const longestWait = 24 * 3600 * 1000;
// A reminder found this late (no page was open at its time) would only be noise: it is dropped.
const latest = 10 * 60 * 1000;

let loaded: Promise<Record<string, Notice>> | null = null;
const timers = new Map<string, ReturnType<typeof setTimeout>>();

// One read per page: every caller then works on the same table.
function load(): Promise<Record<string, Notice>> {
  loaded ??= storage.get(storeKey).then((text) => {
    let read: unknown = {};
    try {
      read = JSON.parse(text ?? '{}');
    } catch {
      read = {};
    }
    const held = typeof read === 'object' && read !== null ? (read as Record<string, Notice>) : {};
    for (const notice of Object.values(held)) arm(notice);
    return held;
  });
  return loaded;
}

const save = (held: Record<string, Notice>) => storage.set(storeKey, JSON.stringify(held));

function arm(notice: Notice) {
  clearTimeout(timers.get(notice.id));
  const wait = notice.at - Date.now();
  if (wait < -latest) {
    void drop(notice);
    return;
  }
  if (wait > longestWait) {
    timers.set(
      notice.id,
      setTimeout(() => arm(notice), longestWait),
    );
    return;
  }
  timers.set(
    notice.id,
    setTimeout(() => void fire(notice), Math.max(0, wait)),
  );
}

/** Takes a reminder out of the table unless it has been moved since; true when it was there. */
async function drop(notice: Notice): Promise<boolean> {
  timers.delete(notice.id);
  const held = await load();
  if (held[notice.id]?.at !== notice.at) return false;
  delete held[notice.id];
  await save(held);
  return true;
}

async function fire(notice: Notice) {
  if (!(await drop(notice))) return;
  if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
  const options = {
    body: notice.body,
    tag: notice.id,
    lang: 'fa',
    dir: 'rtl' as const,
    icon: '/icons/brand-216.png',
    data: { target: notice.target },
  };
  const registration = await navigator.serviceWorker?.getRegistration();
  if (registration) await registration.showNotification(notice.title, options);
  else new Notification(notice.title, options);
}

export const notifications: Notices = {
  async permit() {
    if (typeof Notification === 'undefined') return false;
    if (Notification.permission !== 'default') return Notification.permission === 'granted';
    return (await Notification.requestPermission()) === 'granted';
  },

  async schedule(notice) {
    const held = await load();
    held[notice.id] = notice;
    await save(held);
    arm(notice);
  },

  async cancel(id) {
    const held = await load();
    clearTimeout(timers.get(id));
    timers.delete(id);
    delete held[id];
    await save(held);
  },

  async cancelAll() {
    const held = await load();
    for (const id of Object.keys(held)) {
      clearTimeout(timers.get(id));
      timers.delete(id);
      delete held[id];
    }
    await save(held);
  },

  async scheduled() {
    const held = await load();
    return Object.fromEntries(Object.values(held).map((notice) => [notice.id, notice.at]));
  },

  onOpen(open) {
    // The page that starts listening is the one that will hold the timers.
    void load();
    const url = new URL(window.location.href);
    const opened = url.searchParams.get('open');
    if (opened) {
      url.searchParams.delete('open');
      window.history.replaceState(window.history.state, '', url.pathname + url.search + url.hash);
      open(opened);
    }
    const worker = navigator.serviceWorker;
    if (!worker) return () => undefined;
    const listener = (event: MessageEvent) => {
      const target = (event.data as { jaydanOpen?: unknown } | null)?.jaydanOpen;
      if (typeof target === 'string') open(target);
    };
    worker.addEventListener('message', listener);
    return () => worker.removeEventListener('message', listener);
  },
};
