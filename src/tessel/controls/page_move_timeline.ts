import type { EasingFunction } from 'react-native';

/**
 * One page move as a function of time: where the pages are at any moment and when the page under
 * the middle of the view changes, computed from the move's start, length and curve rather than
 * followed frame by frame (on the web the browser draws the move itself, as a CSS transition).
 */
export class PageMoveTimeline {
  constructor(
    readonly from: number,
    readonly to: number,
    readonly startMs: number,
    readonly durationMs: number,
    private readonly easing: EasingFunction,
  ) {}

  /** The position (in pages) at `nowMs`: `from` before the start, `to` from the end on. */
  positionAt(nowMs: number): number {
    if (this.durationMs <= 0) return this.to;
    const progress = Math.min(1, Math.max(0, (nowMs - this.startMs) / this.durationMs));
    if (progress >= 1) return this.to;
    return this.from + (this.to - this.from) * this.easing(progress);
  }

  /**
   * The times, from the start, at which the rounded position changes, each with the page it
   * changes to: found on a 4 ms grid, finer than a frame. A move of no length has none: it ends at
   * once, and its end tells the page.
   */
  pageChanges(): { afterMs: number; page: number }[] {
    if (this.durationMs <= 0) return [];
    const changes: { afterMs: number; page: number }[] = [];
    const steps = Math.max(1, Math.ceil(this.durationMs / 4));
    let page = Math.round(this.from);
    for (let step = 1; step <= steps; step += 1) {
      const afterMs = (this.durationMs * step) / steps;
      const next = Math.round(this.positionAt(this.startMs + afterMs));
      if (next !== page) {
        changes.push({ afterMs, page: next });
        page = next;
      }
    }
    return changes;
  }
}
