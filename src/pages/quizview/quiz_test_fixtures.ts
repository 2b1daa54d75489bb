import type { PagerPort } from '../../tessel/controls/pager_port';
import { type QuizQuestion, quizQuestion } from './quiz_questions';

/** A question whose propositions at the given positions are the correct ones. */
export function q(correct: number[], count = 4, texts?: string[]): QuizQuestion {
  const reponse = Array.from({ length: count }, (_, i) => {
    const text = texts?.[i] ?? `proposition ${i}`;
    return `${correct.includes(i) ? '#_' : '*_'}${text}`;
  });
  return quizQuestion({
    question: 'Q',
    mathformule: '',
    reponse,
    bon_rep: correct.map((i) => reponse[i]),
    audio: 'null',
    explication: 'parce que',
  });
}

/** A pager whose moves end at once, or stay pending until `finish` when `manual` is set. */
export function fakePager(pageCount: () => number, manual = false) {
  let page = 0;
  let finish: (() => void) | null = null;
  const pager: PagerPort & { page: number; finish: () => void } = {
    get page() {
      return page;
    },
    set page(value: number) {
      page = value;
    },
    currentPage: () => page,
    animateToPage: (target) => {
      const clamped = Math.max(0, Math.min(target, Math.max(pageCount() - 1, 0)));
      if (!manual) {
        page = clamped;
        return Promise.resolve();
      }
      return new Promise<void>((resolve) => {
        finish = () => {
          page = clamped;
          resolve();
        };
      });
    },
    finish: () => finish?.(),
  };
  return pager;
}
