/** The clocks a timed run reads: the wall clock, and one that only moves forward. */
export interface ClockSources {
  /** Milliseconds since 1970: keeps counting while the phone sleeps, but can be set back by hand. */
  wall: () => number;
  /** Milliseconds from an arbitrary start: never set back, but may stand still while the phone sleeps. */
  steady: () => number;
}

export const SYSTEM_CLOCKS: ClockSources = {
  wall: () => Date.now(),
  steady: () => (typeof performance !== 'undefined' && typeof performance.now === 'function' ? performance.now() : Date.now()),
};

/** The time left, announced once, from which the countdown shows in the error colour. */
export const LAST_MINUTE_MS = 60_000;

/**
 * The time of a timed run. Time taken is read from both clocks and the larger is kept, so that
 * neither a phone that sleeps (the steady clock stands still) nor a wall clock set back gives
 * extra time; timer ticks only ask it what is left, they never count.
 */
export class ExamClock {
  private startWall: number | null = null;
  private startSteady = 0;
  private stoppedElapsed: number | null = null;

  constructor(
    readonly allowedMs: number,
    private readonly clocks: ClockSources = SYSTEM_CLOCKS,
  ) {}

  /** Starts the countdown; a second call changes nothing. */
  start(): void {
    if (this.startWall !== null) return;
    this.startWall = this.clocks.wall();
    this.startSteady = this.clocks.steady();
  }

  get started(): boolean {
    return this.startWall !== null;
  }

  /** Whether the run's time is frozen: it was validated. */
  get stopped(): boolean {
    return this.stoppedElapsed !== null;
  }

  /** Time taken so far, never more than the time allowed. */
  elapsedMs(): number {
    if (this.stoppedElapsed !== null) return this.stoppedElapsed;
    if (this.startWall === null) return 0;
    const byWall = this.clocks.wall() - this.startWall;
    const bySteady = this.clocks.steady() - this.startSteady;
    return Math.min(this.allowedMs, Math.max(0, byWall, bySteady));
  }

  remainingMs(): number {
    return this.allowedMs - this.elapsedMs();
  }

  /** The time is up and the run was not validated before. */
  get runOut(): boolean {
    return this.started && !this.stopped && this.remainingMs() <= 0;
  }

  inLastMinute(): boolean {
    return this.started && this.remainingMs() <= LAST_MINUTE_MS;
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
  const parts = [minutes > 0 ? `${minutes} min` : '', rest > 0 ? `${rest} s` : ''].filter((p) => p !== '');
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
