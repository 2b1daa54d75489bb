/*
 * Checks the progress figures, the texts built from them and the two actions of the screen on
 * hand-made run records. The day and the moment are passed in, so the results do not hang on the
 * date the tests are run. Records come from one builder whose clock moves forward, which makes the
 * order of calls the order of the runs unless a test sets finishedAt itself. The actions work on a
 * fake ui and, for clearing, a fake store, after a reset of the shared app state.
 */
import { resetTesselAppStateForTests } from '../../app_state';
import { createFakeUi } from '../../tessel/testing/fake_ui';
import type { RunMode, RunRecord } from '../shared/run_history';
import { localDay } from '../shared/run_history';
import type { RunHistoryStore } from '../shared/run_history_store';
import { WARNING_TITLE } from '../shared/subjects';
import {
  averageComparison,
  chartPoints,
  chartSummary,
  clearHistory,
  comparisonText,
  currentStreak,
  daysPractised,
  dayText,
  practise,
  progressionFigures,
  runLine,
  subjectRecordOf,
  weakestSubjects,
  weakSubjectLine,
  wholePercent,
} from './progression_model';

/**
 * Shared by the whole file and not reset between tests: each run built without its own finishedAt
 * ends one minute after the previous such run. It starts in November 2023, well before NOW, so
 * these runs do not fall under the rule for ends still to come.
 */
let clock = 1_700_000_000_000;
/** The moment the figures are counted at: every run of `onDays` ended before it. */
const NOW = Date.parse('2026-03-12T12:00:00Z');

/**
 * Builds a record from the fields a test cares about; the rest gives a practice run of 3 out of 6
 * on subject 11. Defaults are evaluated at each call, so the clock advances only when finishedAt
 * is left out. The day is not derived from finishedAt: a test where the two must agree has to give
 * both. The title and the audio name follow subjectId, which is how later expectations such as
 * "Sujet A" and "aA.mp3" come about.
 */
function run({
  day = '2026-03-10',
  score = 3,
  questions = 6,
  mode = 'entrainement' as RunMode,
  subjectId = '11',
  finishedAt = (clock += 60_000),
  kind = 'Direct',
}: Partial<RunRecord> = {}): RunRecord {
  return {
    finishedAt,
    day,
    subjectId,
    subjectTitle: `Sujet ${subjectId}`,
    kind,
    score,
    questions,
    mode,
    durationMs: 60_000,
    audiog: `a${subjectId}.mp3`,
  };
}

/**
 * One run per argument, so a repeated day stands for several runs on that day.
 */
const onDays = (...days: string[]) => days.map((day) => run({ day }));

describe('streak', () => {
  // Two runs of a traveller: the evening of 9 March in Paris, the evening of 10 March in New York.
  // By UTC they are two days apart; by the candidate's own calendar they are consecutive.
  const paris = Date.parse('2026-03-09T22:30:00Z');
  // With the offsets used below, in minutes, the first moment is 23:30 on 9 March (+60) and this
  // one 21:00 on 10 March (-300). The last row of the table sets today one hour later, still 10
  // March there, hence a streak of 2.
  const newYork = Date.parse('2026-03-11T02:00:00Z');

  // A streak may end today or yesterday, and the first missing day going back stops it. In "a gap,
  // ending yesterday", 9, 8 and 7 March count, 6 March is missing, so 5 March is not reached: 3.
  // The month, leap year and year ends are there because consecutive days cannot be told from the
  // day number alone.
  test.each([
    { name: 'nothing', runs: [], today: '2026-03-10', streak: 0 },
    { name: 'today only', runs: onDays('2026-03-10'), today: '2026-03-10', streak: 1 },
    {
      name: 'yesterday only: not lost before the day is over',
      runs: onDays('2026-03-09'),
      today: '2026-03-10',
      streak: 1,
    },
    {
      name: 'the day before yesterday only',
      runs: onDays('2026-03-08'),
      today: '2026-03-10',
      streak: 0,
    },
    {
      name: 'three days to today, two runs on one',
      runs: onDays('2026-03-08', '2026-03-09', '2026-03-09', '2026-03-10'),
      today: '2026-03-10',
      streak: 3,
    },
    {
      name: 'a gap',
      runs: onDays('2026-03-06', '2026-03-07', '2026-03-09', '2026-03-10'),
      today: '2026-03-10',
      streak: 2,
    },
    {
      name: 'a gap, ending yesterday',
      runs: onDays('2026-03-05', '2026-03-07', '2026-03-08', '2026-03-09'),
      today: '2026-03-10',
      streak: 3,
    },
    {
      name: '31 January → 1 February',
      runs: onDays('2026-01-30', '2026-01-31', '2026-02-01'),
      today: '2026-02-01',
      streak: 3,
    },
    {
      name: '28 → 29 February → 1 March of a leap year',
      runs: onDays('2024-02-28', '2024-02-29', '2024-03-01'),
      today: '2024-03-01',
      streak: 3,
    },
    {
      name: '28 February → 1 March of a common year',
      runs: onDays('2025-02-27', '2025-02-28', '2025-03-01'),
      today: '2025-03-01',
      streak: 3,
    },
    {
      name: '29 February missed',
      runs: onDays('2024-02-27', '2024-02-28', '2024-03-01'),
      today: '2024-03-01',
      streak: 1,
    },
    {
      name: '31 December → 1 January',
      runs: onDays('2025-12-30', '2025-12-31', '2026-01-01'),
      today: '2026-01-01',
      streak: 3,
    },
    {
      name: '31 December → 1 January, seen on 2 January',
      runs: onDays('2025-12-31', '2026-01-01'),
      today: '2026-01-02',
      streak: 2,
    },
    {
      name: 'runs recorded in two time zones',
      runs: onDays(localDay(paris, 60), localDay(newYork, -300)),
      today: localDay(newYork + 3_600_000, -300),
      streak: 2,
    },
  ])('$name: $streak', ({ runs, today, streak }) => {
    expect(currentStreak(runs, today, NOW)).toBe(streak);
  });
});

describe('days practised in the last 30 days', () => {
  // The window is today and the 29 days before it, both ends included. From 10 March 2026, 9
  // February is 29 days back and counts, 8 February is 30 back and does not. From 9 January 2026
  // the first day counted is 11 December, so 10 December drops out.
  test.each([
    { name: 'today and 29 days before count', days: ['2026-02-09', '2026-03-10'], count: 2 },
    { name: '30 days before does not', days: ['2026-02-08', '2026-03-10'], count: 1 },
    {
      name: 'a day with several runs counts once',
      days: ['2026-03-01', '2026-03-01', '2026-03-01'],
      count: 1,
    },
    {
      name: 'across the year end',
      days: ['2025-12-31', '2025-12-11', '2025-12-10'],
      today: '2026-01-09',
      count: 2,
    },
  ])('$name', ({ days, today = '2026-03-10', count }) => {
    expect(daysPractised(onDays(...days), today, NOW)).toBe(count);
  });
});

describe('a run recorded on a later day than today', () => {
  // Recorded at 00:30 on 11 March in Paris (UTC+1); twenty minutes later the phone is in
  // Ouagadougou (UTC), where it is 23:50 on 10 March: the run stays on 11 March, a day already lived.
  const recorded = Date.parse('2026-03-10T23:30:00Z');
  const now = recorded + 20 * 60_000;
  const today = localDay(now, 0);
  const before = onDays('2026-03-09', '2026-03-10');

  test('after the phone moved west, it counts on the day it was recorded on, in the days and the streak', () => {
    const runs = [...before, run({ day: localDay(recorded, 60), finishedAt: recorded })];
    // Pins the premise first: the run's day really is later than today. Otherwise the counts below
    // would pass without testing anything special.
    expect([today, runs[2].day]).toEqual(['2026-03-10', '2026-03-11']);
    expect(daysPractised(runs, today, now)).toBe(3);
    expect(currentStreak(runs, today, now)).toBe(3);
    // The moment comes before the day here, the reverse of the two functions above.
    expect(progressionFigures(runs, now, today)).toMatchObject({ daysPractised: 3, streak: 3 });
  });

  test('one whose end is still to come was recorded by a clock set ahead: it gives no later day', () => {
    // What sets this run apart from the previous test's is its end, two days after now, and not
    // merely its later day. Only 9 and 10 March are left to count, hence 2 for both figures.
    const runs = [...before, run({ day: '2026-03-12', finishedAt: now + 2 * 86_400_000 })];
    expect(daysPractised(runs, today, now)).toBe(2);
    expect(currentStreak(runs, today, now)).toBe(2);
  });
});

describe('the last 10 runs against the ones before', () => {
  /** n runs: the newest 10 at 80 %, the 10 before them at 40 %, older ones at 0 %. */
  function history(n: number): RunRecord[] {
    // The list is built oldest first, so i counts from the oldest and fromNewest turns it round.
    // With n = 11, i = 0 is 10 away from the newest and scores 4 out of 10; the other ten score 8.
    return Array.from({ length: n }, (_, i) => {
      const fromNewest = n - 1 - i;
      return run({ score: fromNewest < 10 ? 8 : fromNewest < 20 ? 4 : 0, questions: 10 });
    });
  }

  // Up to 10 runs there is nothing older to compare with, hence null. From 11 on, beforeCount is n
  // - 10, capped at 10: 9 for 19 runs, 10 for 20 and still 10 for 25. Were the five oldest of 25
  // counted too, before would fall from 40 to about 27.
  test.each([
    { n: 0, expected: null },
    { n: 9, expected: null },
    { n: 10, expected: null },
    { n: 11, expected: { recent: 80, before: 40, beforeCount: 1, change: 40 } },
    { n: 19, expected: { recent: 80, before: 40, beforeCount: 9, change: 40 } },
    { n: 20, expected: { recent: 80, before: 40, beforeCount: 10, change: 40 } },
    // The five oldest, at 0 %, are beyond both groups.
    { n: 25, expected: { recent: 80, before: 40, beforeCount: 10, change: 40 } },
  ])('$n runs', ({ n, expected }) => {
    expect(averageComparison(history(n))).toEqual(expected);
  });

  test('whole percentages, the change between them, and what the screen says', () => {
    const runs = [
      run({ score: 1, questions: 3 }),
      ...Array.from({ length: 10 }, () => run({ score: 2, questions: 3 })),
    ];
    const comparison = averageComparison(runs);
    // 1/3 reads 33 and 2/3 reads 67; the change is the difference of these two rounded numbers,
    // 34. The exact gap, 33.3 points, would round to 33 and contradict the two percentages shown
    // beside it.
    expect(comparison).toEqual({ recent: 67, before: 33, beforeCount: 1, change: 34 });
    expect(comparisonText(comparison, 11)).toBe(
      'Moyenne des 10 dernières séances : 67\u00a0%, contre 33\u00a0% pour la séance précédente (+34 points)',
    );
    // beforeCount picks the wording: 1 gives the singular "la séance précédente", 4 gives "les 4
    // précédentes". A rise is written with a plus, a fall with its minus.
    expect(comparisonText({ recent: 50, before: 60, beforeCount: 4, change: -10 }, 14)).toBe(
      'Moyenne des 10 dernières séances : 50\u00a0%, contre 60\u00a0% pour les 4 précédentes (-10 points)',
    );
    // Without a comparison the number of runs gives how many are still to do: 11 - 8 = 3, as the
    // eleventh run is the first to leave one outside the last ten.
    expect(comparisonText(null, 8)).toBe(
      'Encore 3 séances et vous pourrez comparer vos 10 dernières séances aux précédentes.',
    );
  });
});

describe('subjects to revisit', () => {
  test("each subject's last practice or exam run, lowest share first, the oldest first at a tie; replays and perfect runs left out", () => {
    // E (1/3) and A (2/6) tie at 33 %, and E ended earlier, so it leads. A keeps its 2/6 because
    // the later 2/2 is a replay. B counts with its last run, 4/5, and at 80 % comes fourth, past
    // the three places. D is perfect and F has nothing but a replay, so neither appears.
    const runs = [
      run({ subjectId: 'E', score: 1, questions: 3, finishedAt: 1000 }),
      run({ subjectId: 'B', score: 1, questions: 5, finishedAt: 1100 }),
      run({ subjectId: 'A', score: 2, questions: 6, finishedAt: 1200 }),
      // Two of the two mistakes right: A is not mastered for that.
      run({ subjectId: 'A', score: 2, questions: 2, mode: 'erreurs', finishedAt: 1300 }),
      run({ subjectId: 'C', score: 3, questions: 6, mode: 'examen', finishedAt: 1400 }),
      run({ subjectId: 'B', score: 4, questions: 5, finishedAt: 1500 }),
      run({ subjectId: 'D', score: 6, questions: 6, finishedAt: 1600 }),
      run({ subjectId: 'F', score: 0, questions: 2, mode: 'erreurs', finishedAt: 1700 }),
    ];
    const weakest = weakestSubjects(runs);
    expect(weakest.map((s) => [s.subjectId, s.percent])).toEqual([
      ['E', 33],
      ['A', 33],
      ['C', 50],
    ]);
    // The question count must come from A's full run, 6, and not from the later replay of 2
    // questions; the record holds it as text.
    expect(subjectRecordOf(weakest[1])).toEqual({
      kind: 'Direct',
      title: 'Sujet A',
      publishedOn: '',
      id: 'A',
      questionCount: '6',
      generalAudio: 'aA.mp3',
    });
    // Four subjects below 100 %: only three are named, B (80 %) is the fourth.
    expect(
      weakestSubjects(runs.filter((r) => r.subjectId !== 'E')).map((s) => s.subjectId),
    ).toEqual(['A', 'C', 'B']);
  });

  test('a later practice of a subject replaces its earlier score', () => {
    const runs = [
      run({ subjectId: 'A', score: 0, finishedAt: 1 }),
      run({ subjectId: 'A', score: 5, finishedAt: 2 }),
      run({ subjectId: 'B', score: 4, finishedAt: 3 }),
    ];
    // A's first run, 0/6, would put it on top. Its later 5/6 (83 %) places it after B's 4/6 (67
    // %), and the score returned is that of the later run.
    expect(weakestSubjects(runs).map((s) => [s.subjectId, s.score])).toEqual([
      ['B', 4],
      ['A', 5],
    ]);
  });
});

describe('chart and list', () => {
  test('the last 30 runs, oldest to newest, exam runs told apart; the list newest first', () => {
    // 35 runs, five more than the chart holds, so the first point is i = 5, with 5 out of 6. The
    // fourth point is i = 8, a multiple of 4 and therefore an exam, and the last is i = 34. Using
    // i as the subject makes the cut visible in the titles.
    const runs = Array.from({ length: 35 }, (_, i) =>
      run({
        score: i % 7,
        questions: 6,
        mode: i % 4 === 0 ? 'examen' : 'entrainement',
        subjectId: String(i),
      }),
    );
    const points = chartPoints(runs);
    expect(points).toHaveLength(30);
    expect(points[0]).toMatchObject({
      share: 5 / 6,
      percent: 83,
      mode: 'entrainement',
      exam: false,
      day: '2026-03-10',
      subjectTitle: 'Sujet 5',
    });
    expect(points[3]).toMatchObject({ exam: true, mode: 'examen' });
    expect(points[29].subjectTitle).toBe('Sujet 34');
    const figures = progressionFigures(runs, Date.parse('2026-03-10T12:00:00Z'), '2026-03-10');
    // The list is cut to the same 30 runs as the chart but goes the other way, from subject 34
    // down to 5, while the run count still covers the 35.
    expect(figures.recentRuns.map((r) => r.subjectId)).toEqual(
      Array.from({ length: 30 }, (_, i) => String(34 - i)),
    );
    expect(figures.runCount).toBe(35);
  });

  test('the text a screen reader says, and a line of the list', () => {
    const points = chartPoints([
      run({ score: 3, questions: 6 }),
      run({ score: 6, questions: 6, mode: 'examen' }),
    ]);
    expect(chartSummary(points)).toBe(
      'Graphique : 2 séances, dernière 100\u00a0%, moyenne 75\u00a0%',
    );
    // A single run takes the singular "séance", and its share is both the last and the average.
    expect(chartSummary(points.slice(0, 1))).toBe(
      'Graphique : 1 séance, dernière 50\u00a0%, moyenne 50\u00a0%',
    );
    // The day loses its leading zeros and is written day first, and 2/3 is rounded to 67. The
    // space before the percent sign is a no-break one, as in the other texts checked here.
    expect(
      runLine(run({ day: '2026-03-05', mode: 'examen', score: 2, questions: 3, subjectId: '12' })),
    ).toBe('5/3/2026 · Sujet 12 · Examen blanc · 67\u00a0%');
    expect(dayText('2026-12-01')).toBe('1/12/2026');
  });
});

describe('whole percentages', () => {
  test('every score of every subject up to 200 questions: the nearest whole percentage, a half rounded up', () => {
    // Wrong pairs are gathered and compared once with an empty list, so a failure names each of
    // them instead of stopping at the first.
    const wrong: string[] = [];
    for (let questions = 1; questions <= 200; questions++) {
      for (let score = 0; score <= questions; score++) {
        const percent = wholePercent(score, questions);
        // p is right when p - 1/2 <= 100 score / questions < p + 1/2, checked on whole numbers.
        const twice = 200 * score;
        // The inequality above multiplied by 2 × questions, which leaves no division to round. For
        // 23/40, twice is 4600: 58 passes, as 40 × 115 = 4600 is not above it and 40 × 117 = 4680
        // is; 57 fails, as its upper bound is 4600 itself and must be strictly greater.
        if (!(questions * (2 * percent - 1) <= twice && twice < questions * (2 * percent + 1)))
          wrong.push(`${score}/${questions} → ${percent}`);
      }
    }
    expect(wrong).toEqual([]);
  });

  // Exact halves, which floating point puts just below (23 / 40 * 100 = 57.49999…).
  test.each([
    { score: 23, questions: 40, percent: 58 },
    { score: 1, questions: 8, percent: 13 },
    { score: 7, questions: 8, percent: 88 },
    { score: 1, questions: 200, percent: 1 },
    { score: 0, questions: 7, percent: 0 },
    { score: 9, questions: 9, percent: 100 },
  ])(
    '$score/$questions reads $percent % on each line that shows it',
    ({ score, questions, percent }) => {
      const shown = `${percent}\u00a0%`;
      const one = run({ score, questions, subjectId: '7', day: '2026-03-05' });
      expect(runLine(one)).toBe(`5/3/2026 · Sujet 7 · Entraînement · ${shown}`);
      expect(chartPoints([one])[0].percent).toBe(percent);
      // The same run twice: the average of two equal shares has to read the same as the share
      // alone, halves included.
      expect(chartSummary(chartPoints([one, one]))).toBe(
        `Graphique : 2 séances, dernière ${shown}, moyenne ${shown}`,
      );
      // A perfect run is not a subject to revisit, so for 9/9 the list is empty and there is no
      // line to check.
      if (score < questions)
        expect(weakSubjectLine(weakestSubjects([one])[0])).toBe(
          `Dernier résultat : ${score}/${questions} (${shown}), le 5/3/2026`,
        );
    },
  );

  test('averages are counted exactly too: (7/20 + 4/5) / 2 is 57.5 %, which floating point puts below', () => {
    const halves = [run({ score: 7, questions: 20 }), run({ score: 4, questions: 5 })];
    expect(chartSummary(chartPoints(halves))).toBe(
      'Graphique : 2 séances, dernière 80\u00a0%, moyenne 58\u00a0%',
    );
    // Before: 1/2 and 13/20 (57.5 %); the last ten: the same pair five times (57.5 %).
    const recent = [...Array.from({ length: 5 }, () => halves).flat()];
    // The two oldest average (50 + 65) / 2 = 57.5 and the ten others (35 + 80) / 2 = 57.5, so both
    // must read 58. If only one of them slipped to 57, equal averages would show a change of one
    // point.
    expect(
      averageComparison([
        run({ score: 1, questions: 2 }),
        run({ score: 13, questions: 20 }),
        ...recent,
      ]),
    ).toEqual({ recent: 58, before: 58, beforeCount: 2, change: 0 });
  });
});

describe('actions', () => {
  // The return type keeps clear visible as a mock, so that a test can read its calls through the
  // store.
  function fakeStore(): RunHistoryStore & { clear: jest.Mock } {
    return {
      record: jest.fn(),
      read: jest.fn(async () => []),
      clear: jest.fn(async () => {}),
      subscribe: () => () => {},
    };
  }

  // cleared has the shape of a mock's calls, a list of argument lists: an empty list means clear
  // was not called, and [['152']] means one call with the value put in idappSate.
  test.each([
    { answer: false, cleared: [] },
    { answer: true, cleared: [['152']] },
  ])('"Effacer mon historique" answered $answer', async ({ answer, cleared }) => {
    const state = resetTesselAppStateForTests();
    state.idappSate = '152';
    const ui = createFakeUi([answer]);
    const store = fakeStore();
    await clearHistory({ state, ui }, store);
    // The whole list of events is compared, so with either answer the question must be asked once
    // and nothing else may be shown after it.
    expect(ui.events).toEqual([
      expect.objectContaining({
        kind: 'confirm',
        title: 'Effacer mon historique',
        noLabel: 'Annuler',
        yesLabel: 'Effacer',
      }),
    ]);
    expect(store.clear.mock.calls).toEqual(cleared);
  });

  test('"S\'exercer" warns, then opens the quiz on the subject', async () => {
    const state = resetTesselAppStateForTests();
    // A score left from an earlier quiz: without it, the 0 expected at the end would hold even if
    // practise reset nothing.
    state.score = 4;
    const ui = createFakeUi();
    // 1 out of 8 is below 100 %, so the subject comes back from the list as it would on the
    // screen; its 8 questions and its audio name are then expected among the quiz's parameters,
    // the count as text.
    const [subject] = weakestSubjects([run({ subjectId: '31', score: 1, questions: 8 })]);
    await practise({ state, ui }, subject);
    expect(ui.alerts().map((a) => a.title)).toEqual([WARNING_TITLE]);
    expect(ui.pushes()).toEqual([
      {
        name: 'Quizview',
        params: {
          idconourspage: '31',
          afficherreponse: false,
          nomconcours: 'Sujet 31',
          nbrquestion: '8',
          afficherlistequiz: false,
          audiog: 'a31.mp3',
        },
      },
    ]);
    expect(state.score).toBe(0);
  });
});
