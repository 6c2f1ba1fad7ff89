/*
 * Turns a parking's raw coordinates into links for three navigators, and hands a position to
 * Neshan through a function call instead of a link. The link builders take the non-null result of
 * destination and write each degree through decimal, so that no exponent reaches a URL.
 */
import { neshanNavigation } from '../platform/neshan';
import type { Coordinate } from '../server/records';
import { coordinate } from './markers';

export type Destination = { latitude: number; longitude: number };

/** The parking's position, or null when either coordinate is unusable. */
export function destination(place: { latitude?: Coordinate; longitude?: Coordinate }): Destination | null {
  const latitude = coordinate(place.latitude);
  const longitude = coordinate(place.longitude);
  return latitude === null || longitude === null ? null : { latitude, longitude };
}

// The shortest text that reads back to the same number, always in plain decimal form:
// String() alone writes 1e-7 for very small values.
export function decimal(value: number): string {
  const text = String(value);
  // Only a negative exponent matches; other texts are returned as String() wrote them.
  const match = /^(-?)(\d)(?:\.(\d+))?e-(\d+)$/.exec(text);
  if (!match) return text;
  const [, sign, head, tail = '', exponent] = match;
  // For -2.5e-8 the sign is '-', head 2, tail 5 and exponent 8: seven zeros follow the point, then
  // 25, giving -0.000000025.
  return `${sign}0.${'0'.repeat(Number(exponent) - 1)}${head}${tail}`;
}

export function baladLink({ latitude, longitude }: Destination): string {
  return `https://balad.ir/location?latitude=${decimal(latitude)}&longitude=${decimal(longitude)}&zoom=16`;
}

export function wazeLink({ latitude, longitude }: Destination): string {
  return `https://waze.com/ul?ll=${decimal(latitude)}%2C${decimal(longitude)}&navigate=yes&utm_source=jaydan`;
}

export function googleMapsLink({ latitude, longitude }: Destination): string {
  return `https://www.google.com/maps/dir/?api=1&destination=${decimal(latitude)}%2C${decimal(longitude)}&travelmode=driving&dir_action=navigate`;
}

export async function openNeshan(latitude: number, longitude: number): Promise<void> {
  const openNavigation = neshanNavigation();
  if (!openNavigation) {
    throw new Error('برای مسیریابی نشان، نسخه نصب\u200cشده اپ را به\u200cروز کنید.');
  }
  const accepted = await openNavigation(latitude, longitude);
  // A refusal is thrown like the missing function above, so a caller handles one kind of failure;
  // a rejection from openNavigation itself passes through unchanged.
  if (!accepted) {
    throw new Error(
      'برنامه نشان روی گوشی نصب نیست یا امکان بازکردن مقصد را ندارد. نشان را نصب یا به\u200cروز کنید.',
    );
  }
}
