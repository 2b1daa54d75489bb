/*
 * Pins the exact message that the form validators give for a text, and the digits that a pasted
 * phone number is reduced to. Tables of rows go through one helper that picks a validator by field
 * name and compares its result with the expected message, null meaning accepted. Texts sit on both
 * sides of many limits, so a changed length, message or order of checks shows up as a failing row.
 * The e-mail pattern and the phone clean-up are also tested on their own, and a last test feeds a
 * cleaned number to the number rules.
 */
import {
  asValidator,
  ConcoursDirectValidators,
  ConcoursProValidators,
  EMAIL_PATTERN,
  FeedbackValidators,
  LoginpageValidators,
  ParrainageValidators,
  PHONE_NUMBER_LENGTH,
  type TextValidator,
  typedPhoneNumber,
} from './tessel_validators';

/**
 * The labels name the field to look up in the set, the text handed to its validator and the
 * expected result. A null text stands for a field without a value, which must fail as required,
 * just like an empty one.
 */
type Row = [field: string, text: string | null, message: string | null];

/**
 * The field name is a plain string, so the compiler can't catch a misspelt one: the lookup gives
 * undefined and the call throws, failing the row.
 */
function run(set: Record<string, TextValidator>, [field, text]: Row) {
  return set[field](text);
}

/**
 * Spelled out here rather than imported from the validators, so that a change in the wording is
 * noticed. The second number is the length of the rejected text: 31 letters against a limit of 30
 * read "currently 31".
 */
const MAX = (max: number, n: number) => `Maximum ${max} characters allowed, currently ${n}.`;

describe('LoginpageValidators', () => {
  // "0700000a" has 8 characters, so it passes the minimum and reaches the digits pattern, while
  // "0700000" stops at the length. There is no maximum, hence ten digits pass, and eight blanks
  // are a valid password because nothing is trimmed.
  test.each<Row>([
    ['numero', '', 'Erreur numéro'],
    ['numero', null, 'Erreur numéro'],
    ['numero', '0700000', 'Requière 8 chiffres au moins'],
    ['numero', '0700000a', 'requière uniquement de chiffres'],
    ['numero', '07 000 000', 'requière uniquement de chiffres'],
    ['numero', '0700000001', null],
    ['password', '', 'Erreur mot de passe'],
    ['password', '1234567', 'Requière 8 caractères au moins'],
    ['password', '        ', null],
  ])('%s %p → %p', (...row) => expect(run(LoginpageValidators, row)).toBe(row[2]));
});

describe('ConcoursDirectValidators', () => {
  // Order matters for "a@b": it is no valid address either, but its 3 characters fail the minimum
  // of 5 first, so the length message wins. "awa@exemple" is long enough and fails only for want
  // of a dot in the domain. Of these fields only nom has a maximum.
  test.each<Row>([
    ['nom', '', 'Saissir correctement le nom'],
    ['nom', 'K', 'Requière 2 caractères au moins'],
    ['nom', 'a'.repeat(30), null],
    ['nom', 'a'.repeat(31), MAX(30, 31)],
    ['prenom', '', 'Saissir correctement le prénom'],
    ['prenom', 'Al', 'Requière 3 caractères au moins'],
    ['prenom', 'Aïcha Marie', null],
    ['ville', '', 'Saissir correctement le ville'],
    ['ville', 'B', 'Requière 2 caractères au moins'],
    ['ville', '  ', null],
    ['numero', '', 'Saissir correctement le numéro'],
    ['numero', '0701', 'Requière 8 chiffres'],
    ['numero', '0701x234', 'Requière uniquement de chiffres'],
    ['numero', '07012345', null],
    ['emailAddress', '', "Saissir correctement l'adresse mail"],
    ['emailAddress', 'a@b', 'Requière 5 caractères au moins'],
    ['emailAddress', 'awa.traore', 'Email invalide'],
    ['emailAddress', 'awa@exemple', 'Email invalide'],
    ['emailAddress', 'awa.traore@exemple.bf', null],
    ['password', '', 'Saissir correctement le mot de passe'],
    ['password', 'abc', 'Requière 8 caractères au moins'],
    ['password', 'abcdefgh', null],
  ])('%s %p → %p', (...row) => expect(run(ConcoursDirectValidators, row)).toBe(row[2]));
});

describe('ConcoursProValidators', () => {
  // Messages are compared exactly, so the lower-case first letters and the trailing blanks in two
  // of them are part of the expectation. A nom of 200 letters passes, as this set has no maximum.
  // A confirmpassword of "x" passes because the validator sees one text only and can't compare it
  // with the password.
  test.each<Row>([
    ['nom', '', 'Saissir correctement le nom'],
    ['nom', 'K', 'requière 2 caractères au moins'],
    ['nom', 'a'.repeat(200), null],
    ['prenom', '', 'Saissir correctement le prénom'],
    ['prenom', 'Al', 'requière 3 caractères au moins'],
    ['ville', '', 'Saissir correctement la ville'],
    ['ville', 'B', 'requière 2 caractères au moins'],
    ['numero', '', 'Saissir correctement le numéro'],
    ['numero', '0701', 'requière 8 chiffres '],
    ['numero', '0701-234', 'Requière uniquement de chiffres'],
    ['numero', '07012345', null],
    ['emailAddress', '', "Saissir correctement l'adresse mail"],
    ['emailAddress', 'a@bc', 'requière 5 caractères au moins'],
    ['emailAddress', 'x y@exemple.bf', 'Email invalide'],
    ['emailAddress', 'x@exemple.bf', null],
    ['password', '', 'Saissir correctement le mot de passe'],
    ['password', 'abc', 'requière 8 caractères au moins '],
    ['password', 'abcdefgh', null],
    ['confirmpassword', '', 'Doit être identique avec le mot de passe'],
    ['confirmpassword', 'x', null],
  ])('%s %p → %p', (...row) => expect(run(ConcoursProValidators, row)).toBe(row[2]));
});

describe('FeedbackValidators', () => {
  // Both limits are inclusive: 100 and 250 characters pass, one more fails. The two fields share
  // the same message for an empty text.
  test.each<Row>([
    ['question', '', 'Saissir correctement la question'],
    ['question', 'a', 'au moins 2 caractères'],
    ['question', 'a'.repeat(100), null],
    ['question', 'a'.repeat(101), MAX(100, 101)],
    ['reponses', '', 'Saissir correctement la question'],
    ['reponses', 'abc', 'au moins 4 caractères'],
    ['reponses', 'a'.repeat(250), null],
    ['reponses', 'a'.repeat(251), MAX(250, 251)],
  ])('%s %p → %p', (...row) => expect(run(FeedbackValidators, row)).toBe(row[2]));
});

describe('ParrainageValidators', () => {
  // Repeated here because the validators' constant isn't exported; both copies must change
  // together.
  const NAME = 'Doit commencer par une lettre et ne contenir que des lettres, des espaces, des apostrophes ou des tirets.';
  // The name rows cover several alphabets, a decomposed accent ("e" followed by U+0301, which
  // counts as two units of length) and both apostrophes. A tab is refused since the pattern admits
  // only the plain space. Ville has no pattern, only lengths. For numero, minimum and maximum are
  // both 8, so seven and nine digits fail with different messages.
  test.each<Row>([
    ['nom', '', 'Saissir correctement le nom'],
    ['nom', 'Ba', 'requière 3 caractère au moins'],
    ['nom', 'Ouedraogo', null],
    ['nom', 'Ouédraogo', null],
    ['nom', 'Kaboré', null],
    ['nom', 'Kabore\u0301', null],
    ['nom', "N'Guessan", null],
    ['nom', 'N\u2019Guessan', null],
    ['nom', 'Traoré-Diallo', null],
    ['nom', 'Ναταλία', null],
    ['nom', 'محمد علي', null],
    ['nom', '1abc', NAME],
    ['nom', ' Awa', NAME],
    ['nom', '-Awa', NAME],
    ['nom', "'Awa", NAME],
    ['nom', 'Awa_2', NAME],
    ['nom', 'Awa2', NAME],
    ['nom', 'Awa.', NAME],
    ['nom', 'Awa\tMarie', NAME],
    ['nom', 'a'.repeat(60), null],
    ['nom', 'a'.repeat(61), MAX(60, 61)],
    ['prenom', '', 'Saissir correctement le prénom '],
    ['prenom', 'Al', 'requière 3 caractère au moins'],
    ['prenom', 'Zoé', null],
    ['prenom', 'Aïcha', null],
    ['prenom', 'Awa Marie', null],
    ['prenom', 'a'.repeat(18), null],
    ['prenom', 'Marie-Thérèse Awa'.padEnd(60, 'e'), null],
    ['prenom', 'Jean-Paul_2', NAME],
    ['prenom', 'é'.repeat(61), MAX(60, 61)],
    ['ville', '', 'Saissir correctement la ville'],
    ['ville', 'B', 'requière 2 caractère au moins'],
    ['ville', 'Bobo Dioulasso', null],
    ['ville', 'v'.repeat(61), MAX(60, 61)],
    ['numero', '', 'Saissir correctement le numéro'],
    ['numero', '0701234', 'requière 8 chiffres'],
    ['numero', '070123456', MAX(8, 9)],
    ['numero', '0701234a', 'Requière uniquement des chiffres'],
    ['numero', '07012345', null],
    ['emailAddress', '', "Saissir correctement l'adresse mail"],
    ['emailAddress', 'a@b', 'Requires at least 5 characters.'],
    ['emailAddress', 'pas-une-adresse', 'Email incorrecte'],
    ['emailAddress', 'awa@exemple.bf', null],
    ['password', '', 'Saissir correctement le mot de passe'],
    ['password', 'abc', 'requière 8 caractère au moins'],
    ['password', 'p'.repeat(25), null],
    ['password', 'p'.repeat(26), MAX(25, 26)],
  ])('%s %p → %p', (...row) => expect(run(ParrainageValidators, row)).toBe(row[2]));
});

// The pattern is tested directly, without the length rules that run before it in the forms. It is
// anchored at both ends, so a blank before or after the address fails. Dots may follow each other
// only inside quotes. Within brackets, 256 exceeds the largest octet, 255, whereas the last part
// may instead be a tag, a colon and some content. The regex has no global flag, so test() carries
// no position from one row to the next.
describe('e-mail pattern', () => {
  test.each`
    text                              | ok
    ${'prenom.nom@exemple.bf'}        | ${true}
    ${'A.B+tag@Sous-Domaine.Exemple.COM'} | ${true}
    ${"o'brien!#$%&*/=?^_`{|}~-@ex.org"} | ${true}
    ${'"awa..traore"@exemple.bf'}     | ${true}
    ${'"a\\"b"@exemple.bf'}           | ${true}
    ${'awa@[192.168.0.1]'}            | ${true}
    ${'awa@[256.1.1.1]'}              | ${false}
    ${'awa@[1.2.3.tag:abc]'}          | ${true}
    ${'awa@exemple'}                  | ${false}
    ${'awa@-exemple.bf'}              | ${false}
    ${'awa@exemple-.bf'}              | ${false}
    ${'.awa@exemple.bf'}              | ${false}
    ${'awa..b@exemple.bf'}            | ${false}
    ${'awa@exemple.bf '}              | ${false}
    ${' awa@exemple.bf'}              | ${false}
    ${'aïcha@exemple.bf'}             | ${false}
    ${'awa@@exemple.bf'}              | ${false}
  `('$text → $ok', ({ text, ok }) => expect(EMAIL_PATTERN.test(text)).toBe(ok));
});

// A null validator means the field can't show an error, so absence must stay null instead of
// becoming a function.
test('asValidator of a field without validator is null; otherwise it forwards the text', () => {
  expect(asValidator(null)).toBeNull();
  expect(asValidator(undefined)).toBeNull();
  expect(asValidator(LoginpageValidators.numero)!('')).toBe('Erreur numéro');
});

describe('typedPhoneNumber', () => {
  // Numbers as they are pasted from a contact, a message or a card, for numbers of 8 digits: the
  // registration and referee fields (at most 8) and the login and profile fields (at most 16).
  test.each([
    ['+226 70 11 22 33', '70112233'],
    ['00226 70 11 22 33', '70112233'],
    ['(+226) 70-11-22-33', '70112233'],
    ['+226\u00a070\u202f11\u00a022 33', '70112233'],
    ['\u202a+226 70 11 22 33\u202c', '70112233'],
    ['70 11 22 33', '70112233'],
    ['70.11.22.33', '70112233'],
    ['+1 70112233', '70112233'],
    ['+70112233', '70112233'],
    ['70112233', '70112233'],
    // No "+" or "00": the digits may all be the number's, none is dropped.
    ['226 70 11 22 33', '22670112233'],
    // Another country's number is never shortened into a wrong one: every digit stays for the length rule.
    ['+33 6 12 34 56 78', '33612345678'],
    ['0033 6 12 34 56 78', '0033612345678'],
    ['+999 70 11 22 33', '99970112233'],
    // A code followed by more or fewer digits than the number has: every digit stays for the length rule.
    ['+2260 70 11 22 33', '226070112233'],
    ['+226 70 11 22 3', '2267011223'],
    ['+226 70 11 22 333', '226701122333'],
    ['0070112233', '0070112233'],
    ['00112233', '00112233'],
    // A letter is not formatting: it stays for the digits rule to name.
    ['7011223a', '7011223a'],
    ['Tel +226 70 11 22 33', 'Tel22670112233'],
    ['', ''],
  ])('%j → %j', (pasted, taken) => {
    // Take "+226 70 11 22 33": compacted to 22670112233, "2" and "22" are no codes, "226" is, and
    // the 8 digits after it are returned. In "+70112233" the code "7" leaves only 7 digits, so the
    // whole is kept. In "Tel +226…" a letter comes before the "+", which then doesn't count as a
    // prefix.
    expect(typedPhoneNumber(pasted, PHONE_NUMBER_LENGTH)).toBe(taken);
  });

  test.each([
    // A number of 10 digits: the same codes go only in front of exactly 10.
    ['+33 6 12 34 56 78', 10, '33612345678'],
    ['+225 07 01 02 03 04', 10, '0701020304'],
    ['00225 07 01 02 03 04', 10, '0701020304'],
    ['+226 70 11 22 33', 10, '22670112233'],
  ])('%j for %i digits → %j', (pasted, length, taken) => {
    // The requested length decides whether a code goes: "+226" is followed by 8 digits here, not
    // 10, so all eleven stay, though the same text loses its code when 8 are asked for.
    expect(typedPhoneNumber(pasted, length)).toBe(taken);
  });

  test('what it takes in passes the number rules of every form', () => {
    const taken = typedPhoneNumber('+226 70 11 22 33', PHONE_NUMBER_LENGTH);
    // Only the last set has a maximum, so it alone would refuse the eleven digits left if the
    // country code stayed; the other three check just the minimum of 8 and the digits.
    expect([LoginpageValidators, ConcoursDirectValidators, ConcoursProValidators, ParrainageValidators].map((set) => set.numero(taken))).toEqual([
      null,
      null,
      null,
      null,
    ]);
  });
});
