/** A native bundle registers its root while it is evaluated: the app starts at once. */
export function startInSteps(start: () => void): void {
  start();
}
