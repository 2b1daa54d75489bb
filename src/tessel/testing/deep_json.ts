/**
 * Reply texts nested far deeper than any real reply, for the readers' tests. They are written as
 * JSON text and parsed, as a reply would be; nothing here recurses.
 */

/** Tens of thousands of levels: JSON.stringify overflows the stack long before (about 8 KB of text). */
export const DEEP = 50_000;

/** "[[[...]]]": lists nested `depth` deep. */
export function nestedListsText(depth = DEEP): string {
  return `${'['.repeat(depth)}${']'.repeat(depth)}`;
}

/** {"msg":{"msg":...null}}: records nested `depth` deep through `key`. */
export function nestedRecordsText(key = 'msg', depth = DEEP): string {
  return `${`{"${key}":`.repeat(depth)}null${'}'.repeat(depth)}`;
}

/** A record whose every one of `keys` holds `valueText`. */
export function recordText(keys: readonly string[], valueText: string): string {
  return `{${keys.map((key) => `${JSON.stringify(key)}:${valueText}`).join(',')}}`;
}
