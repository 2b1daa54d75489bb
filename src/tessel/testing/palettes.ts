/** The four palettes a screen can be drawn in: light and dark, each with high contrast off and on. */
export const EVERY_PALETTE: readonly { mode: 'light' | 'dark'; highContrast: boolean }[] = [
  { mode: 'light', highContrast: false },
  { mode: 'dark', highContrast: false },
  { mode: 'light', highContrast: true },
  { mode: 'dark', highContrast: true },
];
