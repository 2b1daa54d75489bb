import { runInSlices } from './tessel/sliced_start';

declare const __r: (moduleId: number) => unknown;
declare const require: { resolveWeak(path: string): number };

/**
 * The start-up code of the web build, the libraries first and the first screen's own modules
 * last, each evaluated ahead of the app in short tasks (`runInSlices`), so that a slow phone is
 * never blocked long while the script starts. The ids are weak: listing a module here neither
 * adds it to the build nor changes what the build keeps of it; every module listed must be in the
 * build already (the export stops otherwise).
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
  require.resolveWeak('expo-asset'),
  require.resolveWeak('expo-font'),
  require.resolveWeak('expo'),
  require.resolveWeak('./tessel/material_icons'),
  require.resolveWeak('@react-navigation/core'),
  require.resolveWeak('@react-navigation/elements'),
  require.resolveWeak('@react-navigation/native'),
  require.resolveWeak('@react-navigation/native-stack'),
  require.resolveWeak('react-native-paper/lib/module/core/theming'),
  require.resolveWeak('react-native-paper/lib/module/core/PaperProvider'),
  require.resolveWeak('react-native-paper/lib/module/components/Button/Button'),
  require.resolveWeak('react-native-paper/lib/module/components/Dialog/Dialog'),
  require.resolveWeak('react-native-paper/lib/module/components/Snackbar'),
  require.resolveWeak('react-native-safe-area-context'),
  require.resolveWeak('./tessel/tessel_theme'),
  require.resolveWeak('./tessel/dialog_host'),
  require.resolveWeak('./tessel/tessel_widgets'),
  require.resolveWeak('./tessel/use_screen_ui'),
  require.resolveWeak('./pages/homepage/homepage_widget'),
  require.resolveWeak('./tessel/tessel_providers'),
];

/**
 * The browser keeps the address of every request the page makes for any script to read
 * (`performance.getEntriesByType('resource')`), and the service's addresses carry the password of a
 * login or a password change: from here on the page keeps none. What it loaded before its script
 * ran (the page and its start scripts) stays listed; no request of the app comes before this.
 */
function keepNoResourceTimings(): void {
  if (typeof performance === 'undefined' || typeof performance.setResourceTimingBufferSize !== 'function') return;
  performance.setResourceTimingBufferSize(0);
}

/** Evaluates the start-up code in short tasks, then starts the app. */
export function startInSteps(start: () => void): void {
  keepNoResourceTimings();
  runInSlices(
    START_MODULES.map((id) => () => void __r(id)),
    start,
  );
}
