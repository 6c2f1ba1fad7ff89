/*
 * Checks how read notices and the finished introduction are stored, and how a service's experience
 * object is merged over the defaults. The storage module is replaced by an in-memory map that
 * lives for the whole file, so a value one test writes is still there for the next. Fixed tables
 * pin the known cases, while generated texts and lists check that reading copes with any stored
 * content and keeps at most 500 keys. Tests that need a particular stored text or a failure
 * override a single `get` and leave the map alone.
 */
import * as fc from 'fast-check';

import { storage } from '../platform/storage';
import { noticeKey } from '../experience/notices';
import { mergeExperience, defaults } from './experience';
import { experienceStorage, readList } from './experienceStorage';

// Jest lifts this call above the imports, so the map has to be created inside the factory: a
// variable of the file would not be set up yet when the factory runs. `get` gives null for a key
// that was not set, which is the case `readList` turns into an empty list.
jest.mock('../platform/storage', () => {
  const held = new Map<string, string>();
  return {
    storage: {
      get: jest.fn(async (key: string) => held.get(key) ?? null),
      set: jest.fn(async (key: string, value: string) => void held.set(key, value)),
      remove: jest.fn(async (key: string) => void held.delete(key)),
    },
  };
});

/**
 * `keys(3)` gives '0:1', '1:1', '2:1': distinct keys whose number shows their place, so a cut at
 * the wrong end is visible.
 */
const keys = (count: number) => Array.from({ length: count }, (_, index) => `${index}:1`);

// In the last row, 600 keys cut to 500 lose the first 100, so the result runs from '100:1' to
// '599:1'.
test.each<[string, string | null, string[]]>([
  ['nothing stored', null, []],
  ['not JSON', '[oops', []],
  ['JSON that is no list', '{"a":1}', []],
  ['only the texts of a mixed list, in order', '["1:1", 2, null, "3:2", {"x":1}]', ['1:1', '3:2']],
  ['the last 500 of 600', JSON.stringify(keys(600)), keys(600).slice(100)],
])('a stored read list: %s', (_, text, expected) => {
  expect(readList(text)).toEqual(expected);
});

describe('reads() of any stored text', () => {
  // The override is used up by the one `get` that `reads()` makes; later calls go to the map
  // again.
  const read = async (text: string | null) => {
    jest.mocked(storage.get).mockResolvedValueOnce(text);
    return experienceStorage.reads();
  };

  test('gives a list of at most 500 texts', async () => {
    const stored = fc.oneof(
      fc.string(),
      fc.jsonValue().map((value) => JSON.stringify(value)),
      fc.constant(null),
    );
    await fc.assert(
      fc.asyncProperty(stored, async (text) => {
        const reads = await read(text);
        expect(Array.isArray(reads)).toBe(true);
        expect(reads.length).toBeLessThanOrEqual(500);
        for (const key of reads) expect(typeof key).toBe('string');
      }),
    );
  });

  test('keeps the last 500 texts of a stored list in their order, past anything else in it', async () => {
    // No bare string is among these, since a string would count as a key. Arrays of strings are
    // here on purpose: `readList` must drop such an array whole, not take the texts inside it.
    const other = fc.oneof(
      fc.integer(),
      fc.constant(null),
      fc.boolean(),
      fc.dictionary(fc.string(), fc.string()),
      fc.array(fc.string()),
    );
    // Each value is wrapped under `key` or `noise`, so the test knows which ones are texts without
    // repeating the `typeof` check it is testing.
    const entry = fc.oneof(
      { weight: 5, arbitrary: fc.string().map((key) => ({ key })) },
      { weight: 1, arbitrary: other.map((noise) => ({ noise })) },
    );
    // Long enough lists that the texts in them pass 500 now and then.
    const entries = fc.oneof(
      fc.array(entry, { maxLength: 20 }),
      fc.array(entry, { minLength: 480, maxLength: 640 }),
    );
    await fc.assert(
      fc.asyncProperty(entries, async (list) => {
        const texts = list.flatMap((entry) => ('key' in entry ? [entry.key] : []));
        const stored = JSON.stringify(list.map((entry) => ('key' in entry ? entry.key : entry.noise)));
        // The `Math.max` matters for short lists: with 400 texts the start would be -100, and
        // `slice(-100)` would expect just the last 100 instead of all 400.
        expect(await read(stored)).toEqual(texts.slice(Math.max(0, texts.length - 500)));
      }),
      { numRuns: 60 },
    );
  });
});

test('reads() turns a storage failure into an empty list', async () => {
  // The rejection reaches the `catch` in `reads()` because the `get` is awaited inside its `try`.
  jest.mocked(storage.get).mockRejectedValueOnce(new Error('disk'));
  await expect(experienceStorage.reads()).resolves.toEqual([]);
});

test('markRead appends a new key once, keeps a known key in place, and keeps 500', async () => {
  const notice = { id: 9, revision: 2, kind: 'offer', title: '', body: '', url: '' };
  expect(await experienceStorage.markRead(notice, ['1:1'])).toEqual(['1:1', '9:2']);
  expect(await experienceStorage.markRead(notice, ['9:2', '1:1'])).toEqual(['9:2', '1:1']);
  // '0:1' to '499:1' plus the new '9:2' make 501 keys, so the oldest, '0:1', falls out and '1:1'
  // becomes the first.
  const full = await experienceStorage.markRead(notice, keys(500));
  expect(full).toHaveLength(500);
  expect(full[0]).toBe('1:1');
  expect(full[499]).toBe('9:2');
  // Reads back through the map, which shows that the list returned is also the list stored.
  expect(await experienceStorage.reads()).toEqual(full);
});

test('only the exact text "1" counts as onboarded', async () => {
  // A truthy-looking text is stored first, so a check for mere presence would fail here.
  await storage.set('jaydan.onboarded.v1', 'true');
  expect(await experienceStorage.onboarded()).toBe(false);
  await experienceStorage.finishOnboarding();
  expect(await experienceStorage.onboarded()).toBe(true);
});

test('a new revision is a new notice key', () => {
  expect(noticeKey({ id: 'a', revision: 1 })).not.toBe(noticeKey({ id: 'a', revision: 2 }));
});

// Each member is judged by itself: a malformed one falls back to its default while the others
// still apply. Undefined and null give null, not the defaults, so a caller can tell that no
// experience came at all.
test.each<[string, unknown, unknown]>([
  ['no experience', undefined, null],
  ['a null experience', null, null],
  ['only announcements', { announcements: [{ id: 1 }] }, { ...defaults, announcements: [{ id: 1 }] }],
  [
    'a support object replaces the default whole',
    { support: { phone: '021' } },
    { ...defaults, support: { phone: '021' } },
  ],
  ['a list that is not a list of announcements keeps the default', { announcements: 'x' }, defaults],
  ['announcements that are not records keep the default', { announcements: [1, 'a'] }, defaults],
  ['an update entry without the android member keeps the default', { updates: { ios: {} } }, defaults],
  [
    'an android entry without ios is kept',
    { updates: { android: { version: '2.0.0', url: 'https://jaydan.ir/app.apk' } } },
    {
      ...defaults,
      updates: { ...defaults.updates, android: { version: '2.0.0', url: 'https://jaydan.ir/app.apk' } },
    },
  ],
  [
    'an android entry alone is kept, a missing url read as empty',
    { updates: { android: { version: '2.0.0' } } },
    { ...defaults, updates: { ...defaults.updates, android: { version: '2.0.0', url: '' } } },
  ],
  ['an about that is no text keeps the default', { about: { fa: 'x' } }, defaults],
  ['a support list keeps the default', { support: [] }, defaults],
  [
    'a malformed member leaves the others in force',
    { about: 5, release_notes: 'تازه' },
    { ...defaults, release_notes: 'تازه' },
  ],
])('merging %s', (_, experience, expected) => {
  expect(mergeExperience(experience)).toEqual(expected);
});
