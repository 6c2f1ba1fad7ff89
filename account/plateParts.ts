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

/**
 * What the cell typed into and the cells after it keep of its text, given their sizes in order:
 * its digits fill the first cell, and what does not fit moves on to the next ones. The first
 * entry is always there; later ones only as far as the digits reach, and digits past the last
 * cell are dropped.
 */
export function spreadDigits(text: string, sizes: readonly number[]): string[] {
  let rest = digits(text).replace(/[^0-9]/g, '');
  const kept = [rest.slice(0, sizes[0])];
  rest = rest.slice(sizes[0]);
  for (const size of sizes.slice(1)) {
    if (rest === '') break;
    kept.push(rest.slice(0, size));
    rest = rest.slice(size);
  }
  return kept;
}

/** The digit fields of a plate, in the order the focus moves through their cells. */
export type DigitField = 'left' | 'middle' | 'region';
const cellOrder: Record<'car' | 'motorcycle', DigitField[]> = {
  car: ['left', 'middle', 'region'],
  motorcycle: ['left', 'middle'],
};

/**
 * The edit that a cell's new text makes, over that cell and those after it, and the cell the
 * focus moves on to (none when it stays): the cell after the last one reached when that one is
 * full, else the last one reached. The focus never moves back.
 */
export function typeIntoCell(
  kind: 'car' | 'motorcycle',
  field: DigitField,
  text: string,
): { change: Partial<Record<DigitField, string>>; focus: DigitField | null } {
  const order = cellOrder[kind];
  const sizes: Record<string, number> = plateCells[kind];
  const from = order.indexOf(field);
  const rest = order.slice(from);
  const kept = spreadDigits(
    text,
    rest.map((name) => sizes[name]),
  );
  const last = kept.length - 1;
  const reached = from + last + (kept[last].length === sizes[order[from + last]] ? 1 : 0);
  const target = Math.min(reached, order.length - 1);
  return {
    change: Object.fromEntries(kept.map((chunk, index) => [order[from + index], chunk])),
    focus: target > from ? order[target] : null,
  };
}
