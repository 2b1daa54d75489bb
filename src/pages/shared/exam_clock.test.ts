/*
 * Checks the arithmetic of a timed run and the three texts made from durations, without any real
 * waiting. A run test builds an ExamClock on hand-moved clocks, then shifts the numbers and reads
 * the result, so each expected value is exact to the millisecond.
 */
import { type ClockSources, clockText, durationText, ExamClock, perQuestionText } from './exam_clock';

/** Two clocks moved by hand: the wall clock and the steady one. */
function handClocks() {
  const now = { wall: 1_800_000_000_000, steady: 5_000 };
  const clocks: ClockSources = { wall: () => now.wall, steady: () => now.steady };
  return { now, clocks };
}

describe('the time of a timed run', () => {
  test.each([
    { name: 'both clocks move together', wall: 30_000, steady: 30_000, left: 570_000 },
    { name: 'the phone slept: the steady clock stood still', wall: 400_000, steady: 2_000, left: 200_000 },
    { name: 'the wall clock was set back an hour', wall: -3_600_000, steady: 45_000, left: 555_000 },
    { name: 'past the end, nothing is below zero', wall: 900_000, steady: 900_000, left: 0 },
  ])('$name: $left ms left of 10 min', ({ wall, steady, left }) => {
    const { now, clocks } = handClocks();
    const clock = new ExamClock(600_000, clocks);
    clock.start();
    // Both clocks move after the start, so only the differences count and the larger one wins:
    // 400,000 by the wall against 2,000 steady leaves 600,000 - 400,000 = 200,000.
    now.wall += wall;
    now.steady += steady;
    expect(clock.remainingMs()).toBe(left);
    expect(clock.runOut).toBe(left === 0);
  });

  test('nothing runs before the start; a second start keeps the first; the stop freezes the time taken', () => {
    const { now, clocks } = handClocks();
    const clock = new ExamClock(120_000, clocks);
    now.wall += 50_000;
    expect([clock.elapsedMs(), clock.runOut, clock.nextTickMs()]).toEqual([0, false, null]);
    clock.start();
    now.wall += 10_000;
    clock.start();
    now.wall += 10_400;
    // The steady clock never moves in this test, so the wall clock alone gives 10,000 + 10,400;
    // had the second start counted, this would read 10,400.
    expect(clock.elapsedMs()).toBe(20_400);
    // 120,000 - 20,400 leaves 99,600, which is 600 ms into its second.
    expect(clock.nextTickMs()).toBe(600);
    expect(clock.stop()).toBe(20_400);
    now.wall += 500_000;
    expect([clock.elapsedMs(), clock.runOut, clock.nextTickMs()]).toEqual([20_400, false, null]);
  });

  test('the last minute starts at 60 s left', () => {
    const { now, clocks } = handClocks();
    const clock = new ExamClock(120_000, clocks);
    clock.start();
    // Leaves 60,001 ms, one above the limit; the next millisecond lands exactly on it.
    now.wall += 59_999;
    expect(clock.inLastMinute()).toBe(false);
    now.wall += 1;
    expect(clock.inLastMinute()).toBe(true);
  });
});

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

test.each([
  [30, '30 s par question'],
  [60, '1 min par question'],
  [90, '1 min 30 s par question'],
])('%d s per question reads "%s"', (seconds, text) => {
  expect(perQuestionText(seconds)).toBe(text);
});

test.each([
  [45_000, '45 s'],
  [1_200_000, '20 min'],
  [452_400, '7 min 32 s'],
])('a run of %d ms reads "%s"', (ms, text) => {
  expect(durationText(ms)).toBe(text);
});
