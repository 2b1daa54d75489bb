import { BrandColors, fontFace, fontOfStyle, override, TesselTheme, textStyleWeight, WEB_FALLBACK_FONTS } from './tessel_theme';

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
    expect(theme.displaySmall).toEqual({ fontFamily: 'Inter_700Bold', fontSize: 30, color: primaryText });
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

  test.each`
    style             | family                     | size  | weight
    ${'displaySmall'} | ${'Inter_700Bold'}         | ${30} | ${700}
    ${'labelLarge'}   | ${'ReadexPro_500Medium'}   | ${16} | ${500}
    ${'labelSmall'}   | ${'ReadexPro_500Medium'}   | ${12} | ${500}
    ${'bodyLarge'}    | ${'ReadexPro_400Regular'}  | ${16} | ${400}
    ${'bodySmall'}    | ${'ReadexPro_400Regular'}  | ${12} | ${400}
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
    expect(override(theme.bodyMedium, 'Readex Pro', { color: '#FF5963FF', fontSize: 10, fontWeight: 700 })).toEqual({
      fontFamily: 'ReadexPro_700Bold',
      fontSize: 10,
      color: '#FF5963FF',
      letterSpacing: 0,
    });
    // Inter ships its bold file only: any weight of it is drawn with that one.
    expect(override(theme.displaySmall, 'Inter', { fontWeight: '600' }).fontFamily).toBe('Inter_700Bold');
    expect(override(theme.displaySmall, 'Readex Pro', { fontWeight: '600' }).fontFamily).toBe('ReadexPro_600SemiBold');
  });

  test.each`
    family          | weight | file
    ${'Readex Pro'} | ${100} | ${'ReadexPro_400Regular'}
    ${'Readex Pro'} | ${600} | ${'ReadexPro_600SemiBold'}
    ${'Readex Pro'} | ${900} | ${'ReadexPro_700Bold'}
    ${'Inter'}      | ${400} | ${'Inter_700Bold'}
  `('$family at $weight: the file alone on a phone; on the web the file, a generic fallback and the weight', ({ family, weight, file }) => {
    expect(fontFace(family, weight, 'android')).toEqual({ fontFamily: file });
    const web = fontFace(family, weight, 'web');
    expect(web.fontFamily).toBe(`${file}, ${WEB_FALLBACK_FONTS}`);
    expect(web.fontFamily).toMatch(/, sans-serif$/);
    expect(web.fontWeight).toBe(file.slice(file.indexOf('_') + 1, file.indexOf('_') + 4));
    // A web style still reads back as its family and weight (the weight of the file drawn).
    expect(fontOfStyle(web)).toEqual({ family, weight: Number(web.fontWeight) });
  });
});
