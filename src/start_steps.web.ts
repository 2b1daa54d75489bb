import { requireById } from './tessel/web/require_by_id';
import { installSharedChunk } from './tessel/web/shared_chunk';
import { runInSlices } from './tessel/web/sliced_start';

declare const require: { resolveWeak(path: string): number };

/**
 * The start-up code of the web build, the libraries first and the first screen's own modules
 * last, evaluated ahead of the app a few at a time in short tasks (`runInSlices`), so that a slow
 * phone is never blocked long while the script starts: each entry evaluates the module and what it
 * requires that is not evaluated yet. The ids are weak, yet not free: a listed module that the
 * start code does not require is pulled by the build into the start scripts, with all it requires.
 * `npm run web:build` fails, naming the module, when a listed one is not in the start scripts or
 * not required by the start code, and when one the first screen requires is neither listed nor
 * evaluated by an earlier entry.
 */
const START_MODULES: readonly number[] = [
  require.resolveWeak('react-dom/client'),
  require.resolveWeak('react-native-web/dist/exports/StyleSheet'),
  require.resolveWeak('react-native-web/dist/exports/View'),
  require.resolveWeak('react-native-web/dist/exports/Text'),
  require.resolveWeak('react-native-web/dist/exports/Image'),
  require.resolveWeak('react-native-web/dist/exports/Pressable'),
  require.resolveWeak('react-native-web/dist/exports/Animated'),
  require.resolveWeak('react-native-web/dist/exports/TextInput'),
  require.resolveWeak('react-native-web/dist/exports/AppRegistry'),
  require.resolveWeak('expo-modules-core'),
  require.resolveWeak('expo'),
  require.resolveWeak('expo-linear-gradient'),
  require.resolveWeak('./tessel/fonts/material_icons'),
  require.resolveWeak('@react-navigation/core'),
  require.resolveWeak('@react-navigation/elements'),
  require.resolveWeak('@react-navigation/native'),
  require.resolveWeak('@react-navigation/native-stack'),
  require.resolveWeak('react-native-paper/lib/module/core/theming'),
  require.resolveWeak('react-native-paper/lib/module/core/PaperProvider'),
  require.resolveWeak('react-native-paper/lib/module/components/Snackbar'),
  require.resolveWeak('react-native-safe-area-context'),
  require.resolveWeak('./tessel/tessel_theme'),
  require.resolveWeak('./tessel/screen/dialog_host'),
  require.resolveWeak('./tessel/tessel_widgets'),
  require.resolveWeak('./tessel/screen/use_screen_ui'),
  require.resolveWeak('./tessel/controls/button_look'),
  require.resolveWeak('./tessel/tessel_model'),
  require.resolveWeak('./tessel/tessel_animations'),
  require.resolveWeak('./pages/shared/images'),
  require.resolveWeak('./pages/homepage/homepage_model'),
  require.resolveWeak('./pages/homepage/homepage_widget'),
  require.resolveWeak('./tessel/screen/tessel_providers'),
];

/**
 * The browser keeps the address of every request the page makes for any script to read
 * (`performance.getEntriesByType('resource')`), and the service's addresses carry the password of a
 * login or a password change: from here on the page keeps none. What it loaded before its script
 * ran (the page and its start scripts) stays listed; no request of the app comes before this.
 */
function keepNoResourceTimings(): void {
  if (
    typeof performance === 'undefined' ||
    typeof performance.setResourceTimingBufferSize !== 'function'
  )
    return;
  performance.setResourceTimingBufferSize(0);
}

/** Where the page says the build's shared chunk is (`scripts/build/mark_start_scripts.ts` writes it). */
function sharedChunkPath(): string | null {
  return typeof document === 'undefined'
    ? null
    : (document.querySelector('meta[name="shared-chunk"]')?.getAttribute('content') ?? null);
}

/** Fetches a script without running it; the script element added later for it takes the fetched copy. */
function preloadScript(path: string): void {
  const link = document.createElement('link');
  link.rel = 'preload';
  link.as = 'script';
  link.href = path;
  document.head.appendChild(link);
}

/** Evaluates the start-up code in short tasks, then starts the app, which loads the shared chunk with its first later chunk. */
export function startInSteps(start: () => void): void {
  keepNoResourceTimings();
  runInSlices(
    START_MODULES.map((id) => () => void requireById(id)),
    () => {
      installSharedChunk(sharedChunkPath(), preloadScript);
      start();
    },
  );
}
