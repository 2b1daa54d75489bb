import AsyncStorage from '@react-native-async-storage/async-storage';
import { createContext, useContext, useSyncExternalStore } from 'react';
import { Platform, type TextStyle, useColorScheme } from 'react-native';

import { reportSwallowed } from '../dev_report';
import { contrastRatio } from './a11y/contrast';
import { Emitter } from './data/emitter';

/** A 32-bit ARGB colour (0xAARRGGBB) as the CSS text React Native takes ("#RRGGBBAA"). */
export function argb(value: number): string {
  const hex = (value >>> 0).toString(16).padStart(8, '0');
  return `#${hex.slice(2)}${hex.slice(0, 2)}`.toUpperCase();
}

/**
 * The brand's colours, each named once by what it is. The palette's roles below take theirs from
 * here, and screens name these where they paint a brand colour outside a role.
 */
export const BrandColors = {
  mint: argb(0xff19db8a),
  emerald: argb(0xff16b070),
  sky: argb(0xff36b4ff),
  orange: argb(0xffffa130),
  coral: argb(0xffff5963),
  lemon: argb(0xfff7f06a),
} as const;

export type ThemeMode = 'system' | 'light' | 'dark';
export type Brightness = 'light' | 'dark';

const THEME_MODE_KEY = '__theme_mode__';
const HIGH_CONTRAST_KEY = '__high_contrast__';

export interface TesselPalette {
  primary: string;
  secondary: string;
  tertiary: string;
  alternate: string;
  primaryText: string;
  secondaryText: string;
  primaryBackground: string;
  secondaryBackground: string;
  accent1: string;
  accent2: string;
  accent3: string;
  success: string;
  warning: string;
  error: string;
  /** The label of every fill of the palette (primary, secondary, tertiary, success, error), never a text on a background. */
  info: string;
  /** The two ends of the diagonal gradient of the welcome and account screens. */
  gradientStart: string;
  gradientEnd: string;
  /** Text drawn straight on that gradient: the welcome band, the title of the registration choice. */
  onGradient: string;
  /** The "INSCRIPTION" heading of the registration and payment forms on that gradient. */
  gradientHeading: string;
  /** The secondary and tertiary hues as a graphic on the card (the chart's marks): 3:1 at least. */
  secondaryMark: string;
  tertiaryMark: string;
  /** A heading on a band of the primary colour that the default palettes draw in the text colour (the referral conditions). */
  onPrimaryBand: string;
  /** The part of the audio cards' seek bar still to play, beside the played part (tertiary). */
  inactiveTrack: string;
  /**
   * The error hue as a text of the app's own on the page and the card (a countdown's last moments):
   * 4.5:1 on both, where the service's error colour (`error`) is kept for what its screens draw.
   */
  errorText: string;
}

export const LightModeTheme: TesselPalette = {
  primary: BrandColors.mint,
  secondary: BrandColors.sky,
  tertiary: BrandColors.orange,
  alternate: argb(0xffe0e3e7),
  primaryText: argb(0xff14181b),
  secondaryText: argb(0xff57636c),
  primaryBackground: argb(0xfff1f4f8),
  secondaryBackground: argb(0xffffffff),
  accent1: argb(0x4c19db8a),
  accent2: argb(0x4d36b4ff),
  accent3: argb(0x4dffa130),
  success: BrandColors.emerald,
  warning: argb(0xffcc8e30),
  error: BrandColors.coral,
  info: argb(0xffffffff),
  gradientStart: BrandColors.mint,
  gradientEnd: BrandColors.orange,
  onGradient: argb(0xff14181b),
  gradientHeading: argb(0xffffffff),
  // The brand's sky and orange stand out from the dark card but not from the white one.
  secondaryMark: '#0A6EB4FF',
  tertiaryMark: '#B35900FF',
  onPrimaryBand: argb(0xff14181b),
  inactiveTrack: argb(0xffc9d0d5),
  errorText: '#C4202BFF',
};

export const DarkModeTheme: TesselPalette = {
  ...LightModeTheme,
  alternate: argb(0xff2b323b),
  primaryText: argb(0xffffffff),
  secondaryText: argb(0xff95a1ac),
  primaryBackground: argb(0xff14181b),
  secondaryBackground: argb(0xff1d2429),
  accent3: argb(0x4cffa130),
  onGradient: argb(0xffffffff),
  gradientHeading: argb(0xff1d2429),
  secondaryMark: BrandColors.sky,
  tertiaryMark: BrandColors.orange,
  onPrimaryBand: argb(0xffffffff),
  errorText: BrandColors.coral,
};

/**
 * The same roles for reading in bright light: every text and the label of every coloured fill at
 * 4.5:1 at least on what it is drawn on, every mark at 3:1 on its card. In light, darker shades of
 * the brand's hues under the white labels; in dark, the brand's own bright hues (or lighter), which
 * hold on the dark cards, under dark labels (`info` is the label of a fill, never a text on a
 * background). The gradient of the welcome and account screens keeps the brand's bright ends in
 * both, under dark text.
 */
export const HighContrastLightTheme: TesselPalette = {
  primary: '#0A7A4BFF',
  secondary: '#0A6EB4FF',
  tertiary: '#A45200FF',
  alternate: LightModeTheme.alternate,
  primaryText: LightModeTheme.primaryText,
  secondaryText: '#3D464DFF',
  primaryBackground: LightModeTheme.primaryBackground,
  secondaryBackground: LightModeTheme.secondaryBackground,
  accent1: '#0A7A4B4C',
  accent2: '#0A6EB44D',
  accent3: '#A452004D',
  success: '#087443FF',
  warning: LightModeTheme.warning,
  error: '#B3202BFF',
  info: LightModeTheme.info,
  gradientStart: LightModeTheme.gradientStart,
  gradientEnd: LightModeTheme.gradientEnd,
  onGradient: LightModeTheme.primaryText,
  gradientHeading: LightModeTheme.primaryText,
  secondaryMark: '#0A6EB4FF',
  tertiaryMark: '#A45200FF',
  onPrimaryBand: LightModeTheme.info,
  inactiveTrack: LightModeTheme.inactiveTrack,
  errorText: '#B3202BFF',
};

export const HighContrastDarkTheme: TesselPalette = {
  ...DarkModeTheme,
  secondaryText: '#C0CAD3FF',
  // A lighter coral: the brand's reads under 4.5:1 as the title of the audio cards.
  error: '#FF7A82FF',
  info: LightModeTheme.primaryText,
  onGradient: LightModeTheme.primaryText,
  onPrimaryBand: LightModeTheme.primaryText,
  // Darker than the light grey, which the bright orange of the played part hardly differs from.
  inactiveTrack: '#505A63FF',
  errorText: '#FF7A82FF',
};

const WHITE_INK = argb(0xffffffff);

/** The ink of text on the warning colour, dark on its amber in every palette. */
export const WARNING_INK = LightModeTheme.primaryText;

interface DisplayPreferences {
  themeMode: ThemeMode;
  highContrast: boolean;
}

const DEFAULT_DISPLAY: DisplayPreferences = { themeMode: 'system', highContrast: false };

let display: DisplayPreferences = DEFAULT_DISPLAY;
const displayChanges = new Emitter();
// Writes go one after the other, so the last choice made is the one kept.
let pendingWrite: Promise<void> = Promise.resolve();

function setDisplay(next: DisplayPreferences): void {
  display = next;
  displayChanges.notify();
}

function storeDisplay(write: () => Promise<void>): Promise<void> {
  pendingWrite = pendingWrite.then(write).catch((error: unknown) => {
    // The choice still holds for this run; only its return after a restart is lost.
    reportSwallowed('TesselTheme.store', error);
  });
  return pendingWrite;
}

export const TesselTheme = {
  /** Reads the stored theme mode and contrast once, before the first frame. */
  async initialize(): Promise<void> {
    const [mode, contrast] = await Promise.all([
      AsyncStorage.getItem(THEME_MODE_KEY),
      AsyncStorage.getItem(HIGH_CONTRAST_KEY),
    ]);
    setDisplay({
      themeMode: mode === 'true' ? 'dark' : mode === 'false' ? 'light' : 'system',
      highContrast: contrast === 'true',
    });
  },

  /** System unless the store holds the entry: true is dark, false is light. */
  get themeMode(): ThemeMode {
    return display.themeMode;
  },

  get highContrast(): boolean {
    return display.highContrast;
  },

  /**
   * Applies a theme mode at once and keeps it under the entry the start-up reads: none for the
   * system, false for light, true for dark. Resolves once written (a failed write is reported).
   */
  setThemeMode(mode: ThemeMode): Promise<void> {
    setDisplay({ ...display, themeMode: mode });
    return storeDisplay(() =>
      mode === 'system'
        ? AsyncStorage.removeItem(THEME_MODE_KEY)
        : AsyncStorage.setItem(THEME_MODE_KEY, mode === 'dark' ? 'true' : 'false'),
    );
  },

  /** Applies the high-contrast palettes (or leaves them) at once and keeps the choice: true, or no entry. */
  setHighContrast(on: boolean): Promise<void> {
    setDisplay({ ...display, highContrast: on });
    return storeDisplay(() =>
      on
        ? AsyncStorage.setItem(HIGH_CONTRAST_KEY, 'true')
        : AsyncStorage.removeItem(HIGH_CONTRAST_KEY),
    );
  },

  /** The palette for an ambient brightness. */
  palette(brightness: Brightness, highContrast = false): TesselPalette {
    if (highContrast) return brightness === 'dark' ? HighContrastDarkTheme : HighContrastLightTheme;
    return brightness === 'dark' ? DarkModeTheme : LightModeTheme;
  },

  /** The full theme (palette and text styles) for an ambient brightness. */
  of(brightness: Brightness | null | undefined, highContrast = false): TesselThemeData {
    return themeOf(brightness, highContrast);
  },
};

/** Tests only: forget what initialize() read and what was chosen since. */
export function resetThemeModeForTests(): void {
  display = DEFAULT_DISPLAY;
  displayChanges.notify();
}

const currentDisplay = () => display;

/** The stored display choices, following every change. */
export function useDisplayPreferences(): DisplayPreferences {
  return useSyncExternalStore(displayChanges.subscribe, currentDisplay, currentDisplay);
}

/** What the root draws with: the brightness of the theme mode (the device's for the system) and the contrast. */
export function useDisplay(): { brightness: Brightness; highContrast: boolean } {
  const device = useColorScheme();
  const { themeMode, highContrast } = useDisplayPreferences();
  const brightness: Brightness =
    themeMode === 'system' ? (device === 'dark' ? 'dark' : 'light') : themeMode;
  return { brightness, highContrast };
}

/** The ambient brightness that the root sets from the theme mode and the device's setting. */
export const BrightnessContext = createContext<Brightness>('light');

/** Whether the root draws with the high-contrast palettes. */
export const HighContrastContext = createContext(false);

// ---------------------------------------------------------------------------------------------
// Typography

/** The two families the screens name. */
export type FontFamilyName = 'Readex Pro' | 'Inter';
export type FontWeightValue = 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900;

/**
 * The loaded font files, by family and weight: only the weights the screens draw (Inter serves the
 * one bold title). A custom font on a phone is one file per weight and fontWeight would only fake
 * a bold over it, so there a style names the file and carries no fontWeight.
 */
const FONT_FILES: Record<FontFamilyName, Partial<Record<FontWeightValue, string>>> = {
  'Readex Pro': {
    400: 'ReadexPro_400Regular',
    500: 'ReadexPro_500Medium',
    600: 'ReadexPro_600SemiBold',
    700: 'ReadexPro_700Bold',
  },
  Inter: {
    700: 'Inter_700Bold',
  },
};

/** The nearest weight of a family that has a file loaded. */
function nearestLoadedWeight(family: FontFamilyName, weight: FontWeightValue): FontWeightValue {
  const loaded = Object.keys(FONT_FILES[family]).map(Number) as FontWeightValue[];
  return loaded.reduce((best, w) => (Math.abs(w - weight) < Math.abs(best - weight) ? w : best));
}

/**
 * What a browser shows until a font file arrives (or for ever, offline): a sans-serif of the
 * system rather than the default serif.
 */
export const WEB_FALLBACK_FONTS = 'system-ui, -apple-system, Roboto, "Segoe UI", Arial, sans-serif';

/**
 * The font of a style: the loaded file of the family at the nearest weight. On the web the file's
 * name comes first, then the fallback stack, and the weight is a weight too so that the fallback
 * is drawn at it (the page turns off synthesised bold, which would thicken the bold files further).
 */
export function fontFace(
  family: FontFamilyName,
  weight: FontWeightValue = 400,
  os: string = Platform.OS,
): { fontFamily: string; fontWeight?: TextStyle['fontWeight'] } {
  const loaded = nearestLoadedWeight(family, weight);
  const file = FONT_FILES[family][loaded]!;
  if (os !== 'web') return { fontFamily: file };
  return {
    fontFamily: `${file}, ${WEB_FALLBACK_FONTS}`,
    fontWeight: String(loaded) as TextStyle['fontWeight'],
  };
}

/** A text style of the theme: the file of a family at a weight, a size, a colour. */
export interface TesselTextStyle extends TextStyle {
  fontFamily: string;
  fontSize: number;
  color: string;
}

function parseWeight(
  value: TextStyle['fontWeight'] | number | undefined,
): FontWeightValue | undefined {
  if (value === undefined || value === null) return undefined;
  if (value === 'normal') return 400;
  if (value === 'bold') return 700;
  const n = typeof value === 'number' ? value : Number(value);
  return Number.isFinite(n) ? ((Math.round(n / 100) * 100) as FontWeightValue) : undefined;
}

/** The family and weight a style's font file stands for (unknown files read as Readex Pro 400). */
export function fontOfStyle(style: TextStyle): { family: FontFamilyName; weight: FontWeightValue } {
  const first = style.fontFamily?.split(',')[0].trim();
  for (const family of Object.keys(FONT_FILES) as FontFamilyName[]) {
    for (const [weight, file] of Object.entries(FONT_FILES[family])) {
      if (file === first) return { family, weight: Number(weight) as FontWeightValue };
    }
  }
  return {
    family: style.fontFamily === 'Inter' ? 'Inter' : 'Readex Pro',
    weight: parseWeight(style.fontWeight) ?? 400,
  };
}

/** The weight of a theme style (400 when the style leaves the font at its regular weight). */
export function textStyleWeight(style: TextStyle): FontWeightValue {
  return fontOfStyle(style).weight;
}

function font(
  family: FontFamilyName,
  fontSize: number,
  weight: FontWeightValue | undefined,
  color: string,
): TesselTextStyle {
  return { ...fontFace(family, weight ?? 400), fontSize, color };
}

/** The nine text styles over one palette; each getter builds its style afresh. */
export class ThemeTypography {
  constructor(readonly theme: TesselPalette) {}
  get displaySmall(): TesselTextStyle {
    return font('Inter', 30, 700, this.theme.primaryText);
  }
  get titleMedium(): TesselTextStyle {
    return font('Readex Pro', 16, 500, this.theme.info);
  }
  get titleSmall(): TesselTextStyle {
    return font('Readex Pro', 14, 500, this.theme.info);
  }
  get labelLarge(): TesselTextStyle {
    return font('Readex Pro', 16, 500, this.theme.secondaryText);
  }
  get labelMedium(): TesselTextStyle {
    return font('Readex Pro', 14, 500, this.theme.secondaryText);
  }
  get labelSmall(): TesselTextStyle {
    return font('Readex Pro', 12, 500, this.theme.secondaryText);
  }
  get bodyLarge(): TesselTextStyle {
    return font('Readex Pro', 16, undefined, this.theme.primaryText);
  }
  get bodyMedium(): TesselTextStyle {
    return font('Readex Pro', 14, 400, this.theme.primaryText);
  }
  get bodySmall(): TesselTextStyle {
    return font('Readex Pro', 12, 400, this.theme.primaryText);
  }
}

export interface OverrideOptions {
  color?: string;
  fontSize?: number;
  fontWeight?: FontWeightValue | TextStyle['fontWeight'];
}

/**
 * A theme style varied for one use: the family named again, and colour, size or weight when given.
 * Everything else of the base is dropped but its italic; letter spacing is 0.
 */
export function override(
  base: TextStyle,
  fontFamily: FontFamilyName,
  options: OverrideOptions = {},
): TesselTextStyle {
  const weight = parseWeight(options.fontWeight) ?? textStyleWeight(base);
  const style: TesselTextStyle = {
    ...fontFace(fontFamily, weight),
    fontSize: options.fontSize ?? base.fontSize ?? 14,
    color:
      options.color ?? (typeof base.color === 'string' ? base.color : LightModeTheme.primaryText),
    letterSpacing: 0,
  };
  if (base.fontStyle !== undefined) style.fontStyle = base.fontStyle;
  return style;
}

/** The theme of a screen: the colours of its palette (the fifteen base colours and the roles for the gradient, the bands, the marks and the seek bar) and the nine text styles. */
export class TesselThemeData implements TesselPalette {
  readonly primary: string;
  readonly secondary: string;
  readonly tertiary: string;
  readonly alternate: string;
  readonly primaryText: string;
  readonly secondaryText: string;
  readonly primaryBackground: string;
  readonly secondaryBackground: string;
  readonly accent1: string;
  readonly accent2: string;
  readonly accent3: string;
  readonly success: string;
  readonly warning: string;
  readonly error: string;
  readonly info: string;
  readonly gradientStart: string;
  readonly gradientEnd: string;
  readonly onGradient: string;
  readonly gradientHeading: string;
  readonly secondaryMark: string;
  readonly tertiaryMark: string;
  readonly onPrimaryBand: string;
  readonly inactiveTrack: string;
  readonly errorText: string;

  constructor(
    palette: TesselPalette,
    readonly brightness: Brightness,
    readonly highContrast = false,
  ) {
    this.primary = palette.primary;
    this.secondary = palette.secondary;
    this.tertiary = palette.tertiary;
    this.alternate = palette.alternate;
    this.primaryText = palette.primaryText;
    this.secondaryText = palette.secondaryText;
    this.primaryBackground = palette.primaryBackground;
    this.secondaryBackground = palette.secondaryBackground;
    this.accent1 = palette.accent1;
    this.accent2 = palette.accent2;
    this.accent3 = palette.accent3;
    this.success = palette.success;
    this.warning = palette.warning;
    this.error = palette.error;
    this.info = palette.info;
    this.gradientStart = palette.gradientStart;
    this.gradientEnd = palette.gradientEnd;
    this.onGradient = palette.onGradient;
    this.gradientHeading = palette.gradientHeading;
    this.secondaryMark = palette.secondaryMark;
    this.tertiaryMark = palette.tertiaryMark;
    this.onPrimaryBand = palette.onPrimaryBand;
    this.inactiveTrack = palette.inactiveTrack;
    this.errorText = palette.errorText;
  }

  /**
   * The label of a fill that no role names (an operator's colour, a colour a caller gives): the
   * palette's `info`, as on the palette's own fills. In high contrast, where `info` would read under
   * 4.5:1 on that fill, the other of the two inks (white, or the light palette's text) if it reads
   * better. A colour that is not "#RRGGBB(AA)" gets `info`.
   */
  labelOn(fill: string): string {
    return this.highContrast ? this.readableLabelOn(fill) : this.info;
  }

  /**
   * The label of a fill on the screens and messages the app adds to the service's, in every
   * palette: the palette's `info` where it reads at 4.5:1 on the fill, else the other of the two
   * inks if it reads better (the dark ink on the brand's bright green and coral).
   */
  readableLabelOn(fill: string): string {
    try {
      if (contrastRatio(this.info, fill) >= 4.5) return this.info;
      const other = this.info === WHITE_INK ? LightModeTheme.primaryText : WHITE_INK;
      return contrastRatio(other, fill) > contrastRatio(this.info, fill) ? other : this.info;
    } catch {
      return this.info;
    }
  }

  get typography(): ThemeTypography {
    return new ThemeTypography(this);
  }
  get displaySmall(): TesselTextStyle {
    return this.typography.displaySmall;
  }
  get titleMedium(): TesselTextStyle {
    return this.typography.titleMedium;
  }
  get titleSmall(): TesselTextStyle {
    return this.typography.titleSmall;
  }
  get labelLarge(): TesselTextStyle {
    return this.typography.labelLarge;
  }
  get labelMedium(): TesselTextStyle {
    return this.typography.labelMedium;
  }
  get labelSmall(): TesselTextStyle {
    return this.typography.labelSmall;
  }
  get bodyLarge(): TesselTextStyle {
    return this.typography.bodyLarge;
  }
  get bodyMedium(): TesselTextStyle {
    return this.typography.bodyMedium;
  }
  get bodySmall(): TesselTextStyle {
    return this.typography.bodySmall;
  }
}

const THEMES = {
  light: new TesselThemeData(LightModeTheme, 'light'),
  dark: new TesselThemeData(DarkModeTheme, 'dark'),
  lightHigh: new TesselThemeData(HighContrastLightTheme, 'light', true),
  darkHigh: new TesselThemeData(HighContrastDarkTheme, 'dark', true),
};

/** The theme under an ambient brightness: dark gives the dark palette, anything else the light one. */
export function themeOf(
  brightness: Brightness | null | undefined,
  highContrast = false,
): TesselThemeData {
  const dark = brightness === 'dark';
  if (highContrast) return dark ? THEMES.darkHigh : THEMES.lightHigh;
  return dark ? THEMES.dark : THEMES.light;
}

/** The theme of the current screen (dark under a dark ambient brightness, light otherwise). */
export function useTesselTheme(): TesselThemeData {
  return themeOf(useContext(BrightnessContext), useContext(HighContrastContext));
}
