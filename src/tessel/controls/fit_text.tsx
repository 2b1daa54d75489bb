import { useState } from 'react';
import {
  type LayoutChangeEvent,
  PixelRatio,
  Platform,
  StyleSheet,
  Text,
  type TextStyle,
  View,
} from 'react-native';

const MIN_FIT_FONT_SIZE = 12;

/**
 * The font size that fits a text of natural width `natural` (at `base`) into `available`, never drawn
 * below 12: under the phone's text scale `fontScale` a size is drawn that many times larger, so the
 * floor of the size given is 12 / fontScale.
 */
function fittedFontSize(
  base: number,
  natural: number | null,
  available: number | null,
  fontScale = 1,
): number {
  if (natural === null || available === null || natural <= 0 || natural <= available + 0.5)
    return base;
  const scaled = Math.floor(((base * available) / natural) * 10) / 10;
  const floor = Math.min(base, MIN_FIT_FONT_SIZE / Math.max(1, fontScale));
  return Math.max(floor, Math.min(base, scaled));
}

/** The phone's text scale (1 on the web, where zooming enlarges the whole page instead). */
function textScale(): number {
  return Platform.OS === 'web' ? 1 : PixelRatio.getFontScale();
}

/**
 * One line of text that shrinks its font to fit its box, down to 12, then ends with an ellipsis.
 * iOS does it natively. react-native-web drops adjustsFontSizeToFit, and Android's native shrinking
 * floors at its own 4 dp: it reads only `minimumFontSize`, which React Native's Text does not hand
 * to the native view. There the text is measured at full size and the size computed here.
 * `onNaturalWidth` reports the width at full size.
 */
export function FitText({
  text,
  style,
  onNaturalWidth,
}: {
  text: string;
  style: TextStyle;
  onNaturalWidth?: (width: number) => void;
}) {
  const base = style.fontSize ?? 14;
  const [natural, setNatural] = useState<number | null>(null);
  const [available, setAvailable] = useState<number | null>(null);

  if (Platform.OS === 'ios') {
    return (
      <Text
        numberOfLines={1}
        adjustsFontSizeToFit
        minimumFontScale={Math.min(1, MIN_FIT_FONT_SIZE / (base * Math.max(1, textScale())))}
        style={style}
        onLayout={(e: LayoutChangeEvent) => onNaturalWidth?.(e.nativeEvent.layout.width)}
      >
        {text}
      </Text>
    );
  }

  const fontSize = fittedFontSize(base, natural, available, textScale());
  return (
    <View
      style={styles.box}
      onLayout={(e: LayoutChangeEvent) => setAvailable(e.nativeEvent.layout.width)}
    >
      {/* Measured in a wide hidden box, so that the width found is the text's own, never the button's. */}
      <View aria-hidden pointerEvents="none" style={styles.measureBox}>
        <Text
          style={[style, Platform.OS === 'web' ? styles.measure : null]}
          onLayout={(e: LayoutChangeEvent) => {
            // Layout widths are rounded: one pixel more keeps a text that fits from being cut.
            const width = Math.ceil(e.nativeEvent.layout.width) + 1;
            setNatural(width);
            onNaturalWidth?.(width);
          }}
        >
          {text}
        </Text>
      </View>
      <Text
        numberOfLines={1}
        style={[style, { fontSize }, natural !== null ? { width: natural } : null, styles.visible]}
      >
        {text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flexShrink: 1, minWidth: 0, overflow: 'hidden', alignItems: 'center' },
  measureBox: {
    position: 'absolute',
    left: 0,
    top: 0,
    width: 10000,
    opacity: 0,
    alignItems: 'flex-start',
  },
  measure: { whiteSpace: 'nowrap' } as TextStyle,
  visible: { maxWidth: '100%', textAlign: 'center' },
});
