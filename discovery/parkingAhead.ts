import { getParking } from '../server/resources';
import type { ParkingDetail } from '../server/records';

// A press on a parking asks for its detail at once, while the detail's screen may still be on its
// way (on the web, a chunk of its own): the request and the code then travel side by side. The
// screen takes that answer up when it first asks for the same parking; a reload asks anew.

let ahead: { id: string; answer: Promise<ParkingDetail> } | undefined;

/** Starts the request for parking `id`; the last one asked is the one kept. */
export function askParkingAhead(id: string): void {
  const answer = getParking(id);
  // Whoever takes it handles its failure; one never taken must not be reported as unhandled.
  answer.catch(() => undefined);
  ahead = { id, answer };
}

/** The answer asked ahead for parking `id`, once: the next call asks the service again. */
export function parkingAsked(id: string): Promise<ParkingDetail> {
  const kept = ahead;
  ahead = undefined;
  return kept?.id === id ? kept.answer : getParking(id);
}
