/*
 * Checks that on iOS FitText leaves the shrinking to the native text, passing it a least scale
 * derived from the phone's text scale.
 */
import { render, screen } from '@testing-library/react-native';
import { PixelRatio } from 'react-native';

import { FitText } from './fit_text';

afterEach(() => {
  jest.restoreAllMocks();
});

// The text scale enlarges what is drawn: the least scale keeps the drawn size at 12.
test.each`
  fontScale | minimumFontScale
  ${1}      | ${12 / 18}
  ${2}      | ${12 / 36}
`(
  'iOS shrinks the label natively, to no less than 12 drawn at text scale $fontScale',
  async ({ fontScale, minimumFontScale }) => {
    // FitText reads the scale while rendering, so the mock must be in place first.
    jest.spyOn(PixelRatio, 'getFontScale').mockReturnValue(fontScale);
    await render(<FitText text="Enregistrer" style={{ fontSize: 18 }} />);
    const label = screen.getByText('Enregistrer');
    expect(label.props).toMatchObject({
      adjustsFontSizeToFit: true,
      numberOfLines: 1,
      minimumFontScale,
    });
  },
);
