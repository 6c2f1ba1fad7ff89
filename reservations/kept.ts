import { iranNow, timeText } from '../booking/tehran';
import { dateLabel } from '../kit/format';
import { fa } from '../kit/jalali';
import { useRemote } from '../kit/useRemote';
import { storage } from '../platform/storage';
import { token } from '../server/session';
import { isUnreached } from '../server/unreached';

// The last answers of the ticket screens, kept in plain storage for the signed-in account so
// that a car park without signal still shows the booking. Nothing secret is in them; the store
// is emptied at logout, on a 401 and at a start without a session, so it holds only the current
// account's.
const storeKey = 'jaydan.kept.v1';
const limit = 50;

/** `ids`, on the list only: every reservation the service listed, also those past the first 50. */
type Entry = { at: string; value: unknown; ids?: string[] };
export type Kept = Record<string, Entry>;

export const listSlot = 'reservations';
const detailPrefix = 'reservation:';
export const reservationSlot = (id: string) => `${detailPrefix}${id}`;
export const subscriptionsSlot = 'subscriptions';
export const subscriptionSlot = (id: string) => `subscription:${id}`;

type Row = Record<string, unknown>;

const isRow = (value: unknown): value is Row =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
const idOf = (value: unknown) => (isRow(value) ? String(value.id) : '');

// The fields of a list item, as a reservation's detail also carries them.
const summaryFields = [
  'id',
  'status',
  'parking_name',
  'starts_at',
  'plate_snapshot',
  'payable_amount',
  'reservation_code',
];

/**
 * The kept list made to agree with a reservation's detail kept after it: its row takes the
 * detail's fields, and a reservation the list did not hold yet (booked since) joins on top, where
 * the service lists the newest. One the service listed past the first 50 stays out.
 */
function withDetail(kept: Kept, id: string, detail: unknown, at: string): Kept {
  const list = kept[listSlot];
  if (!list || !Array.isArray(list.value) || list.at > at || !isRow(detail) || idOf(detail) !== id)
    return kept;
  const summary = Object.fromEntries(
    summaryFields.filter((name) => name in detail).map((name) => [name, detail[name]]),
  );
  const rows = list.value as unknown[];
  // A list kept before the ids were kept knows only its rows, complete while under the limit.
  const listed = list.ids ?? (rows.length < limit ? rows.map(idOf) : null);
  const index = rows.findIndex((row) => idOf(row) === id);
  if (index >= 0) {
    const value = rows.map((row, position) =>
      position === index && isRow(row) ? { ...row, ...summary } : row,
    );
    return { ...kept, [listSlot]: { ...list, value } };
  }
  if (listed === null || listed.includes(id)) return kept;
  return {
    ...kept,
    [listSlot]: { at: list.at, value: [summary, ...rows].slice(0, limit), ids: [id, ...listed] },
  };
}

/**
 * The store with one answer put in. The list keeps its first 50 items (the service lists the
 * newest first) and only the 50 most recently kept reservation details stay; a detail also
 * updates the list (`withDetail`).
 */
export function put(kept: Kept, slot: string, value: unknown, at: string): Kept {
  let next: Kept;
  if (slot === listSlot && Array.isArray(value)) {
    next = { ...kept, [slot]: { at, value: value.slice(0, limit), ids: value.map(idOf) } };
  } else {
    next = { ...kept, [slot]: { at, value } };
    if (slot.startsWith(detailPrefix)) next = withDetail(next, slot.slice(detailPrefix.length), value, at);
  }
  const details = Object.keys(next)
    .filter((name) => name.startsWith(detailPrefix))
    .sort((a, b) => (next[b].at < next[a].at ? -1 : next[b].at > next[a].at ? 1 : 0));
  for (const name of details.slice(limit)) delete next[name];
  return next;
}

function parse(text: string | null): Kept {
  try {
    const value: unknown = text ? JSON.parse(text) : {};
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Kept) : {};
  } catch {
    return {};
  }
}

// Writes go one after another, so two screens saving at once cannot drop each other's answer.
let queue: Promise<unknown> = Promise.resolve();

export const kept = {
  save(slot: string, value: unknown, at: Date = new Date()): Promise<void> {
    const write = queue.then(async () => {
      if (token() === null) return;
      const current = parse(await storage.get(storeKey));
      await storage.set(storeKey, JSON.stringify(put(current, slot, value, at.toISOString())));
    });
    queue = write.catch(() => undefined);
    return write;
  },

  async read<T>(slot: string): Promise<{ at: string; value: T } | null> {
    if (token() === null) return null;
    const entry = parse(await storage.get(storeKey))[slot];
    return entry && typeof entry.at === 'string' ? { at: entry.at, value: entry.value as T } : null;
  },

  clear(): Promise<void> {
    const removal = queue.then(() => storage.remove(storeKey));
    queue = removal.catch(() => undefined);
    return removal;
  },
};

type Answer<T> = { value: T; at: string | null };

/** The service's answer, kept; or, when the service cannot be reached, the last kept one. */
export async function keptLoad<T>(slot: string, loader: () => Promise<T>): Promise<Answer<T>> {
  let value: T;
  try {
    value = await loader();
  } catch (failure) {
    const entry = isUnreached(failure) ? await kept.read<T>(slot).catch(() => null) : null;
    if (entry) return entry;
    throw failure;
  }
  // A full or failing storage costs the next offline view, not this fresh one.
  await kept.save(slot, value).catch(() => undefined);
  return { value, at: null };
}

/** `useRemote` over `keptLoad`: `keptAt` is when the shown data was kept, or null when it is live. */
export function useKept<T>(slot: string, loader: () => Promise<T>, key: unknown) {
  const remote = useRemote(() => keptLoad(slot, loader), key);
  return {
    data: remote.data?.value,
    keptAt: remote.data?.at ?? null,
    error: remote.error,
    loading: remote.loading,
    reload: remote.reload,
  };
}

export const needsService =
  'این کار بدون اتصال به سرور انجام نمی\u200cشود. پس از برقراری اتصال، صفحه را به\u200cروز کنید و دوباره تلاش کنید.';

/** Refuses, before any request, an action that needs the service while kept data is shown. */
export function online(keptAt: string | null): void {
  if (keptAt !== null) throw new Error(needsService);
}

/** "آخرین به‌روزرسانی: …" in Tehran's Jalali date and time, Persian digits throughout. */
export function updatedLabel(at: string): string {
  const { day, minute } = iranNow(new Date(at));
  const [year, month, date] = day.split('-').map(Number);
  return `آخرین به\u200cروزرسانی: ${dateLabel(new Date(year, month - 1, date, 12))} ${fa(timeText(minute))}`;
}
