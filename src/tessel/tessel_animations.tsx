import { type ReactNode, useEffect, useRef, useState } from 'react';
import {
  AccessibilityInfo,
  Animated,
  Easing,
  Platform,
  type StyleProp,
  StyleSheet,
  type ViewStyle,
} from 'react-native';

interface Pair {
  x: number;
  y: number;
}

interface Timing {
  delay: number;
  duration: number;
}

/** One effect of an entrance animation; times in ms, offsets in logical pixels, angles in radians. */
export type AnimationEffect =
  | ({ kind: 'visibility' } & Timing)
  | ({ kind: 'fade'; begin: number; end: number } & Timing)
  | ({ kind: 'move'; begin: Pair; end: Pair } & Timing)
  | ({ kind: 'scale'; begin: Pair; end: Pair } & Timing)
  | ({ kind: 'tilt'; begin: Pair; end: Pair } & Timing);

/** The control points of ease-in-out, the cubic Bézier of every entrance animation (and of CSS's own). */
export const EASE_IN_OUT_CURVE = [0.42, 0, 0.58, 1] as const;

/** Every curve of the entrance animations: ease-in-out. */
export const EASE_IN_OUT = Easing.bezier(...EASE_IN_OUT_CURVE);

/** A tilt draws its child with this perspective entry (1 / 0.001 = 1000 pixels away). */
const TILT_PERSPECTIVE = 0.001;

/** One named entrance animation of a screen; its effects are built on first read and kept. */
export class AnimationInfo {
  private cached: AnimationEffect[] | null = null;
  readonly loop: boolean;
  readonly reverse: boolean;

  constructor(
    private readonly effectsBuilder: () => AnimationEffect[],
    { loop = false, reverse = false }: { loop?: boolean; reverse?: boolean } = {},
  ) {
    this.loop = loop;
    this.reverse = reverse;
  }

  get effects(): AnimationEffect[] {
    if (this.cached === null) this.cached = this.effectsBuilder();
    return this.cached;
  }
}

/** The standard entrance: shown, faded in, moved up 140, scaled from 0.9, untilted, all in 300 ms. */
function standardEntranceEffects(): AnimationEffect[] {
  return [
    { kind: 'visibility', delay: 0, duration: 1 },
    { kind: 'fade', delay: 0, duration: 300, begin: 0, end: 1 },
    { kind: 'move', delay: 0, duration: 300, begin: { x: 0, y: 140 }, end: { x: 0, y: 0 } },
    { kind: 'scale', delay: 0, duration: 300, begin: { x: 0.9, y: 0.9 }, end: { x: 1, y: 1 } },
    { kind: 'tilt', delay: 0, duration: 300, begin: { x: -0.349, y: 0 }, end: { x: 0, y: 0 } },
  ];
}

/** Fade in, move up from `dy`, grow from a flat line; 600 ms after `delay`. */
function riseEffects(dy: number, delay: number): AnimationEffect[] {
  return [
    { kind: 'fade', delay, duration: 600, begin: 0, end: 1 },
    { kind: 'move', delay, duration: 600, begin: { x: 0, y: dy }, end: { x: 0, y: 0 } },
    { kind: 'scale', delay, duration: 600, begin: { x: 1, y: 0 }, end: { x: 1, y: 1 } },
  ];
}

export function standardEntrance(): AnimationInfo {
  return new AnimationInfo(standardEntranceEffects);
}

/** The home screen's three: the logo, then "Se Connecter" 250 ms later, "S'inscrire" 420 ms later. */
export function homepageAnimations() {
  return {
    imageOnPageLoadAnimation: new AnimationInfo(() => riseEffects(64, 0)),
    buttonOnPageLoadAnimation1: new AnimationInfo(() => riseEffects(64, 250)),
    buttonOnPageLoadAnimation2: new AnimationInfo(() => riseEffects(74, 420)),
  };
}

/** The registration choice: the card's standard entrance and the two tiles' 600 ms fades. */
export function inscriptionpageAnimations() {
  const fade = (): AnimationEffect[] => [
    { kind: 'fade', delay: 0, duration: 600, begin: 0, end: 1 },
  ];
  return {
    containerOnPageLoadAnimation: standardEntrance(),
    stackOnPageLoadAnimation1: new AnimationInfo(fade),
    stackOnPageLoadAnimation2: new AnimationInfo(fade),
  };
}

/** A screen's animation map, made once when the screen mounts. */
export function useAnimationMap<M extends Record<string, AnimationInfo>>(build: () => M): M {
  const [map] = useState(build);
  return map;
}

const animationConfig = { durationScale: 1, useNativeDriver: Platform.OS !== 'web' };

/**
 * Tests: `durationScale: 0` ends every entrance animation at once; `useNativeDriver: false` lets
 * fake timers drive them (the native driver has no native side under jest).
 */
export function configureTesselAnimations(config: {
  durationScale?: number;
  useNativeDriver?: boolean;
}): void {
  Object.assign(animationConfig, config);
}

/** Whether the kit's animations run on the native driver (off the web, unless a test says otherwise). */
export function animationsUseNativeDriver(): boolean {
  return animationConfig.useNativeDriver;
}

/**
 * Plays the effects of `info` once, in parallel, when the element is first shown (no repeat, no
 * reverse). The element keeps its place in the layout while hidden.
 */
export function AnimateOnPageLoad({
  info,
  children,
  style,
  testID,
}: {
  info: AnimationInfo;
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  const effects = info.effects;
  const progress = useRef(effects.map(() => new Animated.Value(0))).current;

  useEffect(() => {
    const animation = Animated.parallel(
      effects.map((effect, i) =>
        Animated.timing(progress[i], {
          toValue: 1,
          delay: effect.delay * animationConfig.durationScale,
          duration: effect.duration * animationConfig.durationScale,
          easing: effect.kind === 'visibility' ? Easing.linear : EASE_IN_OUT,
          useNativeDriver: animationConfig.useNativeDriver,
        }),
      ),
    );
    animation.start();
    return () => animation.stop();
  }, [effects, progress]);

  let opacity: Animated.AnimatedInterpolation<number> | Animated.Value | number = 1;
  const multiply = (value: Animated.AnimatedInterpolation<number>) => {
    opacity = typeof opacity === 'number' ? value : Animated.multiply(opacity, value);
  };
  const transforms: Record<string, Animated.AnimatedInterpolation<number | string> | number>[] = [];
  const inner: typeof transforms = [];
  const lerp = (i: number, begin: number, end: number) =>
    progress[i].interpolate({ inputRange: [0, 1], outputRange: [begin, end] });

  effects.forEach((effect, i) => {
    switch (effect.kind) {
      case 'visibility':
        // Hidden until the end, then shown at once.
        multiply(progress[i].interpolate({ inputRange: [0, 0.999, 1], outputRange: [0, 0, 1] }));
        break;
      case 'fade':
        multiply(lerp(i, effect.begin, effect.end));
        break;
      case 'move':
        inner.unshift(
          { translateX: lerp(i, effect.begin.x, effect.end.x) },
          { translateY: lerp(i, effect.begin.y, effect.end.y) },
        );
        break;
      case 'scale':
        inner.unshift(
          { scaleX: lerp(i, effect.begin.x, effect.end.x) },
          { scaleY: lerp(i, effect.begin.y, effect.end.y) },
        );
        break;
      case 'tilt':
        inner.unshift(
          { perspective: 1 / TILT_PERSPECTIVE },
          {
            rotateX: progress[i].interpolate({
              inputRange: [0, 1],
              outputRange: [`${effect.begin.x}rad`, `${effect.end.x}rad`],
            }),
          },
          {
            rotateY: progress[i].interpolate({
              inputRange: [0, 1],
              outputRange: [`${effect.begin.y}rad`, `${effect.end.y}rad`],
            }),
          },
        );
        break;
    }
  });
  transforms.push(...inner);

  return (
    <Animated.View testID={testID} style={[style, { opacity, transform: transforms as never }]}>
      {children}
    </Animated.View>
  );
}

const THEME_SWITCH_MS = 200;

/** Whether the platform asks for reduced motion, following its changes. */
function useReduceMotion(): boolean {
  const [reduce, setReduce] = useState(false);
  useEffect(() => {
    let live = true;
    AccessibilityInfo.isReduceMotionEnabled().then(
      (on) => live && setReduce(on),
      () => undefined,
    );
    // The web returns no subscription where the browser cannot tell.
    const subscription = AccessibilityInfo.addEventListener('reduceMotionChanged', setReduce) as
      { remove(): void } | undefined;
    return () => {
      live = false;
      subscription?.remove();
    };
  }, []);
  return reduce;
}

/**
 * Eases a change of palette (brightness or contrast): the screen in the former background colour
 * covers the app and fades away in 200 ms, then goes. Nothing is drawn while the palette stays as
 * it is, nor when the platform asks for reduced motion (the new palette is then simply there).
 */
export function ThemeSwitchFade({
  background,
  palette = background,
}: {
  background: string;
  palette?: string;
}) {
  const shown = useRef({ background, palette });
  const opacity = useRef(new Animated.Value(0)).current;
  const [former, setFormer] = useState<string | null>(null);
  // Read at the change, not a cause of one: a setting changed mid-fade must not cut it short.
  const reduceMotion = useRef(false);
  reduceMotion.current = useReduceMotion();

  useEffect(() => {
    const before = shown.current;
    if (before.palette === palette && before.background === background) return undefined;
    shown.current = { background, palette };
    if (reduceMotion.current) {
      setFormer(null);
      return undefined;
    }
    setFormer(before.background);
    opacity.setValue(1);
    const animation = Animated.timing(opacity, {
      toValue: 0,
      duration: THEME_SWITCH_MS * animationConfig.durationScale,
      easing: EASE_IN_OUT,
      useNativeDriver: animationConfig.useNativeDriver,
    });
    animation.start(({ finished }) => {
      if (finished) setFormer(null);
    });
    return () => animation.stop();
  }, [background, palette, opacity]);

  if (former === null) return null;
  return (
    <Animated.View
      testID="theme-switch"
      pointerEvents="none"
      aria-hidden
      style={[StyleSheet.absoluteFill, { backgroundColor: former, opacity }]}
    />
  );
}
