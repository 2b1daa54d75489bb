/*
 * Plays a one-question quiz through to its correction once per palette and measures the colours of
 * the two verdict squares. Each case sets the mode and the contrast before rendering, ticks the
 * wrong proposition, validates, closes the score dialog, then reads both squares and compares them
 * with the palette in force. Theme, storage and app state are shared by the cases, so they are
 * reset before each one.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { resetTesselAppStateForTests } from '../../app_state';
import { installFakeTransport } from '../../backend/api_requests/testing/fake_transport';
import { contrastRatio } from '../../tessel/a11y/contrast';
import { BrandColors, resetThemeModeForTests, TesselTheme } from '../../tessel/tessel_theme';
import { EVERY_PALETTE } from '../../tessel/testing/palettes';
import { renderTessel } from '../../tessel/testing/render';
import { resetRun } from '../shared/subjects';
import { QuizviewWidget } from './quizview_widget';

jest.mock('expo-audio', () => ({
  createAudioPlayer: () => ({
    playing: false,
    play: jest.fn(),
    pause: jest.fn(),
    seekTo: jest.fn(),
    replace: jest.fn(),
    remove: jest.fn(),
    addListener: () => ({ remove: () => undefined }),
  }),
}));

/**
 * `*_` marks a wrong proposition and `#_` a right one, so position 0 gives the cross and position
 * 1 the tick, whichever box is pressed.
 */
const QUESTION = {
  question: 'Capitale ?',
  mathformule: '',
  reponse: ['*_Bobo', '#_Ouaga'],
  bon_rep: ['#_Ouaga'],
  audio: 'null',
  explication: '',
};

beforeEach(async () => {
  resetThemeModeForTests();
  await AsyncStorage.clear();
  const state = resetTesselAppStateForTests();
  state.idappSate = '152';
  resetRun(state);
  installFakeTransport((_path, segments) => {
    if (segments[0] === 'qconcours') return { body: [QUESTION] };
    if (segments[0] === 'savescore') return { body: {} };
    return undefined;
  });
});

afterAll(() => resetThemeModeForTests());

/** The square of a proposition in the correction: its fill and the colour of its sign. */
function mark(position: number): { fill: string; sign: string } {
  // The squares are hidden from assistive technologies, since the row is read as one phrase;
  // without this option the queries would not find them.
  const square = screen.getByTestId(`mark-0-${position}`, { includeHiddenElements: true });
  const sign = within(square).getByText(/[✓✗]/, { includeHiddenElements: true });
  return {
    fill: StyleSheet.flatten(square.props.style).backgroundColor,
    sign: StyleSheet.flatten(sign.props.style).color,
  };
}

test.each(EVERY_PALETTE)(
  'the correction marks in $mode with high contrast $highContrast',
  async ({ mode, highContrast }) => {
    await TesselTheme.setThemeMode(mode);
    await TesselTheme.setHighContrast(highContrast);
    await renderTessel(
      <QuizviewWidget idconourspage="1" nomconcours="Culture" nbrquestion="1" audiog="" />,
      { brightness: 'stored' },
    );
    await fireEvent.press(await screen.findByRole('checkbox', { name: 'A) Bobo' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Valider et voir le corrigé' }));
    await fireEvent.press(await screen.findByRole('button', { name: 'Ok' }));
    // Lets the work left pending by closing the dialog finish inside act before the squares are
    // read.
    await act(async () => {});

    const [wrong, right] = [mark(0), mark(1)];
    const palette = TesselTheme.palette(mode, highContrast);
    expect([wrong.fill, right.fill]).toEqual([palette.error, palette.success]);
    if (!highContrast) {
      // The default palettes' look: white signs on the brand's coral and emerald.
      expect([wrong.fill, right.fill]).toEqual([BrandColors.coral, BrandColors.emerald]);
      // A ratio of 1 means equal luminance, which against white only white itself has, so the
      // check does not depend on how the colour is written.
      expect(contrastRatio(wrong.sign, '#FFFFFF')).toBe(1);
      expect(contrastRatio(right.sign, '#FFFFFF')).toBe(1);
    } else {
      for (const { fill, sign } of [wrong, right]) {
        // 4.5 is the WCAG AA minimum for normal text, and 3 the one for graphical parts.
        expect(contrastRatio(sign, fill)).toBeGreaterThanOrEqual(4.5);
        // The square itself stands out from the page.
        expect(contrastRatio(fill, palette.primaryBackground)).toBeGreaterThanOrEqual(3);
      }
    }
  },
);
