import type { Experience } from '../server/records';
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

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const text = (value: unknown) => (typeof value === 'string' ? value : '');

// The screens read these members without further checks; one the service sends in another form
// keeps its default instead of breaking the screen that reads it. Each reader gives the value
// to keep, or undefined for the default.
const readers: Partial<Record<keyof Experience, (value: unknown) => unknown>> = {
  about: (value) => (typeof value === 'string' ? value : undefined),
  release_notes: (value) => (typeof value === 'string' ? value : undefined),
  support: (value) => (isObject(value) ? value : undefined),
  // Only the android entry is read, so it alone decides; a missing text in it is empty.
  updates: (value) =>
    isObject(value) && isObject(value.android)
      ? {
          ...defaults.updates,
          ...value,
          android: { version: text(value.android.version), url: text(value.android.url) },
        }
      : undefined,
  announcements: (value) => (Array.isArray(value) && value.every(isObject) ? value : undefined),
};

/** Shallow on purpose: a member the service sends replaces the default one whole. */
export function mergeExperience(experience: unknown): Experience | null {
  if (!isObject(experience)) return null;
  const merged: Record<string, unknown> = { ...defaults };
  for (const [key, value] of Object.entries(experience)) {
    const reader = readers[key as keyof Experience];
    const kept = reader ? reader(value) : value;
    if (kept !== undefined) merged[key] = kept;
  }
  return merged as Experience;
}
