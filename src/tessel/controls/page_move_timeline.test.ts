/*
 * Checks PageMoveTimeline on plain numbers, with no clock or rendering: the position at given
 * moments, then the list of page changes derived from that same position.
 */
import { Easing } from 'react-native';

import { PageMoveTimeline } from './page_move_timeline';

const EASE_IN_OUT = Easing.bezier(0.42, 0, 0.58, 1);

describe('a page move as a function of time', () => {
  test.each([
    { what: 'before the start', at: 900, position: 2 },
    { what: 'at the start', at: 1000, position: 2 },
    { what: 'half way, on a symmetric curve', at: 1150, position: 2.5 },
    { what: 'at the end', at: 1300, position: 3 },
    { what: 'long after', at: 5000, position: 3 },
  ])('$what: page $position', ({ at, position }) => {
    expect(new PageMoveTimeline(2, 3, 1000, 300, EASE_IN_OUT).positionAt(at)).toBeCloseTo(
      position,
      5,
    );
  });

  test('a move of no length is at its end at once', () => {
    // A length of 0 returns the target before any division by the length.
    const move = new PageMoveTimeline(0, 4, 1000, 0, EASE_IN_OUT);
    expect(move.positionAt(1000)).toBe(4);
    expect(move.pageChanges()).toEqual([]);
  });

  test('the page changes once half way on a one-page move, forward or back', () => {
    const forward = new PageMoveTimeline(0, 1, 0, 300, EASE_IN_OUT).pageChanges();
    expect(forward).toHaveLength(1);
    expect(forward[0].page).toBe(1);
    // 300 ms gives 75 steps of 4 ms, so the middle, 150, falls between the grid points 148 and
    // 152; the change is seen at 152, and the bounds leave one step either side.
    expect(forward[0].afterMs).toBeGreaterThanOrEqual(148);
    expect(forward[0].afterMs).toBeLessThanOrEqual(156);
    expect(
      new PageMoveTimeline(3, 2, 0, 300, EASE_IN_OUT).pageChanges().map((c) => c.page),
    ).toEqual([2]);
  });

  test('a move over several pages, or from between two pages, names each page it crosses, in order', () => {
    expect(
      new PageMoveTimeline(0, 3, 0, 300, Easing.linear).pageChanges().map((c) => c.page),
    ).toEqual([1, 2, 3]);
    // Interrupted at 1.7 (rounded: 2) and sent back to 0.
    const back = new PageMoveTimeline(1.7, 0, 0, 300, Easing.linear).pageChanges();
    // From 1.7 the linear move passes 1.5 after about 35 ms and 0.5 after about 212 ms, seen at
    // the grid times 36 and 212.
    expect(back.map((c) => c.page)).toEqual([1, 0]);
    expect(back.every((c, i) => i === 0 || c.afterMs > back[i - 1].afterMs)).toBe(true);
  });
});
