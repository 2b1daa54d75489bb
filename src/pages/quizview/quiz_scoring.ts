import { checkoff } from '../../tessel/custom_functions';
import type { QuizQuestion } from './quiz_questions';

/** How a question of the run went, as it was counted. */
export type QuestionVerdict = 'right' | 'wrong' | 'unanswered';

/**
 * The counting rule: a point when at least one proposition is ticked, every ticked one is correct
 * and as many are ticked as there are correct ones.
 */
export function scores(ticked: number, correctTicked: number, correctCount: number): boolean {
  return ticked !== 0 && ticked === correctTicked && ticked === correctCount;
}

/**
 * A run's answer sheet: the ticks of each question by proposition position (questions that share a
 * proposition text stay apart), and whether each page scored as it was counted when it was left.
 */
export class ScoreSheet {
  private readonly ticks = new Map<string, boolean>();
  private readonly results = new Map<number, boolean>();

  isTicked(page: number, position: number): boolean {
    return this.ticks.get(tickKey(page, position)) ?? false;
  }

  setTick(page: number, position: number, value: boolean): void {
    this.ticks.set(tickKey(page, position), value);
  }

  /** How many propositions of a page are ticked, and how many of those are correct. */
  tickCounts(page: number, question: QuizQuestion): { ticked: number; correct: number } {
    let ticked = 0;
    let correct = 0;
    question.propositions.forEach((proposition, position) => {
      if (!this.isTicked(page, position)) return;
      ticked += 1;
      if (checkoff(question.correctAnswers, proposition)) correct += 1;
    });
    return { ticked, correct };
  }

  /** Notes how a page was counted; a page is counted once. */
  record(page: number, scored: boolean): void {
    this.results.set(page, scored);
  }

  counted(page: number): boolean {
    return this.results.has(page);
  }

  /**
   * Counts, by the ticks it shows, every page of the first `total` not counted yet; one with no
   * question scores nothing. Returns the points they bring.
   */
  countRemaining(questions: readonly QuizQuestion[], total: number): number {
    let points = 0;
    for (let page = 0; page < total; page += 1) {
      if (this.counted(page)) continue;
      const question = questions[page];
      const scored = question !== undefined && this.scoresByTicks(page, question);
      if (scored) points += 1;
      this.record(page, scored);
    }
    return points;
  }

  private scoresByTicks(page: number, question: QuizQuestion): boolean {
    const { ticked, correct } = this.tickCounts(page, question);
    return scores(ticked, correct, question.correctAnswers.length);
  }

  /**
   * How a page went, as it was counted: a point, no point with ticks, or no point with nothing
   * ticked. A page never counted has none.
   */
  verdict(page: number, question: QuizQuestion | undefined): QuestionVerdict {
    if (this.results.get(page) === true) return 'right';
    const answered =
      this.counted(page) && question !== undefined && this.tickCounts(page, question).ticked > 0;
    return answered ? 'wrong' : 'unanswered';
  }

  /** The questions among the first `total`, in order, that did not score. */
  mistakes(questions: readonly QuizQuestion[], total: number): QuizQuestion[] {
    return questions.slice(0, total).filter((_, page) => this.results.get(page) !== true);
  }

  clear(): void {
    this.ticks.clear();
    this.results.clear();
  }
}

function tickKey(page: number, position: number): string {
  return `${page}:${position}`;
}
