import { type ReactNode, useCallback, useRef, useState } from 'react';
import {
  Platform,
  RefreshControl,
  ScrollView,
  type StyleProp,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';

import { reportSwallowed } from '../../dev_report';
import { TesselIconButton } from '../tessel_icon_button';
import { useTesselTheme } from '../tessel_theme';

/**
 * The refresh of a list: pull-to-refresh on phones; on the web, where pulling does nothing, a small
 * button "Actualiser" at the top that runs the same refresh. A refresh asked for while one runs is ignored.
 */
export function useRefresh(onRefresh: () => Promise<unknown> | unknown) {
  const [refreshing, setRefreshing] = useState(false);
  const running = useRef(false);
  const latest = useRef(onRefresh);
  latest.current = onRefresh;
  const refresh = useCallback(async () => {
    if (running.current) return;
    running.current = true;
    setRefreshing(true);
    try {
      await latest.current();
    } catch (error) {
      // A refresh that failed leaves the list as it was; its screen says why.
      reportSwallowed('refreshable.useRefresh', error);
    } finally {
      running.current = false;
      setRefreshing(false);
    }
  }, []);
  return { refreshing, refresh };
}

/**
 * The two ways a list is refreshed, for any scrolling list (a FlatList too): `refreshControl`, its
 * pull on phones (none on the web, where pulling does nothing), and `webButton`, the "Actualiser"
 * button to show above it on the web (null elsewhere).
 */
export function useListRefresh(onRefresh: () => Promise<unknown> | unknown, color?: string) {
  const theme = useTesselTheme();
  const { refreshing, refresh } = useRefresh(onRefresh);
  const tint = color ?? theme.primary;
  const web = Platform.OS === 'web';
  return {
    refreshControl: web ? undefined : (
      <RefreshControl
        refreshing={refreshing}
        onRefresh={() => void refresh()}
        colors={[tint]}
        tintColor={tint}
      />
    ),
    webButton: web ? <WebRefreshButton onPress={refresh} color={tint} /> : null,
  };
}

/**
 * A scrolling list that refreshes.
 * - onRefresh: async; children: the rows; contentContainerStyle, style
 * - refreshColor: spinner / web button colour; showWebButton (true): the "Actualiser" button on the web
 */
export function TesselRefreshableScroll({
  onRefresh,
  children,
  contentContainerStyle,
  style,
  refreshColor,
  showWebButton = true,
  testID,
}: {
  onRefresh: () => Promise<unknown> | unknown;
  children: ReactNode;
  contentContainerStyle?: StyleProp<ViewStyle>;
  style?: StyleProp<ViewStyle>;
  refreshColor?: string;
  showWebButton?: boolean;
  testID?: string;
}) {
  const { refreshControl, webButton } = useListRefresh(onRefresh, refreshColor);
  return (
    <View style={[styles.fill, style]}>
      {showWebButton ? webButton : null}
      <ScrollView
        testID={testID}
        style={styles.fill}
        contentContainerStyle={contentContainerStyle}
        refreshControl={refreshControl}
      >
        {children}
      </ScrollView>
    </View>
  );
}

/** The web's stand-in for pulling: an icon button labelled "Actualiser". */
export function WebRefreshButton({
  onPress,
  color,
}: {
  onPress: () => Promise<void> | void;
  color?: string;
}) {
  const theme = useTesselTheme();
  return (
    <View style={styles.webBar}>
      <TesselIconButton
        icon={{ name: 'refresh', size: 20, color: color ?? theme.primary }}
        accessibilityLabel="Actualiser"
        buttonSize={36}
        borderColor={theme.alternate}
        fillColor={theme.secondaryBackground}
        onPressed={onPress}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  webBar: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    paddingHorizontal: 12,
    paddingTop: 8,
  },
});
