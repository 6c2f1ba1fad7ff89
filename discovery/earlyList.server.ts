import type { ParkingSummary } from '../server/records';

// The page's first screen is drawn by the local service from the list it answers at that moment
// (app/firstPage.tsx); the market takes it as the web takes its early list.
let given: ParkingSummary[] | undefined;

/** The list the next drawing of the market shows. */
export function drawWith(list: ParkingSummary[]): void {
  given = list;
}

/** The service never asks: its drawing has the list already, or shows the market loading. */
export function earlyList(
  _q: string,
  _type: string,
  _bookable: boolean,
): Promise<ParkingSummary[]> | undefined {
  return undefined;
}

export function earlyAnswer(q: string, type: string, bookable: boolean): ParkingSummary[] | undefined {
  return q === '' && type === '' && !bookable ? given : undefined;
}
