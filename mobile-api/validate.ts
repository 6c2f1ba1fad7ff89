// Small explicit validators for what arrives in bodies, paths and queries. Each failure is a
// 422 (or 404 for path ids) carrying a Persian sentence that names the field.
import { faDigits } from './app';
import { fail } from './http';

export type Body = Record<string, unknown>;

const persianDigits = '۰۱۲۳۴۵۶۷۸۹';
const arabicDigits = '٠١٢٣٤٥٦٧٨٩';

/** Persian and Arabic-Indic digits to ASCII; everything else unchanged. */
export function foldDigits(text: string): string {
  return text.replace(/[۰-۹٠-٩]/g, (ch) => {
    const persian = persianDigits.indexOf(ch);
    return String(persian >= 0 ? persian : arabicDigits.indexOf(ch));
  });
}

// Control characters and the bidirectional marks, embeddings, overrides and isolates: none belongs in
// a name or a plate, and an override can make a stored text read differently from what it holds.
// The zero-width non-joiner and joiner stay, Persian words need them; a line break stays for notes.
const hidden = /[\u0000-\u0009\u000B-\u001F\u007F-\u009F\u061C\u200E\u200F\u202A-\u202E\u2066-\u2069\uFEFF]/g;

/** The text without control characters and bidirectional controls. */
export function stripControls(text: string): string {
  return text.replace(hidden, '');
}

/** Arabic kaf, yeh and alef maksura as their Persian letters, and digits folded, so one word is stored one way. */
export function foldLetters(text: string): string {
  return foldDigits(text).replace(/[يى]/g, 'ی').replace(/ك/g, 'ک');
}

/** An id from a path: digits only, or the resource does not exist. */
export function pathId(text: string, missing: string): number {
  if (!/^\d{1,12}$/.test(text)) fail(404, missing);
  return Number(text);
}

/** An id inside a body: a whole number or a text of digits. */
export function bodyId(body: Body, field: string, label: string): number {
  const value = body[field];
  if (typeof value === 'number' && Number.isSafeInteger(value) && value > 0) return value;
  if (typeof value === 'string' && /^\d{1,12}$/.test(value.trim())) return Number(value.trim());
  if (value === undefined || value === null || value === '') fail(422, `${label} ارسال نشده است.`);
  return fail(422, `${label} معتبر نیست.`);
}

/** Half of a surrogate pair without the other half: no character at all, and no UTF-8 for it. */
const loneSurrogate = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

/** Refuses a text that holds a lone surrogate, naming the field. */
export function wellFormed(value: string, label: string): string {
  if (loneSurrogate.test(value)) fail(422, `${label} نویسه نامعتبر دارد.`);
  return value;
}

/** `lines`: a note, which may keep its line breaks; every other text is one line. */
type TextRule = { max: number; optional?: boolean; min?: number; lines?: boolean };

/** A text field; absent optional fields read as the empty text. */
export function text(body: Body, field: string, label: string, rule: TextRule): string {
  const value = body[field];
  if (value === undefined || value === null) {
    if (rule.optional) return '';
    fail(422, `${label} ارسال نشده است.`);
  }
  if (typeof value !== 'string') fail(422, `${label} باید متن باشد.`);
  const kept = stripControls(wellFormed(value, label));
  // A name or a plate on two lines would break every line it is shown or shared in.
  const trimmed = (rule.lines ? kept : kept.replace(/[\n\u2028\u2029]+/g, ' ')).trim();
  if (trimmed.length > rule.max) fail(422, `${label} حداکثر ${faDigits(rule.max)} نویسه می‌تواند باشد.`);
  if (rule.min !== undefined && trimmed.length < rule.min)
    fail(422, `${label} باید حداقل ${faDigits(rule.min)} نویسه باشد.`);
  return trimmed;
}

/** A whole number field, given as a number or a text of digits. */
export function wholeNumber(body: Body, field: string, label: string, min: number, max: number): number {
  const value = body[field];
  if (value === undefined || value === null || value === '') fail(422, `${label} ارسال نشده است.`);
  const number =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && /^\s*\d{1,6}\s*$/.test(foldDigits(value))
        ? Number(foldDigits(value))
        : NaN;
  if (!Number.isInteger(number)) fail(422, `${label} باید عدد صحیح باشد.`);
  if (number < min || number > max) fail(422, `${label} باید بین ${faDigits(min)} و ${faDigits(max)} باشد.`);
  return number;
}

export function oneOf<T extends string>(body: Body, field: string, label: string, choices: readonly T[]): T {
  const value = body[field];
  if (value === undefined || value === null || value === '') fail(422, `${label} ارسال نشده است.`);
  if (typeof value !== 'string' || !(choices as readonly string[]).includes(value))
    fail(422, `${label} معتبر نیست.`);
  return value as T;
}

/** An Iranian mobile number: eleven digits beginning with 09, other digits folded first. */
export function mobileNumber(value: unknown): string {
  if (typeof value !== 'string' && typeof value !== 'number') fail(422, 'شماره موبایل ارسال نشده است.');
  const folded = foldDigits(String(value)).replace(/[\s-]/g, '');
  if (!/^09\d{9}$/.test(folded)) fail(422, 'شماره موبایل باید یازده رقم و با ۰۹ شروع شود.');
  return folded;
}

/** The Idempotency-Key header: required on the routes that create or pay. */
export function idempotencyKey(header: string | string[] | undefined): string {
  const value = Array.isArray(header) ? header[0] : header;
  if (!value || value.trim() === '') fail(400, 'کلید یکتایی درخواست ارسال نشده است.');
  if (!/^[A-Za-z0-9_\-:.]{8,100}$/.test(value.trim())) fail(400, 'کلید یکتایی درخواست معتبر نیست.');
  return value.trim();
}
