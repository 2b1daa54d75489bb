import { Image } from 'expo-image';
import { type ImageStyle, type StyleProp, StyleSheet } from 'react-native';

import { TesselAudioPlayer } from '../../tessel/tessel_audio_player';
import { override, useTesselTheme } from '../../tessel/tessel_theme';

/**
 * A formula or proposition image from the service, cached, fading in and out over 500 ms; read by
 * its `label`, or left out of the accessibility tree when something beside it already names it.
 */
export function QuizImage({
  address,
  style,
  label,
}: {
  address: string;
  style?: StyleProp<ImageStyle>;
  label?: string;
}) {
  const reading =
    label === undefined
      ? hidden
      : { accessible: true, accessibilityLabel: label, role: 'img' as const };
  return (
    <Image
      {...reading}
      source={{ uri: address }}
      style={[styles.image, style]}
      contentFit="contain"
      contentPosition="left"
      transition={500}
      cachePolicy="memory-disk"
      accessibilityIgnoresInvertColors
    />
  );
}

/** An audio commentary of the quiz, in the look every quiz player shares. */
export function QuizAudioCard({
  address,
  title,
  trackId,
}: {
  address: string;
  title: string;
  trackId: string;
}) {
  const theme = useTesselTheme();
  return (
    <TesselAudioPlayer
      audio={{ url: address, title, trackId }}
      titleStyle={override(theme.labelSmall, 'Readex Pro', { color: theme.error, fontWeight: 700 })}
      readoutStyle={override(theme.labelMedium, 'Readex Pro', { fontSize: 10, fontWeight: 400 })}
      fillColor={theme.alternate}
      playButtonColor={theme.error}
      seekActiveColor={theme.tertiary}
      elevation={4}
      pauseWhenCovered
      testID="audio-card"
    />
  );
}

const hidden = {
  accessible: false,
  'aria-hidden': true,
  importantForAccessibility: 'no-hide-descendants',
  accessibilityElementsHidden: true,
} as const;

const styles = StyleSheet.create({
  image: { minHeight: 40 },
});
