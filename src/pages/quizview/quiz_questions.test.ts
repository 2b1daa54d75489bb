import { quizQuestion } from './quiz_questions';

describe('question records', () => {
  test('odd records read as text forms, an absent formula shows no image', () => {
    const question = quizQuestion({ question: 3, reponse: ['#_a', 5], bon_rep: 'x' });
    expect(question).toEqual({ question: '3', mathformule: '', reponse: ['#_a', '5'], bonRep: [], audio: 'null', explication: 'null' });
  });
});
