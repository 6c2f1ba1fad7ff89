import { digits } from '../kit/format';

export type PlateKind = 'car' | 'motorcycle' | 'other';

export const plateKinds: readonly PlateKind[] = ['car', 'motorcycle', 'other'];

/** `raw` is held only for kind "other". */
export type PlateParts = {
  kind: PlateKind;
  left: string;
  letter: string;
  middle: string;
  region: string;
  raw?: string;
};

/** The letters offered for a car plate, in the order of the letter sheet. */
export const plateLetters = [
  'ب',
  'ج',
  'د',
  'س',
  'ص',
  'ط',
  'ق',
  'ل',
  'م',
  'ن',
  'و',
  'ه',
  'ی',
  'ت',
  'ع',
  'ا',
  'پ',
  'ث',
  'ز',
  'ژ',
  'ش',
  'ف',
  'ک',
  'گ',
] as const;

/** How many digits each group of a plate holds, by kind. */
export const plateCells = {
  car: { left: 2, middle: 3, region: 2 },
  motorcycle: { left: 3, middle: 5 },
} as const;

// "ایران" with the Persian yeh (U+06CC), as written on the plates and stored by the service.
const IRAN = '\u0627\u06cc\u0631\u0627\u0646';

const storedCar = new RegExp(
  `^${IRAN}\\s*(\\d{2})\\s*-\\s*(\\d{3})\\s*-\\s*(\\p{L}+)\\s*-\\s*(\\d{2})$`,
  'u',
);
const plateOrderCar = /^(\d{2})\s*-\s*(\p{L}+)\s*-\s*(\d{3})\s*-\s*(\d{2})$/u;
const storedMotorcycle = new RegExp(`^(\\d{5})\\s*-\\s*(\\d{3})\\s*${IRAN}$`, 'u');
const plateOrderMotorcycle = /^(\d{3})\s*-\s*(\d{5})$/u;

export function emptyPlate(kind: PlateKind): PlateParts {
  return { kind, left: '', letter: plateLetters[0], middle: '', region: '' };
}

export function parsePlate(text: string): PlateParts {
  const folded = digits(text).trim();
  let match = storedCar.exec(folded);
  if (match) return { kind: 'car', left: match[4], letter: match[3], middle: match[2], region: match[1] };
  match = plateOrderCar.exec(folded);
  if (match) return { kind: 'car', left: match[1], letter: match[2], middle: match[3], region: match[4] };
  match = storedMotorcycle.exec(folded);
  if (match) return { kind: 'motorcycle', left: match[2], letter: '', middle: match[1], region: '' };
  match = plateOrderMotorcycle.exec(folded);
  if (match) return { kind: 'motorcycle', left: match[1], letter: '', middle: match[2], region: '' };
  return { kind: 'other', left: '', letter: '', middle: '', region: '', raw: text };
}

// A part that is missing, or not text, counts as empty: the plate is then incomplete.
const text = (part: unknown) => (typeof part === 'string' ? part : '');
const chars = (part: unknown) => Array.from(text(part)).length;

/** The stored plate text, or "" while a car or motorcycle plate is incomplete. */
export function serializePlate(parts: PlateParts): string {
  const { kind, left, letter, middle, region } = parts;
  if (kind === 'motorcycle') {
    const cells = plateCells.motorcycle;
    return chars(left) === cells.left && chars(middle) === cells.middle ? `${middle} - ${left} ${IRAN}` : '';
  }
  if (kind === 'car') {
    const cells = plateCells.car;
    const complete =
      chars(left) === cells.left &&
      chars(middle) === cells.middle &&
      chars(region) === cells.region &&
      text(letter) !== '';
    return complete ? `${IRAN} ${region} - ${middle} - ${letter} - ${left}` : '';
  }
  return text(parts.raw).trim();
}

/** What a digit cell of the plate editor keeps of a typed or pasted text. */
export function cellDigits(text: string, size: number): string {
  return digits(text)
    .replace(/[^0-9]/g, '')
    .slice(0, size);
}
