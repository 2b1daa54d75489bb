/*
 * Holds a place as a value with no missing members: the constructor fills each gap, so `equals`,
 * `hashCode` and `toString` read the fields without null checks. `placeFromString` checks the
 * types of parsed JSON, gathers what is present into `TesselPlaceFields` and leaves the gaps to
 * that same constructor.
 */
import { LatLng, latLngFromString } from './lat_lng';

export interface TesselPlaceFields {
  latLng?: LatLng;
  name?: string;
  address?: string;
  city?: string;
  state?: string;
  country?: string;
  zipCode?: string;
}

/** A place: its coordinates and its postal description. */
export class TesselPlace {
  readonly latLng: LatLng;
  readonly name: string;
  readonly address: string;
  readonly city: string;
  readonly state: string;
  readonly country: string;
  readonly zipCode: string;

  constructor(fields: TesselPlaceFields = {}) {
    // An absent position becomes (0, 0), so afterwards it can't be told from a place really at
    // those coordinates.
    this.latLng = fields.latLng ?? new LatLng(0, 0);
    this.name = fields.name ?? '';
    this.address = fields.address ?? '';
    this.city = fields.city ?? '';
    this.state = fields.state ?? '';
    this.country = fields.country ?? '';
    this.zipCode = fields.zipCode ?? '';
  }

  equals(other: unknown): boolean {
    return (
      other instanceof TesselPlace &&
      other.latLng.equals(this.latLng) &&
      other.name === this.name &&
      other.address === this.address &&
      other.city === this.city &&
      other.state === this.state &&
      other.country === this.country &&
      other.zipCode === this.zipCode
    );
  }

  /**
   * Built from the coordinates alone: places that differ only in their texts share a hash, and
   * `equals` tells them apart.
   */
  get hashCode(): number {
    return this.latLng.hashCode;
  }

  toString(): string {
    const fields: [string, string][] = [
      ['latLng', this.latLng.toString()],
      ['name', this.name],
      ['address', this.address],
      ['city', this.city],
      ['state', this.state],
      ['country', this.country],
      ['zipCode', this.zipCode],
    ];
    // Each field brings its own leading line break and trailing comma, so the closing parenthesis
    // lands on a line of its own. The exact spaces are pinned by the unit test.
    return `TesselPlace(${fields.map(([key, value]) => `\n        ${key}: ${value},`).join('')}\n      )`;
  }
}

/**
 * `as const` keeps the names as literal types, which lets `fields[key] = value` type-check below.
 * A text field missing from this list would be ignored when reading.
 */
const TEXT_FIELDS = ['name', 'address', 'city', 'state', 'country', 'zipCode'] as const;

/**
 * A place from its JSON object: "latLng" as "lat,lng" text ((0, 0) when absent), the texts empty when
 * absent. Throws on text that is not such an object.
 */
export function placeFromString(text: string): TesselPlace {
  // Malformed JSON throws here, as `JSON.parse`'s own SyntaxError rather than one of the messages
  // below.
  const data: unknown = JSON.parse(text);
  if (typeof data !== 'object' || data === null || Array.isArray(data)) {
    throw new Error('FormatException: a place must be a JSON object');
  }
  const record = data as Record<string, unknown>;
  const fields: TesselPlaceFields = {};
  const latLng = record.latLng;
  if (latLng !== undefined && latLng !== null) {
    // A value that isn't a string counts as unparsable, so `{"lat":1}` ends in the same error as a
    // text that gives null.
    const parsed = typeof latLng === 'string' ? latLngFromString(latLng) : null;
    if (parsed === null) throw new Error('FormatException: "latLng" must be "lat,lng"');
    fields.latLng = parsed;
  }
  for (const key of TEXT_FIELDS) {
    const value = record[key];
    if (value === undefined || value === null) continue;
    if (typeof value !== 'string') throw new Error(`FormatException: "${key}" must be a text`);
    fields[key] = value;
  }
  return new TesselPlace(fields);
}
