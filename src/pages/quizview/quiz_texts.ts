import { propositionLetter } from '../../tessel/custom_functions';
import { durationText } from '../shared/exam_clock';
import { isMarkedCorrect, isPicture, propositionPicture, propositionText } from './quiz_questions';
import type { QuestionVerdict } from './quiz_scoring';

/** The quiz's words on screen, and what it says to assistive technologies. */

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
export const NO_QUESTIONS_TEXT =
  "Les questions de ce sujet n'ont pas pu être chargées. Quittez puis réessayez.";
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

/** The title of a proposition's tick box after its letter and ") ". */
export function propositionTitle(proposition: string): string {
  const text = propositionText(proposition);
  return isPicture(text) ? ' ' : text.trim();
}

/**
 * What a picture's file name says to a listener: its base name without the extension, with its
 * separators read as blanks ("triangle_rectangle.png" → "triangle rectangle"); null when that is no
 * word to read (a number, a camera's "IMG_0042", a hash).
 */
export function pictureName(fileName: string): string | null {
  const base = fileName.trim().split('/').pop() ?? '';
  const dot = base.lastIndexOf('.');
  const stem = (dot >= 0 ? base.substring(0, dot) : base)
    .replace(/[_\-+.]+/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();
  if (!/\p{L}{3,}/u.test(stem)) return null;
  if (
    /^[0-9a-f]{8,}$/i.test(stem.replace(/ /g, '')) ||
    /^(img|image|dsc|pic|photo|capture|screenshot)( ?\d+)*$/i.test(stem)
  )
    return null;
  return stem;
}

const ANSWER_PICTURE_NAME = 'image de la réponse';
const FORMULA_PICTURE_NAME = 'image de la formule';

/** The name a correct answer's picture is read by. */
export function answerPictureName(fileName: string): string {
  return pictureName(fileName) ?? ANSWER_PICTURE_NAME;
}

/** The name a formula picture is read by. */
export function formulaName(fileName: string): string {
  const name = pictureName(fileName);
  return name === null ? FORMULA_PICTURE_NAME : `formule : ${name}`;
}

/** A proposition as it is read: its text, or for a picture the name of that picture. */
function propositionName(proposition: string): string {
  const picture = propositionPicture(proposition);
  if (picture === null) return propositionText(proposition).trim();
  return pictureName(picture) ?? ANSWER_PICTURE_NAME;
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
