/** The clocks a timed run reads: the wall clock, and one that only moves forward. */
export interface ClockSources {
  /** Milliseconds since 1970: keeps counting while the phone sleeps, but can be set back by hand. */
  wall: () => number;
  /** Milliseconds from an arbitrary start: never set back, but may stand still while the phone sleeps. */
  steady: () => number;
}

export const SYSTEM_CLOCKS: ClockSources = {
  wall: () => Date.now(),
  steady: () =>
    typeof performance !== 'undefined' && typeof performance.now === 'function'
      ? performance.now()
      : Date.now(),
};

/** The time left, announced once, from which the countdown shows in the error colour. */
const LAST_MINUTE_MS = 60_000;

/**
 * The time of a timed run. Each clock counts only what it moved forward between two readings, and
 * the time taken is the larger of the two counts: neither a phone that sleeps (the steady clock
 * stands still) nor a wall clock set back gives time back, and a reading is never below the one
 * before it, so an end once reached stays reached. Timer ticks only ask it what is left, they never
 * count.
 */
export class ExamClock {
  private begun = false;
  private lastWall = 0;
  private lastSteady = 0;
  private byWall = 0;
  private bySteady = 0;
  private stoppedElapsed: number | null = null;

  constructor(
    readonly allowedMs: number,
    private readonly clocks: ClockSources = SYSTEM_CLOCKS,
  ) {}

  /** Starts the countdown; a second call changes nothing. */
  start(): void {
    if (this.begun) return;
    this.begun = true;
    this.lastWall = this.clocks.wall();
    this.lastSteady = this.clocks.steady();
  }

  get started(): boolean {
    return this.begun;
  }

  /** Whether the run's time is frozen: it was validated. */
  get stopped(): boolean {
    return this.stoppedElapsed !== null;
  }

  /** Time taken so far, never more than the time allowed, never less than at the reading before. */
  elapsedMs(): number {
    if (this.stoppedElapsed !== null) return this.stoppedElapsed;
    if (!this.begun) return 0;
    const wall = this.clocks.wall();
    const steady = this.clocks.steady();
    this.byWall += Math.max(0, wall - this.lastWall);
    this.bySteady += Math.max(0, steady - this.lastSteady);
    this.lastWall = wall;
    this.lastSteady = steady;
    return Math.min(this.allowedMs, Math.max(this.byWall, this.bySteady));
  }

  remainingMs(): number {
    return this.allowedMs - this.elapsedMs();
  }

  /** The time is up and the run was not validated before. */
  get runOut(): boolean {
    return this.started && !this.stopped && this.remainingMs() <= 0;
  }

  /**
   * The time left from which the end is near: the last minute, or the last fifth of a run of less
   * than five minutes, so that a short run does not start in the error colour.
   */
  get warningMs(): number {
    return Math.min(LAST_MINUTE_MS, this.allowedMs / 5);
  }

  /** The end is near (see warningMs). */
  nearEnd(): boolean {
    return this.started && this.remainingMs() <= this.warningMs;
  }

  /** Freezes the time taken (at validation) and returns it; later calls return the same. */
  stop(): number {
    if (this.stoppedElapsed === null) this.stoppedElapsed = this.elapsedMs();
    return this.stoppedElapsed;
  }

  /** Milliseconds until the countdown's next whole second, for the next redraw; null once it is over. */
  nextTickMs(): number | null {
    if (!this.started || this.stopped) return null;
    const left = this.remainingMs();
    if (left <= 0) return null;
    const intoSecond = left % 1000;
    return intoSecond === 0 ? 1000 : intoSecond;
  }
}

/** "mm:ss" of a duration, seconds rounded up so that 00:00 shows only when the time is up. */
export function clockText(ms: number): string {
  const seconds = Math.max(0, Math.ceil(ms / 1000));
  const minutes = Math.floor(seconds / 60);
  return `${String(minutes).padStart(2, '0')}:${String(seconds % 60).padStart(2, '0')}`;
}

/** The time allowed per question a candidate can choose, in seconds, and the default. */
export const SECONDS_PER_QUESTION_CHOICES = [30, 45, 60, 90, 120] as const;
export const DEFAULT_SECONDS_PER_QUESTION = 60;

/** "1 min 30 s par question" */
export function perQuestionText(seconds: number): string {
  const minutes = Math.floor(seconds / 60);
  const rest = seconds % 60;
  const parts = [minutes > 0 ? `${minutes} min` : '', rest > 0 ? `${rest} s` : ''].filter(
    (p) => p !== '',
  );
  return `${parts.join(' ')} par question`;
}

/** "20 min", "7 min 30 s", "45 s": a whole run's time. */
export function durationText(ms: number): string {
  const seconds = Math.round(ms / 1000);
  const minutes = Math.floor(seconds / 60);
  const rest = seconds % 60;
  if (minutes === 0) return `${rest} s`;
  return rest === 0 ? `${minutes} min` : `${minutes} min ${rest} s`;
}
