/*
 * Plays whole quiz runs against a fake transport and a fake UI, and checks the score, page locks,
 * correction, saves and history that they leave. `setup` opens a run on the shared app state, and
 * `answerAll` plays it through to validation. The assertions then read the app state, the events
 * the fake UI kept and the request paths the transport recorded. State, UI and transport are
 * renewed before each test, and a test that starts another run on the same state calls `resetRun`
 * first, so that nothing of the previous run is counted in it.
 */
import { resetTesselAppStateForTests, type TesselAppStateData } from '../../app_state';
import { AffichemsgCall } from '../../backend/api_requests/api_calls';
import {
  type FakeTransport,
  installFakeTransport,
} from '../../backend/api_requests/testing/fake_transport';
import { connectivity } from '../../tessel/offline/connectivity';
import { createFakeUi, type FakeUi } from '../../tessel/testing/fake_ui';
import type { ClockSources } from '../shared/exam_clock';
import { localDay } from '../shared/run_history';
import { runHistory } from '../shared/run_history_store';
import { resetRun } from '../shared/subjects';
import type { QuizQuestion } from './quiz_questions';
import { examSecondsOf, QuizRun } from './quiz_run';
import { fakePager, q } from './quiz_test_fixtures';
import { LEAVE_EXAM_TITLE, TIME_UP_TEXT } from './quiz_texts';

let state: TesselAppStateData;
let ui: FakeUi;
/**
 * Groups that need failing or delayed replies call `restore` on this one before installing their
 * own.
 */
let fake: FakeTransport;

beforeEach(() => {
  state = resetTesselAppStateForTests();
  // The account under which scores are saved and runs recorded: it is the first value in
  // `savescore/152/S1/2` and the key of the history read below.
  state.idappSate = '152';
  resetRun(state);
  state.pagemax = 0;
  ui = createFakeUi();
  // A reply without a status counts as a success, so by default a validated run leaves one
  // `savescore` path and no line about its save.
  fake = installFakeTransport(() => ({ body: {} }));
});

/**
 * Opens a run on the shared state and returns it with its pager and the context its actions take.
 * `nbrquestion` defaults to the number of questions given. With `manual`, a page move stays
 * unfinished until the test calls `pager.finish()`, which lets a test act in the middle of a move.
 */
function setup(
  questions: QuizQuestion[],
  nbrquestion: string = String(questions.length),
  manual = false,
) {
  const run = new QuizRun({ idconourspage: 'S1', nomconcours: ' Sujet ', nbrquestion, audiog: '' });
  run.begin(questions);
  // The page count is read through a function, so the pager follows the run when a replay of
  // mistakes changes it, for example from 4 pages to 2.
  const pager = fakePager(() => run.pageCount, manual);
  run.pager = pager;
  run.opening({ state, ui });
  return { run, pager, ctx: { state, ui } };
}

/** Answers every page with the given ticks (positions), pressing "Suivant" and, on the last page, validation. */
async function answerAll(questions: QuizQuestion[], answers: number[][], nbrquestion?: string) {
  const { run, ctx } = setup(questions, nbrquestion);
  for (let page = 0; page < answers.length; page++) {
    for (const position of answers[page]) await run.tick(ctx, page, position, true);
    const row = run.bottomRow(state);
    // Validation goes first when both controls are offered, so a one-question subject is validated
    // here without "Suivant".
    if (row.validate) await run.validate(ctx);
    else await run.moveOn(ctx);
  }
  // `validate` resolves once the save has its reply or has failed, so a caller may read
  // `lastSaveReply` at once.
  return run;
}

// A question is all or nothing: one point for exactly the correct set, and none for a part of it
// or for the set with a wrong one added.
describe('scoring a question with two correct propositions', () => {
  test.each([
    { name: 'exactly the two', ticks: [0, 2], points: 1 },
    { name: 'the two and a third', ticks: [0, 2, 1], points: 0 },
    { name: 'only one of them', ticks: [2], points: 0 },
    { name: 'nothing', ticks: [], points: 0 },
    { name: 'two wrong ones', ticks: [1, 3], points: 0 },
  ])('$name gives $points', async ({ ticks, points }) => {
    const { run, ctx } = setup([q([0, 2]), q([1])]);
    for (const position of ticks) await run.tick(ctx, 0, position, true);
    await run.moveOn(ctx);
    expect(state.score).toBe(points);
    // Both counters belong to the page being answered and must be back at zero after the move, or
    // the ticks of this page would be added to those of the next.
    expect(state.nbcoches).toBe(0);
    expect(state.nbbonnescoches).toBe(0);
  });

  test('tick, untick, tick again counts the proposition once', async () => {
    const { run, ctx } = setup([q([0]), q([1])]);
    await run.tick(ctx, 0, 0, true);
    await run.tick(ctx, 0, 0, false);
    await run.tick(ctx, 0, 0, true);
    // Three actions on one proposition leave a single tick standing. Counting the actions instead
    // would give 2 ticks, and the page would no longer match its one correct answer.
    expect([state.nbcoches, state.nbbonnescoches]).toEqual([1, 1]);
    expect(state.bonnesreponses).toEqual(['#_proposition 0']);
    // A wrong proposition ticked and then unticked must leave no trace, otherwise the page would
    // score 0 instead of 1.
    await run.tick(ctx, 0, 1, true);
    await run.tick(ctx, 0, 1, false);
    await run.moveOn(ctx);
    expect(state.score).toBe(1);
  });

  test('unticking at zero never goes below zero', async () => {
    const { run, ctx } = setup([q([0])]);
    // The box was not ticked before. With counters at -1, a right tick made afterwards would only
    // bring them back to 0 and the point would be lost.
    await run.tick(ctx, 0, 0, false);
    expect([state.nbcoches, state.nbbonnescoches]).toEqual([0, 0]);
  });
});

describe('whole runs', () => {
  test.each([
    { name: 'all right', answers: [[0], [1], [2, 3]], score: 2 + 1 },
    { name: 'some right, some wrong', answers: [[0], [0], [2, 3]], score: 2 },
    { name: 'nothing ticked', answers: [[], [], []], score: 0 },
  ])('$name scores $score', async ({ answers, score }) => {
    // In the second case page 0 is right, page 1 has 0 ticked where 1 is correct, and page 2 has
    // both of its answers, which makes 2. The two correct propositions of the last question bring
    // one point together, not two.
    const questions = [q([0]), q([1]), q([2, 3])];
    const run = await answerAll(questions, answers);
    expect(state.score).toBe(score);
    expect(ui.alerts()).toEqual([{ title: 'Votre Score', text: `${score} sur 3` }]);
    expect(fake.requests).toEqual([`savescore/152/S1/${score}`]);
    expect(state.affichecorrige).toBe(true);
    expect(state.desablecheckbox).toBe(true);
    // The correction opens on the first page, although validation was pressed on the last.
    expect(run.currentPage()).toBe(0);
  });

  test('20 questions with 7 points: "7 sur 20" and the score 7 saved', async () => {
    const questions = Array.from({ length: 20 }, () => q([1]));
    // The correct position is 1 throughout: the first seven pages tick it and the other thirteen
    // tick 0, hence 7 out of 20.
    const answers = questions.map((_, i) => (i < 7 ? [1] : [0]));
    await answerAll(questions, answers);
    expect(ui.alerts()).toEqual([{ title: 'Votre Score', text: '7 sur 20' }]);
    expect(fake.requests).toEqual(['savescore/152/S1/7']);
  });

  test('a failed save still opens the correction', async () => {
    fake.restore();
    fake = installFakeTransport(() => ({ fail: true }));
    const run = await answerAll([q([0])], [[0]]);
    // A status of -1 means that no reply came. The correction does not depend on the save, so it
    // opens all the same.
    expect(run.lastSaveReply?.statusCode).toBe(-1);
    expect(state.affichecorrige).toBe(true);
  });

  test.each([
    { name: 'three questions', count: 3 },
    { name: 'one question validated without "Suivant"', count: 1 },
  ])(
    'a validated run is final ($name): in its correction nothing is ticked, moved on, validated or sent again',
    async ({ count }) => {
      const questions = Array.from({ length: count }, () => q([0]));
      // The first question wrong, the others right.
      const run = await answerAll(
        questions,
        questions.map((_, page) => (page === 0 ? [1] : [0])),
      );
      // The correction starts on page 0, so this walks to the last page, the one where validation
      // was offered during the run.
      for (let page = 1; page < count; page++) await run.nextPage();
      expect(run.bottomRow(state)).toEqual({
        redBack: false,
        orangeBack: true,
        moveOn: false,
        validate: false,
        greenForward: true,
      });
      const ctx = { state, ui };
      // This is the right answer to the one question that was wrong. If the tick were taken, the
      // score could rise from `count - 1` to `count` after it was already sent.
      await run.tick(ctx, 0, 0, true);
      await run.moveOn(ctx);
      await run.validate(ctx);
      expect(run.isTicked(0, 0)).toBe(false);
      expect([run.currentPage(), state.desablecheckbox, state.score]).toEqual([
        count - 1,
        true,
        count - 1,
      ]);
      expect(ui.alerts()).toEqual([{ title: 'Votre Score', text: `${count - 1} sur ${count}` }]);
      expect(fake.requests).toEqual([`savescore/152/S1/${count - 1}`]);
    },
  );
});

describe('navigation', () => {
  test('a one-question subject: "Suivant" and validation on the only page; "Suivant" locks it', async () => {
    const { run, ctx } = setup([q([0])], '1');
    expect(run.bottomRow(state)).toMatchObject({ moveOn: true, validate: true, redBack: true });
    await run.tick(ctx, 0, 0, true);
    // There is no page to go to, so "Suivant" only counts the page and locks it. The button then
    // disappears and validation remains.
    await run.moveOn(ctx);
    expect(run.currentPage()).toBe(0);
    expect(state.affichesuivant).toBe(false);
    expect(state.desablecheckbox).toBe(true);
    expect(state.score).toBe(1);
    // The page was counted by "Suivant" already, and validation must not add its point a second
    // time.
    await run.validate(ctx);
    expect(ui.alerts()[0].text).toBe('1 sur 1');
  });

  test('three questions: "Suivant" on pages 0 and 1, validation only on page 2', async () => {
    const { run, ctx } = setup([q([0]), q([0]), q([0])], '3');
    const seen: [number, boolean, boolean][] = [];
    for (let i = 0; i < 3; i++) {
      const row = run.bottomRow(state);
      seen.push([run.currentPage(), row.moveOn, row.validate]);
      // Not pressed on page 2, where "Suivant" is no longer offered.
      if (i < 2) await run.moveOn(ctx);
    }
    expect(seen).toEqual([
      [0, true, false],
      [1, true, false],
      [2, false, true],
    ]);
  });

  test('the red back arrow on page 0 stays there and locks the page', async () => {
    const { run, ctx } = setup([q([0]), q([0])]);
    // There is no page before this one, yet the lock applies as for any step back, which the
    // refused tick below confirms.
    await run.backWhileAnswering(ctx);
    expect(run.currentPage()).toBe(0);
    expect(state.desablecheckbox).toBe(true);
    await run.tick(ctx, 0, 0, true);
    expect(run.isTicked(0, 0)).toBe(false);
  });

  test('back from page 2, then "Suivant" on page 1 opens page 2 unlocked', async () => {
    const { run, ctx } = setup([q([0]), q([0]), q([0]), q([0])]);
    await run.moveOn(ctx);
    await run.moveOn(ctx);
    await run.backWhileAnswering(ctx);
    expect([run.currentPage(), state.desablecheckbox, state.affichesuivant]).toEqual([
      1,
      true,
      true,
    ]);
    // Page 1 was counted when it was first left, so it came back locked. Page 2 was seen but not
    // confirmed, so it opens unlocked for an answer.
    await run.moveOn(ctx);
    expect([run.currentPage(), state.desablecheckbox]).toEqual([2, false]);
    await run.backWhileAnswering(ctx);
    await run.backWhileAnswering(ctx);
    // Two steps back lead from page 2 to page 0, and this one goes on to page 1. It is still
    // locked: the lock follows what was counted, not the direction of the move.
    await run.moveOn(ctx);
    expect([run.currentPage(), state.desablecheckbox]).toEqual([1, true]);
  });

  test('a page answered, looked back at and changed counts once, as finally ticked', async () => {
    const { run, ctx } = setup([q([0]), q([0]), q([0])]);
    await run.moveOn(ctx); // page 0 left empty
    await run.tick(ctx, 1, 0, true); // right answer on page 1, not yet confirmed
    await run.backWhileAnswering(ctx);
    await run.moveOn(ctx); // from the locked page 0: nothing counted
    expect(state.score).toBe(0);
    // The tick on page 1 is still counted after the trip to page 0 and back. Lost counters would
    // make the untick and new tick below add up wrongly.
    expect([state.nbcoches, state.nbbonnescoches]).toEqual([1, 1]);
    await run.tick(ctx, 1, 0, false);
    await run.tick(ctx, 1, 2, true); // changed to a wrong answer
    await run.moveOn(ctx);
    expect(state.score).toBe(0);

    // The same path again on a fresh run, but this time the right answer is unticked and put back.
    // The page must bring exactly 1: neither 0 for the untick nor 2 for the two ticks.
    resetRun(state);
    state.pagemax = 0;
    const again = setup([q([0]), q([0]), q([0])]);
    await again.run.moveOn(again.ctx);
    await again.run.tick(again.ctx, 1, 0, true);
    await again.run.backWhileAnswering(again.ctx);
    await again.run.moveOn(again.ctx);
    await again.run.tick(again.ctx, 1, 0, false);
    await again.run.tick(again.ctx, 1, 0, true);
    await again.run.moveOn(again.ctx);
    expect(state.score).toBe(1);
  });

  test('a tick made while the pager moves is kept but not counted', async () => {
    const { run, pager, ctx } = setup([q([0]), q([0])], '2', true);
    const moving = run.moveOn(ctx);
    pager.page = 1; // the rounded position has passed the middle
    // The tick is for page 0 while the pager already reads page 1. It would have been a right
    // answer, but page 0 was left without it, so the score stays at 0 although the box shows as
    // ticked.
    await run.tick(ctx, 0, 0, true);
    pager.finish();
    await moving;
    expect(run.isTicked(0, 0)).toBe(true);
    expect(state.score).toBe(0);
  });

  test('a second move while one runs is ignored', async () => {
    const { run, pager, ctx } = setup([q([0]), q([0]), q([0])], '3', true);
    const first = run.moveOn(ctx);
    // This must return at once. If it waited for the move under way, the test would hang here,
    // because `finish` is only called on the next line.
    await run.moveOn(ctx);
    pager.finish();
    await first;
    // Page 1 and not page 2: the ignored press is dropped, not kept for later.
    expect(run.currentPage()).toBe(1);
  });
});

describe('the panel of correct answers', () => {
  test.each([
    { idconourspage: '*', shown: true },
    { idconourspage: 'S1', shown: false },
    { idconourspage: null, shown: false },
  ])('subject $idconourspage: shown $shown', ({ idconourspage, shown }) => {
    // Read straight after construction: the answer depends on the route's subject alone, with no
    // questions begun and no page open.
    expect(
      new QuizRun({ idconourspage, nomconcours: null, nbrquestion: '1', audiog: null })
        .showsGoodAnswers,
    ).toBe(shown);
  });
});

describe('ticks belong to their question', () => {
  test('two true/false questions do not share "Vrai"', async () => {
    // Both questions offer the same two texts, so ticks kept by text alone would show "Vrai"
    // ticked on page 1 as soon as it is ticked on page 0.
    const { run, ctx } = setup([q([0], 2, ['Vrai', 'Faux']), q([1], 2, ['Vrai', 'Faux'])]);
    await run.tick(ctx, 0, 0, true);
    expect(run.isTicked(0, 0)).toBe(true);
    expect(run.isTicked(1, 0)).toBe(false);
    await run.moveOn(ctx);
    await run.tick(ctx, 1, 1, true);
    await run.validate(ctx);
    expect(state.score).toBe(2);
  });
});

describe('announced number and the questions sent', () => {
  test('fewer questions than announced: validation on the last one sent', async () => {
    // Five are announced but three are sent. Taken at its word, the number would put validation on
    // a fifth page that does not exist, and the run could not be ended.
    const run = await answerAll([q([0]), q([0]), q([0])], [[0], [0], [0]], '5');
    expect(state.score).toBe(3);
    expect(ui.alerts()).toEqual([{ title: 'Votre Score', text: '3 sur 3' }]);
    expect(run.total).toBe(3);
  });

  test.each([
    { nbrquestion: 'abc', total: 2 },
    { nbrquestion: '', total: 2 },
    { nbrquestion: '0', total: 2 },
    { nbrquestion: ' 2 ', total: 2 },
    { nbrquestion: '1', total: 1 },
  ])('nbrquestion "$nbrquestion" gives $total', ({ nbrquestion, total }) => {
    const { run } = setup([q([0]), q([0])], nbrquestion);
    // A number that cannot be read, or is zero, gives way to the number of questions sent, here 2.
    // A smaller valid number is kept: "1" leaves the second question out of the run.
    expect(run.total).toBe(total);
  });

  test('no questions: no answering controls, and nothing to validate', () => {
    const { run } = setup([], '3');
    // Three were announced, but with nothing to show all five controls stay off.
    expect(Object.values(run.bottomRow(state)).some(Boolean)).toBe(false);
  });
});

describe('"Refaire mes erreurs"', () => {
  // The four questions have different correct positions, so comparing them by content is enough to
  // tell which ones are replayed and in what order.
  const subject = () => [q([0]), q([1]), q([2]), q([0, 1])];

  test('replays exactly the wrong questions, in order, with fresh ticks, scored over them and never saved', async () => {
    const questions = subject();
    // Pages 0 and 2 are right. Page 1 has 0 ticked where 1 is correct, and page 3 has only one of
    // its two answers, so the score is 2 and the second and fourth questions are the mistakes.
    const run = await answerAll(questions, [[0], [0], [2], [0]]);
    expect(state.score).toBe(2);
    expect(run.mistakes(state)).toEqual([questions[1], questions[3]]);
    expect(fake.requests).toEqual(['savescore/152/S1/2']);

    // Leaves page 0 first, so that finding the replay on page 0 shows that it went back there.
    await run.nextPage();
    await run.replayMistakes({ state, ui });
    expect(run.runQuestions).toEqual([questions[1], questions[3]]);
    expect([
      run.currentPage(),
      run.total,
      state.score,
      state.affichecorrige,
      state.desablecheckbox,
      state.affichesuivant,
    ]).toEqual([0, 2, 0, false, false, true]);
    // Page 0 now holds the second question of the subject, whose position 0 was ticked in the
    // first run. The replay must not inherit that tick.
    expect(run.isTicked(0, 0)).toBe(false);
    // Mistakes are offered in a correction only; the replay has just begun.
    expect(run.mistakes(state)).toEqual([]);
    expect(run.bottomRow(state)).toMatchObject({ redBack: true, moveOn: true, validate: false });

    await run.tick({ state, ui }, 0, 1, true);
    await run.moveOn({ state, ui });
    // Half of the last question's answer again, so the replay ends at 1 out of 2.
    await run.tick({ state, ui }, 1, 0, true);
    await run.validate({ state, ui });
    expect(ui.alerts().map((a) => a.text)).toEqual(['2 sur 4', '1 sur 2']);
    // Still the save of the full run alone: a score out of 2 sent here would replace the subject's
    // score out of 4.
    expect(fake.requests).toEqual(['savescore/152/S1/2']);
    expect([state.affichecorrige, state.desablecheckbox, run.currentPage()]).toEqual([
      true,
      true,
      0,
    ]);
    // Its own correction offers the one still wrong.
    expect(run.mistakes(state)).toEqual([questions[3]]);
    await run.replayMistakes({ state, ui });
    expect(run.runQuestions).toEqual([questions[3]]);
    expect(run.bottomRow(state)).toMatchObject({ moveOn: true, validate: true });
  });

  test.each([
    { name: 'an all-right run', answers: [[0], [1], [2], [0, 1]], mistakes: 0 },
    { name: 'a run still being answered', answers: [[1], [0]], mistakes: 0 },
  ])('nothing to replay after $name', async ({ answers, mistakes }) => {
    // In the second case two pages of four are answered, both wrongly, but the run is not
    // validated. No mistakes may be offered yet, or a replay could start in the middle of the run.
    const { run, ctx } = setup(subject());
    for (let page = 0; page < answers.length; page++) {
      for (const position of answers[page]) await run.tick(ctx, page, position, true);
      if (run.bottomRow(state).validate) await run.validate(ctx);
      else await run.moveOn(ctx);
    }
    expect(run.mistakes(state)).toHaveLength(mistakes);
    // Called with nothing to replay, this must leave the run as it is.
    await run.replayMistakes(ctx);
    expect(run.replaying).toBe(false);
  });

  test('a page looked back at keeps the result it had when it was left', async () => {
    const { run, ctx } = setup([q([0]), q([0]), q([0])]);
    await run.tick(ctx, 0, 1, true);
    await run.moveOn(ctx); // page 0 wrong
    await run.backWhileAnswering(ctx);
    await run.moveOn(ctx); // locked: not counted again
    await run.tick(ctx, 1, 0, true);
    await run.moveOn(ctx);
    await run.tick(ctx, 2, 0, true);
    await run.validate(ctx);
    // Page 0 was counted wrong once; pages 1 and 2 are right.
    expect(state.score).toBe(2);
    expect(run.mistakes(state)).toEqual([run.questions?.[0]]);
  });

  test('the verdict of each question is the result counted for it: right, wrong with ticks, or nothing ticked', async () => {
    const { run, ctx } = setup([q([0]), q([0]), q([0]), q([0, 1]), q([0])]);
    await run.tick(ctx, 0, 0, true); // right
    await run.moveOn(ctx);
    await run.tick(ctx, 1, 1, true); // wrong
    await run.moveOn(ctx);
    await run.moveOn(ctx); // nothing ticked
    // Ticked, then unticked: nothing ticked when it was counted.
    await run.tick(ctx, 3, 0, true);
    await run.tick(ctx, 3, 0, false);
    await run.moveOn(ctx);
    await run.tick(ctx, 4, 0, true);
    await run.validate(ctx);
    // What separates "wrong" from "unanswered" is whether a tick was standing when the page was
    // counted, so page 3, ticked and then unticked, is unanswered.
    expect([0, 1, 2, 3, 4].map((page) => run.verdict(page))).toEqual([
      'right',
      'wrong',
      'unanswered',
      'unanswered',
      'right',
    ]);
    expect(state.score).toBe(2);
  });

  test('a page looked back at and left again keeps the verdict it had when first counted', async () => {
    const { run, ctx } = setup([q([0]), q([0])]);
    await run.tick(ctx, 0, 1, true);
    await run.moveOn(ctx);
    // Page 0 comes back locked, and leaving it again must not judge it a second time.
    await run.backWhileAnswering(ctx);
    await run.moveOn(ctx);
    await run.tick(ctx, 1, 0, true);
    await run.validate(ctx);
    expect([run.verdict(0), run.verdict(1)]).toEqual(['wrong', 'right']);
    // A page the run never counted (none past the last) has no answer to judge.
    expect(run.verdict(7)).toBe('unanswered');
  });

  test('only the questions of the run count: more sent than announced', async () => {
    const questions = [q([0]), q([0]), q([0])];
    const run = await answerAll(questions, [[0], [1]], '2');
    // Two questions are announced, so the third is not part of the run: it is not listed as a
    // mistake although nobody answered it.
    expect(run.mistakes(state)).toEqual([questions[1]]);
  });
});

/** Lets the saves on their way and what their replies start run to their end. */
async function flush() {
  // Several turns of the event loop, because a reply can start another send whose own reply has to
  // come in as well.
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

/** The network goes and comes back. */
async function reconnect() {
  // The loss is reported first so that the second report is a return of the connection, the event
  // on which pending scores are sent again.
  connectivity.reportNetwork(false);
  connectivity.reportNetwork(true);
  await flush();
}

describe('a score whose save gets no reply', () => {
  /** The service as the tests want it: saves fail while `down`, else answer `status`. */
  let service: { down: boolean; status: number; hold: Promise<void> | null };

  beforeEach(() => {
    service = { down: true, status: 200, hold: null };
    fake.restore();
    fake = installFakeTransport(async () => {
      // `hold` is read when the save arrives, but `down` and `status` only once it is let go, so a
      // test can still change how a save on its way will end.
      if (service.hold) await service.hold;
      return service.down ? { fail: true } : { status: service.status, body: {} };
    });
  });

  test('the correction says it is pending; sent again once when the connection returns, then saved', async () => {
    const run = await answerAll([q([0]), q([0])], [[0], [1]]);
    expect(state.affichecorrige).toBe(true);
    expect(run.saveLine(state)).toBe("Score en attente d'envoi");
    // Gives a wrong early retry the time to show: without a return of the connection the one
    // request must stay alone.
    await flush();
    expect(fake.requests).toEqual(['savescore/152/S1/1']);

    service.down = false;
    await reconnect();
    expect(fake.requests).toEqual(['savescore/152/S1/1', 'savescore/152/S1/1']);
    expect(run.saveLine(state)).toBe('Score enregistré');
    // A second return after the success: the score is no longer pending, so nothing goes out.
    await reconnect();
    expect(fake.requests).toHaveLength(2);
    // The replay of the mistakes says nothing of the saved score.
    await run.replayMistakes({ state, ui });
    expect(run.saveLine(state)).toBeNull();
  });

  test.each([
    // The first send may have been stored with its reply lost: only a refusal for good says it was not.
    {
      name: 'a passing refusal ends the retries',
      status: 500,
      line: 'Enregistrement du score non confirmé',
    },
    { name: 'a refusal for good ends the retries', status: 404, line: 'Score non enregistré' },
    { name: 'a success ends the retries', status: 200, line: 'Score enregistré' },
  ])('$name', async ({ status, line }) => {
    const run = await answerAll([q([0])], [[0]]);
    await reconnect(); // still down: sent, no reply, still pending
    expect(run.saveLine(state)).toBe("Score en attente d'envoi");
    // The first send and one more for the return: a return sends a pending score once and does not
    // keep trying while the service is down.
    expect(fake.requests).toHaveLength(2);
    service.down = false;
    service.status = status;
    await reconnect();
    // This return comes after a reply. Whatever its status, the reply ended the retries, so the
    // count stays at three.
    await reconnect();
    expect(fake.requests).toHaveLength(3);
    expect(run.saveLine(state)).toBe(line);
  });

  test('the next reply of any request sends it too', async () => {
    const run = await answerAll([q([0])], [[0]]);
    service.down = false;
    // Any reply proves that the connection works, so the pending score follows this unrelated
    // request without a reported return.
    await AffichemsgCall.call();
    await flush();
    expect(fake.requests).toEqual(['savescore/152/S1/1', 'message', 'savescore/152/S1/1']);
    expect(run.saveLine(state)).toBe('Score enregistré');
  });

  test('a newer run of the subject replaces the pending score; one on its way is not sent twice', async () => {
    await answerAll([q([0])], [[0]]);
    resetRun(state);
    state.pagemax = 0;
    // This run ticks the wrong position and scores 0. From here on the pending 1 must not be sent
    // again, since it would overwrite the newer result.
    const newer = await answerAll([q([0])], [[1]]);
    expect(fake.requests).toEqual(['savescore/152/S1/1', 'savescore/152/S1/0']);

    service.down = false;
    let release = () => {};
    // Keeps the re-send on the wire while the second return is heard. `sendPending` skips a
    // subject that still awaits its reply, so the two returns make one request.
    service.hold = new Promise((resolve) => (release = resolve));
    await reconnect();
    await reconnect();
    release();
    service.hold = null;
    await flush();
    expect(fake.requests).toEqual([
      'savescore/152/S1/1',
      'savescore/152/S1/0',
      'savescore/152/S1/0',
    ]);
    expect(newer.saveLine(state)).toBe('Score enregistré');
  });

  test('a pending score is sent again by the connection’s return only, never by the correction’s controls', async () => {
    const first = await answerAll([q([0])], [[0]]);
    service.down = false;
    // The service would answer now, but validating in the correction is no new run and no retry,
    // so the request list does not grow.
    await first.validate({ state, ui });
    expect(fake.requests).toEqual(['savescore/152/S1/1']);
    expect(first.saveLine(state)).toBe("Score en attente d'envoi");
    await reconnect();
    expect(fake.requests).toEqual(['savescore/152/S1/1', 'savescore/152/S1/1']);
    expect(first.saveLine(state)).toBe('Score enregistré');
  });
});

describe('only the last run of a subject is ever sent, whatever order the replies come back in', () => {
  /** One save on the wire: its score, and whether the service answered it (null: still on its way). */
  interface Send {
    score: string;
    answered: boolean | null;
    settle(answered: boolean): void;
  }
  /**
   * The service behind a patchy network. The saves sent while `held` wait for the test to answer
   * them or let them fail; the others are answered at once. An answered save was stored when it
   * arrived, in the order the saves were sent; a failed one never got there.
   */
  let sends: Send[];
  let held: boolean;
  // What the service would hold: the last answered save in the order of sending, whatever order
  // the test settled them in. If "1" and then "0" were sent and both answered, this is "0", even
  // when "1" was settled last.
  const holds = () => sends.filter((send) => send.answered === true).at(-1)?.score ?? null;

  beforeEach(() => {
    sends = [];
    held = true;
    fake.restore();
    fake = installFakeTransport(
      (_path, segments) =>
        new Promise((resolve) => {
          const send: Send = {
            score: segments[3],
            answered: null,
            settle: (answered) => {
              // Marked before the promise resolves, so `holds` is already right when the reply
              // starts another send.
              send.answered = answered;
              resolve(answered ? { body: {} } : { fail: true });
            },
          };
          sends.push(send);
          // Once a test clears `held`, re-sends end by themselves with a success and need no
          // handling.
          if (!held) send.settle(true);
        }),
    );
  });

  /** A new run of the one-question subject S1 scoring `score`, validated; its save is on its way. */
  async function validated(score: 0 | 1) {
    resetRun(state);
    state.pagemax = 0;
    const { run, ctx } = setup([q([0])]);
    await run.tick(ctx, 0, score === 1 ? 0 : 1, true);
    // Not awaited: the save is held, so `validate` cannot end yet. `done` is handed back inside an
    // object because an async function that returned the bare promise would wait for it, and the
    // test would hang.
    const done = run.validate(ctx);
    await flush();
    return { run, done };
  }

  type Who = 'older' | 'newer';
  const OK = 'Score enregistré';
  const PENDING = "Score en attente d'envoi";
  const REPLACED = 'Score remplacé par votre dernier score';
  // The older run scored 1, the newer 0. `newerLine`: the newer run's line once both replies are in.
  const REPLIES: { replies: [Who, boolean][]; newerLine: string | null }[] = [
    {
      replies: [
        ['older', true],
        ['newer', true],
      ],
      newerLine: null,
    },
    {
      replies: [
        ['newer', true],
        ['older', true],
      ],
      newerLine: null,
    },
    {
      replies: [
        ['older', false],
        ['newer', true],
      ],
      newerLine: null,
    },
    {
      replies: [
        ['newer', true],
        ['older', false],
      ],
      newerLine: null,
    },
    {
      replies: [
        ['older', true],
        ['newer', false],
      ],
      newerLine: PENDING,
    },
    // The older reply brings the connection back, which sends the newer score again.
    {
      replies: [
        ['newer', false],
        ['older', true],
      ],
      newerLine: OK,
    },
    {
      replies: [
        ['older', false],
        ['newer', false],
      ],
      newerLine: PENDING,
    },
    {
      replies: [
        ['newer', false],
        ['older', false],
      ],
      newerLine: PENDING,
    },
  ];
  // Crosses the eight orders of replies with the two ways the older score can be on its way, its
  // first save or a re-send, which gives sixteen cases.
  const CASES = (['first save', 're-send'] as const).flatMap((older) =>
    REPLIES.map((row) => ({
      ...row,
      older,
      name: row.replies
        .map(([who, answered]) => `${who} ${answered ? 'answered' : 'failed'}`)
        .join(', then '),
    })),
  );

  test.each(CASES)(
    'the older run’s $older and the newer run’s save both on their way: $name',
    async ({ older, replies, newerLine }) => {
      const first = await validated(1);
      if (older === 're-send') {
        // The first save fails and the return puts score 1 on the wire a second time, so three
        // sends exist once the newer run is validated.
        sends[0].settle(false);
        await first.done;
        await reconnect();
        expect(first.run.saveLine(state)).toBe(PENDING);
      }
      const second = await validated(0);
      // Counted from the end, since the failed first save of the re-send case sits in front of
      // these two.
      const wire = { older: sends.at(-2)!, newer: sends.at(-1)! };
      expect([wire.older.score, wire.newer.score]).toEqual(['1', '0']);
      held = false;

      for (const [who, answered] of replies) {
        wire[who].settle(answered);
        // Lets the first reply take its full effect, including a send it may start, before the
        // second one arrives. Without this the order under test would be lost.
        await flush();
      }
      await Promise.all([first.done, second.done]);
      expect(second.run.saveLine(state)).toBe(newerLine);
      // The older screen's score will never be the subject's.
      expect(first.run.saveLine(state)).toBe(REPLACED);

      await reconnect();
      // The first return sends whatever was still pending; the second shows that nothing goes out
      // twice.
      await reconnect();
      const newerFailed = replies.some(([who, answered]) => who === 'newer' && !answered);
      // The older save ending after the newer one was answered may have overwritten it: sent once more.
      const newerAnsweredFirst = replies[0][0] === 'newer' && replies[0][1];
      // At most one extra "0". With the older reply first and the newer one answered last, the
      // service already holds the right score and nothing more is sent.
      const again = newerFailed || newerAnsweredFirst ? ['0'] : [];
      expect(sends.map((send) => send.score)).toEqual([
        ...(older === 're-send' ? ['1'] : []),
        '1',
        '0',
        ...again,
      ]);
      expect(holds()).toBe('0');
      // A newer save that failed had a line, which a later success turns into "saved". One
      // answered the first time stays without a line, even when it is sent once more to put its
      // score back.
      expect(second.run.saveLine(state)).toBe(newerFailed ? OK : null);
      expect(first.run.saveLine(state)).toBe(REPLACED);
    },
  );

  test('a save that outlasts its run writes nothing of the run under way: no correction, no locked ticks', async () => {
    const first = await validated(1);
    // A new run opens on the same state while the first save is still out.
    resetRun(state);
    const { run } = setup([q([0])]);
    sends[0].settle(false);
    await first.done;
    // The late failure belongs to the earlier run. Had it opened the correction or locked the
    // ticks, the run on screen could not be answered any more.
    expect([state.affichecorrige, state.desablecheckbox]).toEqual([false, false]);
    expect(run.bottomRow(state).validate).toBe(true);
  });

  test('a return while the newer save is on its way sends nothing, neither the older score nor the newer twice', async () => {
    const first = await validated(1);
    sends[0].settle(false);
    await first.done;
    const second = await validated(0);
    // The newest save still awaits its reply and the older run is no longer the subject's last, so
    // neither qualifies for a re-send.
    await reconnect();
    await reconnect();
    expect(sends.map((send) => send.score)).toEqual(['1', '0']);
    // This failure comes after both returns, so they do not count for it: the score waits for the
    // next one.
    sends[1].settle(false);
    await second.done;
    held = false;
    await reconnect();
    expect(sends.map((send) => send.score)).toEqual(['1', '0', '0']);
    expect(holds()).toBe('0');
  });

  test('while a re-send is on its way, validating again sends nothing; the re-send failing leaves the score pending', async () => {
    const { run, done } = await validated(1);
    sends[0].settle(false);
    await done;
    await reconnect();
    // The run is in its correction, so this must not put a third copy next to the one still
    // waiting.
    await run.validate({ state, ui });
    await flush();
    expect(sends).toHaveLength(2);
    sends[1].settle(false);
    await flush();
    expect(run.saveLine(state)).toBe(PENDING);
    held = false;
    await reconnect();
    expect(sends.map((send) => send.answered)).toEqual([false, false, true]);
    expect(run.saveLine(state)).toBe(OK);
  });
});

describe('a timed run ("Examen blanc")', () => {
  // Clocks moved by hand: the run reads them through `clocks`, so minutes pass without any real
  // waiting.
  const now = { wall: 0, steady: 0 };
  const clocks: ClockSources = { wall: () => now.wall, steady: () => now.steady };
  /** Time passing: with the phone awake both clocks move, asleep only the wall clock. */
  const pass = (ms: number, asleep = false) => {
    now.wall += ms;
    if (!asleep) now.steady += ms;
  };

  beforeEach(async () => {
    now.wall = Date.UTC(2026, 11, 21, 9, 0);
    now.steady = 1_000;
    // The history is shared between tests. Emptied here, it holds only what the test itself
    // records, which the reads of the first record and the counts rely on.
    await runHistory.clear('152');
  });

  /** Three questions, 60 s each: the clock starts with them on screen. */
  function exam(manual = false) {
    const run = new QuizRun(
      {
        idconourspage: 'S1',
        nomconcours: ' Sujet ',
        nbrquestion: '3',
        audiog: 'g.mp3',
        secondes: 60,
      },
      clocks,
    );
    const pager = fakePager(() => run.pageCount, manual);
    run.pager = pager;
    // Here `opening` comes before `begin`, the reverse of `setup`, so the run is already on screen
    // when its questions arrive.
    run.opening({ state, ui });
    run.begin([q([0]), q([1]), q([2])]);
    return { run, pager, ctx: { state, ui } };
  }

  const saves = () => fake.requests.filter((path) => path.startsWith('savescore/'));

  test.each([
    { name: 'the time runs out', end: 'time' as const },
    { name: 'the phone sleeps past the end, then a tick is tried', end: 'sleep' as const },
  ])(
    '$name: the answers ticked so far count, an unanswered question nothing, and the correction opens',
    async ({ end }) => {
      const { run, ctx } = exam();
      // Three questions at 60 s each make 180 s for the whole run, not a limit on each page.
      expect(run.examClock()?.allowedMs).toBe(180_000);
      await run.tick(ctx, 0, 0, true);
      await run.moveOn(ctx);
      // Ticked right on the second page, never sent on with "Suivant"; the third never reached.
      await run.tick(ctx, 1, 1, true);
      if (end === 'time') {
        pass(180_000);
        await run.timeUp(ctx);
      } else {
        // One hour asleep moves only the wall clock and no timer reports the end. The next action,
        // here a tick, has to notice it and validate the run.
        pass(3_600_000, true);
        await run.tick(ctx, 1, 0, true);
        expect(run.isTicked(1, 0)).toBe(false);
      }
      expect(
        ui.events.filter((e) => e.kind === 'snack').map((e) => e.kind === 'snack' && e.text),
      ).toEqual([TIME_UP_TEXT]);
      // Page 0 and the unconfirmed tick on page 1 both count, and the third question brings
      // nothing: 2 out of 3. The late tick on position 0 would have spoiled page 1 if it had been
      // taken.
      expect(ui.alerts()).toEqual([{ title: 'Votre Score', text: '2 sur 3' }]);
      expect(saves()).toEqual(['savescore/152/S1/2']);
      expect([state.affichecorrige, state.desablecheckbox]).toEqual([true, true]);
      // Limited to the time allowed, also after the hour asleep: 180 000 ms and not 3 600 000.
      expect(run.examTimeTaken).toBe(180_000);
      expect(run.mistakes(state)).toHaveLength(1);
      // Nothing more happens later: the time of a validated run no longer runs.
      pass(60_000);
      await run.timeUp(ctx);
      expect(saves()).toHaveLength(1);
      // The record is written apart from the validation, so it has to be awaited before the
      // history is read.
      await run.lastRecording;
      const [record] = await runHistory.read('152');
      // The title is recorded without the spaces of the route, and the day is computed with the
      // same `localDay`, so the check holds in any time zone.
      expect(record).toMatchObject({
        subjectId: 'S1',
        subjectTitle: 'Sujet',
        score: 2,
        questions: 3,
        mode: 'examen',
        durationMs: 180_000,
        audiog: 'g.mp3',
        day: localDay(Date.UTC(2026, 11, 21, 9, 0)),
      });
    },
  );

  test('"Suivant" tapped after the end validates instead of moving on', async () => {
    const { run, ctx } = exam();
    pass(200_000);
    // 200 s have passed out of 180. The press counts as the end of the run: page 0 stays on screen
    // and the empty answers give 0.
    await run.moveOn(ctx);
    expect(run.currentPage()).toBe(0);
    expect(ui.alerts()).toEqual([{ title: 'Votre Score', text: '0 sur 3' }]);
    expect(state.affichecorrige).toBe(true);
  });

  test('the end during a page move validates once the move is over', async () => {
    const { run, pager, ctx } = exam(true);
    await run.tick(ctx, 0, 0, true);
    const moving = run.moveOn(ctx);
    pass(180_000);
    // The end falls in the middle of the move to page 1, so validation has to wait for that move;
    // the empty alert list below shows that it does.
    const ended = run.timeUp(ctx);
    await flushPromises();
    expect(ui.alerts()).toEqual([]);
    pager.finish();
    await moving;
    await flushPromises();
    // Going back to page 0 for the correction is a move as well, and it also waits to be finished
    // by hand.
    pager.finish();
    await ended;
    expect(ui.alerts()).toEqual([{ title: 'Votre Score', text: '1 sur 3' }]);
    expect(saves()).toEqual(['savescore/152/S1/1']);
  });

  test('leaving asks first; confirmed, the run is validated and saved, then the subject list opens', async () => {
    const { run, ctx } = exam();
    await run.tick(ctx, 0, 0, true);
    // Used in order: the first attempt to leave is refused and changes nothing, the second is
    // confirmed.
    ui.confirmAnswers.push(false, true);
    await run.leave(ctx);
    expect(ui.pushes()).toEqual([]);
    expect(saves()).toEqual([]);
    // The time spent before leaving is what the history records, 20 000 ms, rather than the time
    // allowed.
    pass(20_000);
    await run.leave(ctx);
    expect(
      ui.events.filter((e) => e.kind === 'confirm').map((e) => e.kind === 'confirm' && e.title),
    ).toEqual([LEAVE_EXAM_TITLE, LEAVE_EXAM_TITLE]);
    expect(ui.alerts()).toEqual([{ title: 'Votre Score', text: '1 sur 3' }]);
    expect(saves()).toEqual(['savescore/152/S1/1']);
    expect(ui.pushes()).toEqual([{ name: 'Listequiz', params: undefined }]);
    // The screen is being left, so the shared state must not keep a correction open behind the
    // subject list.
    expect(state.affichecorrige).toBe(false);
    await run.lastRecording;
    expect((await runHistory.read('152'))[0]).toMatchObject({
      mode: 'examen',
      durationMs: 20_000,
      score: 1,
    });
  });

  test('the time running out while the leave question is open closes it and validates once; the correction opens', async () => {
    const { run, ctx } = exam();
    let question: AbortSignal | undefined;
    let answer: (yes: boolean) => void = () => undefined;
    // As the dialog host does: a question withdrawn resolves as "no".
    ui.confirm = (_title, _text, _no, _yes, withdrawn) =>
      new Promise<boolean>((resolve) => {
        // Keeps the signal and the resolver, so the test can see the question withdrawn and still
        // try to answer it afterwards.
        question = withdrawn;
        answer = resolve;
        withdrawn?.addEventListener('abort', () => resolve(false));
      });
    const leaving = run.leave(ctx);
    // A second back action while the question is open asks nothing more.
    await run.leave(ctx);
    pass(180_000);
    await run.timeUp(ctx);
    expect(question?.aborted).toBe(true);
    // A "yes" that comes too late: the withdrawal already settled the promise as "no", so the run
    // is neither validated again nor left.
    answer(true);
    await leaving;
    expect(saves()).toEqual(['savescore/152/S1/0']);
    expect(ui.pushes()).toEqual([]);
    expect(state.affichecorrige).toBe(true);
    await run.lastRecording;
    // The end of the time and the attempt to leave met in the same run, which must be recorded
    // once.
    expect(await runHistory.read('152')).toHaveLength(1);
  });

  test('a run whose time ran out before its last page: its correction offers no "Suivant", takes no tick, sends nothing again', async () => {
    const { run, ctx } = exam();
    pass(180_000);
    await run.timeUp(ctx);
    expect(ui.alerts()).toEqual([{ title: 'Votre Score', text: '0 sur 3' }]);
    expect(run.bottomRow(state)).toMatchObject({ moveOn: false, validate: false });
    await run.moveOn(ctx);
    expect([run.currentPage(), state.desablecheckbox]).toEqual([0, true]);
    await run.nextPage();
    await run.nextPage();
    // The right answer to the third question, which the run did not reach. The correction can be
    // browsed up to it, but a tick taken there would change a score already sent.
    await run.tick(ctx, 2, 2, true);
    await run.validate(ctx);
    expect(run.isTicked(2, 2)).toBe(false);
    expect(state.score).toBe(0);
    expect(ui.alerts()).toHaveLength(1);
    expect(saves()).toEqual(['savescore/152/S1/0']);
  });

  test('a practice run has no clock and asks nothing to leave; its replay of mistakes is recorded as such', async () => {
    const run = await answerAll([q([0]), q([1])], [[0], [0]]);
    expect(run.examClock()).toBeNull();
    await run.validate({ state, ui });
    await run.replayMistakes({ state, ui });
    // The replay holds only the second question, whose correct position is 1, so it scores 1 out
    // of 1.
    await run.tick({ state, ui }, 0, 1, true);
    await run.validate({ state, ui });
    await run.lastRecording;
    const records = await runHistory.read('152');
    // The second validation in the correction is the same run: not recorded again.
    expect(records.map((r) => [r.mode, r.score, r.questions])).toEqual([
      ['entrainement', 1, 2],
      ['erreurs', 1, 1],
    ]);
    await run.leave({ state, ui });
    expect(ui.events.some((e) => e.kind === 'confirm')).toBe(false);
  });

  test.each([
    { secondes: undefined, seconds: null },
    { secondes: null, seconds: 60 },
    { secondes: 0, seconds: 60 },
    { secondes: 45, seconds: 45 },
    { secondes: 601, seconds: 60 },
  ])('a route giving $secondes s per question runs with $seconds', ({ secondes, seconds }) => {
    // Without `secondes` the route is a practice run and gives null. A value that is present but
    // unusable (null, 0 or the too large 601) still means a timed run, at 60 s a question; 45 is
    // kept.
    expect(
      examSecondsOf({
        idconourspage: 'S1',
        nomconcours: null,
        nbrquestion: '3',
        audiog: null,
        secondes,
      }),
    ).toBe(seconds);
  });
});

/**
 * A single turn of the event loop, enough to show whether a validation that should wait has gone
 * ahead.
 */
function flushPromises(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}
