/**
 * Failed password checks per key: after FAILURES_ALLOWED failures within WINDOW_MS, further checks
 * under that key are refused without the password being checked, until fewer than FAILURES_ALLOWED
 * failures lie within the last WINDOW_MS. Attempts still being checked count as failures until
 * they end, so a burst sent at once gets no more tries than a sequence. An attempt may be made
 * under several keys (a number and the account behind it): it is refused when any of them is
 * locked, and counts under each. Keys that have no account are counted alike: the refusal tells
 * nothing about whether a number has an account.
 */
export const FAILURES_ALLOWED = 5;
export const WINDOW_MS = 60_000;
/** Past this many keys followed, the ones with no recent failure are forgotten. */
const SWEEP_ABOVE = 1000;

export interface LoginAttempt {
  failed(): void;
  succeeded(): void;
  /** The password could not be checked (the service was too busy): the attempt counts for nothing. */
  abandoned(): void;
}

export interface FailedLogins {
  /** An attempt to check, or null when one of the keys has used up its failures of the last minute. */
  attempt(...keys: string[]): LoginAttempt | null;
}

export function createFailedLogins(now: () => number = Date.now): FailedLogins {
  const failures = new Map<string, number[]>();
  const checking = new Map<string, number>();
  const recent = (key: string): number[] => {
    const since = now() - WINDOW_MS;
    const times = (failures.get(key) ?? []).filter((time) => time > since);
    if (times.length === 0) failures.delete(key);
    else failures.set(key, times);
    return times;
  };
  const done = (key: string): void => {
    const left = (checking.get(key) ?? 1) - 1;
    if (left === 0) checking.delete(key);
    else checking.set(key, left);
  };
  return {
    attempt(...given) {
      const keys = [...new Set(given)];
      if (keys.some((key) => recent(key).length + (checking.get(key) ?? 0) >= FAILURES_ALLOWED))
        return null;
      for (const key of keys) checking.set(key, (checking.get(key) ?? 0) + 1);
      let ended = false;
      const end = (): boolean => {
        if (ended) return false;
        ended = true;
        keys.forEach(done);
        return true;
      };
      return {
        failed() {
          if (!end()) return;
          if (failures.size > SWEEP_ABOVE) for (const key of [...failures.keys()]) recent(key);
          for (const key of keys)
            failures.set(key, [...recent(key), now()].slice(-FAILURES_ALLOWED));
        },
        succeeded() {
          if (end()) keys.forEach((key) => failures.delete(key));
        },
        abandoned() {
          end();
        },
      };
    },
  };
}
