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

/**
 * The country calling codes (ITU-T E.164), by world zone. No code is the beginning of another, so
 * the digits after "+" or "00" begin with one code at most, and reading it needs no guess.
 */
const COUNTRY_CODES = new Set(
  [
    '1 7',
    '20 211 212 213 216 218 220 221 222 223 224 225 226 227 228 229 230 231 232 233 234 235 236 237 238 239',
    '240 241 242 243 244 245 246 247 248 249 250 251 252 253 254 255 256 257 258 260 261 262 263 264 265',
    '266 267 268 269 27 290 291 297 298 299',
    '30 31 32 33 34 350 351 352 353 354 355 356 357 358 359 36 370 371 372 373 374 375 376 377 378 379 380',
    '381 382 383 385 386 387 389 39',
    '40 41 420 421 423 43 44 45 46 47 48 49',
    '500 501 502 503 504 505 506 507 508 509 51 52 53 54 55 56 57 58 590 591 592 593 594 595 596 597 598 599',
    '60 61 62 63 64 65 66 670 672 673 674 675 676 677 678 679 680 681 682 683 685 686 687 688 689 690 691 692',
    '800 808 81 82 84 850 852 853 855 856 86 870 878 880 881 882 883 886 888',
    '90 91 92 93 94 95 960 961 962 963 964 965 966 967 968 970 971 972 973 974 975 976 977 979 98 992 993',
    '994 995 996 998',
  ]
    .join(' ')
    .split(' '),
);

/**
 * A phone number as a number field takes it in: "+226 70 11 22 33", "00226 70 11 22 33" and
 * "70.11.22.33" all become "70112233" for a number of `length` digits. The formatting goes; the
 * country code after a "+" or "00" goes too, but only when exactly `length` digits follow it, so
 * that no other number is ever shortened into a wrong one: "+33 6 12 34 56 78" keeps its eleven
 * digits and meets the field's length rule as it is. Letters stay, for the digits rule to name.
 */
export function typedPhoneNumber(text: string, length: number): string {
  const compact = text.replace(NUMBER_FORMATTING, '');
  // The "+" counts only before the first letter or digit: "(+226) 70…" has a country code.
  const prefix = /^[^\p{L}\p{N}]*\+/u.test(text) ? '' : compact.startsWith('00') ? '00' : null;
  if (prefix === null || !DIGITS_PATTERN.test(compact)) return compact;
  const international = compact.slice(prefix.length);
  for (let codeLength = 1; codeLength <= 3; codeLength++) {
    if (!COUNTRY_CODES.has(international.slice(0, codeLength))) continue;
    const national = international.slice(codeLength);
    return national.length === length ? national : compact;
  }
  return compact;
}

export function maximumMessage(maximum: number, current: number): string {
  return `Maximum ${maximum} characters allowed, currently ${current}.`;
}

export interface TextRule {
  required: string;
  min?: { length: number; message: string };
  max?: number;
  pattern?: { regex: RegExp; message: string };
}

export function textValidator(rule: TextRule): TextValidator {
  return (text) => {
    if (text === null || text === undefined || text.length === 0) return rule.required;
    if (rule.min && text.length < rule.min.length) return rule.min.message;
    if (rule.max !== undefined && text.length > rule.max) return maximumMessage(rule.max, text.length);
    if (rule.pattern && !rule.pattern.regex.test(text)) return rule.pattern.message;
    return null;
  };
}

const NAME_MESSAGE = 'Doit commencer par une lettre et ne contenir que des lettres, des espaces, des apostrophes ou des tirets.';

export const LoginpageValidators = {
  numero: textValidator({
    required: 'Erreur numéro',
    min: { length: 8, message: 'Requière 8 chiffres au moins' },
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
export function allValid(fields: ReadonlyArray<readonly [TextValidator | null | undefined, string | null | undefined]>): boolean {
  return fields.every(([validator, text]) => !validator || validator(text) === null);
}
