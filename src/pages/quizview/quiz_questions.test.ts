/*
 * Checks how a raw record of the quiz reply becomes a question, and how the picture, marker and
 * audio rules read its texts. The functions are pure, so the tests share no state and need no
 * setup.
 */
import {
  answerPicture,
  explanationAudio,
  isPicture,
  propositionPicture,
  quizQuestion,
} from './quiz_questions';

describe('question records', () => {
  test('odd records read as text forms, an absent formula shows no image', () => {
    // A number becomes its text ("3", "5"), while 'x' is not an array and so gives no correct
    // answer at all.
    const question = quizQuestion({ question: 3, reponse: ['#_a', 5], bon_rep: 'x' });
    expect(question).toEqual({
      text: '3',
      formula: '',
      propositions: ['#_a', '5'],
      correctAnswers: [],
      audio: 'null',
      explanation: 'null',
    });
  });

  test.each([
    { audio: 'capitale.wav', file: 'capitale.wav' },
    { audio: 'null', file: null },
    { audio: undefined, file: null },
  ])('the explanation audio $audio plays $file', ({ audio, file }) => {
    // The text "null" stands for a missing name, so an absent `audio` gives null too.
    expect(explanationAudio(quizQuestion({ audio }))).toBe(file);
  });
});

describe('pictures', () => {
  test.each([
    { text: '#_carte.png', picture: true },
    { text: ' #_carte.png ', picture: true },
    { text: '#_carte.PNG', picture: false },
    { text: '#_Paris', picture: false },
  ])('"$text" names a picture: $picture', ({ text, picture }) => {
    expect(isPicture(text)).toBe(picture);
  });

  test('a proposition shows its picture after the marker; a correct answer shows the whole answer', () => {
    expect([propositionPicture('#_carte.png'), propositionPicture('*_Paris')]).toEqual([
      'carte.png',
      null,
    ]);
    expect([answerPicture('carte.png'), answerPicture('#_Paris')]).toEqual(['carte.png', null]);
  });
});
