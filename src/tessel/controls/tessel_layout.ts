import { Platform, type StyleProp, StyleSheet, type ViewStyle } from 'react-native';

/** Inner spacing: one number for every side, or sides (vertical/horizontal as shorthands). */
export type Insets =
  | number
  | {
      top?: number;
      right?: number;
      bottom?: number;
      left?: number;
      horizontal?: number;
      vertical?: number;
    };

/** Corner radii: one number for all four, or each corner. */
export type CornerRadii =
  number | { topLeft?: number; topRight?: number; bottomLeft?: number; bottomRight?: number };

/** An outline: colour and width (width 0 draws none). */
export interface BorderSide {
  color: string;
  width: number;
}

export function paddingStyle(insets: Insets | undefined): ViewStyle {
  if (insets === undefined) return {};
  if (typeof insets === 'number') return { padding: insets };
  return {
    paddingTop: insets.top ?? insets.vertical ?? 0,
    paddingBottom: insets.bottom ?? insets.vertical ?? 0,
    paddingLeft: insets.left ?? insets.horizontal ?? 0,
    paddingRight: insets.right ?? insets.horizontal ?? 0,
  };
}

export function radiusStyle(radii: CornerRadii | undefined): ViewStyle {
  if (radii === undefined) return {};
  if (typeof radii === 'number') return { borderRadius: radii };
  return {
    borderTopLeftRadius: radii.topLeft ?? 0,
    borderTopRightRadius: radii.topRight ?? 0,
    borderBottomLeftRadius: radii.bottomLeft ?? 0,
    borderBottomRightRadius: radii.bottomRight ?? 0,
  };
}

export function borderStyle(side: BorderSide | undefined): ViewStyle {
  if (!side || side.width <= 0) return {};
  return { borderColor: side.color, borderWidth: side.width, borderStyle: 'solid' };
}

/** A shadow of about the given material elevation, drawn the same on phones and on the web. */
export function elevationStyle(elevation: number | undefined): ViewStyle {
  if (!elevation || elevation <= 0) return {};
  return {
    boxShadow: `0px ${Math.round(elevation / 2 + 0.5)}px ${elevation * 1.5}px rgba(0, 0, 0, 0.3)`,
  };
}

/** A width given as a number: Infinity means as wide as the parent, absent means as wide as the content. */
export function widthStyle(width: number | undefined): ViewStyle {
  if (width === undefined) return {};
  if (!Number.isFinite(width)) return { width: '100%' };
  return { width };
}

/**
 * The props of a scroll area that holds only text: on the web the keyboard reaches it with Tab (the
 * focus ring shows it) and scrolls it with the arrow keys. Phones scroll it by touch, and a screen
 * reader there reads what it holds without it.
 */
export const TEXT_SCROLL_FOCUS: { focusable?: boolean } =
  Platform.OS === 'web' ? { focusable: true } : {};

/** The smallest touch area of a control on a phone, in points (dp on Android). */
export const MIN_TOUCH_SIZE = 48;

interface TouchSlop {
  top: number;
  bottom: number;
  left: number;
  right: number;
}

/**
 * The `hitSlop` that grows the touch area of a control drawn `width` × `height` to at least 48 × 48,
 * shared evenly between opposite sides, without changing what is drawn. A width left out is taken
 * as wide enough (a control that stretches or a line of text).
 */
export function touchSlop(width: number | undefined, height: number): TouchSlop {
  const side = (size: number) => Math.max(0, Math.ceil((MIN_TOUCH_SIZE - size) / 2));
  const horizontal = width === undefined || !Number.isFinite(width) ? 0 : side(width);
  const vertical = side(height);
  return { top: vertical, bottom: vertical, left: horizontal, right: horizontal };
}

/**
 * The style of a pressable that holds what is drawn and reaches `slop` beyond it on each side: the
 * padding makes the box the browser and the phone hit-test 48 × 48 (react-native-web ignores
 * `hitSlop`), and margins less that padding keep what is drawn the size and place it had. The
 * margins of `style` (the caller's placement) are kept and reduced by the same amounts.
 */
export function touchPadStyle(slop: TouchSlop, style?: StyleProp<ViewStyle>): ViewStyle {
  const placed: ViewStyle = StyleSheet.flatten(style) ?? {};
  const {
    margin,
    marginVertical,
    marginHorizontal,
    marginTop,
    marginBottom,
    marginLeft,
    marginRight,
    ...rest
  } = placed;
  const base = (side: ViewStyle['margin'], axis: ViewStyle['margin']) => {
    const value = side ?? axis ?? margin ?? 0;
    return typeof value === 'number' ? value : 0;
  };
  return {
    ...rest,
    paddingTop: slop.top,
    paddingBottom: slop.bottom,
    paddingLeft: slop.left,
    paddingRight: slop.right,
    marginTop: base(marginTop, marginVertical) - slop.top,
    marginBottom: base(marginBottom, marginVertical) - slop.bottom,
    marginLeft: base(marginLeft, marginHorizontal) - slop.left,
    marginRight: base(marginRight, marginHorizontal) - slop.right,
  };
}
