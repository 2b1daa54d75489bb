/*
 * Runs the five validator sets, the e-mail pattern and the phone number helpers over tables of
 * inputs and expected results. The form tables share Row, run and MAX: run picks a validator by
 * its field name, and its answer must equal the row's message exactly, or null for an accepted
 * text. The phone part first tests typedPhoneNumber and homeNumberUnderway alone, then hands the
 * output of typedPhoneNumber to the number validators, because the two must agree on which numbers
 * a form accepts.
 */
import {
  asValidator,
  ConcoursDirectValidators,
  ConcoursProValidators,
  EMAIL_PATTERN,
  FeedbackValidators,
  homeNumberUnderway,
  LoginpageValidators,
  ParrainageValidators,
  PHONE_NUMBER_LENGTH,
  type TextValidator,
  typedPhoneNumber,
} from './tessel_validators';

/**
 * Titles and assertions read the tuple by position: row[2] is the expected answer, and null there
 * means that the text is accepted.
 */
type Row = [field: string, text: string | null, message: string | null];

/**
 * A field name missing from the set gives undefined, so the call throws and a renamed field fails
 * its rows instead of passing unnoticed.
 */
function run(set: Record<string, TextValidator>, [field, text]: Row) {
  return set[field](text);
}

/**
 * The wording is written out here instead of being taken from maximumMessage, so a change to that
 * function shows up as failing rows.
 */
const MAX = (max: number, n: number) => `Maximum ${max} characters allowed, currently ${n}.`;

describe('LoginpageValidators', () => {
  // '0700000a' has 8 characters and so gets past the minimum, which lets the digits rule answer;
  // '0700000' stops at the minimum with its 7. The password has no pattern, so eight blanks
  // satisfy it.
  test.each<Row>([
    ['numero', '', 'Erreur numéro'],
    ['numero', null, 'Erreur numéro'],
    ['numero', '0700000', 'Requière 8 chiffres au moins'],
    ['numero', '0700000a', 'requière uniquement de chiffres'],
    ['numero', '07 000 000', 'requière uniquement de chiffres'],
    ['numero', '0700000001', null],
    ['numero', '1'.repeat(16), null],
    ['numero', '1'.repeat(17), MAX(16, 17)],
    ['password', '', 'Erreur mot de passe'],
    ['password', '1234567', 'Requière 8 caractères au moins'],
    ['password', '        ', null],
  ])('%s %p → %p', (...row) => expect(run(LoginpageValidators, row)).toBe(row[2]));
});

describe('ConcoursDirectValidators', () => {
  // A number that is too short and one that is too long get the same message, because the maximum
  // has its own text here. 'a@b' is stopped by the minimum of 5 before the pattern sees it, while
  // 'awa@exemple' is long enough and fails on the pattern, which wants a dot in a domain name.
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
    ['numero', '070123456', 'Requière 8 chiffres'],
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
  // toBe compares whole strings, so the blank at the end of 'requière 8 chiffres ' and of the
  // password message counts. This set gives nom no maximum, hence the accepted 200 letters, and a
  // single 'x' is enough for confirmpassword because only its presence is checked.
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
    ['numero', '070123456', 'requière 8 chiffres '],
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
  // Both maximums are inclusive: 100 and 250 characters pass, and one more brings the common
  // maximum message with the actual count.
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
  // The sentence is repeated because NAME_MESSAGE is not exported by the validators module.
  const NAME =
    'Doit commencer par une lettre et ne contenir que des lettres, des espaces, des apostrophes ou des tirets.';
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

describe('e-mail pattern', () => {
  // Two dots in a row pass only inside a quoted local part. An address in brackets needs three
  // numbers up to 255 and then either a fourth or a tag with a colon and content, so 256 fails and
  // 'tag:abc' passes. The rows with a blank at one end show that the whole text must match. One
  // regex object can serve the whole table because it has no g flag and keeps no position between
  // calls.
  test.each`
    text                                  | ok
    ${'prenom.nom@exemple.bf'}            | ${true}
    ${'A.B+tag@Sous-Domaine.Exemple.COM'} | ${true}
    ${"o'brien!#$%&*/=?^_`{|}~-@ex.org"}  | ${true}
    ${'"awa..traore"@exemple.bf'}         | ${true}
    ${'"a\\"b"@exemple.bf'}               | ${true}
    ${'awa@[192.168.0.1]'}                | ${true}
    ${'awa@[256.1.1.1]'}                  | ${false}
    ${'awa@[1.2.3.tag:abc]'}              | ${true}
    ${'awa@exemple'}                      | ${false}
    ${'awa@-exemple.bf'}                  | ${false}
    ${'awa@exemple-.bf'}                  | ${false}
    ${'.awa@exemple.bf'}                  | ${false}
    ${'awa..b@exemple.bf'}                | ${false}
    ${'awa@exemple.bf '}                  | ${false}
    ${' awa@exemple.bf'}                  | ${false}
    ${'aïcha@exemple.bf'}                 | ${false}
    ${'awa@@exemple.bf'}                  | ${false}
  `('$text → $ok', ({ text, ok }) => expect(EMAIL_PATTERN.test(text)).toBe(ok));
});

test('asValidator of a field without validator is null; otherwise it forwards the text', () => {
  expect(asValidator(null)).toBeNull();
  expect(asValidator(undefined)).toBeNull();
  // The non-null assertion is for the type checker only: the declared result includes null even
  // when a validator is passed in.
  expect(asValidator(LoginpageValidators.numero)!('')).toBe('Erreur numéro');
});

describe('typedPhoneNumber', () => {
  // Numbers as they are pasted from a contact, a message or a card, for national numbers of 8 digits.
  test.each([
    ['+226 70 11 22 33', '70112233'],
    ['00226 70 11 22 33', '70112233'],
    ['00226-70.11.22.33', '70112233'],
    ['(+226) 70-11-22-33', '70112233'],
    ['+226\u00a070\u202f11\u00a022 33', '70112233'],
    ['\u202a+226 70 11 22 33\u202c', '70112233'],
    ['70 11 22 33', '70112233'],
    ['70.11.22.33', '70112233'],
    ['70112233', '70112233'],
    // No "+" or "00": the digits may all be the number's, none is dropped.
    ['226 70 11 22 33', '22670112233'],
    // Another calling code: every digit stays, behind its "+", whatever their count.
    ['+1 70112233', '+170112233'],
    ['+70112233', '+70112233'],
    ['+228 90 12 34 56', '+22890123456'],
    ['+33 6 12 34 56 78', '+33612345678'],
    ['0033 6 12 34 56 78', '+33612345678'],
    ['00227 90 12 34 56', '+22790123456'],
    ['0070112233', '+70112233'],
    // The home code in front of more or fewer digits than a number has: every digit stays.
    ['+2260 70 11 22 33', '+226070112233'],
    ['+226 70 11 22 333', '+226701122333'],
    ['+226 70 11 22 3', '+2267011223'],
    // Typed key by key, a home number with its code is on its way until its last digit.
    ['+', '+'],
    ['00', '00'],
    ['+22', '+22'],
    ['00226 70', '0022670'],
    // A letter is not formatting: it stays for the digits rule to name.
    ['7011223a', '7011223a'],
    ['+226 7a', '+2267a'],
    ['Tel +226 70 11 22 33', 'Tel22670112233'],
    ['', ''],
  ])('%j → %j', (pasted, taken) => {
    expect(typedPhoneNumber(pasted, PHONE_NUMBER_LENGTH)).toBe(taken);
  });

  test.each([
    // National numbers of 10 digits: the home code goes only in front of exactly 10.
    ['+226 07 01 02 03 04', 10, '0701020304'],
    ['+226 70 11 22 33', 10, '+22670112233'],
    ['+225 07 01 02 03 04', 10, '+2250701020304'],
  ])('%j for %i digits → %j', (pasted, length, taken) => {
    // With a length of 10, '+226 70 11 22 33' has 11 digits where a complete home number has 3 +
    // 10 = 13, so it counts as still being typed and keeps its code.
    expect(typedPhoneNumber(pasted, length)).toBe(taken);
  });

  // Up to three digits, the text must be a beginning of 226; after that it must start with 226 and
  // stay below 3 + 8 = 11 digits. So '+2267011223' with 10 digits is on its way and '+22670112233'
  // with 11 is complete. '0227' starts with neither a plus nor 00.
  test.each([
    ['+', true],
    ['002', true],
    ['+226', true],
    ['+2267011223', true],
    ['+22670112233', false],
    ['+227', false],
    ['0227', false],
    ['70112233', false],
  ])('%j is a home number on its way: %p', (taken, underway) => {
    expect(homeNumberUnderway(taken, PHONE_NUMBER_LENGTH)).toBe(underway);
  });

  // Each form's number field, as it takes a paste in (whole: a paste is never cut) and checks it.
  const FIELDS = [
    { form: 'login', validator: LoginpageValidators.numero, holds: 16 },
    { form: 'direct registration', validator: ConcoursDirectValidators.numero, holds: 8 },
    { form: 'professional registration', validator: ConcoursProValidators.numero, holds: 8 },
    { form: 'referee', validator: ParrainageValidators.numero, holds: 8 },
  ];
  // The first three have 8 digits after their calling code, just like a home number, so dropping
  // that code would turn them into an acceptable but different number.
  const FOREIGN = [
    '+228 90 12 34 56',
    '+223 76 12 34 56',
    '00227 90 12 34 56',
    '+33 6 12 34 56 78',
    '+1 202 555 0143',
  ];
  test.each(
    FIELDS.flatMap(({ form, validator }) => FOREIGN.map((pasted) => ({ form, validator, pasted }))),
  )('the $form field refuses $pasted with its message', ({ validator, pasted }) => {
    // The messages differ between forms, so only a refusal is required. In the login field
    // '+22890123456' has 12 characters and fits the length limits, so the plus alone makes the
    // digits rule refuse it; the fields of 8 refuse it for its length.
    expect(validator(typedPhoneNumber(pasted, PHONE_NUMBER_LENGTH))).not.toBeNull();
  });

  // What the login field holds is its own: a number of 11 digits fits in it, for the service to judge.
  test.each(
    FIELDS.flatMap(({ form, validator, holds }) =>
      ['226 70 11 22 33', '226 70 11 22 33 44 55 66'].map((pasted) => ({
        form,
        validator,
        holds,
        pasted,
      })),
    ),
  )(
    'the $form field refuses $pasted when it holds fewer digits ($holds)',
    ({ validator, holds, pasted }) => {
      // Neither paste has a plus or 00, so its digits all stay: 11 for the first and 17 for the
      // second. The login field with its 16 accepts the first and refuses the second; the fields
      // of 8 refuse both.
      const taken = typedPhoneNumber(pasted, PHONE_NUMBER_LENGTH);
      // Comparing two booleans covers acceptance and refusal with one expectation, so the table
      // needs no column for the outcome.
      expect(validator(taken) !== null).toBe(taken.length > holds);
    },
  );

  test.each(
    FIELDS.flatMap(({ form, validator }) =>
      ['+226 70 11 22 33', '00226-70.11.22.33', '70112233'].map((pasted) => ({
        form,
        validator,
        pasted,
      })),
    ),
  )('the $form field takes $pasted as 70112233', ({ validator, pasted }) => {
    const taken = typedPhoneNumber(pasted, PHONE_NUMBER_LENGTH);
    // Text and verdict are compared together, so a failure shows what was taken in next to the
    // message it caused.
    expect([taken, validator(taken)]).toEqual(['70112233', null]);
  });
});
