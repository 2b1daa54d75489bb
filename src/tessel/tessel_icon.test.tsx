/*
 * Checks that paperIcon turns icon names asked for by paper into Material glyph names, keeps size
 * and colour, and gives help-outline for calendar-blank-outline.
 */
import { paperIcon } from './tessel_icon';

describe("paper's icons", () => {
  test.each([
    ['close', 'close'],
    ['check', 'check'],
    ['menu-down', 'arrow-drop-down'],
    ['eye-off', 'visibility-off'],
    ['calendar-blank-outline', 'help-outline'],
  ])('%s is drawn from the Material family as %s', (asked, drawn) => {
    const icon = paperIcon({ name: asked, size: 24, color: '#000000' });
    expect(icon.props).toMatchObject({ name: drawn, size: 24, color: '#000000' });
  });
});
