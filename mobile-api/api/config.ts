// What GET config answers: the experience configuration and the Neshan map key. Kept in the
// settings table so that the development controls can replace it while the service runs.
import type { Db } from '../store/db';

/**
 * Both id and revision may be a number or a string, so comparing them strictly with one type can
 * miss a match.
 */
export type Announcement = {
  id: number | string;
  revision: number | string;
  kind: string;
  title: string;
  body: string;
  url: string;
};

export type Experience = {
  about: string;
  support: { phone: string; email: string; hours: string; website: string };
  updates: { android: { version: string; url: string }; ios: { version: string; url: string } };
  release_notes: string;
  announcements: Announcement[];
  routing_enabled: boolean;
};

/**
 * Both parts are optional and of unknown shape because loadConfig casts parsed JSON without
 * checking it. Narrow a part before reading its fields.
 */
export type Configuration = { experience?: unknown; map?: unknown };

/**
 * Builds a fresh object and stores nothing itself. One trailing slash is cut from website before
 * the offer path is added, so a site given with or without it yields the same address;
 * support.website keeps the text as passed.
 */
export function defaultConfig(mapKey: string, website: string): Configuration {
  const experience: Experience = {
    about:
      'جایدان؛ جای پارکت، قبل از رسیدن آماده\u200cست.\nپیدا کردن پارکینگ، رزرو آنلاین و مدیریت اشتراک، در یک اپلیکیشن.',
    support: {
      phone: '021-91001234',
      email: 'support@jaydan.example',
      hours: 'همه روزه از ساعت ۸ تا ۲۲',
      website,
    },
    updates: { android: { version: '', url: '' }, ios: { version: '', url: '' } },
    release_notes: '',
    announcements: [
      {
        id: 1,
        revision: 1,
        kind: 'offer',
        title: 'تخفیف ۱۰ درصدی رزرو روزانه',
        body: 'تا پایان ماه، رزرو روزانه در پارکینگ‌های منتخب شمال تهران با ۱۰ درصد تخفیف حساب می‌شود.',
        url: `${website.replace(/\/$/, '')}/offers/daily`,
      },
      {
        id: 2,
        revision: 1,
        kind: 'notice',
        title: 'پارکینگ‌های تازه در شرق تهران',
        body: 'پارکینگ‌های نارمک، تهرانپارس و گلبرگ حالا رزرو آنلاین دارند.',
        url: '',
      },
    ],
    routing_enabled: true,
  };
  return { experience, map: { android_key: mapKey } };
}

/**
 * With no stored row the answer is an empty object, not the defaults, and text that isn't valid
 * JSON makes this throw.
 */
export function loadConfig(db: Db): Configuration {
  const row = db.prepare("SELECT value FROM settings WHERE key = 'config'").get() as
    { value: string } | undefined;
  return row ? (JSON.parse(row.value) as Configuration) : {};
}

/**
 * Replaces the whole stored value instead of merging, so a caller changing one part must pass the
 * other too.
 */
export function saveConfig(db: Db, config: Configuration) {
  db.prepare(
    "INSERT INTO settings (key, value) VALUES ('config', ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value",
  ).run(JSON.stringify(config));
}
