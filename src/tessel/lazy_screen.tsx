import { Component, type ComponentType, type ReactNode, Suspense, use, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useTesselTheme } from './tessel_theme';

/** A screen whose code is fetched on demand (on the web) and can be fetched ahead of its showing. */
export interface LazyScreen<P extends object> {
  (props: P): ReactNode;
  /** Fetches the screen's code; calling it again costs nothing; never rejects. */
  preload(): Promise<void>;
}

/** The screen's code could not be fetched (offline, or the service away). */
class ScreenLoadError extends Error {}

/** How to forget the failed fetches, so that "Réessayer" fetches them anew. */
const failedFetches = new Set<() => void>();

/**
 * A screen loaded by `load` the first time it is shown or preloaded. Once its code is in, it is
 * drawn at once (no fallback, not even for a frame). A fetch that failed while the screen was
 * shown stays failed until the person asks to try again (no retry loop); one that failed while
 * preloading is simply tried again at the showing.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<ComponentType<P>> | null = null;
  const forget = () => {
    pending = null;
    failedFetches.delete(forget);
  };
  const fetchCode = (): Promise<ComponentType<P>> => {
    pending ??= load().then(
      (screen) => (loaded = screen),
      (error: unknown) => {
        failedFetches.add(forget);
        throw new ScreenLoadError(String(error));
      },
    );
    return pending;
  };
  function Screen(props: P) {
    // Chosen once per showing: a screen mounted while its code was on its way keeps its element.
    const [ready] = useState(() => loaded);
    const Ready = ready ?? use(fetchCode());
    return <Ready {...props} />;
  }
  return Object.assign(Screen, {
    preload: () => fetchCode().then(() => undefined, forget),
  });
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
      <Pressable role="button" onPress={onRetry} style={[styles.button, { backgroundColor: theme.primary }]}>
        <Text style={[theme.bodyMedium, { color: '#FFFFFF' }]}>Réessayer</Text>
      </Pressable>
    </View>
  );
}

/** While a screen's code is on its way: the screen's background, as the screen itself starts. */
function Pending() {
  const theme = useTesselTheme();
  return <View style={[styles.fill, { backgroundColor: theme.primaryBackground }]} />;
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
  button: { borderRadius: 8, paddingHorizontal: 24, paddingVertical: 12, minHeight: 48, justifyContent: 'center' },
});
