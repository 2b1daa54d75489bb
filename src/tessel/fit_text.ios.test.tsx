/*
 * Checks on first render, with no layout events, that a size-18 label gets a native shrink floor
 * of 12 / 18 ≈ 0.67.
 */
import { render, screen } from '@testing-library/react-native';

import { FitText } from './fit_text';

test('iOS shrinks the label natively, to no less than 12', async () => {
  await render(<FitText text="Enregistrer" style={{ fontSize: 18 }} />);
  const label = screen.getByText('Enregistrer');
  expect(label.props).toMatchObject({ adjustsFontSizeToFit: true, numberOfLines: 1, minimumFontScale: 12 / 18 });
});
