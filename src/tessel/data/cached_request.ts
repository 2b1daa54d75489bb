import { FutureRequestManager } from '../request_manager';
import { pause, pollUntil } from './poll';

/**
 * One request of a screen, asked once and handed out again until `clear()`: rebuilds that read it
 * ask the service nothing more. `answered` tells whether the request asked since the last clear has
 * answered (failed or not); the late reply of a cleared request does not count, so it can never end
 * the wait for the newer one.
 */
export class CachedRequest<T> {
  private readonly manager = new FutureRequestManager<T>();
  private current: Promise<T> | null = null;
  private currentAnswered = false;

  /** The pending or finished request; `start` runs only when there is none. */
  get(start: () => Promise<T>): Promise<T> {
    const pending = this.manager.performRequest(start);
    if (pending !== this.current) {
      this.current = pending;
      this.currentAnswered = false;
      const answered = () => {
        if (this.current === pending) this.currentAnswered = true;
      };
      pending.then(answered, answered);
    }
    return pending;
  }

  /** Whether a request was asked since the last clear. */
  get asked(): boolean {
    return this.current !== null;
  }

  /** Whether the request asked since the last clear has answered. */
  get answered(): boolean {
    return this.currentAnswered;
  }

  /** Forgets the request: the next `get` asks again. */
  clear(): void {
    this.manager.clear();
    this.current = null;
    this.currentAnswered = false;
  }

  /**
   * Waits, one polling step at least, until the request asked since the last clear has answered;
   * ends early once `gone()` holds (the screen that waits went away).
   */
  untilAnswered(gone: () => boolean, wait: (ms: number) => Promise<void> = pause): Promise<void> {
    return pollUntil(() => this.currentAnswered, gone, wait);
  }
}
