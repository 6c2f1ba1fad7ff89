import type { ParkingSummary } from '../server/records';

/** The phone asks for the market's list when the market is drawn (earlyList.web.ts differs). */
export function earlyList(
  _q: string,
  _type: string,
  _bookable: boolean,
): Promise<ParkingSummary[]> | undefined {
  return undefined;
}

/** Nothing has arrived before the market on the phone. */
export function earlyAnswer(_q: string, _type: string, _bookable: boolean): ParkingSummary[] | undefined {
  return undefined;
}

/** The phone has no early list. */
export async function earlyCount(): Promise<number> {
  return 0;
}

/** No page is drawn before the app on the phone, so no card on it is pressed. */
export async function earlyCard(_label: string, _nth: number): Promise<string | undefined> {
  return undefined;
}
