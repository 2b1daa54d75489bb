import type { TesselAppStateData } from '../../app_state';
import { FiltreallCall, QuizCall } from '../../backend/api_requests/api_calls';
import type { ApiCallResponse } from '../../backend/api_requests/api_manager';
import { reportSwallowed } from '../../dev_report';
import { DETACHED_PAGER, PageCurves, type PagerPort } from '../../tessel/controls/pager_port';
import { checkoff, propositionLetter } from '../../tessel/custom_functions';
import { CachedRequest } from '../../tessel/data/cached_request';
import { member, readOrNull, readWholeNumber, textForm } from '../../tessel/data/json_values';
import type { ScreenUi } from '../../tessel/screen/screen_ui';
import { TesselModel } from '../../tessel/tessel_model';
import { type ClockSources, DEFAULT_SECONDS_PER_QUESTION, durationText, ExamClock, SYSTEM_CLOCKS } from '../shared/exam_clock';
import { historyStore } from '../shared/history_store';
import { localDay, type RunMode, type RunRecord } from '../shared/run_history';
import { filterArgs, quizRouteParams, resetRun, subjectKind,type SubjectRecord } from '../shared/subjects';
import { pendingScores, SAVE_LINE_TEXTS, ScoreSave } from './pending_scores';

export const SUIVANT_LABEL = 'Suivant';
export const VALIDER_LABEL = 'Valider et voir le corrigé';
export const SHOW_OTHERS_LABEL = 'Afficher les autres sujets';
export const HIDE_OTHERS_LABEL = 'Reduidre les sujets';
export const QUITTER_LABEL = 'Quitter';
export const SCORE_TITLE = 'Votre Score';
export const HEADER_TEXT = "Questionnaire de l'examen:  ";
export const GENERAL_AUDIO_TITLE = 'Commentaire audio';
export const GENERAL_AUDIO_TRACK = 'sample3.mp3-4ea5d210';
export const EXPLANATION_AUDIO_TITLE = 'Explication audio';
export const EXPLANATION_AUDIO_TRACK = 'sample3.mp3-4c466e88';
export const GOOD_ANSWERS_LABEL = 'Bonne(s) répnse(s): ';
export const COMMENT_LABEL = 'Commentaire: ';
export const OTHER_START_LABEL = "s'exercer";
export const NO_QUESTIONS_TEXT = "Les questions de ce sujet n'ont pas pu être chargées. Quittez puis réessayez.";
export const STRIP_FAILED_TEXT = 'Impossible de charger les autres sujets.';
export const REPLAY_LABEL = 'Refaire mes erreurs';
export const REPLAY_NOTE = 'Mes erreurs : score non enregistré';
export const EXAM_HEADER_TEXT = 'Examen blanc';
export const TIME_UP_TEXT = "Temps écoulé : l'examen est validé avec les réponses cochées.";
export const LAST_MINUTE_TEXT = "Plus qu'une minute.";
export const LEAVE_EXAM_TITLE = "Quitter l'examen blanc ?";
export const LEAVE_EXAM_TEXT =
  "Si vous quittez maintenant, l'examen est validé avec les réponses déjà cochées ; les questions sans réponse ne rapportent aucun point.";
export const LEAVE_EXAM_NO = 'Continuer';
export const LEAVE_EXAM_YES = 'Valider et quitter';
/** "Temps : 7 min 32 s", beside the score of a timed run's correction. */
export function timeTakenText(ms: number): string {
  return `Temps : ${durationText(ms)}`;
}
/** The signs in the correction's squares: a right proposition, a wrong one. */
export const RIGHT_SIGN = '✓';
export const WRONG_SIGN = '✗';

/** Page moves: 300 ms between neighbours, 500 ms back to the first page after validation. */
export const STEP_MS = 300;
export const RESET_MS = 500;
/** The curve of the question moves. */
export const QUIZ_PAGE_CURVE = PageCurves.ease;

export interface QuizRouteValues {
  idconourspage: string | null;
  nomconcours: string | null;
  nbrquestion: string | null;
  audiog: string | null;
  /**
   * Only on a timed run ("Examen blanc"): the seconds allowed per question, null when the location
   * gave none or a value that is not a sensible time (the default then holds).
   */
  secondes?: number | null;
}

/** The longest time per question a location may ask for: ten minutes. */
const MAX_SECONDS_PER_QUESTION = 600;

/** Seconds per question of a timed run, from its route value; null for a practice run. */
export function examSecondsOf(route: QuizRouteValues): number | null {
  if (route.secondes === undefined) return null;
  const given = route.secondes;
  return given !== null && given > 0 && given <= MAX_SECONDS_PER_QUESTION ? given : DEFAULT_SECONDS_PER_QUESTION;
}

/** One question of the subject, its values in their text forms. */
export interface QuizQuestion {
  question: string;
  /** File name of a formula image, or "" when there is none. */
  mathformule: string;
  /** Propositions in display order, each with its two-character marker. */
  reponse: string[];
  /** The correct propositions, each equal to one entry of `reponse`. */
  bonRep: string[];
  /** File name of the audio explanation, or "null" when there is none. */
  audio: string;
  explication: string;
}

function texts(value: unknown): string[] {
  return Array.isArray(value) ? value.map((item) => textForm(item, 'null')) : [];
}

export function quizQuestion(raw: unknown): QuizQuestion {
  const formula = member(raw, 'mathformule');
  return {
    question: textForm(member(raw, 'question'), 'null'),
    // An absent formula would otherwise read "null" and show a broken image.
    mathformule: formula === null || formula === undefined ? '' : textForm(formula, 'null'),
    reponse: texts(member(raw, 'reponse')),
    bonRep: texts(member(raw, 'bon_rep')),
    audio: textForm(member(raw, 'audio'), 'null'),
    explication: textForm(member(raw, 'explication'), 'null'),
  };
}

/** The questions of a quiz reply; empty when the call failed or brought no list. */
export function questionsOf(response: ApiCallResponse): QuizQuestion[] {
  return (readOrNull(() => QuizCall.quizliste(response.body ?? '')) ?? []).map(quizQuestion);
}

/** The text of a proposition after its two-character marker. */
export function propositionText(proposition: string): string {
  return proposition.substring(2);
}

export function isImageProposition(proposition: string): boolean {
  return proposition.trim().includes('.png');
}

export function isMarkedCorrect(proposition: string): boolean {
  return proposition.includes('#_');
}

/** The title of a proposition's tick box after its letter and ") ". */
export function propositionTitle(proposition: string): string {
  const text = propositionText(proposition).trim();
  return text.includes('.png') ? ' ' : text;
}

/**
 * What a picture's file name says to a listener: its base name without the extension, with its
 * separators read as blanks ("triangle_rectangle.png" → "triangle rectangle"); null when that is no
 * word to read (a number, a camera's "IMG_0042", a hash).
 */
export function pictureName(fileName: string): string | null {
  const base = fileName.trim().split('/').pop() ?? '';
  const dot = base.lastIndexOf('.');
  const stem = (dot >= 0 ? base.substring(0, dot) : base).replace(/[_\-+.]+/g, ' ').replace(/\s+/g, ' ').trim();
  if (!/\p{L}{3,}/u.test(stem)) return null;
  if (/^[0-9a-f]{8,}$/i.test(stem.replace(/ /g, '')) || /^(img|image|dsc|pic|photo|capture|screenshot)( ?\d+)*$/i.test(stem)) return null;
  return stem;
}

export const ANSWER_PICTURE_NAME = 'image de la réponse';
export const FORMULA_PICTURE_NAME = 'image de la formule';

/** The name a formula picture is read by. */
export function formulaName(fileName: string): string {
  const name = pictureName(fileName);
  return name === null ? FORMULA_PICTURE_NAME : `formule : ${name}`;
}

/** A proposition as it is read: its text, or for a picture the name of that picture. */
export function propositionName(proposition: string): string {
  if (!isImageProposition(proposition)) return propositionText(proposition).trim();
  return pictureName(propositionText(proposition)) ?? ANSWER_PICTURE_NAME;
}

/** "A) Ouagadougou": the name of a proposition's tick box while the question is answered. */
export function propositionReading(position: number, proposition: string): string {
  return `${propositionLetter(position)}) ${propositionName(proposition)}`;
}

/** "A) Ouagadougou, bonne réponse, cochée": a proposition of the correction read in one phrase. */
export function correctionReading(position: number, proposition: string, ticked: boolean): string {
  const verdict = isMarkedCorrect(proposition) ? 'bonne réponse' : 'mauvaise réponse';
  return `${propositionReading(position, proposition)}, ${verdict}, ${ticked ? 'cochée' : 'non cochée'}`;
}

/** How a question of the run went, as it was counted. */
export type QuestionVerdict = 'right' | 'wrong' | 'unanswered';

const VERDICT_TEXTS: Record<QuestionVerdict, string> = {
  right: 'bonne réponse',
  wrong: 'mauvaise réponse',
  unanswered: 'sans réponse',
};

/** "Question 2 : bonne réponse", under the label of a question in the correction. */
export function verdictLine(index: number, verdict: QuestionVerdict): string {
  return `Question ${index + 1} : ${VERDICT_TEXTS[verdict]}`;
}

/** "152-Question N°: 4 / 20" */
export function questionLabel(idapp: string, index: number, nbrquestion: string | null): string {
  const total = nbrquestion === null || nbrquestion === '' ? '0' : nbrquestion;
  return `${idapp}-Question N°: ${index + 1} / ${total}`;
}

export interface QuizContext {
  state: TesselAppStateData;
  ui: ScreenUi;
}

/** Why a run is validated: its button, the end of a timed run's time, or the candidate leaving it. */
type ValidationCause = 'button' | 'time' | 'leave';

/** Which controls of the bottom row exist at this build. */
export interface BottomRow {
  redBack: boolean;
  orangeBack: boolean;
  suivant: boolean;
  valider: boolean;
  greenForward: boolean;
}

export class QuizviewModel extends TesselModel {
  /** The questions once the reply is in; null before. */
  questions: QuizQuestion[] | null = null;
  /** While the candidate replays their mistakes: the questions of that run, in subject order. */
  replayQuestions: QuizQuestion[] | null = null;
  /** Counts the runs made on this screen: each replay is drawn on fresh pages. */
  runNumber = 0;
  lastSaveReply: ApiCallResponse | null = null;
  /** The reply the subject's questions came from: a kept one when they were read offline. */
  questionsReply: ApiCallResponse | null = null;
  /** The score of this screen's last saved run, and what became of it. */
  private scoreSave: ScoreSave | null = null;
  pager: PagerPort = DETACHED_PAGER;
  /** Ticks per question and proposition position: questions that share a proposition text stay apart. */
  private readonly ticks = new Map<string, boolean>();
  /** Whether each page of the run scored, as it was counted when the page was left. */
  private readonly results = new Map<number, boolean>();
  private readonly listequizManager = new CachedRequest<ApiCallResponse>();
  private readonly quizManager = new CachedRequest<ApiCallResponse>();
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
    super();
    this.examSeconds = examSecondsOf(route);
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

  /** The question set, requested once for the life of the screen. */
  async loadQuestions(): Promise<QuizQuestion[]> {
    const ask = () => this.quiz(() => QuizCall.call({ idconcours: this.route.idconourspage ?? '' }));
    // Once a run has its questions it keeps them, even when the page asks its reads afresh; asked
    // again while they came from a kept reply, the service is asked whether it answers now.
    if (this.questions !== null && this.questions.length > 0) {
      if (this.questionsReply?.offlineFrom != null) this.questionsReply = await ask();
      return this.questions;
    }
    this.questionsReply = await ask();
    this.questions = questionsOf(this.questionsReply);
    if (this.questions.length > 0) this.startRunClock();
    return this.questions;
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

  /** The other subjects for the strip, requested once for the life of the screen. */
  otherSubjects(state: TesselAppStateData): Promise<ApiCallResponse> {
    return this.listequiz(() => FiltreallCall.call(filterArgs(state)));
  }

  // ---- reading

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
    if (!answerable) return { redBack: false, orangeBack: false, suivant: false, valider: false, greenForward: false };
    // A validated run keeps its score: nothing is left to answer or to validate again.
    const answering = !this.runFinished;
    return {
      redBack: answering && !state.affichecorrige,
      orangeBack: state.affichecorrige,
      suivant: answering && state.affichesuivant,
      valider: answering && this.total - this.currentPage() === 1,
      greenForward: state.affichecorrige,
    };
  }

  isTicked(questionIndex: number, propositionIndex: number): boolean {
    return this.ticks.get(tickKey(questionIndex, propositionIndex)) ?? false;
  }

  // ---- algorithms

  /** After the first frame: ticks count on the page shown. */
  opening({ state, ui }: QuizContext): void {
    state.pagecourante = this.currentPage();
    ui.rebuild();
  }

  async tick({ state, ui }: QuizContext, questionIndex: number, propositionIndex: number, value: boolean): Promise<void> {
    if (state.desablecheckbox || this.runFinished) return;
    // A tick after the end of the time (a phone that slept, a late timer) is not taken.
    if (this.outOfTime()) return this.timeUp({ state, ui });
    const question = this.runQuestions?.[questionIndex];
    const proposition = question?.reponse[propositionIndex];
    if (question === undefined || proposition === undefined) return;
    this.ticks.set(tickKey(questionIndex, propositionIndex), value);
    ui.rebuild();
    // A tick made while the pager moves is kept but not counted.
    if (this.currentPage() !== state.pagecourante) return;
    if (value) {
      state.nbcoches += 1;
      state.bonnesreponses = [...question.bonRep];
      ui.rebuild();
      if (checkoff(state.bonnesreponses, proposition)) state.nbbonnescoches += 1;
      ui.rebuild();
    } else {
      if (state.nbcoches !== 0) state.nbcoches -= 1;
      ui.rebuild();
      if (checkoff(question.bonRep, proposition) && state.nbbonnescoches !== 0) state.nbbonnescoches -= 1;
      ui.rebuild();
    }
  }

  /**
   * A point when at least one proposition is ticked, all ticked ones are correct and as many are
   * ticked as there are correct ones. A locked page was counted when it was left the first time.
   */
  private countCurrentQuestion({ state, ui }: QuizContext): void {
    if (!state.desablecheckbox) {
      const scored = state.nbbonnescoches === state.nbcoches && state.nbcoches === state.bonnesreponses.length && state.nbcoches !== 0;
      if (scored) state.score += 1;
      this.results.set(this.currentPage(), scored);
    }
    ui.rebuild();
  }

  /**
   * In the correction of a saved run: what became of a score whose save got no reply, or of one a
   * newer run of the subject replaced before it was answered; null otherwise.
   */
  saveLine(state: TesselAppStateData): string | null {
    if (!state.affichecorrige || this.replaying) return null;
    const line = this.scoreSave?.line ?? null;
    return line === null ? null : SAVE_LINE_TEXTS[line];
  }

  /** The questions of the run, in order, that did not score; empty before the correction. */
  mistakes(state: TesselAppStateData): QuizQuestion[] {
    if (!state.affichecorrige) return [];
    const run = this.runQuestions ?? [];
    return run.slice(0, this.total).filter((_, page) => this.results.get(page) !== true);
  }

  /**
   * How a page of the run went, as it was counted when it was left (or at the end of a timed run):
   * a point, no point with ticks, or no point with nothing ticked. A page never counted has none.
   */
  verdict(page: number): QuestionVerdict {
    if (this.results.get(page) === true) return 'right';
    const question = this.runQuestions?.[page];
    const answered = this.results.has(page) && question !== undefined && this.tickCounts(page, question).ticked > 0;
    return answered ? 'wrong' : 'unanswered';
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

  suivant(ctx: QuizContext): Promise<void> {
    if (this.outOfTime()) return this.timeUp(ctx);
    return this.exclusive(async () => {
      if (this.runFinished) return;
      const { state, ui } = ctx;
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
    const { ticked, correct } = this.tickCounts(page, question);
    if (ticked === 0) return;
    state.nbcoches = ticked;
    state.nbbonnescoches = correct;
    state.bonnesreponses = [...question.bonRep];
  }

  /** The red arrow: the page before, to look at only. */
  backWhileAnswering({ state, ui }: QuizContext): Promise<void> {
    if (this.outOfTime()) return this.timeUp({ state, ui });
    return this.exclusive(async () => {
      if (this.runFinished) return;
      await this.pager.animateToPage(this.previousIndex(), STEP_MS);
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
    const yes = await ctx.ui.confirm(LEAVE_EXAM_TITLE, LEAVE_EXAM_TEXT, LEAVE_EXAM_NO, LEAVE_EXAM_YES, question.signal);
    if (this.leaveQuestion === question) this.leaveQuestion = null;
    if (!yes) return;
    await this.afterCurrentAction(async () => {
      // The time may have run out as the answer was given: that validation stands.
      if (!this.runFinished) await this.validateRun(ctx, 'leave');
      ctx.ui.push('Listequiz');
    });
  }

  private async validateRun(ctx: QuizContext, cause: ValidationCause): Promise<void> {
    const { state, ui } = ctx;
    this.leaveQuestion?.abort();
    this.leaveQuestion = null;
    // A timed run ends wherever the candidate is: every question not yet counted counts its ticks.
    if (this.timed) this.countUncountedPages(ctx);
    else this.countCurrentQuestion(ctx);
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
      this.scoreSave = new ScoreSave(state.idappSate, this.route.idconourspage ?? '', String(state.score));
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

  /** Counts, by the ticks it shows, every question of the run not counted yet; one never reached scores nothing. */
  private countUncountedPages({ state, ui }: QuizContext): void {
    const run = this.runQuestions ?? [];
    for (let page = 0; page < this.total; page += 1) {
      if (this.results.has(page)) continue;
      const question = run[page];
      const scored = question !== undefined && this.ticksScore(page, question);
      if (scored) state.score += 1;
      this.results.set(page, scored);
    }
    ui.rebuild();
  }

  /** The counting rule over a page's ticks: some ticked, all of them correct, as many as the correct ones. */
  private ticksScore(page: number, question: QuizQuestion): boolean {
    const { ticked, correct } = this.tickCounts(page, question);
    return ticked !== 0 && ticked === correct && ticked === question.bonRep.length;
  }

  /** How many propositions of a page are ticked, and how many of those are correct. */
  private tickCounts(page: number, question: QuizQuestion): { ticked: number; correct: number } {
    let ticked = 0;
    let correct = 0;
    question.reponse.forEach((proposition, index) => {
      if (!this.isTicked(page, index)) return;
      ticked += 1;
      if (checkoff(question.bonRep, proposition)) correct += 1;
    });
    return { ticked, correct };
  }

  /** The run is over: its time is frozen and it joins the candidate's history on this phone. */
  private finishRun(state: TesselAppStateData): void {
    this.runFinished = true;
    const durationMs = this.runClock?.stop() ?? 0;
    if (this.timed) this.examTimeTaken = durationMs;
    if (this.total < 1) return;
    const finishedAt = this.clocks.wall();
    const mode: RunMode = this.replaying ? 'erreurs' : this.timed ? 'examen' : 'entrainement';
    const subjectId = this.route.idconourspage ?? '';
    const record: RunRecord = {
      finishedAt,
      day: localDay(finishedAt),
      subjectId,
      subjectTitle: (this.route.nomconcours ?? '').trim(),
      kind: subjectKind(subjectId),
      score: state.score,
      questions: this.total,
      mode,
      durationMs,
      audiog: this.route.audiog ?? '',
    };
    const idapp = state.idappSate;
    this.lastRecording = historyStore()
      .then((store) => store.record(idapp, record))
      .catch((error: unknown) => reportSwallowed('quizview_model.finishRun', error));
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
      this.ticks.clear();
      this.results.clear();
      resetRun(state);
      state.pagemax = 0;
      state.pagecourante = this.currentPage();
      ui.rebuild();
    });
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
    ui.push('Quizview', quizRouteParams(subject));
  }

  quitter(ctx: QuizContext): Promise<void> {
    if (this.examUnderWay) return this.leaveExam(ctx);
    ctx.ui.push('Listequiz');
    return Promise.resolve();
  }

  override dispose(): void {
    this.clearListequizCache();
    this.clearQuizCache();
  }
}

/** Quiz screens opened in this run of the app; a screen left under the stack is no longer the newest. */
let quizScreensOpened = 0;

function tickKey(questionIndex: number, propositionIndex: number): string {
  return `${questionIndex}:${propositionIndex}`;
}
