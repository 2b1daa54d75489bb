/*
 * Turns route parameter values into texts and back, choosing the form by kind. The two public
 * parameter functions mirror each other: each handles a missing input first, hands the rest to an
 * inner switch, and catches what that throws, logs one line and returns null. The inner functions
 * are therefore free to throw, and on the reading side a plain null return means no value without
 * a log line. The text form is a contract between the two switches, so a kind changed in one needs
 * the matching change in the other.
 */
import { ProfileRow, SqliteRow, type SqliteRowType } from '../../backend/sqlite/queries/sqlite_row';
import { LatLng, latLngFromString, parseDouble } from '../lat_lng';
import { placeFromString, TesselPlace } from '../place';
import { TesselUploadedFile } from '../uploaded_file';

/** The kinds of value a route parameter can carry; on the way, every value is a text. */
export enum ParamType {
  int = 'int',
  double = 'double',
  String = 'String',
  bool = 'bool',
  DateTime = 'DateTime',
  DateTimeRange = 'DateTimeRange',
  LatLng = 'LatLng',
  Color = 'Color',
  TesselPlace = 'TesselPlace',
  TesselUploadedFile = 'TesselUploadedFile',
  JSON = 'JSON',
  SqliteRow = 'SqliteRow',
}

/** A span of time from `start` to `end` (not before `start`). */
export interface DateTimeRange {
  readonly start: Date;
  readonly end: Date;
}

/** What each kind carries. A colour is a CSS hex text "#RRGGBBAA", the form the theme's colours take. */
export interface ParamValues {
  /**
   * int and double share the type number, so the compiler cannot tell them apart; the whole number
   * rule is checked when writing.
   */
  [ParamType.int]: number;
  [ParamType.double]: number;
  [ParamType.String]: string;
  [ParamType.bool]: boolean;
  [ParamType.DateTime]: Date;
  [ParamType.DateTimeRange]: DateTimeRange;
  [ParamType.LatLng]: LatLng;
  [ParamType.Color]: string;
  [ParamType.TesselPlace]: TesselPlace;
  [ParamType.TesselUploadedFile]: TesselUploadedFile;
  /**
   * Left as unknown, so the caller has to check the decoded shape.
   */
  [ParamType.JSON]: unknown;
  [ParamType.SqliteRow]: SqliteRow;
}

// ---------------------------------------------------------------------------------------------
// Value to text

/** The text a parameter travels as; null for no value, and null (with one log line) when it cannot be written. */
export function serializeParam(value: unknown, kind: ParamType): string | null {
  // Handled before the switch, so a missing optional value is silent and the cases in
  // serializeValue can rely on a value that is not null.
  if (value === null || value === undefined) return null;
  try {
    return serializeValue(value, kind);
  } catch (error) {
    console.error(`Error serializing parameter: ${errorText(error)}`);
    return null;
  }
}

function serializeValue(value: unknown, kind: ParamType): string {
  switch (kind) {
    case ParamType.int:
      // Refuses 1.5 and NaN, and also whole numbers beyond 2^53 - 1, which the int reader would
      // turn into null.
      if (typeof value !== 'number' || !Number.isSafeInteger(value)) throw wrongValue(kind);
      return String(value);
    case ParamType.double:
      // Shortest decimal text ("12", "12.5"): it reads back the same as an int or as a double.
      if (typeof value !== 'number' || !Number.isFinite(value)) throw wrongValue(kind);
      return String(value);
    case ParamType.String:
      if (typeof value !== 'string') throw wrongValue(kind);
      return value;
    case ParamType.bool:
      if (typeof value !== 'boolean') throw wrongValue(kind);
      return value ? 'true' : 'false';
    case ParamType.DateTime:
      return String(millisecondsOf(value, kind));
    case ParamType.DateTimeRange: {
      // The cast checks nothing by itself; the fields are read only after the typeof test below.
      // That test need not exclude null, which serializeParam has already sent back. A plain
      // object with two dates is enough, and a missing one arrives as undefined and is refused by
      // millisecondsOf.
      const range = value as Partial<DateTimeRange>;
      if (typeof value !== 'object') throw wrongValue(kind);
      const start = millisecondsOf(range.start, kind);
      const end = millisecondsOf(range.end, kind);
      if (end < start) throw new RangeError('the range ends before it starts');
      return `${start}|${end}`;
    }
    case ParamType.LatLng:
      if (!(value instanceof LatLng)) throw wrongValue(kind);
      return latLngText(value);
    case ParamType.Color:
      if (typeof value !== 'string') throw wrongValue(kind);
      // The parser doubles as the normaliser: 'red' is written as '#FF0000FF'.
      return parseCssColor(value);
    case ParamType.TesselPlace:
      if (!(value instanceof TesselPlace)) throw wrongValue(kind);
      return JSON.stringify({
        latLng: latLngText(value.latLng),
        name: value.name,
        address: value.address,
        city: value.city,
        state: value.state,
        country: value.country,
        zipCode: value.zipCode,
      });
    case ParamType.TesselUploadedFile:
      if (!(value instanceof TesselUploadedFile)) throw wrongValue(kind);
      return value.serialize();
    case ParamType.JSON:
      return jsonText(value);
    case ParamType.SqliteRow:
      if (!(value instanceof SqliteRow)) throw wrongValue(kind);
      // Only the data travels, not the class, which is why the reader has to be told the row
      // class.
      return jsonText(value.data);
  }
  throw new Error(`ArgumentError: unknown parameter kind ${String(kind)}`);
}

/** The error on one line: the log gets exactly one line per failure. */
function errorText(error: unknown): string {
  let text: string;
  try {
    // This runs inside a catch block, so an error raised here would escape to the caller. String
    // can throw, for example on an object created without a prototype.
    text = String(error);
  } catch {
    text = 'unknown error';
  }
  // Joins a line break and the blanks around it into one space, so a message of three lines
  // becomes one.
  return text.replace(/\s*[\r\n]+\s*/g, ' ');
}

/**
 * Returns the error instead of throwing it, so that the throw stands at the call and the compiler
 * narrows the value's type after it.
 */
function wrongValue(kind: ParamType): Error {
  return new TypeError(`the value is not of the kind ${kind}`);
}

function millisecondsOf(value: unknown, kind: ParamType): number {
  // An invalid Date is still a Date, with NaN as its time, so both tests are needed.
  if (!(value instanceof Date) || Number.isNaN(value.getTime())) throw wrongValue(kind);
  return value.getTime();
}

function latLngText(value: LatLng): string {
  if (!Number.isFinite(value.latitude) || !Number.isFinite(value.longitude)) {
    throw new TypeError('the coordinates are not finite numbers');
  }
  return `${value.latitude},${value.longitude}`;
}

function jsonText(value: unknown): string {
  // The cast exposes a case the declared type hides: JSON.stringify returns undefined for a
  // function or a symbol. For a cycle it throws by itself.
  const text = JSON.stringify(value) as string | undefined;
  if (text === undefined) throw new TypeError('the value has no JSON form');
  return text;
}

// ---------------------------------------------------------------------------------------------
// Text to value

/**
 * The value of a parameter's text, or null when it has none. Never throws: a text that does not
 * decode gives null, with one log line where the kind calls it an error.
 * A `SqliteRow` parameter names the row class it expects; only `ProfileRow` is known.
 */
export function deserializeParam<T extends SqliteRow>(
  text: string | null | undefined,
  kind: ParamType.SqliteRow,
  rowType: SqliteRowType<T>,
): T | null;
/**
 * Here the result type follows the kind through ParamValues; for a row it is just SqliteRow or
 * null.
 */
export function deserializeParam<K extends ParamType>(
  text: string | null | undefined,
  kind: K,
  rowType?: SqliteRowType<SqliteRow>,
): ParamValues[K] | null;
export function deserializeParam(
  text: string | null | undefined,
  kind: ParamType,
  rowType?: SqliteRowType<SqliteRow>,
): unknown {
  // An empty text is not a missing one: it goes on, and reads as '' for String, false for bool and
  // null for int.
  if (text === null || text === undefined) return null;
  try {
    return deserializeValue(text, kind, rowType);
  } catch (error) {
    console.error(`Error deserializing parameter: ${errorText(error)}`);
    return null;
  }
}

function deserializeValue(
  text: string,
  kind: ParamType,
  rowType?: SqliteRowType<SqliteRow>,
): unknown {
  switch (kind) {
    case ParamType.int:
      return tryParseInt(text);
    case ParamType.double:
      return parseDouble(text);
    case ParamType.String:
      return text;
    case ParamType.bool:
      // Anything but this exact text is false, including '1' and 'True', so a malformed flag gives
      // neither null nor a log line.
      return text === 'true';
    case ParamType.DateTime: {
      const milliseconds = tryParseInt(text);
      // Two different failures: 'abc' gives null silently, while an integer outside the range of
      // Date throws in dateOf and is logged.
      return milliseconds === null ? null : dateOf(milliseconds);
    }
    case ParamType.DateTimeRange:
      return dateTimeRangeFromString(text);
    case ParamType.LatLng:
      return latLngFromString(text);
    case ParamType.Color:
      return parseCssColor(text);
    case ParamType.TesselPlace:
      return placeFromString(text);
    case ParamType.TesselUploadedFile:
      return TesselUploadedFile.deserialize(text);
    case ParamType.JSON:
      return JSON.parse(text) as unknown;
    case ParamType.SqliteRow: {
      const data: unknown = JSON.parse(text);
      // typeof gives 'object' for null and arrays as well, hence the two extra tests. They run
      // before the class is looked at, so malformed data logs whichever class was asked.
      if (typeof data !== 'object' || data === null || Array.isArray(data)) {
        throw new Error('FormatException: a row must be a JSON object');
      }
      return rowType === ProfileRow ? new ProfileRow(data as Record<string, unknown>) : null;
    }
  }
  throw new Error(`ArgumentError: unknown parameter kind ${String(kind)}`);
}

/**
 * Needed because Number alone also accepts '', '0x10', '1.0' and '1e3'.
 */
const DECIMAL_INTEGER = /^[+-]?\d+$/;

/** A whole number written in decimal (blanks around it allowed), or null; beyond exact integers too. */
function tryParseInt(text: string): number | null {
  const trimmed = text.trim();
  if (!DECIMAL_INTEGER.test(trimmed)) return null;
  const value = Number(trimmed);
  // 9007199254740993 passes the pattern, but Number rounds it to 9007199254740992, which is not a
  // safe integer, so the result is null. Adding 0 turns the -0 read from "-0" into plain 0.
  return Number.isSafeInteger(value) ? value + 0 : null;
}

/**
 * Hides the global parseInt within this module and is stricter: '12abc' throws instead of giving
 * 12. The throw makes a bad range part a logged error rather than a silent null.
 */
function parseInt(text: string): number {
  const value = tryParseInt(text);
  if (value === null) throw new Error('FormatException: not a decimal integer');
  return value;
}

function dateOf(milliseconds: number): Date {
  const date = new Date(milliseconds);
  // Date reaches 8640000000000000 milliseconds either side of 1970, less than the largest safe
  // integer, so an integer accepted by tryParseInt can still be out of range.
  if (Number.isNaN(date.getTime())) throw new RangeError('the date is out of range');
  return date;
}

/**
 * "start|end", each in milliseconds since 1 January 1970 UTC. Null unless there are exactly two
 * parts; a part that is not an integer, or an end before the start, throws so that the caller reports it.
 */
export function dateTimeRangeFromString(text: string): DateTimeRange | null {
  const parts = text.split('|');
  if (parts.length !== 2) return null;
  const start = dateOf(parseInt(parts[0]));
  const end = dateOf(parseInt(parts[1]));
  if (end.getTime() < start.getTime()) throw new RangeError('the range ends before it starts');
  return { start, end };
}

// ---------------------------------------------------------------------------------------------
// Colours

/**
 * A CSS colour as "#RRGGBBAA" (upper case): hash forms #RGB, #RGBA, #RRGGBB, #RRGGBBAA (alpha last,
 * as CSS writes it), or a CSS colour name, in any case, blanks around allowed. Anything else throws.
 */
function parseCssColor(text: string): string {
  const css = text.trim().toLowerCase();
  // Looks at own keys only; a plain lookup would find 'constructor' on the object prototype.
  if (Object.prototype.hasOwnProperty.call(NAMED_COLORS, css)) {
    // toString drops leading zeros: blue is 0x0000ff, which gives 'ff', is padded to '0000ff' and
    // ends as '#0000FFFF' with full opacity.
    return `#${NAMED_COLORS[css].toString(16).padStart(6, '0')}FF`.toUpperCase();
  }
  if (css === 'transparent') return '#00000000';
  const hex = /^#([0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/.exec(css)?.[1];
  if (hex === undefined) throw new Error('FormatException: not a CSS colour');
  // In the short forms one digit stands for two equal ones: 'f008' becomes 'ff000088'.
  const digits = hex.length <= 4 ? [...hex].map((digit) => digit + digit).join('') : hex;
  // The three digit form has been doubled to six by now, so it gets full opacity just as the six
  // digit form does: '19db8a' becomes '#19DB8AFF'.
  return `#${digits.length === 6 ? `${digits}ff` : digits}`.toUpperCase();
}

/** The named colours of CSS, as 0xRRGGBB. */
const NAMED_COLORS: Readonly<Record<string, number>> = {
  aliceblue: 0xf0f8ff,
  antiquewhite: 0xfaebd7,
  aqua: 0x00ffff,
  aquamarine: 0x7fffd4,
  azure: 0xf0ffff,
  beige: 0xf5f5dc,
  bisque: 0xffe4c4,
  black: 0x000000,
  blanchedalmond: 0xffebcd,
  blue: 0x0000ff,
  blueviolet: 0x8a2be2,
  brown: 0xa52a2a,
  burlywood: 0xdeb887,
  cadetblue: 0x5f9ea0,
  chartreuse: 0x7fff00,
  chocolate: 0xd2691e,
  coral: 0xff7f50,
  cornflowerblue: 0x6495ed,
  cornsilk: 0xfff8dc,
  crimson: 0xdc143c,
  cyan: 0x00ffff,
  darkblue: 0x00008b,
  darkcyan: 0x008b8b,
  darkgoldenrod: 0xb8860b,
  darkgray: 0xa9a9a9,
  darkgreen: 0x006400,
  darkgrey: 0xa9a9a9,
  darkkhaki: 0xbdb76b,
  darkmagenta: 0x8b008b,
  darkolivegreen: 0x556b2f,
  darkorange: 0xff8c00,
  darkorchid: 0x9932cc,
  darkred: 0x8b0000,
  darksalmon: 0xe9967a,
  darkseagreen: 0x8fbc8f,
  darkslateblue: 0x483d8b,
  darkslategray: 0x2f4f4f,
  darkslategrey: 0x2f4f4f,
  darkturquoise: 0x00ced1,
  darkviolet: 0x9400d3,
  deeppink: 0xff1493,
  deepskyblue: 0x00bfff,
  dimgray: 0x696969,
  dimgrey: 0x696969,
  dodgerblue: 0x1e90ff,
  firebrick: 0xb22222,
  floralwhite: 0xfffaf0,
  forestgreen: 0x228b22,
  fuchsia: 0xff00ff,
  gainsboro: 0xdcdcdc,
  ghostwhite: 0xf8f8ff,
  gold: 0xffd700,
  goldenrod: 0xdaa520,
  gray: 0x808080,
  green: 0x008000,
  greenyellow: 0xadff2f,
  grey: 0x808080,
  honeydew: 0xf0fff0,
  hotpink: 0xff69b4,
  indianred: 0xcd5c5c,
  indigo: 0x4b0082,
  ivory: 0xfffff0,
  khaki: 0xf0e68c,
  lavender: 0xe6e6fa,
  lavenderblush: 0xfff0f5,
  lawngreen: 0x7cfc00,
  lemonchiffon: 0xfffacd,
  lightblue: 0xadd8e6,
  lightcoral: 0xf08080,
  lightcyan: 0xe0ffff,
  lightgoldenrodyellow: 0xfafad2,
  lightgray: 0xd3d3d3,
  lightgreen: 0x90ee90,
  lightgrey: 0xd3d3d3,
  lightpink: 0xffb6c1,
  lightsalmon: 0xffa07a,
  lightseagreen: 0x20b2aa,
  lightskyblue: 0x87cefa,
  lightslategray: 0x778899,
  lightslategrey: 0x778899,
  lightsteelblue: 0xb0c4de,
  lightyellow: 0xffffe0,
  lime: 0x00ff00,
  limegreen: 0x32cd32,
  linen: 0xfaf0e6,
  magenta: 0xff00ff,
  maroon: 0x800000,
  mediumaquamarine: 0x66cdaa,
  mediumblue: 0x0000cd,
  mediumorchid: 0xba55d3,
  mediumpurple: 0x9370db,
  mediumseagreen: 0x3cb371,
  mediumslateblue: 0x7b68ee,
  mediumspringgreen: 0x00fa9a,
  mediumturquoise: 0x48d1cc,
  mediumvioletred: 0xc71585,
  midnightblue: 0x191970,
  mintcream: 0xf5fffa,
  mistyrose: 0xffe4e1,
  moccasin: 0xffe4b5,
  navajowhite: 0xffdead,
  navy: 0x000080,
  oldlace: 0xfdf5e6,
  olive: 0x808000,
  olivedrab: 0x6b8e23,
  orange: 0xffa500,
  orangered: 0xff4500,
  orchid: 0xda70d6,
  palegoldenrod: 0xeee8aa,
  palegreen: 0x98fb98,
  paleturquoise: 0xafeeee,
  palevioletred: 0xdb7093,
  papayawhip: 0xffefd5,
  peachpuff: 0xffdab9,
  peru: 0xcd853f,
  pink: 0xffc0cb,
  plum: 0xdda0dd,
  powderblue: 0xb0e0e6,
  purple: 0x800080,
  rebeccapurple: 0x663399,
  red: 0xff0000,
  rosybrown: 0xbc8f8f,
  royalblue: 0x4169e1,
  saddlebrown: 0x8b4513,
  salmon: 0xfa8072,
  sandybrown: 0xf4a460,
  seagreen: 0x2e8b57,
  seashell: 0xfff5ee,
  sienna: 0xa0522d,
  silver: 0xc0c0c0,
  skyblue: 0x87ceeb,
  slateblue: 0x6a5acd,
  slategray: 0x708090,
  slategrey: 0x708090,
  snow: 0xfffafa,
  springgreen: 0x00ff7f,
  steelblue: 0x4682b4,
  tan: 0xd2b48c,
  teal: 0x008080,
  thistle: 0xd8bfd8,
  tomato: 0xff6347,
  turquoise: 0x40e0d0,
  violet: 0xee82ee,
  wheat: 0xf5deb3,
  white: 0xffffff,
  whitesmoke: 0xf5f5f5,
  yellow: 0xffff00,
  yellowgreen: 0x9acd32,
};
