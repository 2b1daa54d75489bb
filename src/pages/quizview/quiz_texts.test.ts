/*
 * Pins the exact French wording for question labels, propositions, pictures, formulas and
 * verdicts, so a changed space, comma or accent fails. Positions and pages go in counted from 0
 * and come out as letters from A or numbers from 1. A picture file with no readable name gives
 * null, and the proposition and formula texts then use a general phrase instead.
 */
import { propositionLetter } from '../../tessel/custom_functions';
import {
  correctionReading,
  formulaName,
  pictureName,
  propositionReading,
  propositionTitle,
  questionLabel,
  verdictLine,
} from './quiz_texts';

describe('texts', () => {
  test('the question label', () => {
    expect(questionLabel('152', 3, '20')).toBe('152-Question N°: 4 / 20');
    // An empty announced count is shown as 0 rather than left blank.
    expect(questionLabel('152', 0, '')).toBe('152-Question N°: 1 / 0');
  });

  // The two-character mark and the outer spaces are dropped; a picture proposition gets a single
  // space as its title, not an empty string.
  test.each([
    { proposition: '#_ Paris ', title: 'Paris' },
    { proposition: '#_carte.png', title: ' ' },
    { proposition: '*_x', title: 'x' },
  ])('proposition $proposition is titled "$title"', ({ proposition, title }) => {
    expect(propositionTitle(proposition)).toBe(title);
  });

  // Folder, extension in either case and outer spaces go, and underscores or hyphens become
  // spaces. The name deadbeefcafe has no digit yet gives null, so looking for digits alone would
  // not be enough to reject such names.
  test.each([
    { file: 'triangle_rectangle.png', name: 'triangle rectangle' },
    { file: ' fraction_3_4.png ', name: 'fraction 3 4' },
    { file: 'schemas/carte-du-mali.PNG', name: 'carte du mali' },
    { file: 'équation.png', name: 'équation' },
    { file: 'IMG_0042.png', name: null },
    { file: 'image12.png', name: null },
    { file: '3f9a0c1e5b7d.png', name: null },
    { file: 'deadbeefcafe.png', name: null },
    { file: '42.png', name: null },
    { file: '.png', name: null },
  ])('the picture $file is read as $name', ({ file, name }) => {
    expect(pictureName(file)).toBe(name);
  });

  test.each([
    {
      position: 0,
      proposition: '*_ Bobo-Dioulasso ',
      ticked: false,
      answering: 'A) Bobo-Dioulasso',
      correction: 'A) Bobo-Dioulasso, mauvaise réponse, non cochée',
    },
    {
      position: 1,
      proposition: '#_Ouagadougou',
      ticked: true,
      answering: 'B) Ouagadougou',
      correction: 'B) Ouagadougou, bonne réponse, cochée',
    },
    {
      position: 2,
      proposition: '#_fraction_3_4.png',
      ticked: false,
      answering: 'C) fraction 3 4',
      correction: 'C) fraction 3 4, bonne réponse, non cochée',
    },
    {
      position: 3,
      proposition: '*_IMG_0042.png',
      ticked: true,
      answering: 'D) image de la réponse',
      correction: 'D) image de la réponse, mauvaise réponse, cochée',
    },
  ])(
    'proposition $proposition is read "$answering", then "$correction"',
    ({ position, proposition, ticked, answering, correction }) => {
      // While answering, right and wrong propositions read in the same form, so the text does not
      // give the answer away; only the correction adds correctness and tick state.
      expect(propositionReading(position, proposition)).toBe(answering);
      expect(correctionReading(position, proposition, ticked)).toBe(correction);
    },
  );

  test('a formula picture is read by its name, or as a formula picture', () => {
    expect([formulaName('pythagore.png'), formulaName('IMG_1.png')]).toEqual([
      'formule : pythagore',
      'image de la formule',
    ]);
  });

  test('the verdict lines', () => {
    expect([
      verdictLine(1, 'right'),
      verdictLine(0, 'wrong'),
      verdictLine(9, 'unanswered'),
    ]).toEqual([
      'Question 2 : bonne réponse',
      'Question 1 : mauvaise réponse',
      'Question 10 : sans réponse',
    ]);
  });

  test('letters go on past F', () => {
    // Position 6 must give G, so the letters cannot come from a list ending at F.
    expect([0, 5, 6, 7].map(propositionLetter)).toEqual(['A', 'F', 'G', 'H']);
  });
});
