import { readWholeNumber } from '../../tessel/data/json_values';

/**
 * Reading the loose values of the referral and profile replies: amounts and flags that arrive as
 * JSON numbers or as texts of digits, and the text form in which a reply value is shown.
 */

/** A whole number, or 0 for an empty or unreadable value. */
export function wholeOrZero(value: unknown): number {
  return readWholeNumber(value) ?? 0;
}

/** A real number always written with a fractional part: 500 -> "500.0", 12.5 -> "12.5". */
export function realNumberText(value: number): string {
  const text = String(value);
  return /^-?\d+$/.test(text) ? `${text}.0` : text;
}

/** The elements of a reply that should be an array; null when it is not one. */
export function replyArray(body: unknown): unknown[] | null {
  return Array.isArray(body) ? body : null;
}
