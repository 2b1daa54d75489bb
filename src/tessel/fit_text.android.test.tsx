import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { FitText } from './fit_text';

const hidden = { includeHiddenElements: true };

/** The label's box gets `available` points, its text measures `natural` at full size. */
async function renderFitted(available: number, natural: number) {
  await render(<FitText text="Enregistrer les modifications" style={{ fontSize: 18 }} />);
  const [measured] = screen.getAllByText('Enregistrer les modifications', hidden);
  await fireEvent(screen.root!, 'layout', { nativeEvent: { layout: { width: available, height: 20 } } });
  await fireEvent(measured, 'layout', { nativeEvent: { layout: { width: natural - 1, height: 20 } } });
  return screen.getAllByText('Enregistrer les modifications', hidden)[1];
}

// Android's own shrinking would go down to 4 dp: the label computes its size and keeps to 12.
test.each`
  available | natural | fontSize
  ${300}    | ${200}  | ${18}
  ${150}    | ${180}  | ${15}
  ${60}     | ${300}  | ${12}
`('a label of $natural in $available is drawn at $fontSize on Android', async ({ available, natural, fontSize }) => {
  const shown = await renderFitted(available, natural);
  expect(StyleSheet.flatten(shown.props.style).fontSize).toBe(fontSize);
  expect(shown.props.numberOfLines).toBe(1);
});
