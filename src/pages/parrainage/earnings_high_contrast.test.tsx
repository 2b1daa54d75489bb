/*
 * Opens "Mes avoirs" in each palette and checks the colours really drawn on its two coloured
 * cards. The theme is set before rendering, the balances come from a fake transport, and `drawn`
 * reads ink and fill back from the rendered tree to compare them with the palette.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { resetTesselAppStateForTests } from '../../app_state';
import { installFakeTransport } from '../../backend/api_requests/testing/fake_transport';
import { contrastRatio } from '../../tessel/a11y/contrast';
import { BrandColors, resetThemeModeForTests, TesselTheme } from '../../tessel/tessel_theme';
import { EVERY_PALETTE } from '../../tessel/testing/palettes';
import { renderTessel } from '../../tessel/testing/render';
import { ParrainageWidget } from './parrainage_widget';

beforeEach(async () => {
  // The theme outlives a test, so both its state in memory and the stored settings are cleared, or
  // one case's palette could leak into the next.
  resetThemeModeForTests();
  await AsyncStorage.clear();
  const state = resetTesselAppStateForTests();
  state.idappSate = '12';
  state.beparrain = '1';
  // The parts add up: 10000 + 18000 + 12000 = 40000. The four figures differ, so a lookup by text
  // finds a single match.
  installFakeTransport((_path, segments) =>
    segments[0] === 'totalavoir'
      ? {
          body: [
            { somme: '40000', sommepaye: '10000', sommepayable: '18000', montantreclame: '12000' },
          ],
        }
      : segments[0] === 'listefilleul' || segments[0] === 'myreclamation'
        ? { body: [] }
        : undefined,
  );
});

// The last case leaves its own mode and contrast set.
afterAll(() => resetThemeModeForTests());

/** A text's colour and the fill of the nearest box around it that has one. */
function drawn(text: string): { ink: string; fill: string } {
  const label = screen.getByText(text);
  let box = label.parent;
  // Starts at the parent, so a background on the text itself does not count. With no filled box up
  // to the root, the fill is undefined and the palette comparison fails.
  while (box && StyleSheet.flatten(box.props.style)?.backgroundColor === undefined)
    box = box.parent;
  return {
    ink: StyleSheet.flatten(label.props.style).color,
    fill: StyleSheet.flatten(box?.props.style)?.backgroundColor,
  };
}

test.each(EVERY_PALETTE)(
  '"Mes avoirs" in $mode with high contrast $highContrast: the figures on the green and the orange card',
  async ({ mode, highContrast }) => {
    await TesselTheme.setThemeMode(mode);
    await TesselTheme.setHighContrast(highContrast);
    await renderTessel(<ParrainageWidget />, { brightness: 'stored' });
    await fireEvent.press(screen.getByRole('tab', { name: 'Mes avoirs' }));
    // The tap fetches the balances; `drawn` does not wait, so the figures must be on screen first.
    expect(await screen.findByText('40000')).toBeTruthy();

    const palette = TesselTheme.palette(mode, highContrast);
    const figures = ['Total de mes avoirs', '18000', 'Montant en réclamation', '12000'].map(drawn);
    // Two texts per card, in the order of the list above: a label and its figure on green, then on
    // orange.
    expect(figures.map((f) => f.fill)).toEqual([
      palette.success,
      palette.success,
      palette.tertiary,
      palette.tertiary,
    ]);
    for (const { ink, fill } of figures) {
      // A contrast ratio runs from 1 (equal luminance) to 21, so a ratio of 1 against white means
      // white ink. 4.5 is the WCAG AA minimum for normal text.
      if (highContrast) {
        expect(contrastRatio(ink, fill)).toBeGreaterThanOrEqual(4.5);
      } else {
        // The default palettes' look: white on the brand's emerald and orange.
        expect(contrastRatio(ink, '#FFFFFF')).toBe(1);
        expect([BrandColors.emerald, BrandColors.orange]).toContain(fill);
      }
    }
  },
);
