/**
 * A small cache of requests: the pending or finished result of a request is kept under a key and
 * handed out again until it is cleared, so a screen that rebuilds does not ask the service again.
 * A failed call is cached like any other (the API client completes it with status -1). A value that
 * only stands in for an answer (by the rule the app sets, see `setStandInRule`) is handed out to
 * those who asked, then forgotten: the next ask goes out again.
 */
const DEFAULT_REQUEST_KEY = '__DEFAULT_KEY__';

/** Most entries a manager keeps; the oldest goes first. */
const REQUEST_CACHE_LIMIT = 10;

function keyOrDefault(key: string | null | undefined): string {
  return key === undefined || key === null || key === '' ? DEFAULT_REQUEST_KEY : key;
}

let standsIn: (value: unknown) => boolean = () => false;

/** Which finished values stand in for an answer rather than being one (the offline layer's kept replies). */
export function setStandInRule(rule: (value: unknown) => boolean): void {
  standsIn = rule;
}

export class FutureRequestManager<T> {
  /** Insertion order is the age of the entries. */
  private readonly requests = new Map<string, Promise<T>>();

  /**
   * The cached result of the key (the default key when none is given), or, when there is none, the
   * result of `requestFn`, started now and cached. Two calls while the first request is pending get
   * the same pending result.
   */
  performRequest(requestFn: () => Promise<T>, key?: string): Promise<T> {
    const entryKey = keyOrDefault(key);
    const existing = this.requests.get(entryKey);
    if (existing !== undefined) return existing;
    while (this.requests.size >= REQUEST_CACHE_LIMIT) {
      const oldest = this.requests.keys().next().value as string;
      this.requests.delete(oldest);
    }
    const pending = requestFn();
    this.requests.set(entryKey, pending);
    void Promise.resolve(pending).then(
      (value) => {
        if (standsIn(value) && this.requests.get(entryKey) === pending) {
          this.requests.delete(entryKey);
        }
      },
      () => undefined,
    );
    return pending;
  }

  /** Forgets every entry. */
  clear(): void {
    for (const key of [...this.requests.keys()]) void this.clearRequest(key);
  }

  /** Forgets the entry of `key` (the default key when absent or empty); returns what it held. */
  clearRequest(key?: string | null): Promise<T> | undefined {
    const entryKey = keyOrDefault(key);
    const forgotten = this.requests.get(entryKey);
    this.requests.delete(entryKey);
    return forgotten;
  }

  /** Number of entries held. */
  get size(): number {
    return this.requests.size;
  }
}
