/*
 * Checks the counting rule on bare numbers, then the answer sheet through its ticks and counts.
 * The questions are shared and only read, while each test builds its own sheet, so no tick or
 * count carries over. Setting a tick never counts a page: until `record` or `countRemaining` has
 * run for it, its verdict stays 'unanswered'.
 */
import { scores, ScoreSheet } from './quiz_scoring';
import { q } from './quiz_test_fixtures';

describe('the counting rule', () => {
  test.each([
    { name: 'exactly the correct ones', ticked: 2, correctTicked: 2, correctCount: 2, point: true },
    {
      name: 'the correct ones and a wrong one',
      ticked: 3,
      correctTicked: 2,
      correctCount: 2,
      point: false,
    },
    { name: 'one of two correct ones', ticked: 1, correctTicked: 1, correctCount: 2, point: false },
    { name: 'a wrong one', ticked: 1, correctTicked: 0, correctCount: 1, point: false },
    { name: 'nothing ticked', ticked: 0, correctTicked: 0, correctCount: 0, point: false },
  ])('$name: point $point', ({ ticked, correctTicked, correctCount, point }) => {
    // In the last row all three numbers are equal at 0, so only the `ticked !== 0` condition
    // denies the point.
    expect(scores(ticked, correctTicked, correctCount)).toBe(point);
  });
});

describe('the answer sheet', () => {
  // Two correct propositions on page 0, one on pages 1 and 2.
  const questions = [q([0, 2]), q([1]), q([3])];

  test('ticks belong to their page and position', () => {
    const sheet = new ScoreSheet();
    sheet.setTick(0, 1, true);
    expect([sheet.isTicked(0, 1), sheet.isTicked(1, 1), sheet.isTicked(0, 0)]).toEqual([
      true,
      false,
      false,
    ]);
    sheet.setTick(0, 0, true);
    sheet.setTick(0, 2, true);
    // Position 1 is still ticked from the first step, hence 3 ticked for 2 correct, which would
    // not score.
    expect(sheet.tickCounts(0, questions[0])).toEqual({ ticked: 3, correct: 2 });
  });

  test('the pages not yet counted are counted by their ticks, once; verdicts and mistakes follow the counts', () => {
    const sheet = new ScoreSheet();
    sheet.record(0, false); // left with nothing ticked, then ticked right while locked
    sheet.setTick(0, 0, true);
    sheet.setTick(0, 2, true);
    sheet.setTick(1, 1, true); // right, never counted
    sheet.setTick(2, 0, true); // wrong, never counted
    // Page 0 keeps its recorded false despite its right ticks; page 1 brings the single point.
    expect(sheet.countRemaining(questions, 3)).toBe(1);
    expect(sheet.countRemaining(questions, 3)).toBe(0);
    // Page 0 is 'wrong', not 'unanswered': the verdict takes the stored count but looks at the
    // present ticks.
    expect([0, 1, 2].map((page) => sheet.verdict(page, questions[page]))).toEqual([
      'wrong',
      'right',
      'wrong',
    ]);
    expect(sheet.mistakes(questions, 3)).toEqual([questions[0], questions[2]]);
    // Past the run's questions: not counted, nothing to judge.
    expect(sheet.verdict(5, undefined)).toBe('unanswered');
    // The list is cut to `total` before filtering, so page 2 drops out.
    expect(sheet.mistakes(questions, 2)).toEqual([questions[0]]);
  });

  test('a page counted with nothing ticked is unanswered; a cleared sheet has no ticks nor counts', () => {
    const sheet = new ScoreSheet();
    sheet.record(1, false);
    expect(sheet.verdict(1, questions[1])).toBe('unanswered');
    sheet.setTick(1, 1, true);
    sheet.record(1, true);
    sheet.clear();
    // Had the recorded true survived the clearing, the verdict would be 'right'; a replay reuses
    // page numbers from 0.
    expect([sheet.isTicked(1, 1), sheet.counted(1), sheet.verdict(1, questions[1])]).toEqual([
      false,
      false,
      'unanswered',
    ]);
  });
});
