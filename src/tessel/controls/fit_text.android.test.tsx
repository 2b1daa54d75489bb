import { fireEvent, render, screen } from '@testing-library/react-native';
import { PixelRatio, StyleSheet } from 'react-native';

import { FitText } from './fit_text';

const hidden = { includeHiddenElements: true };

/** The label's box gets `available` points, its text measures `natural` at full size. */
async function renderFitted(available: number, natural: number, fontScale = 1) {
  jest.spyOn(PixelRatio, 'getFontScale').mockReturnValue(fontScale);
  await render(<FitText text="Enregistrer les modifications" style={{ fontSize: 18 }} />);
  const [measured] = screen.getAllByText('Enregistrer les modifications', hidden);
  await fireEvent(screen.root!, 'layout', {
    nativeEvent: { layout: { width: available, height: 20 } },
  });
  await fireEvent(measured, 'layout', {
    nativeEvent: { layout: { width: natural - 1, height: 20 } },
  });
  return screen.getAllByText('Enregistrer les modifications', hidden)[1];
}

// Android's own shrinking would go down to 4 dp: the label computes its size and keeps to 12.
// At a text scale of 2 a size of 6 is drawn 12 high: the floor is what is drawn.
test.each`
  available | natural | fontScale | fontSize
  ${300}    | ${200}  | ${1}      | ${18}
  ${150}    | ${180}  | ${1}      | ${15}
  ${60}     | ${300}  | ${1}      | ${12}
  ${150}    | ${300}  | ${2}      | ${9}
  ${60}     | ${300}  | ${2}      | ${6}
  ${60}     | ${300}  | ${1.5}    | ${8}
`(
  'a label of $natural in $available at text scale $fontScale is drawn at $fontSize on Android',
  async ({ available, natural, fontScale, fontSize }) => {
    const shown = await renderFitted(available, natural, fontScale);
    expect(StyleSheet.flatten(shown.props.style).fontSize).toBe(fontSize);
    expect(shown.props.numberOfLines).toBe(1);
  },
);

afterEach(() => {
  jest.restoreAllMocks();
});
