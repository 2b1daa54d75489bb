import type { TesselPalette } from '../../tessel/tessel_theme';

/**
 * The chart's colours over its card (the palette's secondary background). A mark must stand out
 * from the card at 3:1 at least (non-text contrast): the palette's marks of its sky and orange
 * hues, the brand's own on the dark card, darker shades on the white one (and in high contrast
 * the palette's own secondary and tertiary). Practice and exam runs differ by their shape as well,
 * for whoever cannot tell the two colours apart.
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
  return {
    card: palette.secondaryBackground,
    practice: palette.secondaryMark,
    exam: palette.tertiaryMark,
    line: palette.secondaryText,
    grid: palette.alternate,
    label: palette.secondaryText,
  };
}
