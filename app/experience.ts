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

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

// The screens read these members without further checks; one the service sends in another form
// keeps its default instead of breaking the screen that reads it.
const usable: Partial<Record<keyof Experience, (value: unknown) => boolean>> = {
  about: (value) => typeof value === 'string',
  release_notes: (value) => typeof value === 'string',
  support: isObject,
  updates: (value) => isObject(value) && isObject(value.android) && isObject(value.ios),
  announcements: (value) => Array.isArray(value) && value.every(isObject),
};

/** Shallow on purpose: a member the service sends replaces the default one whole. */
export function mergeExperience(experience: unknown): Experience | null {
  if (!isObject(experience)) return null;
  const merged: Record<string, unknown> = { ...defaults };
  for (const [key, value] of Object.entries(experience)) {
    const check = usable[key as keyof Experience];
    if (!check || check(value)) merged[key] = value;
  }
  return merged as Experience;
}
