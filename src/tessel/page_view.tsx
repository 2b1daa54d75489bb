import { type ReactNode, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import {
  Animated,
  Easing,
  type EasingFunction,
  PanResponder,
  Platform,
  type StyleProp,
  StyleSheet,
  View,
  type ViewProps,
  type ViewStyle,
} from 'react-native';

import { Emitter } from './emitter';
import type { PageCurve, PagerPort } from './pager_port';
import { EASE_IN_OUT } from './tessel_animations';

let moveDurationScale = 1;

/** Tests: 0 makes every page move end at once. */
export function configurePageMoves({ durationScale }: { durationScale: number }): void {
  moveDurationScale = durationScale;
}

export interface PageMove {
  /** 300 unless given. */
  durationMs?: number;
  /** The ease-in-out curve (0.42, 0, 0.58, 1) unless given. */
  easing?: EasingFunction;
}

/** The port of a page view's controller; its moves follow `curve` (the ease-in-out curve unless given). */
export function pagerPort(controller: TesselPageController, curve?: PageCurve): PagerPort {
  const easing = curve === undefined ? undefined : Easing.bezier(...curve);
  return {
    currentPage: () => controller.pageViewCurrentIndex,
    animateToPage: (page, durationMs) => controller.animateToPage(page, { durationMs, easing }),
  };
}

/**
 * Drives a TesselPageView from a page model: animated moves that can be awaited, and the current
 * page `pageViewCurrentIndex` = the page it last settled on, or the rounded position while it moves.
 */
export class TesselPageController {
  readonly position: Animated.Value;
  private value: number;
  private settled: number;
  private moving = false;
  private pageCount = Number.POSITIVE_INFINITY;
  private animation: Animated.CompositeAnimation | null = null;
  private readonly changes = new Emitter();
  private lastIndex: number;

  constructor(initialPage = 0) {
    this.value = initialPage;
    this.settled = initialPage;
    this.lastIndex = initialPage;
    this.position = new Animated.Value(initialPage);
    this.position.addListener(({ value }) => {
      this.value = value;
      this.notifyIfChanged();
    });
  }

  get pageViewCurrentIndex(): number {
    return this.moving ? Math.round(this.value) : this.settled;
  }

  get isMoving(): boolean {
    return this.moving;
  }

  /** Moves to `page` (kept within the pages) and resolves when the move ends or is interrupted. */
  animateToPage(page: number, { durationMs = 300, easing = EASE_IN_OUT }: PageMove = {}): Promise<void> {
    const target = this.clamp(page);
    this.animation?.stop();
    this.moving = true;
    this.notifyIfChanged();
    return new Promise<void>((resolve) => {
      const animation = Animated.timing(this.position, {
        toValue: target,
        duration: durationMs * moveDurationScale,
        easing,
        useNativeDriver: false,
      });
      this.animation = animation;
      animation.start(({ finished }) => {
        if (this.animation === animation) {
          this.animation = null;
          if (finished) {
            this.value = target;
            this.settled = target;
            this.moving = false;
          }
          this.notifyIfChanged();
        }
        resolve();
      });
    });
  }

  nextPage(move?: PageMove): Promise<void> {
    return this.animateToPage(this.pageViewCurrentIndex + 1, move);
  }

  previousPage(move?: PageMove): Promise<void> {
    return this.animateToPage(this.pageViewCurrentIndex - 1, move);
  }

  /** Moves at once, without animation. */
  jumpToPage(page: number): void {
    this.animation?.stop();
    this.animation = null;
    const target = this.clamp(page);
    this.position.setValue(target);
    this.value = target;
    this.settled = target;
    this.moving = false;
    this.notifyIfChanged();
  }

  /** Called on every change of pageViewCurrentIndex. */
  addListener(listener: () => void): () => void {
    return this.changes.subscribe(listener);
  }

  dispose(): void {
    this.animation?.stop();
    this.position.removeAllListeners();
    this.changes.clear();
  }

  /** The view tells how many pages there are. */
  _setPageCount(count: number): void {
    this.pageCount = count;
  }

  /** A drag by the user (swipe-enabled views only). */
  _dragStart(): number {
    this.animation?.stop();
    this.animation = null;
    this.moving = true;
    return this.value;
  }

  _dragTo(position: number): void {
    this.position.setValue(Math.max(0, Math.min(this.pageCount - 1, position)));
  }

  private clamp(page: number): number {
    const last = Number.isFinite(this.pageCount) ? Math.max(0, this.pageCount - 1) : page;
    return Math.max(0, Math.min(last, Math.round(page)));
  }

  private notifyIfChanged(): void {
    const index = this.pageViewCurrentIndex;
    if (index === this.lastIndex) return;
    this.lastIndex = index;
    this.changes.notify();
  }

  readonly subscribe = this.changes.subscribe;
  readonly getSnapshot = () => this.pageViewCurrentIndex;
}

/**
 * A page view's controller for the life of the calling view, starting on `initialPage`, and the
 * port its model moves it through with the model's curve. The controller goes with the view.
 */
export function usePager(curve?: PageCurve, initialPage = 0): { controller: TesselPageController; port: PagerPort } {
  const [pager] = useState(() => {
    const controller = new TesselPageController(initialPage);
    return { controller, port: pagerPort(controller, curve) };
  });
  useEffect(() => () => pager.controller.dispose(), [pager]);
  return pager;
}

/** The page model's controller index, re-rendering the caller when it changes. */
export function usePageIndex(controller: TesselPageController): number {
  return useSyncExternalStore(controller.subscribe, controller.getSnapshot, controller.getSnapshot);
}

/**
 * Pages side by side, moved by the controller (and by swipes when `swipeEnabled`). Only the current
 * page and its neighbours are mounted; the others come and go as the view moves.
 * - controller: TesselPageController (owned by the page model)
 * - pageCount, renderPage(index)
 * - swipeEnabled: false by default (the quiz moves by its buttons only)
 * - onPageChanged(index): every change of the current page; style (give it a size, e.g. flex: 1)
 * - fitContent: the view takes the height of the page on screen instead of a size of its own, for
 *   pages that scroll with what surrounds them; they do not scroll themselves then
 * Only the page on screen is exposed to assistive technologies and reachable by Tab; its
 * neighbours, mounted for the move, are inert until they become current.
 */
export function TesselPageView({
  controller,
  pageCount,
  renderPage,
  swipeEnabled = false,
  onPageChanged,
  style,
  testID,
  fitContent = false,
}: {
  controller: TesselPageController;
  pageCount: number;
  renderPage: (index: number) => ReactNode;
  swipeEnabled?: boolean;
  onPageChanged?: (index: number) => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  fitContent?: boolean;
}) {
  controller._setPageCount(pageCount);
  const [width, setWidth] = useState(0);
  const [heights, setHeights] = useState<ReadonlyMap<number, number>>(() => new Map());
  const index = usePageIndex(controller);
  const onPageChangedRef = useRef(onPageChanged);
  onPageChangedRef.current = onPageChanged;
  useEffect(() => controller.addListener(() => onPageChangedRef.current?.(controller.pageViewCurrentIndex)), [controller]);

  const widthRef = useRef(width);
  widthRef.current = width;
  const pan = useMemo(() => {
    let start = 0;
    return PanResponder.create({
      onMoveShouldSetPanResponderCapture: (_e, g) => swipeEnabled && Math.abs(g.dx) > 10 && Math.abs(g.dx) > Math.abs(g.dy) * 1.5,
      onPanResponderGrant: () => {
        start = controller._dragStart();
      },
      onPanResponderMove: (_e, g) => {
        if (widthRef.current > 0) controller._dragTo(start - g.dx / widthRef.current);
      },
      onPanResponderRelease: (_e, g) => {
        const w = widthRef.current || 1;
        const moved = start - g.dx / w;
        const target = Math.abs(g.vx) > 0.5 ? (g.vx < 0 ? Math.ceil(moved) : Math.floor(moved)) : Math.round(moved);
        void controller.animateToPage(target);
      },
      onPanResponderTerminate: () => {
        void controller.animateToPage(Math.round(start));
      },
    });
  }, [controller, swipeEnabled]);

  // In a browser, focusing a field of a neighbouring page scrolls the clipped frame sideways and
  // leaves the pages misaligned: the frame never keeps a scroll of its own.
  const frameRef = useRef<View>(null);
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    const frame = frameRef.current as unknown as HTMLElement | null;
    if (!frame?.addEventListener) return;
    const unscroll = () => {
      if (frame.scrollLeft !== 0) frame.scrollLeft = 0;
      if (frame.scrollTop !== 0) frame.scrollTop = 0;
    };
    frame.addEventListener('scroll', unscroll);
    return () => frame.removeEventListener('scroll', unscroll);
  }, []);

  const translateX = useMemo(() => Animated.multiply(controller.position, -width), [controller, width]);
  const mounted = [index - 1, index, index + 1].filter((i) => i >= 0 && i < pageCount);

  const measure = (page: number, height: number) =>
    setHeights((known) => (known.get(page) === height ? known : new Map(known).set(page, height)));
  const fitHeight = fitContent ? { height: heights.get(index) ?? 0 } : null;

  return (
    <View
      ref={frameRef}
      testID={testID}
      style={[styles.frame, style, fitHeight]}
      onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
      {...(swipeEnabled ? pan.panHandlers : {})}
    >
      <Animated.View style={[StyleSheet.absoluteFill, { transform: [{ translateX }] }]}>
        {mounted.map((i) => {
          const hidden = i !== index;
          return (
            <View
              key={i}
              {...hiddenPage(hidden)}
              style={[fitContent ? styles.fittedPage : styles.page, { left: i * width, width }]}
              onLayout={fitContent ? (e) => measure(i, e.nativeEvent.layout.height) : undefined}
              testID={testID === undefined ? undefined : `${testID}-page-${i}`}
            >
              {renderPage(i)}
            </View>
          );
        })}
      </Animated.View>
    </View>
  );
}

/**
 * A page off screen: out of the accessibility tree on every platform, and on the web also out of the
 * tab order (aria-hidden alone would leave its controls reachable by Tab and Space).
 */
function hiddenPage(hidden: boolean): ViewProps {
  const props: ViewProps & { inert?: boolean } = {
    importantForAccessibility: hidden ? 'no-hide-descendants' : 'auto',
    accessibilityElementsHidden: hidden,
  };
  if (Platform.OS === 'web') props.inert = hidden;
  else props['aria-hidden'] = hidden;
  return props;
}

const styles = StyleSheet.create({
  frame: { overflow: 'hidden' },
  page: { position: 'absolute', top: 0, bottom: 0 },
  fittedPage: { position: 'absolute', top: 0 },
});
