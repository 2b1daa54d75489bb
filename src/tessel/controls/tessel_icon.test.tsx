/*
 * Checks the icon names paper asks for against the glyphs drawn, and the app's own glyph table
 * against the icon font's published map.
 */
import MATERIAL_FONT_GLYPHS from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json';

import { MATERIAL_GLYPHS } from '../fonts/material_icons';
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

test("the app's Material glyphs are the font's own code points", () => {
  const fontGlyphs = MATERIAL_FONT_GLYPHS as Record<string, number>;
  // Collects every mismatch, so a failure lists all wrong names at once; a name the font lacks
  // gives undefined and counts too.
  const differing = Object.entries(MATERIAL_GLYPHS).filter(
    ([name, codePoint]) => fontGlyphs[name] !== codePoint,
  );
  expect(differing).toEqual([]);
});
