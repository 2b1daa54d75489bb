import { screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet } from 'react-native';

import { TesselPageIndicator } from './page_indicator';
import { WebRefreshButton } from './refreshable';
import { TesselIconButton } from './tessel_icon_button';
import { MIN_TOUCH_SIZE, touchSlop } from './tessel_layout';
import { TesselButtonWidget } from './tessel_widgets';
import { renderTessel } from './testing/render';

// Each side gets half of what is missing to 48, rounded up: height 35 lacks 13, so 6.5 becomes 7.
// A side of 48 or more gets 0, and so does a width that is undefined or Infinity.
test.each`
  width        | height | slop
  ${40}        | ${40}  | ${{ top: 4, bottom: 4, left: 4, right: 4 }}
  ${64}        | ${32}  | ${{ top: 8, bottom: 8, left: 0, right: 0 }}
  ${34}        | ${35}  | ${{ top: 7, bottom: 7, left: 7, right: 7 }}
  ${undefined} | ${16}  | ${{ top: 16, bottom: 16, left: 0, right: 0 }}
  ${Infinity}  | ${50}  | ${{ top: 0, bottom: 0, left: 0, right: 0 }}
`('a control drawn $width × $height is touched within $slop', ({ width, height, slop }) => {
  expect(touchSlop(width, height)).toEqual(slop);
});

/** The touch area of a pressable: its drawn box grown by its hitSlop. */
function touchArea(name: string): { width: number; height: number } {
  const control = screen.getByRole(/button|tab/, { name });
  const { width, height } = StyleSheet.flatten(control.props.style);
  const slop = control.props.hitSlop ?? { top: 0, bottom: 0, left: 0, right: 0 };
  return { width: width + slop.left + slop.right, height: height + slop.top + slop.bottom };
}

test.each<[string, string, ReactElement]>([
  [
    'arrow',
    'Retour',
    <TesselIconButton key="a" icon={{ name: 'arrow-back' }} accessibilityLabel="Retour" buttonSize={40} onPressed={() => {}} />,
  ],
  ['refresh', 'Actualiser', <WebRefreshButton key="r" onPress={() => {}} />],
  [
    'small button',
    'Payer',
    <TesselButtonWidget key="p" text="Payer" onPressed={() => {}} options={{ height: 32, width: 64, color: '#000', textStyle: {} }} />,
  ],
])('the %s is at least 48 × 48 to the touch, drawn as before', async (_, name, element) => {
  await renderTessel(element, { navigation: false });
  const area = touchArea(name);
  expect(area.width).toBeGreaterThanOrEqual(MIN_TOUCH_SIZE);
  expect(area.height).toBeGreaterThanOrEqual(MIN_TOUCH_SIZE);
});

test('page dots are 48 high to the touch', async () => {
  await renderTessel(<TesselPageIndicator count={3} current={0} onDotPress={() => {}} />, { navigation: false });
  const dot = screen.getByRole('tab', { name: 'Page 2' });
  const drawn = StyleSheet.flatten(screen.getByTestId('page-dot-1').props.style).height;
  expect(drawn + dot.props.hitSlop.top + dot.props.hitSlop.bottom).toBeGreaterThanOrEqual(MIN_TOUCH_SIZE);
});
