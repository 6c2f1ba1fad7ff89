import type { Announcement } from '../server/records';
import { storage } from '../platform/storage';
import { noticeKey } from '../experience/notices';

/** Where the web keeps it, in localStorage: the page sent with its first screen reads it too. */
export const onboardedKey = 'jaydan.onboarded.v1';
const readsKey = 'jaydan.notice-reads.v1';
const readsKept = 500;

/** Keeps the first place of each key. */
function unique(keys: string[]): string[] {
  return [...new Set(keys)];
}

export function readList(text: string | null): string[] {
  try {
    const parsed: unknown = JSON.parse(text ?? '[]');
    if (!Array.isArray(parsed)) return [];
    return parsed.filter((key): key is string => typeof key === 'string').slice(-readsKept);
  } catch {
    return [];
  }
}

export const experienceStorage = {
  async onboarded(): Promise<boolean> {
    return (await storage.get(onboardedKey)) === '1';
  },

  async finishOnboarding(): Promise<void> {
    await storage.set(onboardedKey, '1');
  },

  /** Never fails: whatever is stored that is not a list of texts reads as no reads. */
  async reads(): Promise<string[]> {
    try {
      return readList(await storage.get(readsKey));
    } catch {
      return [];
    }
  },

  async markRead(announcement: Announcement, current: string[]): Promise<string[]> {
    const next = unique([...current, noticeKey(announcement)]).slice(-readsKept);
    await storage.set(readsKey, JSON.stringify(next));
    return next;
  },
};
