/**
 * Reading the loose values of the service's replies: texts shown as they come, amounts and flags
 * that arrive as JSON numbers or as texts of digits, members of records that may not be objects.
 */
import { reportSwallowed } from '../../dev_report';

/** Deeper than this, a reply value is not written out: no real reply nests so far. */
export const MAX_TEXT_DEPTH = 64;
/** Past this many characters the text of a value is cut short. */
export const MAX_TEXT_LENGTH = 1_000_000;
const CUT = '…';

/**
 * The JSON text of a value, as JSON.stringify writes it for what a reply can hold, but total: nesting
 * deeper than MAX_TEXT_DEPTH is written "…" (JSON.stringify, and String() after it, overflow the
 * stack on a few thousand levels, fewer on a phone), a text longer than MAX_TEXT_LENGTH is cut, and
 * nothing a value holds makes it throw.
 */
function jsonText(value: unknown): string {
  const parts: string[] = [];
  let length = 0;
  const put = (text: string) => {
    parts.push(text);
    length += text.length;
  };
  const write = (item: unknown, depth: number): void => {
    if (length > MAX_TEXT_LENGTH) return;
    if (item === null) return put('null');
    switch (typeof item) {
      case 'string':
        return put(JSON.stringify(item));
      case 'number':
        return put(Number.isFinite(item) ? String(item) : 'null');
      case 'boolean':
        return put(String(item));
      case 'bigint':
        return put(item.toString());
      case 'object':
        break;
      default:
        // undefined, functions and symbols have no JSON form: null, as in a JSON list.
        return put('null');
    }
    if (depth >= MAX_TEXT_DEPTH) return put(CUT);
    if (Array.isArray(item)) {
      put('[');
      for (let i = 0; i < item.length && length <= MAX_TEXT_LENGTH; i++) {
        if (i > 0) put(',');
        write(item[i], depth + 1);
      }
      return put(']');
    }
    put('{');
    let first = true;
    for (const key of Object.keys(item)) {
      if (length > MAX_TEXT_LENGTH) break;
      const member = (item as Record<string, unknown>)[key];
      if (member === undefined || typeof member === 'function' || typeof member === 'symbol')
        continue;
      put(`${first ? '' : ','}${JSON.stringify(key)}:`);
      first = false;
      write(member, depth + 1);
    }
    put('}');
  };
  try {
    write(value, 0);
  } catch (error) {
    // A getter or proxy that throws: what was written so far stands.
    reportSwallowed('json_values.jsonText', error);
  }
  const text = parts.join('');
  return length > MAX_TEXT_LENGTH ? `${text.slice(0, MAX_TEXT_LENGTH)}${CUT}` : text;
}

/**
 * How a reply value is shown: a string as it is, a number in its shortest decimal form, a boolean as
 * "true"/"false", null or an absent value as `absent`, anything else as its JSON text. Never throws,
 * whatever the value holds or however deep it nests.
 */
export function textForm(value: unknown, absent: string): string {
  if (value === undefined || value === null) return absent;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  if (typeof value === 'function' || typeof value === 'symbol') return absent;
  return jsonText(value);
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
  } catch (error) {
    reportSwallowed('json_values.readOrNull', error);
    return null;
  }
}
