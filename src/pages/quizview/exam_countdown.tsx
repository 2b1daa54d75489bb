import { useEffect, useReducer } from 'react';
import { AccessibilityInfo, AppState, Platform, StyleSheet, Text, View } from 'react-native';

import { override, type TesselThemeData } from '../../tessel/tessel_theme';
import { clockText, type ExamClock } from '../shared/exam_clock';
import { LAST_MINUTE_TEXT } from './quiz_texts';

/** A little after the second changes, so that the redraw never shows the second before. */
const TICK_MARGIN_MS = 20;

/**
 * Redraws at each whole second of the countdown, and at once when the app comes back to the
 * foreground (timers wait while it is away); calls `onTimeUp` when the time is up. The timer ends
 * with the countdown and with the screen.
 */
function useCountdown(clock: ExamClock, onTimeUp: () => void): void {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const next = clock.nextTickMs();
  useEffect(() => {
    if (clock.runOut) {
      onTimeUp();
      return undefined;
    }
    if (next === null) return undefined;
    const timer = setTimeout(redraw, next + TICK_MARGIN_MS);
    return () => clearTimeout(timer);
  });
  useEffect(() => {
    const subscription = AppState.addEventListener('change', (status) => {
      if (status === 'active') redraw();
    });
    return () => subscription.remove();
  }, []);
}

/**
 * The countdown of a timed run, in mm:ss over a thin bar of the time left; in the error colour once
 * the end is near (the last minute, or the last fifth of a short run), which is announced once to
 * screen readers.
 */
export function ExamCountdown({
  clock,
  theme,
  announced,
  onAnnounced,
  onTimeUp,
}: {
  clock: ExamClock;
  theme: TesselThemeData;
  /** Whether the near end was announced already (it is said once per run). */
  announced: boolean;
  onAnnounced: () => void;
  onTimeUp: () => void;
}) {
  useCountdown(clock, onTimeUp);
  const left = clock.remainingMs();
  const nearEnd = clock.nearEnd();
  const share = clock.allowedMs > 0 ? Math.max(0, Math.min(1, left / clock.allowedMs)) : 0;
  const color = nearEnd ? theme.errorText : theme.primaryText;

  useEffect(() => {
    if (!nearEnd || announced) return;
    onAnnounced();
    if (Platform.OS !== 'web') AccessibilityInfo.announceForAccessibility(LAST_MINUTE_TEXT);
  }, [nearEnd, announced, onAnnounced]);

  return (
    <View style={styles.box} testID="exam-countdown">
      <View style={styles.row}>
        <Text style={override(theme.labelMedium, 'Readex Pro', { color: theme.secondaryText })}>
          Temps restant
        </Text>
        <Text
          style={override(theme.titleMedium, 'Readex Pro', { color, fontWeight: 700 })}
          role="timer"
          aria-label={`Temps restant ${clockText(left)}`}
          testID="exam-clock"
        >
          {clockText(left)}
        </Text>
      </View>
      <View style={[styles.track, { backgroundColor: theme.alternate }]}>
        <View
          style={[
            styles.fill,
            { width: `${share * 100}%`, backgroundColor: nearEnd ? theme.error : theme.primary },
          ]}
          testID="exam-bar"
        />
      </View>
      {/* On the web a live region speaks what appears in it; it is there from the start so that the text is heard. */}
      {Platform.OS === 'web' ? (
        <Text aria-live="assertive" style={styles.offscreen} testID="exam-announce">
          {nearEnd ? LAST_MINUTE_TEXT : ''}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { marginHorizontal: 12, marginTop: 8 },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  track: { height: 4, borderRadius: 2, overflow: 'hidden', marginTop: 4 },
  fill: { height: 4 },
  offscreen: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
});
