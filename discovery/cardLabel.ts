import type { ParkingSummary } from '../server/records';

/** The name of a market card's press target: the page's drawn card and the app's bear the same. */
export function cardLabel(parking: Pick<ParkingSummary, 'name'>): string {
  return `مشاهده ${parking.name}`;
}
