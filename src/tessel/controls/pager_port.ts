/**
 * What a page model knows of the pager it moves: plain TypeScript, so a model and its unit tests
 * need nothing of React Native. The view makes the real pager (`usePager` of page_view) from the
 * curve its model names here.
 */

/**
 * What a page model moves: the page shown (the rounded position while it moves) and moves that can
 * be awaited. Views hand their model the port of their pager; unit tests hand a fake.
 */
export interface PagerPort {
  currentPage(): number;
  animateToPage(page: number, durationMs: number): Promise<void>;
}

/** A pager with no view attached: always on page 0, and every move ends at once. */
export const DETACHED_PAGER: PagerPort = {
  currentPage: () => 0,
  animateToPage: async () => {},
};

/** The curve of a page move: the control points of a cubic Bézier, as CSS's cubic-bezier() takes them. */
export type PageCurve = readonly [x1: number, y1: number, x2: number, y2: number];

/**
 * The curves the screens' page moves follow, CSS's named ones. A pager given none moves with the
 * ease-in-out of the entrance animations.
 */
export const PageCurves = {
  /** CSS "ease". */
  ease: [0.25, 0.1, 0.25, 1],
  /** CSS "ease-in"; React Native's Easing.ease is this curve. */
  easeIn: [0.42, 0, 1, 1],
} as const satisfies Record<string, PageCurve>;
