/**
 * Reading the loose values of the referral and profile replies: amounts and flags that arrive as
 * JSON numbers or as texts of digits, and the text form in which a reply value is shown.
 */

/** Decimal digits with an optional sign, after trimming; anything else (or an unsafe size) is null. */
export function readWholeNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : null;
  if (typeof value !== 'string') return null;
  const text = value.trim();
  if (!/^[+-]?\d+$/.test(text)) return null;
  const parsed = Number(text);
  return Number.isSafeInteger(parsed) ? parsed : null;
}

/** A whole number, or 0 for an empty or unreadable value. */
export function wholeOrZero(value: unknown): number {
  return readWholeNumber(value) ?? 0;
}

/**
 * How a reply value is shown: a string as it is, a number in its shortest decimal form, a boolean as
 * "true"/"false", null or an absent value as `absent`.
 */
export function textForm(value: unknown, absent = ''): string {
  if (value === undefined || value === null) return absent;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

/** A real number always written with a fractional part: 500 -> "500.0", 12.5 -> "12.5". */
export function realNumberText(value: number): string {
  const text = String(value);
  return /^-?\d+$/.test(text) ? `${text}.0` : text;
}

/** A member of a JSON object, or undefined when the value is not an object. */
export function member(record: unknown, key: string): unknown {
  if (record === null || typeof record !== 'object' || Array.isArray(record)) return undefined;
  return (record as Record<string, unknown>)[key];
}

/** The elements of a reply that should be an array; null when it is not one. */
export function replyArray(body: unknown): unknown[] | null {
  return Array.isArray(body) ? body : null;
}

/** The message shown when a reply lacks a field the screen needs, or holds one of another type. */
export const UNREADABLE_REPLY_TITLE = 'Erreur';
export const UNREADABLE_REPLY_TEXT = "La réponse du service n'a pas pu être lue. Veuillez réessayer plus tard.";
