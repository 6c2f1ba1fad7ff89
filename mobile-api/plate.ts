// Iranian plate texts: the four accepted forms, and the stored form every plate is kept in.
import { foldDigits } from './validate';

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
const storedCar = new RegExp(
  `^${iran}\\s*(\\d{2})\\s*-\\s*(\\d{3})\\s*-\\s*(\\p{L}+)\\s*-\\s*(\\d{2})$`,
  'u',
);
const plateOrderCar = /^(\d{2})\s*-\s*(\p{L}+)\s*-\s*(\d{3})\s*-\s*(\d{2})$/u;
const storedMotorcycle = new RegExp(`^(\\d{5})\\s*-\\s*(\\d{3})\\s*${iran}$`, 'u');
const plateOrderMotorcycle = /^(\d{3})\s*-\s*(\d{5})$/;

export function parsePlate(text: string): PlateParts {
  const folded = foldDigits(text).trim();
  const empty = { left: '', letter: '', middle: '', region: '', raw: '' };
  let m = storedCar.exec(folded);
  if (m) return { ...empty, kind: 'car', region: m[1], middle: m[2], letter: m[3], left: m[4] };
  m = plateOrderCar.exec(folded);
  if (m) return { ...empty, kind: 'car', left: m[1], letter: m[2], middle: m[3], region: m[4] };
  m = storedMotorcycle.exec(folded);
  if (m) return { ...empty, kind: 'motorcycle', middle: m[1], left: m[2] };
  m = plateOrderMotorcycle.exec(folded);
  if (m) return { ...empty, kind: 'motorcycle', left: m[1], middle: m[2] };
  return { ...empty, kind: 'other', raw: text };
}

export function serializePlate(parts: PlateParts): string {
  if (parts.kind === 'car')
    return `${iran} ${parts.region} - ${parts.middle} - ${parts.letter} - ${parts.left}`;
  if (parts.kind === 'motorcycle') return `${parts.middle} - ${parts.left} ${iran}`;
  return parts.raw.trim();
}

/** The stored form of a plate text; free-text plates keep their text with digits folded and blanks squeezed. */
export function normalizePlate(text: string): string {
  const parts = parsePlate(text);
  if (parts.kind === 'other') return foldDigits(parts.raw).trim().replace(/\s+/g, ' ');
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
