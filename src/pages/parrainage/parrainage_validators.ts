/**
 * The referee form's field rules. Each rule is checked in order (required, minimum, maximum, pattern)
 * and the first one that fails gives the message shown under the field.
 */

export type RefereeField = 'nom' | 'prenom' | 'ville' | 'numero' | 'emailAddress' | 'password';

/**
 * What validateRefereeField needs to judge one field; each pair holds a limit or pattern and the
 * message given when it fails.
 */
interface FieldRule {
  required: string;
  /**
   * The smallest accepted length, itself included.
   */
  min: [number, string];
  max: number | null;
  /**
   * With null, the lengths alone decide: two spaces are an acceptable "ville".
   */
  pattern: [RegExp, string] | null;
}

/**
 * The pattern bounds the length too: one letter and 2 to 16 more characters, so 3 to 17. Eighteen
 * letters pass the maximum of 60 and fail here.
 */
const IDENTIFIER = /^[a-zA-Z][a-zA-Z0-9_-]{2,16}$/;
const DIGITS = /^\d+$/;
const ATOM = "[a-zA-Z0-9!#$%&'*+/=?^_`{|}~-]+";
const QUOTED = '"(?:[\\x01-\\x08\\x0b\\x0c\\x0e-\\x1f\\x21\\x23-\\x5b\\x5d-\\x7f]|\\\\[\\x01-\\x09\\x0b\\x0c\\x0e-\\x7f])*"';
/**
 * Hyphens may stand inside a label, not at its ends. EMAIL accepts a single label, hence "awa@ci"
 * passes.
 */
const LABEL = '[a-zA-Z0-9](?:[a-zA-Z0-9-]*[a-zA-Z0-9])?';
/**
 * A number from 0 to 255, leading zeros allowed; 256 fails.
 */
const OCTET = '(?:25[0-5]|2[0-4][0-9]|[01]?[0-9][0-9]?)';
const LITERAL_TAIL = '[a-zA-Z0-9-]*[a-zA-Z0-9]:(?:[\\x01-\\x08\\x0b\\x0c\\x0e-\\x1f\\x21-\\x5a\\x53-\\x7f]|\\\\[\\x01-\\x09\\x0b\\x0c\\x0e-\\x7f])+';
/**
 * Anchored at both ends, so the whole text must be an address. Without the g flag, test() keeps no
 * position between calls and the shared object can be reused.
 */
export const EMAIL = new RegExp(
  `^(?:${ATOM}(?:\\.${ATOM})*|${QUOTED})@(?:${LABEL}(?:\\.${LABEL})*|\\[(?:${OCTET}\\.){3}(?:${OCTET}|${LITERAL_TAIL})\\])$`,
);

const IDENTIFIER_MESSAGE = 'Must start with a letter and can only contain letters, digits and - or _.';

const RULES: Record<RefereeField, FieldRule> = {
  nom: {
    required: 'Saissir correctement le nom',
    min: [3, 'requière 3 caractère au moins'],
    max: 60,
    pattern: [IDENTIFIER, IDENTIFIER_MESSAGE],
  },
  prenom: {
    required: 'Saissir correctement le prénom ',
    min: [3, 'requière 3 caractère au moins'],
    max: 60,
    pattern: [IDENTIFIER, IDENTIFIER_MESSAGE],
  },
  ville: { required: 'Saissir correctement la ville', min: [2, 'requière 2 caractère au moins'], max: 60, pattern: null },
  numero: {
    required: 'Saissir correctement le numéro',
    min: [8, 'requière 8 chiffres'],
    max: 8,
    pattern: [DIGITS, 'Requière uniquement des chiffres'],
  },
  emailAddress: {
    required: "Saissir correctement l'adresse mail",
    min: [5, 'Requires at least 5 characters.'],
    max: null,
    pattern: [EMAIL, 'Email incorrecte'],
  },
  password: {
    required: 'Saissir correctement le mot de passe',
    min: [8, 'requière 8 caractère au moins'],
    max: 25,
    pattern: null,
  },
};

/** Length in characters (a letter outside the basic plane counts once). */
function characterCount(text: string): number {
  return Array.from(text).length;
}

/** The message for this text of the field, or null when it is acceptable. */
export function validateRefereeField(field: RefereeField, text: string | null | undefined): string | null {
  const rule = RULES[field];
  // Handled before the lengths, so an empty field gets its own message and not the minimum's.
  // Nothing is trimmed: spaces count as text.
  if (text === null || text === undefined || text === '') return rule.required;
  const length = characterCount(text);
  if (length < rule.min[0]) return rule.min[1];
  // "numero" has 8 as both minimum and maximum, so exactly 8 characters reach its pattern.
  if (rule.max !== null && length > rule.max) {
    return `Maximum ${rule.max} characters allowed, currently ${length}.`;
  }
  if (rule.pattern !== null && !rule.pattern[0].test(text)) return rule.pattern[1];
  return null;
}
