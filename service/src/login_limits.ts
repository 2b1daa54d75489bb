/**
 * Failed logins per number: after FAILURES_ALLOWED failures within WINDOW_MS, further logins of
 * that number are refused as a wrong password is, without the password being checked, until fewer
 * than FAILURES_ALLOWED failures lie within the last WINDOW_MS. Attempts still being checked count
 * as failures until they end, so a burst sent at once gets no more tries than a sequence. Known and
 * unknown numbers are counted alike: the refusal tells nothing about whether a number has an account.
 */
export const FAILURES_ALLOWED = 5;
export const WINDOW_MS = 60_000;
/** Past this many numbers followed, the ones with no recent failure are forgotten. */
const SWEEP_ABOVE = 1000;

export interface LoginAttempt {
  failed(): void;
  succeeded(): void;
}

export interface FailedLogins {
  /** An attempt to check, or null when the number has used up its failures of the last minute. */
  attempt(numero: string): LoginAttempt | null;
}

export function createFailedLogins(now: () => number = Date.now): FailedLogins {
  const failures = new Map<string, number[]>();
  const checking = new Map<string, number>();
  const recent = (numero: string): number[] => {
    const since = now() - WINDOW_MS;
    const times = (failures.get(numero) ?? []).filter((time) => time > since);
    if (times.length === 0) failures.delete(numero);
    else failures.set(numero, times);
    return times;
  };
  const done = (numero: string): void => {
    const left = (checking.get(numero) ?? 1) - 1;
    if (left === 0) checking.delete(numero);
    else checking.set(numero, left);
  };
  return {
    attempt(numero) {
      if (recent(numero).length + (checking.get(numero) ?? 0) >= FAILURES_ALLOWED) return null;
      checking.set(numero, (checking.get(numero) ?? 0) + 1);
      let ended = false;
      const end = (): boolean => {
        if (ended) return false;
        ended = true;
        done(numero);
        return true;
      };
      return {
        failed() {
          if (!end()) return;
          if (failures.size > SWEEP_ABOVE) for (const key of [...failures.keys()]) recent(key);
          failures.set(numero, [...recent(numero), now()].slice(-FAILURES_ALLOWED));
        },
        succeeded() {
          if (end()) failures.delete(numero);
        },
      };
    },
  };
}
