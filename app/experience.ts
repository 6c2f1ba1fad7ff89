import type { Announcement, Experience } from '../server/records';
import { website } from '../platform/settings';

export const defaults: Experience = Object.freeze({
  about:
    'جایدان؛ جای پارکت، قبل از رسیدن آماده\u200cست.\nپیدا کردن پارکینگ، رزرو آنلاین و مدیریت اشتراک، در یک اپلیکیشن.',
  support: { phone: '', email: '', hours: '', website },
  updates: { android: { version: '', url: '' }, ios: { version: '', url: '' } },
  release_notes: '',
  announcements: [],
  routing_enabled: false,
});

export function noticeKey(announcement: Pick<Announcement, 'id' | 'revision'>): string {
  return `${String(announcement.id)}:${String(announcement.revision)}`;
}

/** Shallow on purpose: a member the service sends replaces the default one whole. */
export function mergeExperience(experience: unknown): Experience | null {
  if (!experience || typeof experience !== 'object') return null;
  return { ...defaults, ...(experience as Partial<Experience>) };
}
