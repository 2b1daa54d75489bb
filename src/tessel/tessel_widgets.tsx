import { type ReactElement, useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  type StyleProp,
  StyleSheet,
  type TextStyle,
  View,
  type ViewStyle,
} from 'react-native';

import { FitText } from './controls/fit_text';
import { renderIcon, type TesselIconSource } from './controls/tessel_icon';
import {
  type BorderSide,
  borderStyle,
  type CornerRadii,
  elevationStyle,
  type Insets,
  paddingStyle,
  radiusStyle,
  touchPadStyle,
  touchSlop,
  widthStyle,
} from './controls/tessel_layout';
import { type TesselAction, useActionGuard } from './screen/action_guard';
import { useTesselTheme } from './tessel_theme';

/**
 * How a TesselButtonWidget looks.
 * - textStyle: the label's style; its colour is the foreground (when absent, the theme's label of the fill: white but in high contrast); fontSize 0 hides the label
 * - elevation: shadow depth (3 everywhere in the app)
 * - height; width: absent = as wide as the content, Infinity = as wide as the parent
 * - padding: around the label; iconPadding: around the icon
 * - color: background when enabled; disabledColor: background when the button has no action
 * - borderRadius, borderSide: shape and outline
 */
export interface TesselButtonOptions {
  textStyle: TextStyle;
  elevation?: number;
  height: number;
  width?: number;
  padding?: Insets;
  color: string;
  disabledColor?: string;
  iconPadding?: Insets;
  borderRadius?: CornerRadii;
  borderSide?: BorderSide;
}

/** A copy of a text style without its colour. */
export function withoutColor(style: TextStyle): TextStyle {
  const { color: _color, ...rest } = style;
  return rest;
}

/** The label a button shows: absent when the style hides it (font size 0). */
function buttonText(text: string | null | undefined, options: TesselButtonOptions): string | null {
  if (options.textStyle.fontSize === 0) return null;
  return text ?? null;
}

/**
 * The app's push button.
 * - text: the label (also the accessible name unless accessibilityLabel is given)
 * - onPressed: async action; absent = disabled. A tap while it runs does nothing; while it runs the
 *   label becomes a 23x23 progress circle in the label colour, the button keeping its width
 * - options: TesselButtonOptions
 * - icon: shown before the label ({ name, size } of MaterialIcons, or any element); icon alone when the label is hidden
 * - showLoadingIndicator: true by default
 * - accessibilityLabel, testID, style (outer placement), onError (a throw of the action; it never escapes)
 */
export function TesselButtonWidget({
  text,
  onPressed,
  options,
  icon,
  showLoadingIndicator = true,
  accessibilityLabel,
  testID,
  style,
  onError,
}: {
  text?: string | null;
  onPressed?: TesselAction | null;
  options: TesselButtonOptions;
  icon?: TesselIconSource | null;
  showLoadingIndicator?: boolean;
  accessibilityLabel?: string;
  testID?: string;
  style?: StyleProp<ViewStyle>;
  onError?: (error: unknown) => void;
}) {
  const { loading, run } = useActionGuard(onPressed, onError);
  const theme = useTesselTheme();
  const [labelWidth, setLabelWidth] = useState<number | null>(null);
  const disabled = !onPressed;
  const label = buttonText(text, options);
  const background = disabled && options.disabledColor ? options.disabledColor : options.color;
  const foreground =
    typeof options.textStyle.color === 'string'
      ? options.textStyle.color
      : theme.labelOn(background);
  const busy = loading && showLoadingIndicator;
  const name = accessibilityLabel ?? label ?? text ?? undefined;

  const a11y = {
    role: 'button' as const,
    'aria-label': name,
    'aria-disabled': disabled,
    'aria-busy': busy,
    accessibilityState: { disabled, busy },
  };
  const press = disabled ? undefined : () => void run();
  const pressing = { ...a11y, testID, disabled, onPress: press };
  // A button drawn smaller than a fingertip is held in a pressable of 48 × 48 (react-native-web
  // ignores hitSlop), drawn in its middle at its own size.
  const slop = touchSlop(options.width, options.height);
  const fixedWidth =
    options.width !== undefined && Number.isFinite(options.width) ? options.width : undefined;
  const touchArea = [
    { height: options.height + slop.top + slop.bottom },
    // A fixed width is the most it takes: under a large font scale it narrows to its parent rather than run out of it.
    fixedWidth !== undefined
      ? { width: fixedWidth + slop.left + slop.right, maxWidth: '100%' as const }
      : widthStyle(options.width),
    options.width === undefined ? styles.contentWidth : null,
    touchPadStyle(slop, style),
  ];

  if (icon && label === null) {
    // Icon only: the outline is drawn around the box, the icon is the tap target.
    return (
      <View
        style={[
          { height: options.height },
          widthStyle(options.width),
          radiusStyle(options.borderRadius),
          borderStyle(options.borderSide),
          styles.center,
          style,
        ]}
      >
        <Pressable {...pressing} style={[paddingStyle(options.iconPadding), styles.center]}>
          {({ pressed }) => (
            <View style={{ opacity: pressed ? 0.7 : 1 }}>
              {busy ? <BusySpinner color={foreground} /> : renderIcon(icon, foreground)}
            </View>
          )}
        </Pressable>
      </View>
    );
  }

  const labelStyle = withoutColor(options.textStyle);
  let content: ReactElement;
  if (busy) {
    content = (
      <View
        style={[
          styles.center,
          options.width === undefined && labelWidth !== null ? { width: labelWidth } : null,
        ]}
      >
        <BusySpinner color={foreground} />
      </View>
    );
  } else {
    // The row takes the button's inner width, so that a long label shrinks inside it instead of
    // overflowing both edges.
    content = (
      <View style={styles.row}>
        {icon ? (
          <View style={paddingStyle(options.iconPadding)}>{renderIcon(icon, foreground)}</View>
        ) : null}
        <FitText
          text={label ?? ''}
          style={{ ...labelStyle, color: foreground }}
          onNaturalWidth={setLabelWidth}
        />
      </View>
    );
  }

  return (
    <Pressable {...pressing} style={touchArea}>
      {({ pressed }) => (
        <View
          style={[
            styles.button,
            styles.fill,
            paddingStyle(options.padding),
            { backgroundColor: background },
            radiusStyle(options.borderRadius),
            borderStyle(options.borderSide),
            elevationStyle(options.elevation ?? 3),
          ]}
        >
          {pressed ? (
            <View
              pointerEvents="none"
              style={[
                StyleSheet.absoluteFill,
                radiusStyle(options.borderRadius),
                styles.overlay,
                { backgroundColor: foreground },
              ]}
            />
          ) : null}
          {content}
        </View>
      )}
    </Pressable>
  );
}

/** The name of a spinner, read while an action runs. */
export const LOADING_LABEL = 'Chargement';

/**
 * The circle a busy button shows in place of its label. The button says it is busy (aria-busy, its
 * name unchanged: "Connexion, occupé"), so the circle is left out of what screen readers read: a
 * progress bar of its own inside a button would be a second, nameless thing to read.
 */
function BusySpinner({ color }: { color: string }) {
  return (
    <View aria-hidden testID="button-busy">
      <ActivityIndicator size={23} color={color} />
    </View>
  );
}

const styles = StyleSheet.create({
  center: { alignItems: 'center', justifyContent: 'center' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'stretch',
    minWidth: 0,
  },
  button: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  contentWidth: { alignSelf: 'center' },
  overlay: { opacity: 0.12 },
  fill: { flex: 1, alignSelf: 'stretch' },
});
