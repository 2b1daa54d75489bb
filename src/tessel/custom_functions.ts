/** Small helpers of the quiz. */

/** True when at least one element equals the text exactly (case-sensitive, whole texts). */
export function checkoff(list: readonly string[] | null | undefined, text: string): boolean {
  if (!list) return false;
  return list.some((element) => element === text);
}

/**
 * The text form of a JSON value as screens show it: a string as it is, null or absent as "null",
 * a number in its shortest decimal form, a boolean as "true"/"false", anything else as JSON.
 */
export function textForm(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  try {
    return JSON.stringify(value) ?? 'null';
  } catch {
    return String(value);
  }
}

/** A whole number read from a text (decimal digits with an optional sign, after trimming); null otherwise. */
export function readWholeNumber(text: string | null | undefined): number | null {
  if (text === null || text === undefined) return null;
  const trimmed = text.trim();
  if (!/^[+-]?\d+$/.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isSafeInteger(value) ? value : null;
}

/**
 * The letter of the proposition at a position: A to F for the six a question normally has; a
 * question with more goes on with G, H, ... so that no proposition becomes unreachable.
 */
export function propositionLetter(index: number): string {
  if (index < 26) return String.fromCharCode(65 + index);
  return `${propositionLetter(Math.floor(index / 26) - 1)}${String.fromCharCode(65 + (index % 26))}`;
}
