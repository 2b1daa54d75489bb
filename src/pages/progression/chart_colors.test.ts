/*
 * Checks the chart's colours against the card they are drawn on, once for each of four palettes,
 * so that a palette change which makes a mark or a label too faint fails under the name of its
 * mode.
 */
import { contrastRatio } from '../../tessel/a11y/contrast';
import {
  DarkModeTheme,
  HighContrastDarkTheme,
  HighContrastLightTheme,
  LightModeTheme,
} from '../../tessel/tessel_theme';
import { chartColors } from './chart_colors';

describe.each([
  { mode: 'light', palette: LightModeTheme },
  { mode: 'dark', palette: DarkModeTheme },
  { mode: 'high-contrast light', palette: HighContrastLightTheme },
  { mode: 'high-contrast dark', palette: HighContrastDarkTheme },
])('the chart on the $mode card', ({ palette }) => {
  const colors = chartColors(palette);
  test.each(['practice', 'exam', 'line', 'label'] as const)(
    '%s stands out at 3:1 at least',
    (role) => {
      // Pinned first, because the ratio below means something only if card is the palette's own
      // card background.
      expect(colors.card).toBe(palette.secondaryBackground);
      expect(contrastRatio(colors[role], colors.card)).toBeGreaterThanOrEqual(3);
    },
  );

  test('the grid labels read as text at 4.5:1, and practice and exam marks differ in colour too', () => {
    expect(contrastRatio(colors.label, colors.card)).toBeGreaterThanOrEqual(4.5);
    expect(colors.practice).not.toBe(colors.exam);
  });
});
