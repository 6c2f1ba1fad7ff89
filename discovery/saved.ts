import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { storage } from '../platform/storage';
import type { ParkingSummary } from '../server/records';
import { idText } from '../server/values';

// The parkings the driver keeps, on this device only: what was last seen of each, so that the
// list still shows offline. It holds nothing of the account, so a logout keeps it unless the
// driver asks otherwise.
export const savedKey = 'jaydan.saved.v1';

const fields = [
  'id',
  'name',
  'cover_image',
  'booking_enabled',
  'rating',
  'postal_address',
  'city',
  'hourly_enabled',
  'daily_enabled',
  'monthly_enabled',
  'min_price',
  'latitude',
  'longitude',
] as const;

/** The summary fields of a parking record, the detail's included; the rest is not kept. */
export function summary(parking: ParkingSummary): ParkingSummary {
  const picked: Record<string, unknown> = {};
  for (const field of fields) if (parking[field] !== undefined) picked[field] = parking[field];
  return picked as ParkingSummary;
}

const same = (a: ParkingSummary, b: ParkingSummary) => idText(a.id) === idText(b.id);

/** Saved ones first-saved last: a newly saved parking goes to the top; saved again, it goes. */
export function toggled(list: readonly ParkingSummary[], parking: ParkingSummary): ParkingSummary[] {
  return list.some((kept) => same(kept, parking))
    ? list.filter((kept) => !same(kept, parking))
    : [summary(parking), ...list];
}

/**
 * The list with what a fresh answer says of its parkings; the same list (by identity) when the
 * answer changes none of them, so nothing is written for nothing.
 */
export function refreshed(list: ParkingSummary[], fresh: readonly ParkingSummary[]): ParkingSummary[] {
  let changed = false;
  const next = list.map((kept) => {
    const seen = fresh.find((parking) => same(parking, kept));
    if (!seen) return kept;
    const now = summary(seen);
    if (JSON.stringify(now) === JSON.stringify(kept)) return kept;
    changed = true;
    return now;
  });
  return changed ? next : list;
}

export function parseSaved(text: string | null): ParkingSummary[] {
  try {
    const value: unknown = text ? JSON.parse(text) : [];
    if (!Array.isArray(value)) return [];
    return value.filter(
      (item): item is ParkingSummary =>
        typeof item === 'object' &&
        item !== null &&
        (typeof item.id === 'string' || typeof item.id === 'number') &&
        typeof item.name === 'string',
    );
  } catch {
    return [];
  }
}

// Writes go one after another, each from the list the one before it left.
let queue: Promise<unknown> = Promise.resolve();

function change(edit: (list: ParkingSummary[]) => ParkingSummary[]): Promise<ParkingSummary[]> {
  const write = queue.then(async () => {
    const current = parseSaved(await storage.get(savedKey));
    const next = edit(current);
    if (next !== current) await storage.set(savedKey, JSON.stringify(next));
    return next;
  });
  queue = write.catch(() => undefined);
  return write;
}

export function clearSaved(): Promise<void> {
  const removal = queue.then(() => storage.remove(savedKey));
  queue = removal.catch(() => undefined);
  return removal;
}

/**
 * The saved parkings as this screen holds them: read once when it shows, written through on
 * every change. What `fresh` (an answer the service just gave) says of a saved parking replaces
 * what was kept of it; storage is touched only when that changes something.
 */
export function useSaved(fresh?: readonly ParkingSummary[]) {
  const [list, setList] = useState<ParkingSummary[]>([]);
  const shown = useRef(true);
  // What the store answers is most often what the screen holds already (nothing saved, or the
  // edit just made): the held list stays, and nothing that draws from it is drawn again.
  const hold = useCallback((stored: ParkingSummary[]) => {
    if (shown.current) setList((held) => (JSON.stringify(held) === JSON.stringify(stored) ? held : stored));
  }, []);
  useEffect(() => {
    shown.current = true;
    change((current) => current).then(hold, () => undefined);
    return () => {
      shown.current = false;
    };
  }, [hold]);
  const apply = useCallback(
    (edit: (current: ParkingSummary[]) => ParkingSummary[]) => {
      setList(edit);
      change(edit).then(hold, () => undefined);
    },
    [hold],
  );
  const shownList = useMemo(() => (fresh ? refreshed(list, fresh) : list), [list, fresh]);
  useEffect(() => {
    if (!fresh || shownList === list) return;
    change((stored) => refreshed(stored, fresh)).then(hold, () => undefined);
  }, [fresh, shownList, list, hold]);
  const toggle = useCallback(
    (parking: ParkingSummary) => apply((current) => toggled(current, parking)),
    [apply],
  );
  const isSaved = useCallback((id: string) => shownList.some((kept) => idText(kept.id) === id), [shownList]);
  return { list: shownList, toggle, isSaved };
}
