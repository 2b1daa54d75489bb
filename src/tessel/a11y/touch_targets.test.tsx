/*
 * Checks that controls drawn smaller than `MIN_TOUCH_SIZE` still take touches over at least that
 * size without what they draw being moved or resized. The arithmetic comes first: `touchSlop`
 * gives what is missing on each side, and `touchPadStyle` turns it into padding with margins
 * reduced by the same amount. Rendered controls follow, measured from their flattened styles
 * because the test renderer computes no layout.
 */
import { screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet, type ViewStyle } from 'react-native';

import { TesselPageIndicator } from '../controls/page_indicator';
import { WebRefreshButton } from '../controls/refreshable';
import { MIN_TOUCH_SIZE, touchPadStyle, touchSlop } from '../controls/tessel_layout';
import { TesselIconButton } from '../tessel_icon_button';
import { TesselButtonWidget } from '../tessel_widgets';
import { renderTessel } from '../testing/render';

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

// The caller's margins place what is drawn: the touch pad takes its padding out of them.
test.each<[string, ViewStyle | undefined, ViewStyle]>([
  ['no placement', undefined, { marginTop: -4, marginBottom: -4, marginLeft: -4, marginRight: -4 }],
  ['one margin', { margin: 10 }, { marginTop: 6, marginBottom: 6, marginLeft: 6, marginRight: 6 }],
  [
    'axes and sides',
    { marginVertical: 2, marginLeft: 8, alignSelf: 'center' },
    { marginTop: -2, marginBottom: -2, marginLeft: 4, marginRight: -4, alignSelf: 'center' },
  ],
])('a touch pad with %s keeps what is drawn in its place', (_, placement, expected) => {
  // Each margin is the caller's less the 4 of padding: 10 gives 6, a vertical 2 gives -2, a left 8
  // gives 4 and an unset right gives -4. `toEqual` also fails if a shorthand such as `margin` is
  // left with a value beside the four sides.
  expect(touchPadStyle(touchSlop(40, 40), placement)).toEqual({
    paddingTop: 4,
    paddingBottom: 4,
    paddingLeft: 4,
    paddingRight: 4,
    ...expected,
  });
});

/**
 * Only the four one-sided paddings are read: a control styled with the `padding` shorthand would
 * count as having none.
 */
const side = (style: ViewStyle, name: 'Top' | 'Bottom' | 'Left' | 'Right') =>
  (style[`padding${name}`] as number | undefined) ?? 0;

/**
 * The box a pressable takes to the touch (its own size, or what it holds and its padding) and how
 * far what it draws moved from where its layout puts it (its margins plus its padding).
 */
type Control = ReturnType<typeof screen.getByRole>;

/**
 * Relies on the control's first child being the element whose style holds the drawn box; a wrapper
 * put between them would be measured instead.
 */
function touchArea(control: Control) {
  const own: ViewStyle = StyleSheet.flatten(control.props.style) ?? {};
  const drawn: ViewStyle = StyleSheet.flatten((control.children[0] as Control).props.style) ?? {};
  // A numeric size on the pressable wins; otherwise it is the drawn size plus the padding, such as
  // 40 + 4 + 4 = 48.
  const width =
    typeof own.width === 'number'
      ? own.width
      : (drawn.width as number) + side(own, 'Left') + side(own, 'Right');
  const height =
    typeof own.height === 'number'
      ? own.height
      : (drawn.height as number) + side(own, 'Top') + side(own, 'Bottom');
  // A margin of -4 with a padding of 4 adds up to 0: the drawn box stays where it would be without
  // the pad.
  const shift = {
    x: ((own.marginLeft as number | undefined) ?? 0) + side(own, 'Left'),
    y: ((own.marginTop as number | undefined) ?? 0) + side(own, 'Top'),
  };
  // A box that fills its pressable is drawn the pressable's size less the padding.
  const drawnWidth = drawn.width ?? width - side(own, 'Left') - side(own, 'Right');
  const drawnHeight = drawn.height ?? height - side(own, 'Top') - side(own, 'Bottom');
  return { width, height, shift, drawn: { width: drawnWidth, height: drawnHeight } };
}

// No hitSlop: react-native-web ignores it, so the pressable itself is the 48 × 48 box, what it draws
// keeping its size and place (the browser journey measures the same boxes in Chromium).
test.each<[string, string, ReactElement, { width: number | string; height: number }]>([
  [
    'arrow',
    'Retour',
    <TesselIconButton
      key="a"
      icon={{ name: 'arrow-back' }}
      accessibilityLabel="Retour"
      buttonSize={40}
      onPressed={() => {}}
    />,
    { width: 40, height: 40 },
  ],
  [
    'refresh',
    'Actualiser',
    <WebRefreshButton key="r" onPress={() => {}} />,
    { width: 36, height: 36 },
  ],
  [
    'small button',
    'Payer',
    <TesselButtonWidget
      key="p"
      text="Payer"
      onPressed={() => {}}
      options={{ height: 32, width: 64, color: '#000', textStyle: {} }}
    />,
    { width: 64, height: 32 },
  ],
])('the %s is at least 48 × 48 to the touch, drawn as before', async (_, name, element, drawn) => {
  await renderTessel(element, { navigation: false });
  const control = screen.getByRole('button', { name });
  expect(control.props.hitSlop).toBeUndefined();
  const area = touchArea(control);
  expect(area.width).toBeGreaterThanOrEqual(MIN_TOUCH_SIZE);
  expect(area.height).toBeGreaterThanOrEqual(MIN_TOUCH_SIZE);
  // The controls are rendered with no margin of their own, so any shift other than 0 would come
  // from the pad.
  expect(area.shift).toEqual({ x: 0, y: 0 });
  if (typeof drawn.width === 'number') expect(area.drawn).toEqual(drawn);
});

test('a stretched button is 48 high to the touch and as wide as its place', async () => {
  await renderTessel(
    <TesselButtonWidget
      text="Valider"
      onPressed={() => {}}
      options={{ height: 40, width: Infinity, color: '#000', textStyle: {} }}
    />,
    { navigation: false },
  );
  const control = screen.getByRole('button', { name: 'Valider' });
  // The styles are compared directly because `touchArea` needs numbers and this width is a
  // percentage. The height is 40 + 4 + 4 = 48, with the top margin of -4 cancelling the padding
  // above; the sides get no padding since the button already fills its place.
  expect(StyleSheet.flatten(control.props.style)).toMatchObject({
    width: '100%',
    height: 48,
    paddingLeft: 0,
    marginTop: -4,
  });
});

test('each page dot is a 48 × 48 tab of its own, the dot drawn at its size inside', async () => {
  await renderTessel(<TesselPageIndicator count={3} current={0} onDotPress={() => {}} />, {
    navigation: false,
  });
  // Page 0 is the current one, so its dot is 24 wide and the others 8. The tabs' names count from
  // 1, the dots' test ids from 0.
  for (const [index, drawnWidth] of [
    [0, 24],
    [1, 8],
    [2, 8],
  ]) {
    const tab = screen.getByRole('tab', { name: `Page ${index + 1}` });
    const own = StyleSheet.flatten(tab.props.style);
    expect(own.height).toBeGreaterThanOrEqual(MIN_TOUCH_SIZE);
    // The tab sets a minimum width, not a fixed one, so `minWidth` is what carries the 48 across.
    expect(own.minWidth).toBeGreaterThanOrEqual(MIN_TOUCH_SIZE);
    expect(StyleSheet.flatten(screen.getByTestId(`page-dot-${index}`).props.style)).toMatchObject({
      width: drawnWidth,
      height: 8,
    });
  }
});
