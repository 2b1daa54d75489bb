import { DarkModeTheme, LightModeTheme } from '../../tessel/tessel_theme';
import { chartColors, contrastRatio } from './chart_colors';

describe('contrastRatio', () => {
  test.each([
    { a: '#FFFFFF', b: '#000000', ratio: 21 },
    { a: '#000', b: '#FFFFFFFF', ratio: 21 },
    { a: '#777777', b: '#777777', ratio: 1 },
    // The usual reference: #767676 is the lightest grey at 4.5:1 on white.
    { a: '#767676', b: '#FFFFFF', ratio: 4.54 },
  ])('$a on $b: $ratio', ({ a, b, ratio }) => {
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 2);
    expect(contrastRatio(b, a)).toBeCloseTo(ratio, 2);
  });
});

describe.each([
  { mode: 'light', palette: LightModeTheme },
  { mode: 'dark', palette: DarkModeTheme },
])('the chart on the $mode card', ({ palette }) => {
  const colors = chartColors(palette);
  test.each(['practice', 'exam', 'line', 'label'] as const)('%s stands out at 3:1 at least', (role) => {
    expect(colors.card).toBe(palette.secondaryBackground);
    expect(contrastRatio(colors[role], colors.card)).toBeGreaterThanOrEqual(3);
  });

  test('practice and exam marks differ in colour too', () => {
    expect(colors.practice).not.toBe(colors.exam);
  });
});
