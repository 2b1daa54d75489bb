import { relativeLuminance } from '../../tessel/contrast';
import { BrandColors, type TesselPalette } from '../../tessel/tessel_theme';

/**
 * The chart's colours over its card (the palette's secondary background). A mark must stand out
 * from the card at 3:1 at least (non-text contrast): the brand's sky and orange do on the dark
 * card, but not on the white one, where darker shades of them are drawn. Practice and exam runs
 * differ by their shape as well, for whoever cannot tell the two colours apart.
 */
export interface ChartColors {
  card: string;
  practice: string;
  exam: string;
  /** The line joining the runs. */
  line: string;
  /** The 0/50/100 % lines: a light guide, read through their labels. */
  grid: string;
  label: string;
}

export function chartColors(palette: TesselPalette): ChartColors {
  const dark = relativeLuminance(palette.secondaryBackground) < 0.2;
  return {
    card: palette.secondaryBackground,
    practice: dark ? BrandColors.sky : '#0A6EB4',
    exam: dark ? BrandColors.orange : '#B35900',
    line: palette.secondaryText,
    grid: palette.alternate,
    label: palette.secondaryText,
  };
}
