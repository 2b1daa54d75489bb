/*
 * Drives an ExamClock with two clocks moved by hand, then checks the three functions that turn
 * durations into text. No test waits: it shifts `now.wall` or `now.steady`, and the clock's next
 * reading picks up the change. As ExamClock adds up time only when it is read, the place of each
 * reading between two shifts is part of the scenario.
 */
import {
  type ClockSources,
  clockText,
  durationText,
  ExamClock,
  perQuestionText,
} from './exam_clock';

/** Two clocks moved by hand: the wall clock and the steady one. */
function handClocks() {
  const now = { wall: 1_800_000_000_000, steady: 5_000 };
  // Both sources look at `now` when called, so changing its fields after the ExamClock is built
  // still reaches it.
  const clocks: ClockSources = { wall: () => now.wall, steady: () => now.steady };
  return { now, clocks };
}

describe('the time of a timed run', () => {
  test.each([
    { name: 'both clocks move together', wall: 30_000, steady: 30_000, left: 570_000 },
    {
      name: 'the phone slept: the steady clock stood still',
      wall: 400_000,
      steady: 2_000,
      left: 200_000,
    },
    {
      name: 'the wall clock was set back an hour',
      wall: -3_600_000,
      steady: 45_000,
      left: 555_000,
    },
    { name: 'past the end, nothing is below zero', wall: 900_000, steady: 900_000, left: 0 },
  ])('$name: $left ms left of 10 min', ({ wall, steady, left }) => {
    const { now, clocks } = handClocks();
    const clock = new ExamClock(600_000, clocks);
    clock.start();
    now.wall += wall;
    now.steady += steady;
    // The larger forward count wins. Asleep: max(400 000, 2 000) leaves 600 000 - 400 000 = 200
    // 000. Set back an hour: the wall's negative step counts as 0, so the steady 45 000 leaves 555
    // 000.
    expect(clock.remainingMs()).toBe(left);
    expect(clock.runOut).toBe(left === 0);
  });

  test('nothing runs before the start; a second start keeps the first; the stop freezes the time taken', () => {
    const { now, clocks } = handClocks();
    const clock = new ExamClock(120_000, clocks);
    // These 50 s pass before start() takes its first readings, so they must not show up in any
    // later count.
    now.wall += 50_000;
    expect([clock.elapsedMs(), clock.runOut, clock.nextTickMs()]).toEqual([0, false, null]);
    clock.start();
    now.wall += 10_000;
    clock.start();
    now.wall += 10_400;
    // 10 000 + 10 400: had the second start() taken new readings, only 10 400 would be counted.
    // That leaves 99 600 ms, hence 600 ms to the next whole second.
    expect(clock.elapsedMs()).toBe(20_400);
    expect(clock.nextTickMs()).toBe(600);
    expect(clock.stop()).toBe(20_400);
    now.wall += 500_000;
    expect([clock.elapsedMs(), clock.runOut, clock.nextTickMs()]).toEqual([20_400, false, null]);
  });

  test.each([
    { run: '10 min', allowed: 600_000, warning: 60_000 },
    { run: '5 min', allowed: 300_000, warning: 60_000 },
    { run: '2 min', allowed: 120_000, warning: 24_000 },
    { run: '1 min', allowed: 60_000, warning: 12_000 },
    { run: '30 s', allowed: 30_000, warning: 6_000 },
  ])('a run of $run: the end is near from $warning ms left, not before', ({ allowed, warning }) => {
    const { now, clocks } = handClocks();
    const clock = new ExamClock(allowed, clocks);
    clock.start();
    expect(clock.nearEnd()).toBe(false);
    // Stops one millisecond short of the threshold. For 2 min the warning is min(60 000, 120 000 /
    // 5) = 24 000, so 95 999 ms pass and 24 001 remain.
    now.wall += allowed - warning - 1;
    expect(clock.nearEnd()).toBe(false);
    now.wall += 1;
    expect(clock.nearEnd()).toBe(true);
  });
});

describe('time taken never goes back', () => {
  test('answering, the phone locked, then its wall clock set back: the time left stays as it was', () => {
    const { now, clocks } = handClocks();
    const clock = new ExamClock(600_000, clocks);
    clock.start();
    const read = () => clockText(clock.remainingMs());
    now.wall += 120_000;
    now.steady += 120_000;
    expect(read()).toBe('08:00');
    now.wall += 300_000;
    // This reading is needed: it banks the five minutes the wall clock gained. Without it the jump
    // forward and the jump back would cancel out unseen.
    expect(read()).toBe('03:00');
    now.wall -= 300_000;
    expect(read()).toBe('03:00');
    // And it runs on from there.
    now.wall += 30_000;
    now.steady += 30_000;
    // The reading after the set-back added nothing but moved the reference to the new wall time,
    // so these 30 s count at once: 420 000 + 30 000 taken, 150 000 left.
    expect(read()).toBe('02:30');
  });

  test('an end reached stays reached when the wall clock is set back', () => {
    const { now, clocks } = handClocks();
    const clock = new ExamClock(60_000, clocks);
    clock.start();
    now.wall += 3_600_000;
    expect(clock.runOut).toBe(true);
    now.wall -= 3_600_000;
    expect([clock.runOut, clock.remainingMs(), clock.nextTickMs()]).toEqual([true, 0, null]);
  });

  test('whatever both clocks do, each reading is at least the one before and at most the time allowed', () => {
    const { now, clocks } = handClocks();
    const clock = new ExamClock(1_800_000, clocks);
    clock.start();
    // A fixed pseudo-random walk: the wall clock jumps either way, the steady one only forward.
    let seed = 31;
    // Gives a whole number from 0 to `below` - 1. The fixed seed makes a failing walk repeatable.
    const next = (below: number) => {
      seed = (seed * 1_103_515_245 + 12_345) % 2_147_483_648;
      return seed % below;
    };
    let before = clock.elapsedMs();
    let ended = false;
    for (let step = 0; step < 2_000; step += 1) {
      // The wall clock moves by -120 000 to +120 000 ms, the steady one by 0 to 20 000.
      now.wall += next(240_001) - 120_000;
      now.steady += next(3) === 0 ? 0 : next(20_001);
      const taken = clock.elapsedMs();
      expect(taken).toBeGreaterThanOrEqual(before);
      expect(taken).toBeLessThanOrEqual(1_800_000);
      // `ended` still holds the previous step's answer here, so this catches a run that was over
      // and came back.
      if (ended) expect(clock.runOut).toBe(true);
      ended = clock.runOut;
      before = taken;
    }
    // Proves the walk reached the end; otherwise the check on `ended` inside the loop might never
    // have run.
    expect(ended).toBe(true);
  });
});

// Seconds round up, so 59 001 ms is 60 s and reads 01:00. Minutes are not split into hours, and a
// negative time reads as zero.
test.each([
  [0, '00:00'],
  [1, '00:01'],
  [999, '00:01'],
  [1_000, '00:01'],
  [59_001, '01:00'],
  [61_000, '01:01'],
  [4_500_000, '75:00'],
  [-5, '00:00'],
])('%d ms reads %s on the countdown', (ms, text) => {
  expect(clockText(ms)).toBe(text);
});

// A part that is zero is left out: 60 gives no "0 s", 30 no "0 min".
test.each([
  [30, '30 s par question'],
  [60, '1 min par question'],
  [90, '1 min 30 s par question'],
])('%d s per question reads "%s"', (seconds, text) => {
  expect(perQuestionText(seconds)).toBe(text);
});

// Rounds to the nearest second, unlike the countdown: 452 400 ms is 452 s, or 7 × 60 + 32.
test.each([
  [45_000, '45 s'],
  [1_200_000, '20 min'],
  [452_400, '7 min 32 s'],
])('a run of %d ms reads "%s"', (ms, text) => {
  expect(durationText(ms)).toBe(text);
});
