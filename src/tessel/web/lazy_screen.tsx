import {
  Component,
  type ComponentType,
  type ReactNode,
  Suspense,
  use,
  useEffect,
  useState,
} from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { useTesselTheme } from '../tessel_theme';

/** A screen whose code is fetched on demand (on the web) and can be fetched ahead of its showing. */
export interface LazyScreen<P extends object> {
  (props: P): ReactNode;
  /** Fetches and evaluates the screen's code; calling it again costs nothing; never rejects. */
  preload(): Promise<void>;
  /** Fetches the screen's code without evaluating it (that waits for the showing); never throws. */
  prefetch(): void;
}

/** A screen's component, or the promise of it while its code is on its way. */
type ScreenLoad<P extends object> = ComponentType<P> | Promise<ComponentType<P>>;

/** The screen's code could not be fetched (offline, or the service away). */
class ScreenLoadError extends Error {}

/** How to forget the failed fetches, so that "Réessayer" fetches them anew. */
const failedFetches = new Set<() => void>();

/**
 * A screen loaded by `load` the first time it is shown or preloaded. `load` gives the component
 * itself when the code is at hand (fetched ahead by `prefetch`), else its promise. Once its code
 * is in, it is drawn at once (no fallback, not even for a frame). A fetch that failed while the
 * screen was shown stays failed until the person asks to try again (no retry loop); one that
 * failed while fetched ahead is simply tried again at the showing.
 */
export function lazyScreen<P extends object>(
  load: () => ScreenLoad<P>,
  prefetch?: () => void,
): LazyScreen<P> {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<ComponentType<P>> | null = null;
  const forget = () => {
    pending = null;
    failedFetches.delete(forget);
  };
  const loadNow = (): ScreenLoad<P> => {
    if (loaded !== null) return loaded;
    if (pending !== null) return pending;
    let result: ScreenLoad<P>;
    try {
      result = load();
    } catch (error) {
      result = Promise.reject(error);
    }
    if (!(result instanceof Promise)) return (loaded = result);
    pending = result.then(
      (screen) => (loaded = screen),
      (error: unknown) => {
        failedFetches.add(forget);
        throw new ScreenLoadError(String(error));
      },
    );
    return pending;
  };
  const fetchCode = (): Promise<ComponentType<P>> => Promise.resolve(loadNow());
  function Screen(props: P) {
    // Chosen once per showing: a screen mounted while its code was on its way keeps its element.
    const [ready] = useState(() => {
      const now = loadNow();
      return now instanceof Promise ? null : now;
    });
    const Ready = ready ?? use(pending ?? fetchCode());
    return <Ready {...props} />;
  }
  const preload = () => fetchCode().then(() => undefined, forget);
  return Object.assign(Screen, {
    preload,
    prefetch: () => {
      if (loaded !== null || pending !== null) return;
      if (prefetch === undefined) void preload();
      else prefetch();
    },
  });
}

/** A screen's chunk of the web build, in the three forms the build gives it. */
export interface ScreenChunk<M> {
  /** Fetches and evaluates the chunk (the build's `import()`). */
  load(): Promise<M>;
  /** The chunk's module, evaluated now; throws when the chunk is not in yet. */
  now(): unknown;
  /** Fetches the chunk without evaluating it. */
  prefetch(): void;
}

/**
 * A screen in its own chunk. At its first showing a chunk fetched ahead is evaluated at once, so
 * the screen is drawn in the frame that follows the tap; only a chunk still on its way passes
 * through the fallback, which React keeps on screen for some 300 ms once shown.
 */
export function chunkScreen<M, P extends object>(
  chunk: ScreenChunk<M>,
  screen: (loaded: M) => ComponentType<P>,
): LazyScreen<P> {
  return lazyScreen(() => {
    let loaded: M;
    try {
      loaded = chunk.now() as M;
    } catch {
      // Not fetched yet, or its evaluation failed: the import fetches it, or reports that failure.
      return chunk.load().then(screen);
    }
    return screen(loaded);
  }, chunk.prefetch);
}

/**
 * Fetches and evaluates a screen's code now when it is a lazy screen; nothing for a screen whose
 * code is at hand. For the screen of the location the app opens on (a deep link), while the
 * splash shows, so that it is drawn as the splash ends rather than fetched then.
 */
export function loadAhead(screen: unknown): void {
  const lazy = screen as Partial<LazyScreen<never>>;
  if (typeof lazy.preload === 'function') void lazy.preload();
}

/** The longest wait for an idle moment before the screens' code is fetched anyway. */
const PREFETCH_IDLE_TIMEOUT_MS = 2_000;

/**
 * Fetches the screens' code, in the order given (the likeliest next screens first), once the first
 * screen is painted and the page is idle, on the first call only: on a slow network the first
 * screen's own fonts and pictures, and a screen tapped at once, come before the others' code.
 * Then evaluates them, one screen per idle moment in the same order, so that on a slow phone the
 * tap that opens a screen does not also run its code for the first time; a screen whose code has
 * not arrived yet is evaluated as it arrives.
 */
export function prefetchingOnce(screens: readonly LazyScreen<never>[]): () => void {
  let asked = false;
  return () => {
    if (asked) return;
    asked = true;
    requestAnimationFrame(() => {
      whenIdle(() => {
        for (const screen of screens) screen.prefetch();
        evaluateInIdleMoments(screens, 0);
      });
    });
  };
}

function evaluateInIdleMoments(screens: readonly LazyScreen<never>[], next: number): void {
  if (next >= screens.length) return;
  whenIdle(() => {
    void screens[next].preload();
    evaluateInIdleMoments(screens, next + 1);
  });
}

function whenIdle(action: () => void): void {
  const idle = (
    globalThis as {
      requestIdleCallback?: (callback: () => void, options: { timeout: number }) => number;
    }
  ).requestIdleCallback;
  if (typeof idle === 'function') idle(action, { timeout: PREFETCH_IDLE_TIMEOUT_MS });
  else setTimeout(action, 0);
}

interface BoundaryState {
  error: unknown;
}

/** Catches a screen whose code could not be fetched and offers to try again; other faults pass on. */
class LoadBoundary extends Component<{ children: ReactNode }, BoundaryState> {
  override state: BoundaryState = { error: null };

  static getDerivedStateFromError(error: unknown): BoundaryState {
    return { error };
  }

  override render(): ReactNode {
    const { error } = this.state;
    if (error === null) return this.props.children;
    if (!(error instanceof ScreenLoadError)) throw error;
    return (
      <LoadFailed
        onRetry={() => {
          for (const forget of [...failedFetches]) forget();
          this.setState({ error: null });
        }}
      />
    );
  }
}

function LoadFailed({ onRetry }: { onRetry: () => void }) {
  const theme = useTesselTheme();
  return (
    <View style={[styles.fill, styles.center, { backgroundColor: theme.primaryBackground }]}>
      <Text accessibilityRole="alert" style={[theme.bodyMedium, styles.message]}>
        {"Cet écran n'a pas pu être chargé. Vérifiez votre connexion."}
      </Text>
      <Pressable
        role="button"
        onPress={onRetry}
        style={[styles.button, { backgroundColor: theme.primary }]}
      >
        <Text style={[theme.bodyMedium, { color: theme.info }]}>Réessayer</Text>
      </Pressable>
    </View>
  );
}

/** What marks the fallback below; the browser journeys look for it. */
export const PENDING_SCREEN_TEST_ID = 'screen-pending';

/** How long a screen's code may keep it blank before a loading sign shows: a quick fetch shows none. */
const PENDING_SIGN_DELAY_MS = 300;
export const PENDING_SIGN_TEXT = "Chargement de l'écran…";

/**
 * While a screen's code is on its way: the screen's background, as the screen itself starts, and
 * after a moment a loading sign, so that a slow network never shows a page that seems dead.
 */
function Pending() {
  const theme = useTesselTheme();
  const [signShown, setSignShown] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setSignShown(true), PENDING_SIGN_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);
  return (
    <View
      testID={PENDING_SCREEN_TEST_ID}
      style={[styles.fill, styles.center, { backgroundColor: theme.primaryBackground }]}
    >
      {signShown ? (
        <View accessible role="progressbar" aria-label={PENDING_SIGN_TEXT} style={styles.center}>
          <ActivityIndicator color={theme.primaryText} size="large" />
          <Text style={[theme.bodyMedium, styles.message, { color: theme.primaryText }]}>
            {PENDING_SIGN_TEXT}
          </Text>
        </View>
      ) : null}
    </View>
  );
}

/** Where a lazily loaded screen is shown. */
export function ScreenSlot({ children }: { children: ReactNode }) {
  return (
    <LoadBoundary>
      <Suspense fallback={<Pending />}>{children}</Suspense>
    </LoadBoundary>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  center: { alignItems: 'center', justifyContent: 'center', padding: 24 },
  message: { textAlign: 'center', marginBottom: 16 },
  button: {
    borderRadius: 8,
    paddingHorizontal: 24,
    paddingVertical: 12,
    minHeight: 48,
    justifyContent: 'center',
  },
});
