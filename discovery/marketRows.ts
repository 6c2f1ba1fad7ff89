import type { ParkingSummary } from '../server/records';
import { idText } from '../server/values';
import { nearestFirst, type Here, type Near } from './nearby';

/**
 * The cards the market shows: the service's list, or the saved parkings (as the list now has
 * them, else as last seen); nearest first while a position is known, in the given order else.
 */
export function marketRows(
  list: readonly ParkingSummary[],
  saved: readonly ParkingSummary[] | null,
  position: Here | undefined,
): Near<ParkingSummary>[] {
  const shown = saved
    ? saved.map((kept) => list.find((parking) => idText(parking.id) === idText(kept.id)) ?? kept)
    : list;
  return position ? nearestFirst(shown, position) : shown.map((parking) => ({ parking, metres: null }));
}
