/** Route parameter kinds. Placeholder until the full codec lands: String, bool, int, double, JSON. */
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

export function serializeParam(value: unknown, kind: ParamType): string | null {
  if (value === null || value === undefined) return null;
  switch (kind) {
    case ParamType.JSON:
      return JSON.stringify(value);
    default:
      return String(value);
  }
}

export function deserializeParam(text: string, kind: ParamType): unknown {
  switch (kind) {
    case ParamType.int:
      return /^[+-]?\d+$/.test(text) ? Number(text) : null;
    case ParamType.bool:
      return text === 'true';
    case ParamType.String:
      return text;
    default:
      return null;
  }
}
