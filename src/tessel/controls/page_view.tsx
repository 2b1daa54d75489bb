import {
  type ReactNode,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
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

import { Emitter } from '../data/emitter';
import { EASE_IN_OUT, EASE_IN_OUT_CURVE } from '../tessel_animations';
import { PageMoveTimeline } from './page_move_timeline';
import type { PageCurve, PagerPort } from './pager_port';

/**
 * In a browser the moves are CSS transitions of the row of pages: the browser's compositor draws
 * them, where a move driven frame by frame from JavaScript would re-render the row in every frame
 * and, on a slow phone, hold back the tap that started it and the page it brings in.
 */
const DRAWN_BY_THE_BROWSER = Platform.OS === 'web';

/** The row of pages: moved by the browser, or by an Animated value. */
const Row = DRAWN_BY_THE_BROWSER ? View : Animated.View;

/** Where a page view in a browser shows the pages: at `offset` (in pages), moving there as `move` says or at once. */
type PageStage = (offset: number, move: { durationMs: number; curve: PageCurve } | null) => void;

let moveDurationScale = 1;

/** Tests: 0 makes every page move end at once. */
export function configurePageMoves({ durationScale }: { durationScale: number }): void {
  moveDurationScale = durationScale;
}

export interface PageMove {
  /** 300 unless given. */
  durationMs?: number;
  /** The move's curve, ease-in-out unless given. */
  curve?: PageCurve;
}

/** The port of a page view's controller; its moves follow `curve` (the ease-in-out curve unless given). */
function pagerPort(controller: TesselPageController, curve?: PageCurve): PagerPort {
  return {
    currentPage: () => controller.pageViewCurrentIndex,
    animateToPage: (page, durationMs) => controller.animateToPage(page, { durationMs, curve }),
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
  private stage: PageStage | null = null;
  private drawnMove: {
    timeline: PageMoveTimeline;
    timers: ReturnType<typeof setTimeout>[];
    resolve: () => void;
  } | null = null;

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
    return this.moving ? Math.round(this.livePosition()) : this.settled;
  }

  get isMoving(): boolean {
    return this.moving;
  }

  /** Moves to `page` (kept within the pages) and resolves when the move ends or is interrupted. */
  animateToPage(
    page: number,
    { durationMs = 300, curve = EASE_IN_OUT_CURVE }: PageMove = {},
  ): Promise<void> {
    const target = this.clamp(page);
    const easing = curve === EASE_IN_OUT_CURVE ? EASE_IN_OUT : Easing.bezier(...curve);
    if (this.stage !== null)
      return this.drawMove(this.stage, target, durationMs * moveDurationScale, easing, curve);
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
    this.endDrawnMove();
    const target = this.clamp(page);
    this.stage?.(target, null);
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
    this.endDrawnMove();
    this.stage = null;
    this.position.removeAllListeners();
    this.changes.clear();
  }

  /** The view tells how many pages there are. */
  _setPageCount(count: number): void {
    this.pageCount = count;
  }

  /**
   * A page view in a browser draws the moves itself (`DRAWN_BY_THE_BROWSER`): it gives where to show
   * the pages, and is shown the current position at once; null when it goes.
   */
  _attachStage(stage: PageStage | null): void {
    this.endDrawnMove();
    this.stage = stage;
    stage?.(this.value, null);
  }

  /** A drag by the user (swipe-enabled views only). */
  _dragStart(): number {
    this.animation?.stop();
    this.animation = null;
    this.endDrawnMove();
    this.moving = true;
    return this.value;
  }

  _dragTo(position: number): void {
    const within = Math.max(0, Math.min(this.pageCount - 1, position));
    this.position.setValue(within);
    this.stage?.(within, null);
  }

  /** Where the pages are now: followed by the Animated value, computed for a move the browser draws. */
  private livePosition(): number {
    return this.drawnMove === null
      ? this.value
      : this.drawnMove.timeline.positionAt(performance.now());
  }

  /** A move the browser draws; the controller keeps its time line and ends it on time. */
  private drawMove(
    stage: PageStage,
    target: number,
    durationMs: number,
    easing: EasingFunction,
    curve: PageCurve,
  ): Promise<void> {
    const from = this.livePosition();
    // Ending a move under way leaves the value where it was stopped: `from`.
    this.endDrawnMove();
    return new Promise<void>((resolve) => {
      if (durationMs <= 0) {
        stage(target, null);
        this.settle(target);
        resolve();
        return;
      }
      const timeline = new PageMoveTimeline(from, target, performance.now(), durationMs, easing);
      this.moving = true;
      const timers = timeline
        .pageChanges()
        .map(({ afterMs }) => setTimeout(() => this.notifyIfChanged(), afterMs));
      timers.push(
        setTimeout(() => {
          this.drawnMove = null;
          this.settle(target);
          resolve();
        }, durationMs),
      );
      this.drawnMove = { timeline, timers, resolve };
      stage(target, { durationMs, curve });
      this.notifyIfChanged();
    });
  }

  /** Stops a move the browser draws where it is now (its promise resolves, as an interrupted move's does). */
  private endDrawnMove(): void {
    const move = this.drawnMove;
    if (move === null) return;
    this.value = move.timeline.positionAt(performance.now());
    this.drawnMove = null;
    move.timers.forEach(clearTimeout);
    this.stage?.(this.value, null);
    move.resolve();
  }

  private settle(target: number): void {
    this.value = target;
    this.settled = target;
    this.moving = false;
    this.position.setValue(target);
    this.notifyIfChanged();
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
export function usePager(
  curve?: PageCurve,
  initialPage = 0,
): { controller: TesselPageController; port: PagerPort } {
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
  useEffect(
    () => controller.addListener(() => onPageChangedRef.current?.(controller.pageViewCurrentIndex)),
    [controller],
  );

  const widthRef = useRef(width);
  widthRef.current = width;
  const pan = useMemo(() => {
    let start = 0;
    return PanResponder.create({
      onMoveShouldSetPanResponderCapture: (_e, g) =>
        swipeEnabled && Math.abs(g.dx) > 10 && Math.abs(g.dx) > Math.abs(g.dy) * 1.5,
      onPanResponderGrant: () => {
        start = controller._dragStart();
      },
      onPanResponderMove: (_e, g) => {
        if (widthRef.current > 0) controller._dragTo(start - g.dx / widthRef.current);
      },
      onPanResponderRelease: (_e, g) => {
        const w = widthRef.current || 1;
        const moved = start - g.dx / w;
        const target =
          Math.abs(g.vx) > 0.5
            ? g.vx < 0
              ? Math.ceil(moved)
              : Math.floor(moved)
            : Math.round(moved);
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

  const translateX = useMemo(
    () => Animated.multiply(controller.position, -width),
    [controller, width],
  );
  const rowRef = useRef<View>(null);
  useLayoutEffect(() => {
    if (!DRAWN_BY_THE_BROWSER) return;
    const row = rowRef.current as unknown as HTMLElement;
    controller._attachStage((offset, move) => {
      row.style.transition =
        move === null
          ? 'none'
          : `transform ${move.durationMs}ms cubic-bezier(${move.curve.join(', ')})`;
      // A share of the row's own width, which is the view's: right before the view is measured too.
      row.style.transform = `translateX(${-offset * 100}%)`;
    });
    return () => controller._attachStage(null);
  }, [controller]);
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
      <Row
        ref={rowRef}
        style={[
          StyleSheet.absoluteFill,
          DRAWN_BY_THE_BROWSER ? null : { transform: [{ translateX }] },
        ]}
      >
        {mounted.map((i) => {
          const hidden = i !== index;
          return (
            <View
              key={i}
              {...hiddenPage(hidden)}
              // Placed in shares of the view's width, right from the first frame: pages drawn at a
              // width of 0 until the view is measured would move all they show in the next frame.
              style={[
                fitContent ? styles.fittedPage : styles.page,
                { left: `${i * 100}%`, width: '100%' },
              ]}
              onLayout={fitContent ? (e) => measure(i, e.nativeEvent.layout.height) : undefined}
              testID={testID === undefined ? undefined : `${testID}-page-${i}`}
            >
              {renderPage(i)}
            </View>
          );
        })}
      </Row>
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
