import { member, textForm } from '../../tessel/data/json_values';

/** One question of the subject, its values in their text forms. */
export interface QuizQuestion {
  /** The question (`question`), untrimmed. */
  text: string;
  /** File name of a formula image (`mathformule`), or "" when there is none. */
  formula: string;
  /** Propositions in display order (`reponse`), each with its two-character marker. */
  propositions: string[];
  /** The correct propositions (`bon_rep`), each equal to one of `propositions`. */
  correctAnswers: string[];
  /** File name of the audio explanation (`audio`), or "null" when there is none. */
  audio: string;
  /** The explanation shown in the correction (`explication`). */
  explanation: string;
}

function texts(value: unknown): string[] {
  return Array.isArray(value) ? value.map((item) => textForm(item, 'null')) : [];
}

/** A question record of the quiz reply. */
export function quizQuestion(raw: unknown): QuizQuestion {
  const formula = member(raw, 'mathformule');
  return {
    text: textForm(member(raw, 'question'), 'null'),
    // An absent formula would otherwise read "null" and show a broken image.
    formula: formula === null || formula === undefined ? '' : textForm(formula, 'null'),
    propositions: texts(member(raw, 'reponse')),
    correctAnswers: texts(member(raw, 'bon_rep')),
    audio: textForm(member(raw, 'audio'), 'null'),
    explanation: textForm(member(raw, 'explication'), 'null'),
  };
}

/** The text of a proposition after its two-character marker. */
export function propositionText(proposition: string): string {
  return proposition.substring(2);
}

/** Whether a proposition or answer text names a picture: trimmed, it holds ".png". */
export function isPicture(text: string): boolean {
  return text.trim().includes('.png');
}

/** The file name of the picture a proposition's row shows (its text after the marker); null for a text. */
export function propositionPicture(proposition: string): string | null {
  return isPicture(proposition) ? propositionText(proposition) : null;
}

/** The file name of the picture a correct answer of the correction shows (the whole answer); null for a text. */
export function answerPicture(answer: string): string | null {
  return isPicture(answer) ? answer : null;
}

/** The explanation's audio file of a question; null when the reply names none. */
export function explanationAudio(question: QuizQuestion): string | null {
  return question.audio === 'null' ? null : question.audio;
}

export function isMarkedCorrect(proposition: string): boolean {
  return proposition.includes('#_');
}
