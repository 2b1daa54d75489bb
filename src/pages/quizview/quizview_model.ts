import type { TesselAppStateData } from '../../app_state';
import { FiltreallCall, QuizCall } from '../../backend/api_requests/api_calls';
import type { ApiCallResponse } from '../../backend/api_requests/api_manager';
import { CachedRequest } from '../../tessel/data/cached_request';
import { readOrNull } from '../../tessel/data/json_values';
import { TesselModel } from '../../tessel/tessel_model';
import type { ClockSources } from '../shared/exam_clock';
import {
  filterArgs,
  noteSubjectKind,
  quizRouteParams,
  resetRun,
  type SubjectRecord,
} from '../shared/subjects';
import { type QuizQuestion, quizQuestion } from './quiz_questions';
import { type QuizContext, type QuizRouteValues, QuizRun } from './quiz_run';

/** The questions of a quiz reply; empty when the call failed or brought no list. */
export function questionsOf(response: ApiCallResponse): QuizQuestion[] {
  return (readOrNull(() => QuizCall.quizliste(response.body ?? '')) ?? []).map(quizQuestion);
}

/**
 * The quiz screen's page model: the two request caches, the question set, the strip of other
 * subjects, and the run on screen (quiz_run.ts), which the view drives.
 * `quiz`, `listequiz`, `clearQuizCache` and `clearListequizCache` keep their fixed names; the rest is English.
 */
export class QuizviewModel extends TesselModel {
  readonly run: QuizRun;
  /** The reply the subject's questions came from: a kept one when they were read offline. */
  questionsReply: ApiCallResponse | null = null;
  private readonly listequizManager = new CachedRequest<ApiCallResponse>();
  private readonly quizManager = new CachedRequest<ApiCallResponse>();

  constructor(
    readonly route: QuizRouteValues,
    clocks?: ClockSources,
  ) {
    super();
    this.run = new QuizRun(route, clocks);
  }

  // ---- caches

  quiz(requestFn: () => Promise<ApiCallResponse>): Promise<ApiCallResponse> {
    return this.quizManager.get(requestFn);
  }

  listequiz(requestFn: () => Promise<ApiCallResponse>): Promise<ApiCallResponse> {
    return this.listequizManager.get(requestFn);
  }

  clearQuizCache(): void {
    this.quizManager.clear();
  }

  clearListequizCache(): void {
    this.listequizManager.clear();
  }

  /** The question set, requested once for the life of the screen; the run starts with it. */
  async loadQuestions(): Promise<QuizQuestion[]> {
    const ask = () =>
      this.quiz(() => QuizCall.call({ idconcours: this.route.idconourspage ?? '' }));
    const had = this.run.questions;
    // Once a run has its questions it keeps them, even when the page asks its reads afresh; asked
    // again while they came from a kept reply, the service is asked whether it answers now.
    if (had !== null && had.length > 0) {
      if (this.questionsReply?.offlineFrom != null) this.questionsReply = await ask();
      return had;
    }
    this.questionsReply = await ask();
    const questions = questionsOf(this.questionsReply);
    this.run.begin(questions);
    return questions;
  }

  /** The other subjects for the strip, requested once for the life of the screen. */
  otherSubjects(state: TesselAppStateData): Promise<ApiCallResponse> {
    return this.listequiz(() => FiltreallCall.call(filterArgs(state)));
  }

  toggleStrip({ state, ui }: QuizContext): void {
    state.listquizinquiz = !state.listquizinquiz;
    ui.rebuild();
  }

  /** "s'exercer" in the strip: a fresh run of that subject on a new screen, without the warning. */
  startOther({ state, ui }: QuizContext, subject: SubjectRecord): void {
    state.listquizinquiz = !state.listquizinquiz;
    resetRun(state);
    state.pagemax = 0;
    ui.rebuild();
    noteSubjectKind(subject);
    ui.push('Quizview', quizRouteParams(subject));
  }

  override dispose(): void {
    this.clearListequizCache();
    this.clearQuizCache();
  }
}
