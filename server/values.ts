import type { Flag, Id, Offer } from './records';

/** Numeric conversion: 1, "1" and true are on; 0, "0", false, null, absence and other text are off. */
export function flag(value: Flag | undefined): boolean {
  // NaN (absence, non-numeric text) and 0 are both false.
  return Boolean(Number(value));
}

/** Plain truth: present and true, non-zero or non-empty. */
export function truthy(value: unknown): boolean {
  return Boolean(value);
}

/** Ids travel between screens, and into paths, as text. */
export function idText(id: Id): string {
  return String(id);
}

/** An id as one path segment: ids come from answers and screen entries, never trusted to shape the path. */
export function idPath(id: Id): string {
  return encodeURIComponent(idText(id));
}

/** The three parameters always stand, in this order, also when empty. */
export function searchPath(q: string, type: string, bookable: boolean): string {
  return `parkings?q=${encodeURIComponent(q.trim())}&type=${type}&bookable=${bookable ? '1' : '0'}`;
}

export function minimumUnits(offer: Pick<Offer, 'minimum_units'>): number {
  return Number(offer.minimum_units) || 1;
}

/** None when the tariff sets no limit. */
export function maximumUnits(offer: Pick<Offer, 'maximum_units'>): number | null {
  return Number(offer.maximum_units) || null;
}
