/**
 * The development trace of errors the app catches and goes on without (a reply that is no JSON, a
 * read that could not start, a link the phone cannot open): one console line per error in a
 * development build, nothing in a production one (Metro inlines `__DEV__` as false there, so the
 * whole body goes) nor under Node, where no `__DEV__` is defined.
 *
 * A plain module beside settings.ts, so that every layer may call it: the API client too, which
 * imports nothing of the framework layer.
 *
 * What a line carries: the place, the error's name and its message with every address, path and
 * quoted fragment taken out. A request address carries the password of a login in its path, and a
 * JSON parser quotes the start of the body it refused, so neither ever reaches the console.
 */

/** Where report lines go. */
type SwallowedSink = (line: string) => void;

const toConsole: SwallowedSink = (line) => console.info(line);

let sink: SwallowedSink | null = toConsole;
/** The last line of each place and when it was written, so that a loop does not flood the console. */
const lastLines = new Map<string, { line: string; at: number }>();
const REPEAT_WINDOW_MS = 1000;
const MAX_MESSAGE_LENGTH = 200;

/** Tests only: forget the lines written, so that the next one of each place is written at once. */
export function forgetReportedLinesForTests(): void {
  lastLines.clear();
}

/** Whether this is a development build (Metro defines __DEV__; Node and the service do not). */
export function isDevelopmentBuild(): boolean {
  return typeof __DEV__ !== 'undefined' && __DEV__;
}

/**
 * Reports an error a catch block goes on without. `where` names the place in the code, a fixed
 * text ("api_manager.makeApiCall"), never a value. The same line from the same place within a
 * second is written once.
 */
export function reportSwallowed(where: string, error: unknown): void {
  if (!isDevelopmentBuild() || sink === null) return;
  const line = `[swallowed] ${where}: ${describeError(error)}`;
  const now = Date.now();
  const last = lastLines.get(where);
  if (last !== undefined && last.line === line && now - last.at < REPEAT_WINDOW_MS) return;
  lastLines.set(where, { line, at: now });
  sink(line);
}

/** Sends the reports elsewhere, or nowhere with null (the tests' set-up); returns the former sink. */
export function setSwallowedSink(next: SwallowedSink | null): SwallowedSink | null {
  const previous = sink;
  sink = next;
  lastLines.clear();
  return previous;
}

/** A word of a message that may be an address or part of one: a path, a query, an escape, a scheme ("tel:…"). */
const ADDRESS_LIKE = /[/?=&%@]|^[a-z][a-z0-9+.-]*:\S/i;
const QUOTED = /"[^"]*"|'[^']*'|`[^`]*`/g;

/** The error's name and message, without addresses, paths or quoted fragments; only the kind of a value thrown that is no error. */
export function describeError(error: unknown): string {
  if (!(error instanceof Error)) return `a thrown ${error === null ? 'null' : typeof error}`;
  let name: string;
  let message: string;
  try {
    name = String(error.name);
    message = String(error.message);
  } catch {
    // An error whose name or message throws when read: its class is all that can be said.
    return `an unreadable ${error.constructor?.name ?? 'error'}`;
  }
  const cleaned = message
    .replace(QUOTED, '"…"')
    .split(/\s+/)
    .filter((word) => word !== '')
    .map((word) => (ADDRESS_LIKE.test(word) ? '<address>' : word))
    .join(' ');
  const text =
    cleaned.length > MAX_MESSAGE_LENGTH ? `${cleaned.slice(0, MAX_MESSAGE_LENGTH)}…` : cleaned;
  return text === '' ? name : `${name}: ${text}`;
}
