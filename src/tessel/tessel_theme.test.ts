import AsyncStorage from '@react-native-async-storage/async-storage';

import { setSwallowedSink } from '../dev_report';
import { contrastRatio, relativeLuminance, rgbOf } from './a11y/contrast';
import {
  BrandColors,
  DarkModeTheme,
  fontFace,
  fontOfStyle,
  HighContrastDarkTheme,
  HighContrastLightTheme,
  LightModeTheme,
  override,
  resetThemeModeForTests,
  type TesselPalette,
  TesselTheme,
  type TesselThemeData,
  textStyleWeight,
  WARNING_INK,
  WEB_FALLBACK_FONTS,
} from './tessel_theme';
import { EVERY_PALETTE } from './testing/palettes';

describe('theme', () => {
  test.each`
    brightness | primaryBackground | primaryText
    ${'dark'}  | ${'#14181BFF'}    | ${'#FFFFFFFF'}
    ${'light'} | ${'#F1F4F8FF'}    | ${'#14181BFF'}
  `('$brightness palette', ({ brightness, primaryBackground, primaryText }) => {
    const theme = TesselTheme.of(brightness);
    expect(theme.primaryBackground).toBe(primaryBackground);
    expect(theme.primaryText).toBe(primaryText);
    expect(theme.titleSmall.color).toBe('#FFFFFFFF');
    expect(theme.titleMedium.color).toBe('#FFFFFFFF');
    expect(theme.displaySmall).toEqual({
      fontFamily: 'Inter_700Bold',
      fontSize: 30,
      color: primaryText,
    });
  });

  test.each`
    role           | brand        | css
    ${'primary'}   | ${'mint'}    | ${'#19DB8AFF'}
    ${'secondary'} | ${'sky'}     | ${'#36B4FFFF'}
    ${'tertiary'}  | ${'orange'}  | ${'#FFA130FF'}
    ${'success'}   | ${'emerald'} | ${'#16B070FF'}
    ${'error'}     | ${'coral'}   | ${'#FF5963FF'}
  `('$role is the brand colour $brand ($css) in both brightnesses', ({ role, brand, css }) => {
    expect(BrandColors[brand as keyof typeof BrandColors]).toBe(css);
    expect(TesselTheme.of('light')[role as 'primary']).toBe(css);
    expect(TesselTheme.of('dark')[role as 'primary']).toBe(css);
  });

  // What the screens drew before they read these roles: with high contrast off, nothing changes.
  test.each`
    brightness | gradientStart       | gradientEnd           | onGradient     | gradientHeading | secondaryMark      | tertiaryMark          | onPrimaryBand  | inactiveTrack
    ${'light'} | ${BrandColors.mint} | ${BrandColors.orange} | ${'#14181BFF'} | ${'#FFFFFFFF'}  | ${'#0A6EB4FF'}     | ${'#B35900FF'}        | ${'#14181BFF'} | ${'#C9D0D5FF'}
    ${'dark'}  | ${BrandColors.mint} | ${BrandColors.orange} | ${'#FFFFFFFF'} | ${'#1D2429FF'}  | ${BrandColors.sky} | ${BrandColors.orange} | ${'#FFFFFFFF'} | ${'#C9D0D5FF'}
  `(
    'the $brightness palette keeps the look of the gradient, the chart, the bands and the seek bar',
    ({ brightness, ...roles }) => {
      const theme = TesselTheme.of(brightness);
      for (const [role, color] of Object.entries(roles))
        expect([role, theme[role as Role]]).toEqual([role, color]);
    },
  );

  test.each`
    style             | family                    | size  | weight
    ${'displaySmall'} | ${'Inter_700Bold'}        | ${30} | ${700}
    ${'labelLarge'}   | ${'ReadexPro_500Medium'}  | ${16} | ${500}
    ${'labelSmall'}   | ${'ReadexPro_500Medium'}  | ${12} | ${500}
    ${'bodyLarge'}    | ${'ReadexPro_400Regular'} | ${16} | ${400}
    ${'bodySmall'}    | ${'ReadexPro_400Regular'} | ${12} | ${400}
  `('$style is $family at $size', ({ style, family, size, weight }) => {
    const s = TesselTheme.of('light')[style as 'bodySmall'];
    expect(s.fontFamily).toBe(family);
    expect(s.fontSize).toBe(size);
    expect(textStyleWeight(s)).toBe(weight);
  });

  test('override keeps colour, size and weight unless given, and sets letter spacing 0', () => {
    const theme = TesselTheme.of('light');
    expect(override(theme.labelMedium, 'Readex Pro')).toEqual({
      fontFamily: 'ReadexPro_500Medium',
      fontSize: 14,
      color: theme.secondaryText,
      letterSpacing: 0,
    });
    expect(
      override(theme.bodyMedium, 'Readex Pro', {
        color: '#FF5963FF',
        fontSize: 10,
        fontWeight: 700,
      }),
    ).toEqual({
      fontFamily: 'ReadexPro_700Bold',
      fontSize: 10,
      color: '#FF5963FF',
      letterSpacing: 0,
    });
    // Inter ships its bold file only: any weight of it is drawn with that one.
    expect(override(theme.displaySmall, 'Inter', { fontWeight: '600' }).fontFamily).toBe(
      'Inter_700Bold',
    );
    expect(override(theme.displaySmall, 'Readex Pro', { fontWeight: '600' }).fontFamily).toBe(
      'ReadexPro_600SemiBold',
    );
  });

  test.each`
    family          | weight | file
    ${'Readex Pro'} | ${100} | ${'ReadexPro_400Regular'}
    ${'Readex Pro'} | ${600} | ${'ReadexPro_600SemiBold'}
    ${'Readex Pro'} | ${900} | ${'ReadexPro_700Bold'}
    ${'Inter'}      | ${400} | ${'Inter_700Bold'}
  `(
    '$family at $weight: the file alone on a phone; on the web the file, a generic fallback and the weight',
    ({ family, weight, file }) => {
      expect(fontFace(family, weight, 'android')).toEqual({ fontFamily: file });
      const web = fontFace(family, weight, 'web');
      expect(web.fontFamily).toBe(`${file}, ${WEB_FALLBACK_FONTS}`);
      expect(web.fontFamily).toMatch(/, sans-serif$/);
      expect(web.fontWeight).toBe(file.slice(file.indexOf('_') + 1, file.indexOf('_') + 4));
      // A web style still reads back as its family and weight (the weight of the file drawn).
      expect(fontOfStyle(web)).toEqual({ family, weight: Number(web.fontWeight) });
    },
  );
});

/** A colour of the palette drawn with its alpha over an opaque background, as the eye sees it. */
function over(color: string, background: string): string {
  const alpha = parseInt(color.slice(7, 9) || 'FF', 16) / 255;
  const [fg, bg] = [rgbOf(color), rgbOf(background)];
  return `#${fg
    .map((c, i) =>
      Math.round(c * alpha + bg[i] * (1 - alpha))
        .toString(16)
        .padStart(2, '0'),
    )
    .join('')}`;
}

type Role = keyof TesselPalette;

/** Every text of the app over what it is drawn on: [text role, background role]. */
const TEXT_PAIRS: [Role, Role][] = [
  ...(['primaryText', 'secondaryText', 'primary', 'error', 'success'] as const).flatMap((text) =>
    (['primaryBackground', 'secondaryBackground'] as const).map((bg): [Role, Role] => [text, bg]),
  ),
  // The audio cards: title, readout.
  ['error', 'alternate'],
  ['secondaryText', 'alternate'],
  ['primaryText', 'alternate'],
  // The labels of the filled buttons, the score box, the snack bar and the message bands; the
  // figures of "Mes avoirs" (green, orange); the signs of the correction's marks (green, coral).
  ...(['primary', 'secondary', 'tertiary', 'error', 'success'] as const).map(
    (fill): [Role, Role] => ['info', fill],
  ),
  // The heading of the referral conditions' band.
  ['onPrimaryBand', 'primary'],
];

/** Marks that are no text, over what they are drawn on, at 3:1 (non-text contrast). */
const MARK_PAIRS: [Role, Role][] = [
  // The correction's squares and ticks, the quiz's arrows and their frames, on the page and the card.
  ...(['success', 'error', 'tertiary', 'secondary'] as const).flatMap((mark) =>
    (['primaryBackground', 'secondaryBackground'] as const).map((bg): [Role, Role] => [mark, bg]),
  ),
  // The audio cards' play button, and the played part of the seek bar beside the card and the rest of the bar.
  ['error', 'alternate'],
  ['tertiary', 'alternate'],
  ['tertiary', 'inactiveTrack'],
  // The progression chart's marks on its card.
  ['secondaryMark', 'secondaryBackground'],
  ['tertiaryMark', 'secondaryBackground'],
];

/** A colour of the diagonal gradient: at `at` (0 to 1) from its start to its end, as drawn in sRGB. */
function alongGradient(palette: TesselPalette, at: number): string {
  const [a, b] = [rgbOf(palette.gradientStart), rgbOf(palette.gradientEnd)];
  return `#${a
    .map((c, i) =>
      Math.round(c + (b[i] - c) * at)
        .toString(16)
        .padStart(2, '0'),
    )
    .join('')}`;
}

/** The welcome band's translucent white (0x49FFFFFF), as the home page draws it. */
const WELCOME_BAND = '#FFFFFF49';
/** Texts on the translucent accents (the referral lists), drawn over the card. */
const ACCENT_PAIRS: [Role, Role][] = (['accent1', 'accent2', 'accent3'] as const).flatMap(
  (accent) =>
    (['primaryText', 'secondaryText'] as const).map((text): [Role, Role] => [text, accent]),
);

describe.each([
  { name: 'high-contrast light', palette: HighContrastLightTheme },
  { name: 'high-contrast dark', palette: HighContrastDarkTheme },
])('$name palette', ({ palette }) => {
  test.each(TEXT_PAIRS)('%s on %s reaches 4.5:1', (text, background) => {
    expect(contrastRatio(palette[text], palette[background])).toBeGreaterThanOrEqual(4.5);
  });

  test.each(ACCENT_PAIRS)('%s on %s over the card reaches 4.5:1', (text, accent) => {
    expect(
      contrastRatio(palette[text], over(palette[accent], palette.secondaryBackground)),
    ).toBeGreaterThanOrEqual(4.5);
  });

  test.each(MARK_PAIRS)('the mark %s on %s reaches 3:1', (mark, background) => {
    expect(contrastRatio(palette[mark], palette[background])).toBeGreaterThanOrEqual(3);
  });

  test.each([0, 0.25, 0.5, 0.75, 1])(
    'the texts on the gradient reach 4.5:1 at %s of its length, bare and under the welcome band',
    (at) => {
      const bare = alongGradient(palette, at);
      for (const background of [bare, over(WELCOME_BAND, bare)]) {
        expect(contrastRatio(palette.onGradient, background)).toBeGreaterThanOrEqual(4.5);
        expect(contrastRatio(palette.gradientHeading, background)).toBeGreaterThanOrEqual(4.5);
      }
    },
  );
});

/**
 * The texts of the screens and messages the app adds to the service's, each over what it is drawn
 * on: 4.5:1 in every palette, high contrast on or off.
 */
const OWN_TEXTS: {
  what: string;
  ink: (theme: TesselThemeData) => string;
  on: (theme: TesselThemeData) => string;
}[] = [
  // In the same red: the notices that a list could not be had (the registration's options, the subjects' options, the exams to enrol in).
  {
    what: 'the near end of the countdown, on the page',
    ink: (t) => t.errorText,
    on: (t) => t.primaryBackground,
  },
  {
    what: 'the near end of the countdown, on a card',
    ink: (t) => t.errorText,
    on: (t) => t.secondaryBackground,
  },
  {
    what: 'the time-up message on its bar',
    ink: (t) => t.readableLabelOn(t.error),
    on: (t) => t.error,
  },
  {
    what: '"Retour" and "S\'exercer" of "Ma progression"',
    ink: (t) => t.readableLabelOn(t.primary),
    on: (t) => t.primary,
  },
  { what: '"Effacer mon historique"', ink: (t) => t.readableLabelOn(t.error), on: (t) => t.error },
  {
    what: "a dialog's text and buttons",
    ink: (t) => t.primaryText,
    on: (t) => t.secondaryBackground,
  },
];

/**
 * Buttons the app adds beside a screen of the service's that repeat the look of that screen's own
 * buttons (the palette's white label on its fill), so the default palettes keep that look for them
 * too; with high contrast on they read at 4.5:1 as the service's buttons do.
 */
const KEPT_LOOKS: { what: string; fill: (theme: TesselThemeData) => string }[] = [
  {
    what: '"Refaire mes erreurs", beside the quiz\'s own "Afficher les autres sujets" on the sky blue',
    fill: (t) => t.secondary,
  },
];

describe.each(EVERY_PALETTE)(
  'the texts the app adds, in $mode with high contrast $highContrast',
  ({ mode, highContrast }) => {
    const theme = TesselTheme.of(mode, highContrast);

    test.each(OWN_TEXTS)('$what reaches 4.5:1', ({ ink, on }) => {
      expect(contrastRatio(ink(theme), on(theme))).toBeGreaterThanOrEqual(4.5);
    });

    test.each(KEPT_LOOKS)("$what keeps the look of the service's buttons", ({ fill }) => {
      expect(theme.labelOn(fill(theme))).toBe(
        highContrast ? theme.readableLabelOn(fill(theme)) : theme.info,
      );
      if (highContrast)
        expect(contrastRatio(theme.labelOn(fill(theme)), fill(theme))).toBeGreaterThanOrEqual(4.5);
    });
  },
);

describe('the label of a fill (labelOn)', () => {
  const fills = (['primary', 'secondary', 'tertiary', 'success', 'error'] as const).map((role) => [
    role,
  ]);

  test.each(fills)("is the palette's info on its %s fill, in every palette", (role) => {
    for (const [brightness, highContrast] of [
      ['light', false],
      ['dark', false],
      ['light', true],
      ['dark', true],
    ] as const) {
      const theme = TesselTheme.of(brightness, highContrast);
      expect(theme.labelOn(theme[role])).toBe(theme.info);
    }
  });

  // Every colour of a coarse grid stands for the fills no role names (a payment operator's).
  const grid = [0, 0x33, 0x66, 0x99, 0xcc, 0xff].flatMap((r) =>
    [0, 0x33, 0x66, 0x99, 0xcc, 0xff].flatMap((g) =>
      [0, 0x33, 0x66, 0x99, 0xcc, 0xff].map(
        (b) => `#${[r, g, b].map((c) => c.toString(16).padStart(2, '0')).join('')}`,
      ),
    ),
  );

  test('stays white on any fill with high contrast off, as the default palettes draw it', () => {
    for (const brightness of ['light', 'dark'] as const) {
      const theme = TesselTheme.of(brightness);
      expect(new Set(grid.map((fill) => theme.labelOn(fill)))).toEqual(new Set(['#FFFFFFFF']));
    }
  });

  test.each(['light', 'dark'] as const)(
    'in high contrast %s, reads at 4.5:1 on any fill where white or the dark ink would',
    (brightness) => {
      const theme = TesselTheme.of(brightness, true);
      for (const fill of grid) {
        const best = Math.max(
          contrastRatio('#FFFFFF', fill),
          contrastRatio(LightModeTheme.primaryText, fill),
        );
        const ratio = contrastRatio(theme.labelOn(fill), fill);
        expect(ratio >= 4.5 || ratio === best).toBe(true);
      }
      // An orange under white reads at 2.6:1; the dark ink is taken. A blue-violet keeps white.
      expect(theme.labelOn('#F4832BFF')).toBe(LightModeTheme.primaryText);
      expect(theme.labelOn('#4C52F9FF')).toBe('#FFFFFFFF');
      expect(theme.labelOn('transparent')).toBe(theme.info);
    },
  );
});

test.each([
  { name: 'light', palette: LightModeTheme },
  { name: 'dark', palette: DarkModeTheme },
  { name: 'high-contrast light', palette: HighContrastLightTheme },
  { name: 'high-contrast dark', palette: HighContrastDarkTheme },
])('the offline banner ink on the $name warning reaches 4.5:1', ({ palette }) => {
  expect(contrastRatio(WARNING_INK, palette.warning)).toBeGreaterThanOrEqual(4.5);
});

test.each(['primary', 'secondary', 'tertiary', 'error', 'success'] as const)(
  'high contrast keeps the hue of %s: a darker shade in light, the brand colour or a lighter one in dark',
  (role) => {
    const hue = (color: string) => {
      const [r, g, b] = rgbOf(color);
      return [r, g, b].indexOf(Math.max(r, g, b));
    };
    expect(relativeLuminance(HighContrastLightTheme[role])).toBeLessThan(
      relativeLuminance(LightModeTheme[role]),
    );
    expect(hue(HighContrastLightTheme[role])).toBe(hue(LightModeTheme[role]));
    expect(hue(HighContrastDarkTheme[role])).toBe(hue(DarkModeTheme[role]));
    expect(relativeLuminance(HighContrastDarkTheme[role])).toBeGreaterThanOrEqual(
      relativeLuminance(DarkModeTheme[role]),
    );
  },
);

describe('display choices', () => {
  beforeEach(async () => {
    resetThemeModeForTests();
    await AsyncStorage.clear();
  });

  const stored = async () => ({
    mode: await AsyncStorage.getItem('__theme_mode__'),
    contrast: await AsyncStorage.getItem('__high_contrast__'),
  });

  /** A restart: what was in memory goes, the start-up reads the store again. */
  const restart = async () => {
    resetThemeModeForTests();
    await TesselTheme.initialize();
  };

  test.each`
    mode        | entry
    ${'dark'}   | ${'true'}
    ${'light'}  | ${'false'}
    ${'system'} | ${null}
  `('theme $mode is written as $entry and read back after a restart', async ({ mode, entry }) => {
    // From the other choice, so that "system" has an entry to remove.
    await TesselTheme.setThemeMode(mode === 'dark' ? 'light' : 'dark');
    await TesselTheme.setThemeMode(mode);
    expect(TesselTheme.themeMode).toBe(mode);
    expect((await stored()).mode).toBe(entry);
    await restart();
    expect(TesselTheme.themeMode).toBe(mode);
  });

  test.each`
    on       | entry
    ${true}  | ${'true'}
    ${false} | ${null}
  `(
    'high contrast $on is written as $entry and read back after a restart',
    async ({ on, entry }) => {
      await TesselTheme.setHighContrast(!on);
      await TesselTheme.setHighContrast(on);
      expect(TesselTheme.highContrast).toBe(on);
      expect((await stored()).contrast).toBe(entry);
      await restart();
      expect(TesselTheme.highContrast).toBe(on);
    },
  );

  test('the last of quick choices is the one kept, and the two choices keep apart', async () => {
    void TesselTheme.setThemeMode('dark');
    void TesselTheme.setHighContrast(true);
    void TesselTheme.setThemeMode('system');
    await TesselTheme.setThemeMode('light');
    expect(await stored()).toEqual({ mode: 'false', contrast: 'true' });
    await restart();
    expect([TesselTheme.themeMode, TesselTheme.highContrast]).toEqual(['light', true]);
  });

  test('a failed write keeps the choice for the run and is reported, not thrown', async () => {
    const reports: string[] = [];
    setSwallowedSink((line) => reports.push(line));
    const write = jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('disk full'));
    try {
      await expect(TesselTheme.setHighContrast(true)).resolves.toBeUndefined();
      expect(TesselTheme.highContrast).toBe(true);
      expect(reports.join('\n')).toMatch(/TesselTheme/);
      // The next write goes through.
      await TesselTheme.setThemeMode('dark');
      expect((await stored()).mode).toBe('true');
    } finally {
      write.mockRestore();
      setSwallowedSink(null);
    }
  });

  test('an entry other than "true" is no high contrast', async () => {
    await AsyncStorage.setItem('__high_contrast__', 'yes');
    await TesselTheme.initialize();
    expect(TesselTheme.highContrast).toBe(false);
  });

  test.each`
    brightness | highContrast | palette
    ${'light'} | ${false}     | ${LightModeTheme}
    ${'dark'}  | ${false}     | ${DarkModeTheme}
    ${'light'} | ${true}      | ${HighContrastLightTheme}
    ${'dark'}  | ${true}      | ${HighContrastDarkTheme}
  `(
    'the $brightness theme with high contrast $highContrast',
    ({ brightness, highContrast, palette }) => {
      const theme = TesselTheme.of(brightness, highContrast);
      expect({ ...theme }).toEqual({ ...palette, brightness, highContrast });
      expect(theme.titleSmall.color).toBe(palette.info);
    },
  );
});
