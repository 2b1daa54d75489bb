import { override, type TesselThemeData } from '../tessel_theme';
import type { TesselButtonOptions } from '../tessel_widgets';
import type { BorderSide, CornerRadii, Insets } from './tessel_layout';

/**
 * What one use of the app's filled button gives: its size always, and whatever it changes of the
 * primary look.
 * - height; width: absent = as wide as the label, Infinity = as wide as the parent
 * - padding: left and right of the label (none unless given); iconPadding
 * - color: the palette's primary unless given; disabledColor
 * - label: the palette's titleSmall unless 'body' (bodySmall, the compact buttons); fontSize: the style's unless given
 * - elevation, borderRadius (8), borderSide
 */
export interface ButtonLook {
  height: number;
  width?: number;
  padding?: number;
  iconPadding?: Insets;
  color?: string;
  disabledColor?: string;
  label?: 'title' | 'body';
  fontSize?: number;
  elevation?: number;
  borderRadius?: CornerRadii;
  borderSide?: BorderSide;
}

/**
 * The app's filled button: a white Readex Pro label on the primary colour (or the colour given),
 * corners rounded 8. The palette's `info` is that white in both modes; in high contrast the label
 * the theme gives for the fill (`labelOn`).
 */
export function buttonLook(
  theme: TesselThemeData,
  {
    label = 'title',
    fontSize,
    padding,
    color = theme.primary,
    borderRadius = 8,
    ...rest
  }: ButtonLook,
): TesselButtonOptions {
  return {
    ...rest,
    textStyle: override(label === 'body' ? theme.bodySmall : theme.titleSmall, 'Readex Pro', {
      color: theme.labelOn(color),
      fontSize,
    }),
    color,
    borderRadius,
    ...(padding === undefined ? {} : { padding: { horizontal: padding } }),
  };
}

/**
 * The app's outlined button, for a second action beside a filled one: the text colour on the card
 * colour, framed in the text colour, so that its label reads at full contrast in both modes.
 */
export function outlinedButtonLook(
  theme: TesselThemeData,
  look: Omit<ButtonLook, 'color' | 'borderSide'>,
): TesselButtonOptions {
  const filled = buttonLook(theme, {
    ...look,
    color: theme.secondaryBackground,
    borderSide: { color: theme.primaryText, width: 1 },
  });
  return { ...filled, textStyle: { ...filled.textStyle, color: theme.primaryText } };
}
