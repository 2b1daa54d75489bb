/**
 * Reading the loose values of the service's replies: texts shown as they come, amounts and flags
 * that arrive as JSON numbers or as texts of digits, members of records that may not be objects.
 */

/**
 * How a reply value is shown: a string as it is, a number in its shortest decimal form, a boolean as
 * "true"/"false", null or an absent value as `absent`, anything else as its JSON text.
 */
export function textForm(value: unknown, absent: string): string {
  if (value === undefined || value === null) return absent;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  try {
    return JSON.stringify(value) ?? absent;
  } catch {
    return String(value);
  }
}

/** Decimal digits with an optional sign, after trimming (or a whole JSON number); null otherwise. */
export function readWholeNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : null;
  if (typeof value !== 'string') return null;
  const text = value.trim();
  if (!/^[+-]?\d+$/.test(text)) return null;
  const parsed = Number(text);
  return Number.isSafeInteger(parsed) ? parsed : null;
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** A member of a JSON object, or undefined when the value is not an object. */
export function member(record: unknown, key: string): unknown {
  return isRecord(record) ? record[key] : undefined;
}

/**
 * The registration fee of a fee reply: the text form of a number or a text. Anything else (an
 * object, a list, nothing) is not an amount to show or to dial: null.
 */
export function feeText(body: unknown): string | null {
  if (typeof body === 'number' && Number.isFinite(body)) return String(body);
  return typeof body === 'string' ? body : null;
}

/** What a reply getter reads, or null when it finds a field of another type (the getter throws then). */
export function readOrNull<T>(read: () => T | null | undefined): T | null {
  try {
    return read() ?? null;
  } catch {
    return null;
  }
}
