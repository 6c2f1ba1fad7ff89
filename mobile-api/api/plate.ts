// Iranian plate texts: the four accepted forms, and the stored form every plate is kept in.
import { foldLetters, stripControls } from './validate';

export type PlateKind = 'car' | 'motorcycle' | 'other';
export type PlateParts = {
  kind: PlateKind;
  left: string;
  letter: string;
  middle: string;
  region: string;
  raw: string;
};

const iran = 'ایران';

/** The letters a car plate carries; alef is written "ا" (also accepted as "الف"). */
const plateLetters = [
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
];

function plateLetter(text: string): string | undefined {
  const letter = text === 'الف' ? 'ا' : text;
  return plateLetters.includes(letter) ? letter : undefined;
}

/** Digits, Arabic letters, blanks and hidden characters folded, as every plate is read. */
function foldPlate(text: string): string {
  return foldLetters(stripControls(text))
    .replace(/\u200c/g, '')
    .replace(/\s+/g, ' ')
    .trim();
}
const storedCar = new RegExp(
  `^${iran}\\s*(\\d{2})\\s*-\\s*(\\d{3})\\s*-\\s*(\\p{L}+)\\s*-\\s*(\\d{2})$`,
  'u',
);
const plateOrderCar = /^(\d{2})\s*-\s*(\p{L}+)\s*-\s*(\d{3})\s*-\s*(\d{2})$/u;
const storedMotorcycle = new RegExp(`^(\\d{5})\\s*-\\s*(\\d{3})\\s*${iran}$`, 'u');
const plateOrderMotorcycle = /^(\d{3})\s*-\s*(\d{5})$/;

export function parsePlate(text: string): PlateParts {
  const folded = foldPlate(text);
  const empty = { left: '', letter: '', middle: '', region: '', raw: '' };
  let m = storedCar.exec(folded);
  let letter = m && plateLetter(m[3]);
  if (m && letter) return { ...empty, kind: 'car', region: m[1], middle: m[2], letter, left: m[4] };
  m = plateOrderCar.exec(folded);
  letter = m && plateLetter(m[2]);
  if (m && letter) return { ...empty, kind: 'car', left: m[1], letter, middle: m[3], region: m[4] };
  m = storedMotorcycle.exec(folded);
  if (m) return { ...empty, kind: 'motorcycle', middle: m[1], left: m[2] };
  m = plateOrderMotorcycle.exec(folded);
  if (m) return { ...empty, kind: 'motorcycle', left: m[1], middle: m[2] };
  return { ...empty, kind: 'other', raw: folded };
}

export function serializePlate(parts: PlateParts): string {
  if (parts.kind === 'car')
    return `${iran} ${parts.region} - ${parts.middle} - ${parts.letter} - ${parts.left}`;
  if (parts.kind === 'motorcycle') return `${parts.middle} - ${parts.left} ${iran}`;
  return parts.raw.trim();
}

/** The stored form of a plate text; free-text plates keep their text folded, with blanks squeezed. */
export function normalizePlate(text: string): string {
  const parts = parsePlate(text);
  return serializePlate(parts);
}

/** The plate with most digits hidden, for subscriptions found but not yet claimed. */
export function maskPlate(stored: string): string {
  const parts = parsePlate(stored);
  if (parts.kind === 'car')
    return `${iran} ${parts.region} - **${parts.middle.slice(2)} - ${parts.letter} - **`;
  if (parts.kind === 'motorcycle') return `***${parts.middle.slice(3)} - *** ${iran}`;
  return `${parts.raw.slice(0, 2)}${'*'.repeat(Math.max(parts.raw.length - 2, 3))}`;
}
