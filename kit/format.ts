import { fa, jalali, monthsFa } from './jalali';

// Hermes may lack the "fa-IR" number data and the Persian calendar, so both are written here to
// match what ICU gives for "fa-IR" with default settings and for "fa-IR-u-ca-persian".
// Service values arrive unchecked: a record or a flag in place of an amount gives no text.
export function money(amount?: unknown): string {
  if (amount != null && typeof amount !== 'number' && typeof amount !== 'string') return '';
  return `${persianNumber(amount ? Number(amount) : 0)} تومان`;
}

function persianNumber(value: number): string {
  if (Number.isNaN(value)) return 'ناعدد';
  // ICU writes a left-to-right mark and a true minus sign before negative numbers.
  const sign = value < 0 ? '\u200e\u2212' : '';
  const size = Math.abs(value);
  if (size === Infinity) return `${sign}∞`;
  // Whole amounts, nearly all of them, need no rounding.
  const [whole, fraction] = Number.isSafeInteger(size) ? [String(size), ''] : threePlaces(size);
  const grouped = whole.replace(/\B(?=(\d{3})+$)/g, '٬');
  return sign + fa(fraction ? `${grouped}٫${fraction}` : grouped);
}

// Rounds half away from zero on the shortest decimal form of the number, as ICU does: 1.0005
// gives 1.001, where toFixed, working on the binary value, gives 1.000.
function threePlaces(size: number): [string, string] {
  const [mantissa, exponent = '0'] = String(size).split('e');
  const [head, tail = ''] = mantissa.split('.');
  const point = head.length + Number(exponent);
  const figures = point < 0 ? '0'.repeat(-point) + head + tail : head + tail;
  const end = Math.max(point, 0) + 3;
  const thousandths =
    BigInt(figures.slice(0, end).padEnd(end, '0')) + ((figures[end] ?? '0') >= '5' ? 1n : 0n);
  const fraction = (thousandths % 1000n).toString().padStart(3, '0').replace(/0+$/, '');
  return [(thousandths / 1000n).toString(), fraction];
}

/**
 * Sets a left-to-right run (a phone number, a plate, a code, a version) apart inside Persian
 * text, so that the bidirectional algorithm keeps its order: "021-91001234" would otherwise
 * be drawn as "91001234-021", and a run beside another would merge with it.
 */
export function isolate(run: unknown): string {
  if (typeof run !== 'string' && typeof run !== 'number') return '';
  return `\u2068${run}\u2069`;
}

/**
 * A plate text set apart the same way, with each group of digits and stars held left to right
 * within it. The text itself reads right to left from "ایران", so a masked group such as "**5"
 * (the plate's 365 with two digits hidden) would otherwise be drawn "5**".
 */
export function isolatePlate(plate: unknown): string {
  if (typeof plate !== 'string') return '';
  return isolate(plate.replace(/[0-9۰-۹٠-٩*]+/g, (group) => `\u2066${group}\u2069`));
}

export function digits(text: unknown): string {
  if (typeof text !== 'string') return '';
  return text
    .replace(/[۰-۹]/g, (digit) => String(digit.charCodeAt(0) - 0x06f0))
    .replace(/[٠-٩]/g, (digit) => String(digit.charCodeAt(0) - 0x0660));
}

const pad = (part: number) => String(part).padStart(2, '0');

export function dateKey(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

// An invalid date gives no label rather than the exception that the calendar conversion raises.
export function dateLabel(date: Date): string {
  if (Number.isNaN(date.getTime())) return '';
  const { jy, jm, jd } = jalali(date);
  return `${fa(jd)} ${monthsFa[jm - 1]} ${fa(jy)}`;
}

// The time keeps the service's ASCII digits. A text whose date is not a real YYYY-MM-DD day is
// shown as it came; anything that is not text (a null end, a number) gives no text.
export function timestamp(text: unknown): string {
  if (typeof text !== 'string') return '';
  const [day, time = ''] = text.split(' ');
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(day);
  const date = match && new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]), 12);
  if (!date || dateKey(date) !== day) return text;
  return `${dateLabel(date)} ${time.slice(0, 5)}`;
}
