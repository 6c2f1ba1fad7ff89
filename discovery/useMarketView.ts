import { useMemo, useState } from 'react';

import type { ParkingSummary } from '../server/records';
import { marketRows } from './marketRows';
import { useSaved } from './saved';
import { useNearest } from './useNearest';

/**
 * The market's own views of the list the service answered: nearest first on request, and the
 * saved parkings; what a fresh answer says of a saved parking refreshes its kept record.
 */
export function useMarketView(answer: ParkingSummary[] | undefined) {
  // An answer that is not a list shows as an empty one rather than breaking the screen.
  const list = Array.isArray(answer) ? answer : undefined;
  const nearby = useNearest();
  const { list: saved, toggle, isSaved } = useSaved(list);
  const [savedView, setSavedView] = useState(false);
  const rows = useMemo(
    () => marketRows(list ?? [], savedView ? saved : null, nearby.position),
    [list, savedView, saved, nearby.position],
  );
  const shown = useMemo(() => rows.map((row) => row.parking), [rows]);
  return { nearby, savedView, setSavedView, rows, shown, toggle, isSaved };
}
