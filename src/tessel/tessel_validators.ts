/**
 * Every validator of the app's forms, grouped by page model. A validator takes the field's text and
 * returns its error message, or null when the text is acceptable. Checks run in a fixed order and
 * stop at the first failure: required, minimum length, maximum length, pattern. Lengths count
 * UTF-16 units, as the text fields' maxLength does; a text of blanks is not empty.
 */

export type TextValidator = (text: string | null | undefined) => string | null;

/** One argument form for a text field; null when the model has no validator for it (no error ever). */
export function asValidator(validator: TextValidator | null | undefined): TextValidator | null {
  return validator ? (text) => validator(text) : null;
}

export const DIGITS_PATTERN = /^\d+$/;
/**
 * A person's name: letters of any alphabet (accents written as one character or as a letter and its
 * marks), blanks, apostrophes (straight or typographic) and hyphens, starting with a letter:
 * "Kaboré", "Zoé", "Awa Marie", "N'Guessan", "Jean-Paul". Its length is the field's rule.
 */
export const NAME_PATTERN = /^\p{L}[\p{L}\p{M} '\u2019-]*$/u;
// The general RFC 5322 address expression, case-sensitive, matched against the whole text.
// Quoted local parts and address literals admit control characters, as the RFC grammar does.
export const EMAIL_PATTERN =
  // eslint-disable-next-line no-control-regex
  /^(?:[a-zA-Z0-9!#$%&'*+/=?^_`{|}~-]+(?:\.[a-zA-Z0-9!#$%&'*+/=?^_`{|}~-]+)*|"(?:[\x01-\x08\x0b\x0c\x0e-\x1f\x21\x23-\x5b\x5d-\x7f]|\\[\x01-\x09\x0b\x0c\x0e-\x7f])*")@(?:(?:[a-zA-Z0-9](?:[a-zA-Z0-9-]*[a-zA-Z0-9])?\.)+[a-zA-Z0-9](?:[a-zA-Z0-9-]*[a-zA-Z0-9])?|\[(?:(?:25[0-5]|2[0-4][0-9]|[01]?[0-9][0-9]?)\.){3}(?:25[0-5]|2[0-4][0-9]|[01]?[0-9][0-9]?|[a-zA-Z0-9-]*[a-zA-Z0-9]:(?:[\x01-\x08\x0b\x0c\x0e-\x1f\x21-\x5a\x53-\x7f]|\\[\x01-\x09\x0b\x0c\x0e-\x7f])+)\])$/;

/** The length of a candidate's phone number: registration asks for 8 digits, the national form. */
export const PHONE_NUMBER_LENGTH = 8;

// What people put between the digits of a number they paste: blanks (no-break ones included),
// punctuation such as "." "-" "(" ")" "/", and the invisible direction marks a phone's contacts add.
const NUMBER_FORMATTING = /[^\p{L}\p{N}]/gu;

/** The calling code of the home country, whose national numbers are the service's numbers. */
export const HOME_CALLING_CODE = '226';

/**
 * A phone number as a number field takes it in, for national numbers of `length` digits:
 * "+226 70 11 22 33", "00226-70.11.22.33" and "70 11 22 33" all become "70112233". The formatting
 * goes, and so does the home calling code in front of exactly `length` digits. Any other number
 * written with a calling code ("+33 6 12 34 56 78", "00227 90 12 34 56") keeps every digit and comes
 * out with its "+" ("+33612345678"), so no number rule admits it and no digit of it is ever taken
 * for a national number. One on its way to a home number while it is typed ("+226 70 1") stays as
 * typed. Letters stay, for the digits rule to name.
 */
export function typedPhoneNumber(text: string, length: number): string {
  const compact = text.replace(NUMBER_FORMATTING, '');
  // The "+" counts only before the first letter or digit: "(+226) 70…" has a calling code.
  const prefix = /^[^\p{L}\p{N}]*\+/u.test(text) ? '+' : compact.startsWith('00') ? '00' : null;
  if (prefix === null) return compact;
  const digits = prefix === '+' ? compact : compact.slice(prefix.length);
  if (!DIGITS_PATTERN.test(digits)) return prefix + digits;
  const national = digits.slice(HOME_CALLING_CODE.length);
  if (digits.startsWith(HOME_CALLING_CODE) && national.length === length) return national;
  if (homeNumberUnderway(prefix + digits, length)) return prefix + digits;
  return `+${digits}`;
}

/**
 * Whether `taken` (what typedPhoneNumber gave) is a home number still being typed with its calling
 * code: "+", "002", "+226", "+226 70 11 2"; such a text may run past the field's length for a while.
 */
export function homeNumberUnderway(taken: string, length: number): boolean {
  const digits = /^(?:\+|00)(\d*)$/.exec(taken)?.[1];
  if (digits === undefined) return false;
  return digits.length <= HOME_CALLING_CODE.length
    ? HOME_CALLING_CODE.startsWith(digits)
    : digits.startsWith(HOME_CALLING_CODE) && digits.length < HOME_CALLING_CODE.length + length;
}

export function maximumMessage(maximum: number, current: number): string {
  return `Maximum ${maximum} characters allowed, currently ${current}.`;
}

export interface TextRule {
  required: string;
  min?: { length: number; message: string };
  /** The longest text allowed; its message is the common maximum wording unless one is given. */
  max?: number | { length: number; message: string };
  pattern?: { regex: RegExp; message: string };
}

export function textValidator(rule: TextRule): TextValidator {
  return (text) => {
    if (text === null || text === undefined || text.length === 0) return rule.required;
    if (rule.min && text.length < rule.min.length) return rule.min.message;
    if (rule.max !== undefined) {
      const max = typeof rule.max === 'number' ? { length: rule.max, message: null } : rule.max;
      if (text.length > max.length) return max.message ?? maximumMessage(max.length, text.length);
    }
    if (rule.pattern && !rule.pattern.regex.test(text)) return rule.pattern.message;
    return null;
  };
}

const NAME_MESSAGE =
  'Doit commencer par une lettre et ne contenir que des lettres, des espaces, des apostrophes ou des tirets.';

export const LoginpageValidators = {
  numero: textValidator({
    required: 'Erreur numéro',
    min: { length: 8, message: 'Requière 8 chiffres au moins' },
    // The field holds 16 characters: a longer paste is kept whole, never cut, and refused here.
    max: 16,
    pattern: { regex: DIGITS_PATTERN, message: 'requière uniquement de chiffres' },
  }),
  password: textValidator({
    required: 'Erreur mot de passe',
    min: { length: 8, message: 'Requière 8 caractères au moins' },
  }),
};

export const ConcoursDirectValidators = {
  nom: textValidator({
    required: 'Saissir correctement le nom',
    min: { length: 2, message: 'Requière 2 caractères au moins' },
    max: 30,
  }),
  prenom: textValidator({
    required: 'Saissir correctement le prénom',
    min: { length: 3, message: 'Requière 3 caractères au moins' },
  }),
  ville: textValidator({
    required: 'Saissir correctement le ville',
    min: { length: 2, message: 'Requière 2 caractères au moins' },
  }),
  numero: textValidator({
    required: 'Saissir correctement le numéro',
    min: { length: 8, message: 'Requière 8 chiffres' },
    // The field holds 8 digits: a longer number pasted in is kept whole, never cut, and refused here.
    max: { length: PHONE_NUMBER_LENGTH, message: 'Requière 8 chiffres' },
    pattern: { regex: DIGITS_PATTERN, message: 'Requière uniquement de chiffres' },
  }),
  emailAddress: textValidator({
    required: "Saissir correctement l'adresse mail",
    min: { length: 5, message: 'Requière 5 caractères au moins' },
    pattern: { regex: EMAIL_PATTERN, message: 'Email invalide' },
  }),
  password: textValidator({
    required: 'Saissir correctement le mot de passe',
    min: { length: 8, message: 'Requière 8 caractères au moins' },
  }),
};

export const ConcoursProValidators = {
  nom: textValidator({
    required: 'Saissir correctement le nom',
    min: { length: 2, message: 'requière 2 caractères au moins' },
  }),
  prenom: textValidator({
    required: 'Saissir correctement le prénom',
    min: { length: 3, message: 'requière 3 caractères au moins' },
  }),
  ville: textValidator({
    required: 'Saissir correctement la ville',
    min: { length: 2, message: 'requière 2 caractères au moins' },
  }),
  numero: textValidator({
    required: 'Saissir correctement le numéro',
    min: { length: 8, message: 'requière 8 chiffres ' },
    max: { length: PHONE_NUMBER_LENGTH, message: 'requière 8 chiffres ' },
    pattern: { regex: DIGITS_PATTERN, message: 'Requière uniquement de chiffres' },
  }),
  emailAddress: textValidator({
    required: "Saissir correctement l'adresse mail",
    min: { length: 5, message: 'requière 5 caractères au moins' },
    pattern: { regex: EMAIL_PATTERN, message: 'Email invalide' },
  }),
  password: textValidator({
    required: 'Saissir correctement le mot de passe',
    min: { length: 8, message: 'requière 8 caractères au moins ' },
  }),
  // Only that it is filled in; the comparison with the password is the screen's.
  confirmpassword: textValidator({ required: 'Doit être identique avec le mot de passe' }),
};

export const FeedbackValidators = {
  question: textValidator({
    required: 'Saissir correctement la question',
    min: { length: 2, message: 'au moins 2 caractères' },
    max: 100,
  }),
  reponses: textValidator({
    required: 'Saissir correctement la question',
    min: { length: 4, message: 'au moins 4 caractères' },
    max: 250,
  }),
};

export const ParrainageValidators = {
  nom: textValidator({
    required: 'Saissir correctement le nom',
    min: { length: 3, message: 'requière 3 caractère au moins' },
    max: 60,
    pattern: { regex: NAME_PATTERN, message: NAME_MESSAGE },
  }),
  prenom: textValidator({
    required: 'Saissir correctement le prénom ',
    min: { length: 3, message: 'requière 3 caractère au moins' },
    max: 60,
    pattern: { regex: NAME_PATTERN, message: NAME_MESSAGE },
  }),
  ville: textValidator({
    required: 'Saissir correctement la ville',
    min: { length: 2, message: 'requière 2 caractère au moins' },
    max: 60,
  }),
  numero: textValidator({
    required: 'Saissir correctement le numéro',
    min: { length: 8, message: 'requière 8 chiffres' },
    max: 8,
    pattern: { regex: DIGITS_PATTERN, message: 'Requière uniquement des chiffres' },
  }),
  emailAddress: textValidator({
    required: "Saissir correctement l'adresse mail",
    min: { length: 5, message: 'Requires at least 5 characters.' },
    pattern: { regex: EMAIL_PATTERN, message: 'Email incorrecte' },
  }),
  password: textValidator({
    required: 'Saissir correctement le mot de passe',
    min: { length: 8, message: 'requière 8 caractère au moins' },
    max: 25,
  }),
};

/** True when every field passes its validator (fields without a validator always pass). */
export function allValid(
  fields: ReadonlyArray<readonly [TextValidator | null | undefined, string | null | undefined]>,
): boolean {
  return fields.every(([validator, text]) => !validator || validator(text) === null);
}
