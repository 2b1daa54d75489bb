import { doubleToString } from './lat_lng';

export interface TesselUploadedFileFields {
  name?: string;
  bytes?: Uint8Array;
  height?: number | null;
  width?: number | null;
  blurHash?: string | null;
}

/** A file picked by the user: its name, its bytes and, for a picture, its size and blur hash. */
export class TesselUploadedFile {
  readonly name: string;
  readonly bytes: Uint8Array;
  readonly height: number | null;
  readonly width: number | null;
  readonly blurHash: string | null;

  /**
   * Keeps the caller's buffer without copying it, so a later write to that array shows in the
   * file. `??` replaces only null and undefined: a height of 0 stays 0.
   */
  constructor(fields: TesselUploadedFileFields = {}) {
    this.name = fields.name ?? '';
    this.bytes = fields.bytes ?? new Uint8Array(0);
    this.height = fields.height ?? null;
    this.width = fields.width ?? null;
    this.blurHash = fields.blurHash ?? null;
  }

  /** The JSON object that `deserialize` reads back. */
  serialize(): string {
    // The bytes become a plain array because JSON.stringify would write a typed array as an object
    // with index keys, which `readBytes` refuses.
    return JSON.stringify({
      name: this.name,
      bytes: Array.from(this.bytes),
      height: this.height,
      width: this.width,
      blurHash: this.blurHash,
    });
  }

  /**
   * A file from its JSON object: name "" and no bytes when absent, height, width and blurHash null when
   * absent. Throws on any member of the wrong kind.
   */
  static deserialize(text: string): TesselUploadedFile {
    const data: unknown = JSON.parse(text);
    // typeof also answers 'object' for null and for arrays, so both are ruled out before the cast
    // below.
    if (typeof data !== 'object' || data === null || Array.isArray(data)) {
      throw new Error('FormatException: an uploaded file must be a JSON object');
    }
    const record = data as Record<string, unknown>;
    return new TesselUploadedFile({
      name: optional(record, 'name', 'string') ?? '',
      bytes: readBytes(record.bytes),
      height: optional(record, 'height', 'number'),
      width: optional(record, 'width', 'number'),
      blurHash: optional(record, 'blurHash', 'string'),
    });
  }

  /** Equal only with the very same byte buffer: comparing contents would read whole files. */
  equals(other: unknown): boolean {
    return (
      other instanceof TesselUploadedFile &&
      other.name === this.name &&
      other.bytes === this.bytes &&
      other.height === this.height &&
      other.width === this.width &&
      other.blurHash === this.blurHash
    );
  }

  get hashCode(): number {
    let hash = 17;
    for (const part of [
      this.name,
      String(this.bytes.length),
      String(this.height),
      String(this.width),
      String(this.blurHash),
    ]) {
      for (let i = 0; i < part.length; i++) hash = (Math.imul(hash, 31) + part.charCodeAt(i)) | 0;
      hash = (Math.imul(hash, 31) + 7) | 0;
    }
    return hash;
  }

  toString(): string {
    const number = (value: number | null) => (value === null ? 'null' : doubleToString(value));
    return (
      `TesselUploadedFile(name: ${this.name}, bytes: ${this.bytes.length}, height: ${number(this.height)}, ` +
      `width: ${number(this.width)}, blurHash: ${this.blurHash ?? 'null'},)`
    );
  }
}

function optional(record: Record<string, unknown>, key: string, type: 'string'): string | null;
function optional(record: Record<string, unknown>, key: string, type: 'number'): number | null;
function optional(
  record: Record<string, unknown>,
  key: string,
  type: 'string' | 'number',
): string | number | null {
  const value = record[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== type) throw new Error(`FormatException: "${key}" must be a ${type}`);
  return value as string | number;
}

function readBytes(value: unknown): Uint8Array {
  if (value === undefined || value === null) return new Uint8Array(0);
  if (!Array.isArray(value)) throw new Error('FormatException: "bytes" must be a list of bytes');
  const bytes = new Uint8Array(value.length);
  // Each value is checked before it is stored, as a Uint8Array would silently turn 256 into 0 and
  // 1.5 into 1.
  value.forEach((byte: unknown, index) => {
    if (typeof byte !== 'number' || !Number.isInteger(byte) || byte < 0 || byte > 255) {
      throw new Error('FormatException: "bytes" must hold integers from 0 to 255');
    }
    bytes[index] = byte;
  });
  return bytes;
}
