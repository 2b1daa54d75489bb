import type { TesselAppStateData } from '../../app_state';
import type { ApiCallResponse } from '../../backend/api_requests/api_manager';
import { DETACHED_PAGER, PageCurves, type PagerPort } from '../../tessel/controls/pager_port';
import { checkoff } from '../../tessel/custom_functions';
import { readWholeNumber } from '../../tessel/data/json_values';
import type { RouteValues } from '../../tessel/nav/routes';
import type { ScreenUi } from '../../tessel/screen/screen_ui';
import {
  type ClockSources,
  DEFAULT_SECONDS_PER_QUESTION,
  ExamClock,
  SYSTEM_CLOCKS,
} from '../shared/exam_clock';
import { resetRun, subjectKind } from '../shared/subjects';
import { pendingScores, ScoreSave } from './pending_scores';
import type { QuizQuestion } from './quiz_questions';
import { type QuestionVerdict, scores, ScoreSheet } from './quiz_scoring';
import {
  LEAVE_EXAM_NO,
  LEAVE_EXAM_TEXT,
  LEAVE_EXAM_TITLE,
  LEAVE_EXAM_YES,
  SCORE_TITLE,
  TIME_UP_TEXT,
} from './quiz_texts';
import { recordRun, runMode, runRecord, saveLineText } from './run_recording';

/** Page moves: 300 ms between neighbours, 500 ms back to the first page after validation. */
const STEP_MS = 300;
const RESET_MS = 500;
/** The curve of the question moves. */
export const QUIZ_PAGE_CURVE = PageCurves.ease;

/**
 * What the quiz reads of its location, on either of its routes: the subject's four values, and on
 * a timed run ("Examen blanc") the seconds allowed per question, absent on a practice run and null
 * when the location gave none or a value that is not a whole number.
 */
export type QuizRouteValues = Omit<RouteValues<'Examenblanc'>, 'secondes'> &
  Partial<Pick<RouteValues<'Examenblanc'>, 'secondes'>>;

/** The longest time per question a location may ask for: ten minutes. */
const MAX_SECONDS_PER_QUESTION = 600;

/** Seconds per question of a timed run, from its route value; null for a practice run. */
export function examSecondsOf(route: QuizRouteValues): number | null {
  if (route.secondes === undefined) return null;
  const given = route.secondes;
  return given !== null && given > 0 && given <= MAX_SECONDS_PER_QUESTION
    ? given
    : DEFAULT_SECONDS_PER_QUESTION;
}

export interface QuizContext {
  state: TesselAppStateData;
  ui: ScreenUi;
}

/** Why a run is validated: its button, the end of a timed run's time, or the candidate leaving it. */
type ValidationCause = 'button' | 'time' | 'leave';

/** Which controls of the bottom row exist at this build. */
interface BottomRow {
  redBack: boolean;
  orangeBack: boolean;
  /** "Suivant" */
  moveOn: boolean;
  /** "Valider et voir le corrigé" */
  validate: boolean;
  greenForward: boolean;
}

/** Quiz screens opened in this run of the app; a screen left under the stack is no longer the newest. */
let quizScreensOpened = 0;

/**
 * The runs of one quiz screen: the subject's run (practice, or timed on a mock exam), then any
 * replay of its mistakes, each answered page by page and validated once, with its time.
 * Its names are English; the French ones it writes (`affichecorrige`, `nbcoches`...) are the app state's own.
 */
export class QuizRun {
  /** The subject's questions once the reply is in; null before. */
  questions: QuizQuestion[] | null = null;
  /** While the candidate replays their mistakes: the questions of that run, in subject order. */
  replayQuestions: QuizQuestion[] | null = null;
  /** Counts the runs made on this screen: each replay is drawn on fresh pages. */
  runNumber = 0;
  lastSaveReply: ApiCallResponse | null = null;
  /** The score of this screen's last saved run, and what became of it. */
  private scoreSave: ScoreSave | null = null;
  pager: PagerPort = DETACHED_PAGER;
  private readonly sheet = new ScoreSheet();
  /** The action under way: one page-moving action at a time, counters must not interleave between two moves. */
  private running: Promise<void> | null = null;
  /** Seconds per question of a timed run; null for a practice run. */
  readonly examSeconds: number | null;
  /** The time of the run on screen, from its first question shown; null before. */
  private runClock: ExamClock | null = null;
  /** Whether the run on screen was validated: from then on nothing of it is answered, counted or sent again. */
  private runFinished = false;
  /** The leave question while it is open: withdrawn when the time runs out under it. */
  private leaveQuestion: AbortController | null = null;
  /** The time a timed run took, once validated. */
  examTimeTaken: number | null = null;
  /** The keeping of the last finished run on the phone; it never rejects. */
  lastRecording: Promise<void> = Promise.resolve();
  /** Whether the near end of the timed run was announced. */
  nearEndAnnounced = false;

  /** A new quiz screen is a new run: the newest screen is the one that writes the run's state. */
  private readonly screenNumber = ++quizScreensOpened;

  constructor(
    readonly route: QuizRouteValues,
    private readonly clocks: ClockSources = SYSTEM_CLOCKS,
  ) {
    this.examSeconds = examSecondsOf(route);
  }

  /** The subject's questions are on screen: its run starts, and a timed run's countdown with it. */
  begin(questions: QuizQuestion[]): void {
    this.questions = questions;
    if (questions.length > 0) this.startRunClock();
  }

  /** The run's time starts with its first question on screen; a timed run's countdown with it. */
  private startRunClock(): void {
    if (this.runClock !== null) return;
    const allowed = this.timed ? this.examSeconds! * 1000 * this.total : Number.POSITIVE_INFINITY;
    this.runClock = new ExamClock(allowed, this.clocks);
    this.runClock.start();
  }

  /** Whether the run on screen is timed: a mock exam (its replay of mistakes is practice). */
  get timed(): boolean {
    return this.examSeconds !== null && !this.replaying;
  }

  /** The countdown of a timed run once its questions are on screen; null otherwise. */
  examClock(): ExamClock | null {
    return this.timed ? this.runClock : null;
  }

  /** A timed run is under way: started, not yet validated. */
  get examUnderWay(): boolean {
    const clock = this.examClock();
    return clock !== null && !this.runFinished;
  }

  /** The time of a timed run is up and nothing validated it yet. */
  private outOfTime(): boolean {
    return this.examUnderWay && (this.examClock()?.runOut ?? false);
  }

  // ---- reading

  /** The correction shows the panel of correct answers only for the subject "*". */
  get showsGoodAnswers(): boolean {
    return this.route.idconourspage === '*';
  }

  /** The questions of the run on screen: the subject's, or the mistakes being replayed. */
  get runQuestions(): QuizQuestion[] | null {
    return this.replayQuestions ?? this.questions;
  }

  get replaying(): boolean {
    return this.replayQuestions !== null;
  }

  get pageCount(): number {
    return this.runQuestions?.length ?? 0;
  }

  /**
   * How many questions the run has: the announced number, but never more than the service sent,
   * so that the last question that exists is where the run is validated. An announced number that
   * is not a whole number gives way to the questions sent.
   */
  get total(): number {
    if (this.replayQuestions !== null) return this.replayQuestions.length;
    const announced = readWholeNumber(this.route.nbrquestion);
    const sent = this.pageCount;
    if (this.questions === null) return announced ?? 0;
    if (announced === null || announced <= 0) return sent;
    return Math.min(announced, sent);
  }

  currentPage(): number {
    return this.pager.currentPage();
  }

  bottomRow(state: TesselAppStateData): BottomRow {
    const answerable = this.runQuestions !== null && this.pageCount > 0;
    if (!answerable)
      return {
        redBack: false,
        orangeBack: false,
        moveOn: false,
        validate: false,
        greenForward: false,
      };
    // A validated run keeps its score: nothing is left to answer or to validate again.
    const answering = !this.runFinished;
    return {
      redBack: answering && !state.affichecorrige,
      orangeBack: state.affichecorrige,
      moveOn: answering && state.affichesuivant,
      validate: answering && this.total - this.currentPage() === 1,
      greenForward: state.affichecorrige,
    };
  }

  isTicked(questionIndex: number, propositionIndex: number): boolean {
    return this.sheet.isTicked(questionIndex, propositionIndex);
  }

  /**
   * In the correction of a saved run: what became of a score whose save got no reply, or of one a
   * newer run of the subject replaced before it was answered; null otherwise.
   */
  saveLine(state: TesselAppStateData): string | null {
    if (!state.affichecorrige || this.replaying) return null;
    return saveLineText(this.scoreSave);
  }

  /** The questions of the run, in order, that did not score; empty before the correction. */
  mistakes(state: TesselAppStateData): QuizQuestion[] {
    if (!state.affichecorrige) return [];
    return this.sheet.mistakes(this.runQuestions ?? [], this.total);
  }

  /** How a page of the run went, as it was counted when it was left (or at the end of a timed run). */
  verdict(page: number): QuestionVerdict {
    return this.sheet.verdict(page, this.runQuestions?.[page]);
  }

  // ---- algorithms

  /** After the first frame: ticks count on the page shown. */
  opening({ state, ui }: QuizContext): void {
    state.pagecourante = this.currentPage();
    ui.rebuild();
  }

  async tick(
    { state, ui }: QuizContext,
    questionIndex: number,
    propositionIndex: number,
    value: boolean,
  ): Promise<void> {
    if (state.desablecheckbox || this.runFinished) return;
    // A tick after the end of the time (a phone that slept, a late timer) is not taken.
    if (this.outOfTime()) return this.timeUp({ state, ui });
    const question = this.runQuestions?.[questionIndex];
    const proposition = question?.propositions[propositionIndex];
    if (question === undefined || proposition === undefined) return;
    // The screen's steps rebuild after each of the writes below, twice in a row at times: keep them all.
    this.sheet.setTick(questionIndex, propositionIndex, value);
    ui.rebuild();
    // A tick made while the pager moves is kept but not counted.
    if (this.currentPage() !== state.pagecourante) return;
    if (value) {
      state.nbcoches += 1;
      state.bonnesreponses = [...question.correctAnswers];
      ui.rebuild();
      if (checkoff(state.bonnesreponses, proposition)) state.nbbonnescoches += 1;
      ui.rebuild();
    } else {
      if (state.nbcoches !== 0) state.nbcoches -= 1;
      ui.rebuild();
      if (checkoff(question.correctAnswers, proposition) && state.nbbonnescoches !== 0)
        state.nbbonnescoches -= 1;
      ui.rebuild();
    }
  }

  /** The question on screen counted by its counters; a locked page was counted when it was left the first time. */
  private countCurrentQuestion({ state, ui }: QuizContext): void {
    if (!state.desablecheckbox) {
      const scored = scores(state.nbcoches, state.nbbonnescoches, state.bonnesreponses.length);
      if (scored) state.score += 1;
      this.sheet.record(this.currentPage(), scored);
    }
    ui.rebuild();
  }

  /** Runs the action unless one is under way (a second tap during a move does nothing). */
  private async exclusive(action: () => Promise<void>): Promise<void> {
    if (this.running !== null) return;
    const run = (async () => {
      try {
        await action();
      } finally {
        this.running = null;
      }
    })();
    this.running = run;
    await run;
  }

  /** Runs the action once the one under way has ended: the end of a timed run is never dropped. */
  private async afterCurrentAction(action: () => Promise<void>): Promise<void> {
    while (this.running !== null) await this.running.catch(() => undefined);
    await this.exclusive(action);
  }

  private nextIndex(): number {
    return Math.min(this.currentPage() + 1, Math.max(this.pageCount - 1, 0));
  }

  private previousIndex(): number {
    return Math.max(this.currentPage() - 1, 0);
  }

  moveOn(ctx: QuizContext): Promise<void> {
    if (this.outOfTime()) return this.timeUp(ctx);
    return this.exclusive(async () => {
      if (this.runFinished) return;
      const { state, ui } = ctx;
      // The screen's steps rebuild after each step, twice in a row after the first: keep them all.
      this.countCurrentQuestion(ctx);
      const here = this.currentPage();
      if (here >= state.pagemax) state.pagemax = here;
      ui.rebuild();
      await this.pager.animateToPage(this.nextIndex(), STEP_MS);
      const page = this.currentPage();
      state.pagecourante = page;
      state.nbcoches = 0;
      state.nbbonnescoches = 0;
      ui.rebuild();
      state.desablecheckbox = false;
      state.affichesuivant = this.total - page >= 2;
      ui.rebuild();
      state.desablecheckbox = state.pagemax >= page;
      if (!state.desablecheckbox) this.restoreCounters(state, page);
      ui.rebuild();
    });
  }

  /**
   * An open page reached again (back, then "Suivant" on the page before) keeps the ticks it shows;
   * its counters follow them so that what is shown is what is counted. A page never seen has none.
   */
  private restoreCounters(state: TesselAppStateData, page: number): void {
    const question = this.runQuestions?.[page];
    if (!question) return;
    const { ticked, correct } = this.sheet.tickCounts(page, question);
    if (ticked === 0) return;
    state.nbcoches = ticked;
    state.nbbonnescoches = correct;
    state.bonnesreponses = [...question.correctAnswers];
  }

  /** The red arrow: the page before, to look at only. */
  backWhileAnswering({ state, ui }: QuizContext): Promise<void> {
    if (this.outOfTime()) return this.timeUp({ state, ui });
    return this.exclusive(async () => {
      if (this.runFinished) return;
      await this.pager.animateToPage(this.previousIndex(), STEP_MS);
      // Two rebuilds, one per step of the screen: keep both.
      state.pagecourante = this.currentPage();
      state.affichesuivant = true;
      ui.rebuild();
      state.desablecheckbox = true;
      ui.rebuild();
    });
  }

  /** The orange arrow of the correction. */
  previousPage(): Promise<void> {
    return this.exclusive(() => this.pager.animateToPage(this.previousIndex(), STEP_MS));
  }

  /** The green arrow of the correction. */
  nextPage(): Promise<void> {
    return this.exclusive(() => this.pager.animateToPage(this.nextIndex(), STEP_MS));
  }

  /** "Valider et voir le corrigé": the score, saved, then the correction from the first page; once per run. */
  validate(ctx: QuizContext): Promise<void> {
    return this.exclusive(async () => {
      if (!this.runFinished) await this.validateRun(ctx, 'button');
    });
  }

  /**
   * The end of a timed run's time: validated with the answers ticked so far, as its button would,
   * once the action under way has ended. Nothing when the time is not up or the run was validated.
   */
  timeUp(ctx: QuizContext): Promise<void> {
    if (!this.outOfTime()) return Promise.resolve();
    return this.afterCurrentAction(async () => {
      if (this.runFinished) return;
      await this.validateRun(ctx, 'time');
    });
  }

  /**
   * The candidate asks to leave a timed run (its "Quitter", the system back action): once confirmed,
   * the run is validated with what was answered and the subject list opens. One question at a time;
   * the time running out closes it, the run then validated by its time.
   */
  async leaveExam(ctx: QuizContext): Promise<void> {
    if (this.leaveQuestion !== null) return;
    const question = new AbortController();
    this.leaveQuestion = question;
    const yes = await ctx.ui.confirm(
      LEAVE_EXAM_TITLE,
      LEAVE_EXAM_TEXT,
      LEAVE_EXAM_NO,
      LEAVE_EXAM_YES,
      question.signal,
    );
    if (this.leaveQuestion === question) this.leaveQuestion = null;
    if (!yes) return;
    await this.afterCurrentAction(async () => {
      // The time may have run out as the answer was given: that validation stands.
      if (!this.runFinished) await this.validateRun(ctx, 'leave');
      ctx.ui.push('Listequiz');
    });
  }

  /** "Quitter": the subject list; during a timed run, first the question whether to end it. */
  leave(ctx: QuizContext): Promise<void> {
    if (this.examUnderWay) return this.leaveExam(ctx);
    ctx.ui.push('Listequiz');
    return Promise.resolve();
  }

  private async validateRun(ctx: QuizContext, cause: ValidationCause): Promise<void> {
    const { state, ui } = ctx;
    this.leaveQuestion?.abort();
    this.leaveQuestion = null;
    // A timed run ends wherever the candidate is: every question not yet counted counts its ticks.
    if (this.timed) {
      state.score += this.sheet.countRemaining(this.runQuestions ?? [], this.total);
      ui.rebuild();
    } else this.countCurrentQuestion(ctx);
    state.nbcoches = 0;
    state.nbbonnescoches = 0;
    this.finishRun(state);
    // Locked at once, before the score is shown: the run's ticks are final.
    state.desablecheckbox = true;
    state.affichesuivant = false;
    ui.rebuild();
    if (cause === 'time') ui.snack(TIME_UP_TEXT, { look: 'app' });
    await ui.alert(SCORE_TITLE, `${state.score} sur ${this.total}`);
    // A replay of mistakes is practice only: the subject's saved score stays the full run's.
    if (!this.replaying) {
      this.scoreSave = new ScoreSave(
        state.idappSate,
        this.route.idconourspage ?? '',
        String(state.score),
      );
      this.lastSaveReply = await pendingScores.save(this.scoreSave);
      // The save outlasted the run: the candidate left it and another run is under way, whose
      // state this screen must not write.
      if (this.screenNumber !== quizScreensOpened) return;
    }
    if (cause === 'leave') return;
    await this.pager.animateToPage(0, RESET_MS);
    state.affichecorrige = true;
    state.desablecheckbox = true;
    ui.rebuild();
  }

  /** The run is over: its time is frozen and it joins the candidate's history on this phone. */
  private finishRun(state: TesselAppStateData): void {
    this.runFinished = true;
    const durationMs = this.runClock?.stop() ?? 0;
    if (this.timed) this.examTimeTaken = durationMs;
    if (this.total < 1) return;
    const subjectId = this.route.idconourspage ?? '';
    const record = runRecord({
      finishedAt: this.clocks.wall(),
      subjectId,
      subjectTitle: this.route.nomconcours ?? '',
      kind: subjectKind(subjectId),
      score: state.score,
      questions: this.total,
      mode: runMode(this.replaying, this.timed),
      durationMs,
      audiog: this.route.audiog ?? '',
    });
    this.lastRecording = recordRun(state.idappSate, record);
  }

  /**
   * "Refaire mes erreurs": a new run on this screen over the questions the run on screen got wrong,
   * in their order, with fresh ticks and counters, back on the first page.
   */
  replayMistakes({ state, ui }: QuizContext): Promise<void> {
    return this.exclusive(async () => {
      const wrong = this.mistakes(state);
      if (wrong.length === 0) return;
      await this.pager.animateToPage(0, RESET_MS);
      this.replayQuestions = wrong;
      this.runNumber += 1;
      this.runFinished = false;
      this.runClock = null;
      this.startRunClock();
      this.sheet.clear();
      resetRun(state);
      state.pagemax = 0;
      state.pagecourante = this.currentPage();
      ui.rebuild();
    });
  }
}
