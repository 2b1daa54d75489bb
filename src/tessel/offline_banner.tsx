import { type ReactNode, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { connectivity } from '../backend/api_requests/connectivity';
import { OfflineRetryContext } from './offline_retry';
import { useScreenFocused } from './screen_focus';
import { override, useTesselTheme } from './tessel_theme';
import { twoDigits } from './tessel_util';
import { TesselButtonWidget } from './tessel_widgets';

export const RETRY_LABEL = 'Réessayer';

/** "Hors connexion : données de 08:05", the time the kept content arrived, on the phone's clock. */
export function offlineBannerText(receivedAt: number): string {
  const at = new Date(receivedAt);
  return `Hors connexion : données de ${twoDigits(at.getHours())}:${twoDigits(at.getMinutes())}`;
}

/**
 * Around every page of the app. While the page is in view and one of its reads is answered by a
 * reply kept from earlier (no network), a banner at its top gives the time of that content and a
 * button "Réessayer". When the connection comes back, or on "Réessayer", the banner goes and the
 * page's reads are asked afresh; a page that showed no kept content is left alone.
 * The page asks by itself at most once per loss of the network the platform reports.
 */
export function OfflineFrame({ children }: { children: ReactNode }) {
  const focused = useScreenFocused();
  const [since, setSince] = useState<number | null>(null);
  const [retries, setRetries] = useState(0);
  const showing = useRef(false);
  showing.current = since !== null;
  /**
   * The platform's count of network losses at the last time the page asked afresh by itself. It
   * asks by itself again only after a new loss: a service that answers some reads and never others
   * would otherwise bring the connection "back" after every round and keep the page asking.
   */
  const askedAt = useRef<number | null>(null);

  const askAfresh = () => {
    setSince(null);
    setRetries((count) => count + 1);
  };

  useEffect(() => {
    if (!focused) return undefined;
    const askAfreshOnReturn = () => {
      if (!showing.current) return;
      if (askedAt.current !== null && connectivity.networkDownCount <= askedAt.current) return;
      askedAt.current = connectivity.networkDownCount;
      askAfresh();
    };
    // Back in view after the connection returned elsewhere.
    if (!connectivity.offline) askAfreshOnReturn();
    const offFallback = connectivity.onFallback((receivedAt) => setSince((shown) => (shown === null || receivedAt < shown ? receivedAt : shown)));
    const offBack = connectivity.onBack(askAfreshOnReturn);
    return () => {
      offFallback();
      offBack();
    };
  }, [focused]);

  return (
    <OfflineRetryContext.Provider value={retries}>
      <View style={styles.fill}>
        {since !== null ? (
          <OfflineBanner
            text={offlineBannerText(since)}
            onRetry={() => {
              askedAt.current = null;
              askAfresh();
            }}
          />
        ) : null}
        <View style={styles.fill}>{children}</View>
      </View>
    </OfflineRetryContext.Provider>
  );
}

function OfflineBanner({ text, onRetry }: { text: string; onRetry: () => void }) {
  const theme = useTesselTheme();
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.banner, { backgroundColor: theme.warning, paddingTop: insets.top + 6 }]} accessibilityRole="alert" testID="offline-banner">
      <Text style={[override(theme.bodyMedium, 'Readex Pro', { color: theme.primaryText, fontWeight: 500 }), styles.text]}>{text}</Text>
      <TesselButtonWidget
        text={RETRY_LABEL}
        onPressed={onRetry}
        options={{
          height: 36,
          padding: { horizontal: 12 },
          color: theme.primary,
          textStyle: override(theme.bodySmall, 'Readex Pro', { color: theme.info }),
          borderRadius: 8,
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  banner: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, paddingBottom: 6, gap: 8 },
  text: { flex: 1 },
});
