/*
 * Checks the distance revealScroll returns for fields at several heights, with the keyboard and
 * view edges fixed and no send button given.
 */
import { FIELD_MARGIN, revealScroll } from './keyboard';

// A 360 × 640 phone: the form's scroll view starts at 80, the keyboard's top edge is at 310.
test.each`
  case                                | fieldTop | fieldBottom           | by
  ${'clear of the keyboard'}          | ${200}   | ${250}                | ${0}
  ${'just clear, margin kept'}        | ${244}   | ${310 - FIELD_MARGIN} | ${0}
  ${'under the keyboard'}             | ${500}   | ${556}                | ${556 + FIELD_MARGIN - 310}
  ${'half under it'}                  | ${280}   | ${336}                | ${336 + FIELD_MARGIN - 310}
  ${'taller than the room: top kept'} | ${120}   | ${420}                | ${120 - 80 - FIELD_MARGIN}
`('a field $case is scrolled by $by', ({ fieldTop, fieldBottom, by }) => {
  // In the last row 420 + 16 - 310 asks for 126, but the limit 120 - 80 - 16 allows only 24.
  expect(revealScroll({ fieldTop, fieldBottom, keyboardTop: 310, viewTop: 80 })).toBe(by);
});
