/*
 * Runs validateRefereeField over a table of field, text and expected message, where null means the
 * text is accepted. Many rows sit at a limit: "numero" is tried with 7, 8 and 9 characters, the
 * password with 7, 8 and 26.
 */
import { validateRefereeField, type RefereeField } from './parrainage_validators';

/**
 * The same wording as in the validators, repeated here so that a change there fails the rows that
 * use it.
 */
const IDENTIFIER = 'Must start with a letter and can only contain letters, digits and - or _.';

describe('referee form rules', () => {
  test.each<[RefereeField, string, string | null]>([
    ['numero', '', 'Saissir correctement le numéro'],
    ['numero', '0700001', 'requière 8 chiffres'],
    ['numero', '0700001a', 'Requière uniquement des chiffres'],
    // The maximum is checked before the characters.
    ['numero', '07000011x', 'Maximum 8 characters allowed, currently 9.'],
    ['numero', '07000011', null],
    ['nom', 'Ko', 'requière 3 caractère au moins'],
    ['nom', 'Koné', IDENTIFIER],
    ['nom', 'Kone-Ba_2', null],
    ['prenom', '', 'Saissir correctement le prénom '],
    ['prenom', 'Awa Ba', IDENTIFIER],
    ['prenom', 'A'.repeat(18), IDENTIFIER],
    ['prenom', 'A'.repeat(61), 'Maximum 60 characters allowed, currently 61.'],
    ['ville', '  ', null],
    ['ville', 'A', 'requière 2 caractère au moins'],
    ['emailAddress', 'a@b', 'Requires at least 5 characters.'],
    ['emailAddress', 'awa@mail.ci', null],
    ['emailAddress', 'awa@ci', null],
    ['emailAddress', 'awa.mail.ci', 'Email incorrecte'],
    ['emailAddress', 'a wa@mail.ci', 'Email incorrecte'],
    ['emailAddress', 'awa@[127.0.0.1]', null],
    ['password', 'secret1', 'requière 8 caractère au moins'],
    ['password', 'secret12', null],
    ['password', 'x'.repeat(26), 'Maximum 25 characters allowed, currently 26.'],
  ])('%s %j gives %j', (field, text, message) => {
    // toBe compares strictly: spelling and trailing spaces count, and undefined would not pass for
    // null.
    expect(validateRefereeField(field, text)).toBe(message);
  });
});
