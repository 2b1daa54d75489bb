import { type ReactNode, useEffect, useState, useSyncExternalStore } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { buttonLook } from '../controls/button_look';
import { useScreenFocused } from '../screen/screen_focus';
import { override, useTesselTheme, WARNING_INK } from '../tessel_theme';
import { twoDigits } from '../tessel_util';
import { TesselButtonWidget } from '../tessel_widgets';
import { connectivity } from './connectivity';
import { type FreshnessView, PageFreshness } from './page_freshness';
import { PageFreshnessContext } from './shown_reads';

const RETRY_LABEL = 'Réessayer';
const RETRYING_LABEL = 'Nouvelle tentative en cours';

/** "Hors connexion : données de 08:05", the time the kept content arrived, on the phone's clock. */
export function offlineBannerText(receivedAt: number): string {
  const at = new Date(receivedAt);
  return `Hors connexion : données de ${twoDigits(at.getHours())}:${twoDigits(at.getMinutes())}`;
}

/**
 * Around every page of the app: while something the page shows came from a reply kept earlier in
 * the run (no network), a banner at its top gives the time of the oldest such content and a button
 * "Réessayer". What is shown, and when to ask again, is the page's `PageFreshness`; this view only
 * draws it, and lets it ask by itself while the page is in view.
 */
export function OfflineFrame({ children }: { children: ReactNode }) {
  const focused = useScreenFocused();
  const [page] = useState(() => new PageFreshness(connectivity));
  const view = useSyncExternalStore(page.subscribe, () => page.current);
  useEffect(() => (focused ? page.watchWhileInView() : undefined), [focused, page]);

  return (
    <PageFreshnessContext.Provider value={page}>
      <View style={styles.fill}>
        {view.keptSince !== null ? (
          <OfflineBanner view={view} keptSince={view.keptSince} onRetry={() => page.retry()} />
        ) : null}
        {/* The page's own content is its main landmark (the banner above is an alert of its own). */}
        <View role="main" style={styles.fill}>
          {children}
        </View>
      </View>
    </PageFreshnessContext.Provider>
  );
}

function OfflineBanner({
  view,
  keptSince,
  onRetry,
}: {
  view: FreshnessView;
  keptSince: number;
  onRetry: () => Promise<void>;
}) {
  const theme = useTesselTheme();
  const insets = useSafeAreaInsets();
  // Dark ink on the amber in every palette: the text colour of a dark palette is white, which reads
  // at less than 3:1 on it. The button is outlined in that ink for the same reason.
  const look = buttonLook(theme, {
    height: 36,
    padding: 12,
    label: 'body',
    color: theme.warning,
    borderSide: { color: WARNING_INK, width: 1 },
  });
  return (
    <View
      style={[styles.banner, { backgroundColor: theme.warning, paddingTop: insets.top + 6 }]}
      accessibilityRole="alert"
      testID="offline-banner"
    >
      <Text
        style={[
          override(theme.bodyMedium, 'Readex Pro', { color: WARNING_INK, fontWeight: 500 }),
          styles.text,
        ]}
      >
        {offlineBannerText(keptSince)}
      </Text>
      {view.retrying ? (
        <ActivityIndicator
          size={18}
          color={WARNING_INK}
          accessibilityLabel={RETRYING_LABEL}
          testID="offline-retrying"
        />
      ) : null}
      <TesselButtonWidget
        text={RETRY_LABEL}
        // While the page asks again the button waits for that round rather than starting another.
        onPressed={onRetry}
        showLoadingIndicator={false}
        options={{ ...look, textStyle: { ...look.textStyle, color: WARNING_INK } }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingBottom: 6,
    gap: 8,
  },
  text: { flex: 1 },
});
