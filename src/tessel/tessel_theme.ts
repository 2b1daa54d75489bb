import { createContext, useContext } from 'react';
import AsyncStorage from '@react-native-async-storage/async-storage';

/** A 32-bit ARGB colour (0xAARRGGBB) as the CSS text React Native takes ("#RRGGBBAA"). */
export function argb(value: number): string {
  const hex = (value >>> 0).toString(16).padStart(8, '0');
  return `#${hex.slice(2)}${hex.slice(0, 2)}`.toUpperCase();
}

export type ThemeMode = 'system' | 'light' | 'dark';
export type Brightness = 'light' | 'dark';

const THEME_MODE_KEY = '__theme_mode__';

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
  info: string;
}

export const LightModeTheme: TesselPalette = {
  primary: argb(0xff19db8a),
  secondary: argb(0xff36b4ff),
  tertiary: argb(0xffffa130),
  alternate: argb(0xffe0e3e7),
  primaryText: argb(0xff14181b),
  secondaryText: argb(0xff57636c),
  primaryBackground: argb(0xfff1f4f8),
  secondaryBackground: argb(0xffffffff),
  accent1: argb(0x4c19db8a),
  accent2: argb(0x4d36b4ff),
  accent3: argb(0x4dffa130),
  success: argb(0xff16b070),
  warning: argb(0xffcc8e30),
  error: argb(0xffff5963),
  info: argb(0xffffffff),
};

export const DarkModeTheme: TesselPalette = {
  ...LightModeTheme,
  alternate: argb(0xff2b323b),
  primaryText: argb(0xffffffff),
  secondaryText: argb(0xff95a1ac),
  primaryBackground: argb(0xff14181b),
  secondaryBackground: argb(0xff1d2429),
  accent3: argb(0x4cffa130),
};

let preferences: { stored: boolean | null } | null = null;

export const TesselTheme = {
  /** Reads the stored theme mode once; the app never writes it. */
  async initialize(): Promise<void> {
    const raw = await AsyncStorage.getItem(THEME_MODE_KEY);
    preferences = { stored: raw === 'true' ? true : raw === 'false' ? false : null };
  },

  /** System unless the store holds the entry: true is dark, false is light. */
  get themeMode(): ThemeMode {
    if (preferences === null || preferences.stored === null) return 'system';
    return preferences.stored ? 'dark' : 'light';
  },

  /** The palette for an ambient brightness. */
  palette(brightness: Brightness): TesselPalette {
    return brightness === 'dark' ? DarkModeTheme : LightModeTheme;
  },
};

/** Tests only: forget what initialize() read. */
export function resetThemeModeForTests(): void {
  preferences = null;
}

/** The ambient brightness that the root sets from the theme mode and the device's setting. */
export const BrightnessContext = createContext<Brightness>('light');

/** The palette of the current screen (dark under a dark ambient brightness, light otherwise). */
export function useTesselTheme(): TesselPalette {
  return TesselTheme.palette(useContext(BrightnessContext));
}
