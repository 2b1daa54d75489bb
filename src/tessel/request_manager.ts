export const DEFAULT_REQUEST_KEY = '__DEFAULT_KEY__';

/** Placeholder until the request cache lands: keeps one pending result per key. */
export class FutureRequestManager<T> {
  private readonly requests = new Map<string, Promise<T>>();

  performRequest(requestFn: () => Promise<T>): Promise<T> {
    const existing = this.requests.get(DEFAULT_REQUEST_KEY);
    if (existing) return existing;
    const pending = requestFn();
    this.requests.set(DEFAULT_REQUEST_KEY, pending);
    return pending;
  }

  clear(): void {
    this.requests.clear();
  }
}
