/**
 * The last successful reply of each read request in this run, so that a screen can show it when
 * the same request gets no reply. In memory only, bounded, never written anywhere, emptied at
 * sign-out; only reads the endpoint catalogue marks as such reach it (never a request that carries a
 * password, never a write).
 */
const OFFLINE_READS_LIMIT = 200;

interface KeptReply {
  body: unknown;
  statusCode: number;
  /** When it arrived (ms since the epoch). */
  receivedAt: number;
}

export class OfflineReads {
  /** Insertion order is the age: a reply kept again moves to the end. */
  private readonly replies = new Map<string, KeptReply>();

  constructor(
    private readonly limit = OFFLINE_READS_LIMIT,
    private readonly now: () => number = () => Date.now(),
  ) {}

  keep(url: string, body: unknown, statusCode: number): void {
    this.replies.delete(url);
    this.replies.set(url, { body, statusCode, receivedAt: this.now() });
    while (this.replies.size > this.limit) {
      this.replies.delete(this.replies.keys().next().value as string);
    }
  }

  get(url: string): KeptReply | undefined {
    return this.replies.get(url);
  }

  get size(): number {
    return this.replies.size;
  }

  clear(): void {
    this.replies.clear();
  }
}

export const offlineReads = new OfflineReads();
