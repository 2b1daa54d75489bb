import { NavigationContext } from '@react-navigation/native';
import { type AudioPlayer, type AudioStatus, createAudioPlayer } from 'expo-audio';
import { useContext, useEffect, useMemo, useRef, useState } from 'react';
import {
  AppState,
  type GestureResponderEvent,
  PanResponder,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  type TextStyle,
  View,
} from 'react-native';

import { reportSwallowed } from '../dev_report';
import { elevationStyle, touchPadStyle, touchSlop } from './controls/tessel_layout';
import { MaterialIcons } from './fonts/material_icons';
import { connectivity } from './offline/connectivity';
import { useTesselTheme } from './tessel_theme';
import { roundedSliderTrackParts, twoDigits } from './tessel_util';

// ---------------------------------------------------------------------------------------------
// Texts and rules of the read-out and the seek bar (times in milliseconds)

const ALPHANUMERIC = 'abcdefghijklmnopqrstuvwxyz1234567890';

/** 8 characters picked uniformly from the 36 lower-case letters and digits. */
export function generateRandomAlphaNumericString(random: () => number = Math.random): string {
  let out = '';
  for (let i = 0; i < 8; i++)
    out += ALPHANUMERIC[Math.floor(random() * ALPHANUMERIC.length) % ALPHANUMERIC.length];
  return out;
}

/** "mm:ss" with hours dropped: 1 h 05 min 03 s reads 05:03. */
export function durationToString(ms: number): string {
  const totalSeconds = Math.max(0, Math.floor((Number.isFinite(ms) ? ms : 0) / 1000));
  return `${twoDigits(Math.floor(totalSeconds / 60) % 60)}:${twoDigits(totalSeconds % 60)}`;
}

/** Position "/" duration, e.g. 01:07/03:20. */
export function playbackStateText(positionMs: number, durationMs: number): string {
  return `${durationToString(positionMs)}/${durationToString(durationMs)}`;
}

/** Share of the bar filled: 0 for a duration of 0, never beyond full. */
export function seekBarPercent(visibleMs: number, durationMs: number): number {
  const total = Math.trunc(durationMs);
  if (!(total > 0)) return 0;
  return Math.min(1, Math.max(0, Math.trunc(visibleMs) / total));
}

/**
 * What the bar shows: the engine's position, except while the user drags it, when position events
 * are ignored; the release seeks once, to where the bar was let go.
 */
export class SeekBarState {
  visibleMs: number;
  dragging = false;

  constructor(positionMs: number) {
    this.visibleMs = positionMs;
  }

  onPosition(positionMs: number): void {
    if (!this.dragging) this.visibleMs = positionMs;
  }

  dragStart(): void {
    this.dragging = true;
  }

  dragTo(valueMs: number): void {
    this.visibleMs = Math.floor(valueMs);
  }

  /** The position to seek to. */
  dragEnd(): number {
    this.dragging = false;
    return this.visibleMs;
  }
}

// ---------------------------------------------------------------------------------------------
// PositionSeekWidget

const TRACK_HEIGHT = 6;
const OVERLAY = '#57636C20';
const PLAY_SIZE = 34;
const PLAY_TOUCH_AREA = touchPadStyle(touchSlop(PLAY_SIZE, PLAY_SIZE));

/**
 * The seek bar of the audio card (track 6 high, no thumb, rounded parts).
 * - currentPositionMs, durationMs, seekTo(ms), activeTrackColor (0xFFFFA130 at every use)
 */
export function PositionSeekWidget({
  currentPositionMs,
  durationMs,
  seekTo,
  activeTrackColor,
}: {
  currentPositionMs: number;
  durationMs: number;
  seekTo: (ms: number) => void;
  activeTrackColor: string;
}) {
  const theme = useTesselTheme();
  const state = useRef(new SeekBarState(currentPositionMs)).current;
  const [, setTick] = useState(0);
  const rebuild = () => setTick((n) => n + 1);
  const [width, setWidth] = useState(0);
  const latest = useRef({ width, durationMs, seekTo });
  latest.current = { width, durationMs, seekTo };
  // The bar's left edge in the window: touches are read in window coordinates, never relative to
  // whichever part of the bar the finger is on.
  const barRef = useRef<View>(null);
  const barLeft = useRef(0);
  const measureBar = () => barRef.current?.measureInWindow((x) => (barLeft.current = x));

  state.onPosition(currentPositionMs);

  const pan = useMemo(() => {
    const valueAt = (e: GestureResponderEvent) => {
      const { width: w, durationMs: d } = latest.current;
      if (w <= 0) return 0;
      return Math.min(1, Math.max(0, (e.nativeEvent.pageX - barLeft.current) / w)) * Math.max(0, d);
    };
    return PanResponder.create({
      onStartShouldSetPanResponder: () => latest.current.durationMs > 0,
      onMoveShouldSetPanResponder: () => latest.current.durationMs > 0,
      onPanResponderTerminationRequest: () => false,
      onPanResponderGrant: (e) => {
        measureBar();
        state.dragStart();
        state.dragTo(valueAt(e));
        rebuild();
      },
      onPanResponderMove: (e) => {
        state.dragTo(valueAt(e));
        rebuild();
      },
      onPanResponderRelease: () => {
        latest.current.seekTo(state.dragEnd());
        rebuild();
      },
      onPanResponderTerminate: () => {
        latest.current.seekTo(state.dragEnd());
        rebuild();
      },
    });
  }, [state]);

  const percent = seekBarPercent(state.visibleMs, durationMs);
  const parts = roundedSliderTrackParts(
    { left: 0, top: 0, width, height: TRACK_HEIGHT },
    percent * width,
  );
  const step = 10_000;
  const seekBy = (delta: number) => {
    if (durationMs <= 0) return;
    seekTo(Math.min(durationMs, Math.max(0, state.visibleMs + delta)));
  };

  return (
    <View
      role="slider"
      aria-label="Position de lecture"
      aria-valuemin={0}
      aria-valuemax={Math.max(0, Math.round(durationMs / 1000))}
      aria-valuenow={Math.round((percent * Math.max(0, durationMs)) / 1000)}
      aria-valuetext={playbackStateText(percent * durationMs, durationMs)}
      accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
      onAccessibilityAction={(e) => seekBy(e.nativeEvent.actionName === 'increment' ? step : -step)}
      testID="seek-bar"
      ref={barRef}
      style={styles.seekArea}
      onLayout={(e) => {
        setWidth(e.nativeEvent.layout.width);
        measureBar();
      }}
      {...pan.panHandlers}
    >
      {state.dragging ? (
        <View pointerEvents="none" style={[styles.overlay, { left: percent * width - 12 }]} />
      ) : null}
      {parts ? (
        <View pointerEvents="none" style={styles.track}>
          <View
            style={[
              styles.part,
              {
                left: parts.inactive.left,
                width: parts.inactive.width,
                backgroundColor: theme.inactiveTrack,
              },
            ]}
          />
          <View
            testID="seek-bar-active"
            style={[
              styles.part,
              {
                left: parts.active.left,
                width: parts.active.width,
                backgroundColor: activeTrackColor,
              },
            ]}
          />
        </View>
      ) : null}
    </View>
  );
}

// ---------------------------------------------------------------------------------------------
// TesselAudioPlayer

/** In place of the play button once the engine says the audio cannot be loaded. */
const AUDIO_UNAVAILABLE_TEXT = 'Audio indisponible';

export interface NetworkAudio {
  url: string;
  title: string;
  trackId?: string;
}

interface Shown {
  positionMs: number;
  durationMs: number;
  playing: boolean;
  /** The engine said the audio cannot be played (bad address, network failure). */
  failed: boolean;
}

/**
 * Starts playback. In browsers the media element's play() rejects for an audio that cannot be
 * played, and the engine leaves that rejection unhandled: catch it there.
 */
function startPlaying(player: AudioPlayer): void {
  const media =
    Platform.OS === 'web'
      ? (player as unknown as { media?: { play?: () => Promise<void> } }).media
      : undefined;
  if (media && typeof media.play === 'function') {
    media
      .play()
      .catch((error: unknown) => reportSwallowed('tessel_audio_player.startPlaying', error));
    return;
  }
  safely(() => player.play());
}

function safely(action: () => unknown): void {
  try {
    const result = action();
    if (result instanceof Promise)
      result.catch((error: unknown) => reportSwallowed('tessel_audio_player.safely', error));
  } catch (error) {
    // A player that cannot do this (nothing loaded, broken address) stays as it is.
    reportSwallowed('tessel_audio_player.safely', error);
  }
}

/**
 * A card to listen to one audio file: title, "01:15/03:20" read-out, play/pause, seek bar. Each card
 * has its own engine player, made at the first tap on play (candidates pay their data by the
 * megabyte: a correction with several audios downloads only those listened to) and released when
 * the card goes away. It pauses when another page is pushed over its page, and in the background
 * (resuming on return when it was playing). An audio the engine could not load reads "Audio
 * indisponible" and is loaded again once at each return of the connection.
 * - audio: { url, title, trackId }; a new url replaces the audio only while paused
 * - titleStyle, readoutStyle, fillColor, playButtonColor, seekActiveColor, elevation (4)
 * - pauseWhenCovered (true), testID
 */
export function TesselAudioPlayer({
  audio,
  titleStyle,
  readoutStyle,
  fillColor,
  playButtonColor,
  seekActiveColor,
  elevation = 4,
  pauseWhenCovered = true,
  testID,
}: {
  audio: NetworkAudio;
  titleStyle?: TextStyle;
  readoutStyle?: TextStyle;
  fillColor?: string;
  playButtonColor?: string;
  seekActiveColor?: string;
  elevation?: number;
  pauseWhenCovered?: boolean;
  testID?: string;
}) {
  const theme = useTesselTheme();
  const navigation = useContext(NavigationContext);
  const playerRef = useRef<AudioPlayer | null>(null);
  const subscriptionRef = useRef<{ remove(): void } | null>(null);
  const openedUrl = useRef<string | null>(null);
  const [shown, setShown] = useState<Shown>({
    positionMs: 0,
    durationMs: 0,
    playing: false,
    failed: false,
  });
  // What the engine last said of loading, read when the connection comes back.
  const failed = useRef(false);

  /** The card's engine player, made on first use: making it starts the download. */
  const openPlayer = (): AudioPlayer | null => {
    if (playerRef.current) return playerRef.current;
    let player: AudioPlayer;
    try {
      player = createAudioPlayer({ uri: audio.url }, { updateInterval: 250 });
    } catch (error) {
      reportSwallowed('tessel_audio_player.createAudioPlayer', error);
      return null;
    }
    playerRef.current = player;
    openedUrl.current = audio.url;
    subscriptionRef.current = player.addListener(
      'playbackStatusUpdate',
      (status: Partial<AudioStatus> & { error?: unknown }) => {
        failed.current = status.error !== undefined && status.error !== null;
        setShown({
          positionMs: Math.max(0, (status.currentTime ?? 0) * 1000),
          durationMs: Number.isFinite(status.duration)
            ? Math.max(0, (status.duration ?? 0) * 1000)
            : 0,
          playing: status.playing === true,
          failed: failed.current,
        });
      },
    );
    return player;
  };

  // Released with the card, if it was ever played.
  useEffect(
    () => () => {
      subscriptionRef.current?.remove();
      subscriptionRef.current = null;
      const player = playerRef.current;
      playerRef.current = null;
      if (player) safely(() => player.remove());
    },
    [],
  );

  // An audio that could not load offline is tried again each time the connection comes back, once;
  // an audio that loaded is left alone, so nothing is fetched sooner or more often than before.
  useEffect(
    () =>
      connectivity.onBack(() => {
        const player = playerRef.current;
        const url = openedUrl.current;
        if (!player || url === null || !failed.current) return;
        failed.current = false;
        // The play button again while it loads: a new failure says "Audio indisponible" once more.
        setShown((now) => ({ ...now, failed: false }));
        safely(() => player.replace({ uri: url }));
      }),
    [],
  );

  // Another audio given: replace the opened one, unless it is playing. Before the first tap there
  // is nothing to replace: the tap opens whichever audio the card has then.
  useEffect(() => {
    const player = playerRef.current;
    if (!player || openedUrl.current === audio.url) return;
    if (player.playing) return;
    openedUrl.current = audio.url;
    safely(() => player.replace({ uri: audio.url }));
  }, [audio.url]);

  // Covered by a pushed page: paused. Nothing is done when that page goes away.
  useEffect(() => {
    if (!navigation || !pauseWhenCovered) return undefined;
    return navigation.addListener('blur', () => {
      const player = playerRef.current;
      if (player) safely(() => player.pause());
    });
  }, [navigation, pauseWhenCovered]);

  // In the background: paused; back in front: playing again if it was.
  useEffect(() => {
    let resume = false;
    const subscription = AppState.addEventListener('change', (next) => {
      const player = playerRef.current;
      if (!player) return;
      if (next === 'background') {
        if (player.playing) {
          resume = true;
          safely(() => player.pause());
        }
      } else if (next === 'active' && resume) {
        resume = false;
        startPlaying(player);
      }
    });
    return () => subscription?.remove();
  }, []);

  const playOrPause = () => {
    const existing = playerRef.current;
    if (existing === null) {
      // Within the tap itself: a browser lets a page start a sound only from a user's gesture.
      const made = openPlayer();
      if (made) startPlaying(made);
      return;
    }
    if (existing.playing) {
      safely(() => existing.pause());
    } else if (!shown.failed) {
      if (shown.durationMs > 0 && shown.positionMs >= shown.durationMs)
        safely(() => existing.seekTo(0));
      startPlaying(existing);
    }
  };

  const seekTo = (ms: number) => {
    const player = playerRef.current;
    if (player) safely(() => player.seekTo(ms / 1000));
  };

  const buttonColor = playButtonColor ?? theme.error;
  return (
    <View
      testID={testID}
      style={[
        styles.card,
        { backgroundColor: fillColor ?? theme.alternate },
        elevationStyle(elevation),
      ]}
    >
      <View style={styles.row}>
        <View style={styles.texts}>
          <Text style={titleStyle ?? theme.labelSmall}>{audio.title}</Text>
          <Text style={readoutStyle ?? theme.labelMedium}>
            {playbackStateText(shown.positionMs, shown.durationMs)}
          </Text>
        </View>
        {shown.failed ? (
          <Text style={readoutStyle ?? theme.labelMedium} testID="audio-unavailable">
            {AUDIO_UNAVAILABLE_TEXT}
          </Text>
        ) : (
          <Pressable
            role="button"
            aria-label={shown.playing ? `Pause : ${audio.title}` : `Lecture : ${audio.title}`}
            accessibilityState={{ selected: shown.playing }}
            onPress={playOrPause}
            // A fingertip's 48 × 48 around the round button, which is drawn at its own size.
            style={PLAY_TOUCH_AREA}
          >
            {({ pressed }) => (
              <View
                style={[styles.play, { backgroundColor: buttonColor, opacity: pressed ? 0.8 : 1 }]}
              >
                <MaterialIcons
                  name={shown.playing ? 'pause' : 'play-arrow'}
                  size={22}
                  color={theme.labelOn(buttonColor)}
                />
              </View>
            )}
          </Pressable>
        )}
      </View>
      <PositionSeekWidget
        currentPositionMs={shown.positionMs}
        durationMs={shown.durationMs}
        seekTo={seekTo}
        activeTrackColor={seekActiveColor ?? theme.tertiary}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: 10, padding: 12 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  texts: { flex: 1, gap: 2 },
  play: {
    width: PLAY_SIZE,
    height: PLAY_SIZE,
    borderRadius: PLAY_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  seekArea: { height: 24, justifyContent: 'center', marginTop: 8 },
  track: { height: TRACK_HEIGHT },
  part: { position: 'absolute', top: 0, height: TRACK_HEIGHT, borderRadius: 2 },
  overlay: {
    position: 'absolute',
    top: 0,
    width: 24,
    height: 24,
    borderRadius: 12,
    backgroundColor: OVERLAY,
  },
});
