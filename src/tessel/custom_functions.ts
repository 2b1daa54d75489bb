/** Small helpers of the quiz. */

/** True when at least one element equals the text exactly (case-sensitive, whole texts). */
export function checkoff(list: readonly string[] | null | undefined, text: string): boolean {
  if (!list) return false;
  return list.some((element) => element === text);
}

/**
 * The letter of the proposition at a position: A to F for the six a question normally has; a
 * question with more goes on with G, H, ... so that no proposition becomes unreachable.
 */
export function propositionLetter(index: number): string {
  if (index < 26) return String.fromCharCode(65 + index);
  return `${propositionLetter(Math.floor(index / 26) - 1)}${String.fromCharCode(65 + (index % 26))}`;
}
