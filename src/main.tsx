import { DarkTheme, DefaultTheme, NavigationContainer } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import {
  type ComponentType,
  createElement,
  type ReactElement,
  type ReactNode,
  startTransition,
  useEffect,
  useLayoutEffect,
  useState,
} from 'react';
import { Image, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { TesselAppState } from './app_state';
import { SQLiteManager } from './backend/sqlite/sqlite_manager';
import { reportSwallowed } from './dev_report';
import { LOGO } from './pages/shared/images';
import { prefetchScreens, SCREENS } from './screens';
import { settingsError } from './settings';
import { FitText } from './tessel/controls/fit_text';
import { TabIcons } from './tessel/controls/tab_icons';
import { MaterialIcons } from './tessel/fonts/material_icons';
import { TesselLocalizations, TesselLocalizationsProvider } from './tessel/internationalization';
import {
  AppStateNotifier,
  linking,
  RefusedBackContext,
  routeValues,
  TesselParameters,
  useRefuseBackAction,
  useShowSplashImage,
} from './tessel/nav/nav';
import {
  isTabRoute,
  type MisfitRoutes,
  needsAccount,
  refusesBack,
  type RootStackParamList,
  ROUTE_NAMES,
  ROUTE_TABLE,
  type RouteName,
  type RouteValues,
  START_ROUTE,
  TAB_ROUTES,
  type TabEntry,
  tabOf,
  type TabRouteName,
} from './tessel/nav/routes';
import { startConnectionWatch } from './tessel/offline/connection_watch';
import { installOfflineLayer } from './tessel/offline/install';
import { OfflineFrame } from './tessel/offline/offline_frame';
import { AccountRoute } from './tessel/screen/account_gate';
import { useKeyboardTop } from './tessel/screen/keyboard';
import { TesselProviders } from './tessel/screen/tessel_providers';
import { ThemeSwitchFade } from './tessel/tessel_animations';
import {
  BrandColors,
  TesselTheme,
  themeOf,
  useDisplay,
  useTesselTheme,
} from './tessel/tessel_theme';
import { loadAhead, ScreenSlot } from './tessel/web/lazy_screen';
import { registerServiceWorker } from './tessel/web/service_worker';
import { PAGE_TITLE, removePageSplash } from './tessel/web/web_page';

const SPLASH_MS = 1000;

// ---------------------------------------------------------------------------------------------
// The screen of each route

/**
 * Each route's screen, typed by what the route reads: a screen prop the route does not declare (a
 * misspelt or a missing parameter), or one of another type, names the route in a compile error here.
 */
function screensOfRoutes<S extends Record<string, unknown>>(
  screens: S &
    ([MisfitRoutes<S>] extends [never] ? unknown : { routeWithoutAFittingScreen: MisfitRoutes<S> }),
): { readonly [K in RouteName]: ComponentType<RouteValues<K>> } {
  return Object.fromEntries(
    ROUTE_NAMES.map((name) => [name, screens[ROUTE_TABLE[name].screen]]),
  ) as {
    readonly [K in RouteName]: ComponentType<RouteValues<K>>;
  };
}

const ROUTE_SCREENS = screensOfRoutes(SCREENS);

// ---------------------------------------------------------------------------------------------
// The tabbed main page

interface TabDescription extends TabEntry {
  key: TabRouteName;
  screen: () => ReactElement;
}

const TABS: readonly TabDescription[] = TAB_ROUTES.map((key) => ({
  key,
  ...tabOf(key),
  screen: () => createElement(ROUTE_SCREENS[key]),
}));

function TabGlyph({ icon, color }: { icon: TabDescription['icon']; color: string }) {
  return 'tab' in icon ? (
    <TabIcons name={icon.tab} size={24} color={color} />
  ) : (
    <MaterialIcons name={icon.material} size={24} color={color} />
  );
}

/**
 * The five main screens under a bottom bar. Only the current tab's screen is mounted: switching
 * tabs disposes the one left and creates the one chosen afresh. The system back action is refused.
 */
export function NavBarPage({ initialPage }: { initialPage: TabRouteName }) {
  const theme = useTesselTheme();
  const [currentPage, setCurrentPage] = useState<TabRouteName>(initialPage);
  useRefuseBackAction();
  // While the keyboard is open the bar would sit on it and hide the field being filled.
  const keyboardOpen = useKeyboardTop() !== null;
  const current = TABS.find((tab) => tab.key === currentPage) ?? TABS[0];
  return (
    <View style={[styles.fill, { backgroundColor: theme.primaryBackground }]}>
      <View key={current.key} style={styles.fill}>
        <ScreenSlot>{current.screen()}</ScreenSlot>
      </View>
      {keyboardOpen ? null : (
        <View role="navigation" aria-label="Navigation principale">
          <View
            role="tablist"
            testID="nav-bar"
            style={[styles.bar, { backgroundColor: theme.secondaryBackground }]}
          >
            {TABS.map((tab) => {
              const selected = tab.key === current.key;
              const color = selected ? theme.primary : theme.secondaryText;
              return (
                <Pressable
                  key={tab.key}
                  role="tab"
                  aria-label={tab.label}
                  aria-selected={selected}
                  testID={`tab-${tab.key}`}
                  onPress={() => setCurrentPage(tab.key)}
                  style={styles.barItem}
                >
                  <TabGlyph icon={tab.icon} color={color} />
                  {/* At a large text size the five labels shrink, to 12 at the least, rather than run into each other. */}
                  <View style={styles.barLabelBox}>
                    <FitText text={tab.label} style={{ ...styles.barLabel, color }} />
                  </View>
                </Pressable>
              );
            })}
          </View>
        </View>
      )}
    </View>
  );
}

// ---------------------------------------------------------------------------------------------
// Routes

/**
 * The splash. On the web the page draws the same one before the script arrives; it goes once this
 * one's logo is drawn (in the same frame), so the hand-over cannot be seen.
 */
function SplashPage() {
  const [logoDrawn, setLogoDrawn] = useState(false);
  useLayoutEffect(() => {
    if (logoDrawn) removePageSplash();
  }, [logoDrawn]);
  const drawn = () => setLogoDrawn(true);
  return (
    <View
      testID="splash"
      style={[styles.fill, styles.center, { backgroundColor: BrandColors.lemon }]}
    >
      <Image source={LOGO} accessibilityLabel="Vireloformations" onLoad={drawn} onError={drawn} />
    </View>
  );
}

type RouteBuilder = (params: TesselParameters) => ReactElement;

/** Refuses the system back action while its page is on top. */
function RefusingBack({ children }: { children: ReactNode }) {
  const slot = useRefuseBackAction();
  return <RefusedBackContext.Provider value={slot}>{children}</RefusedBackContext.Provider>;
}

/**
 * A tab route without parameters shows the tabbed page on its tab; with any parameter, its screen
 * alone, without the bar, still refusing back. Another route shows its screen given the parameters
 * it declares. A route that needs an account shows its page only to a signed-in candidate.
 */
function routeBuilder<K extends RouteName>(name: K): RouteBuilder {
  const page = routePage(name);
  return needsAccount(name)
    ? (params) => <AccountRoute state={TesselAppState()}>{page(params)}</AccountRoute>
    : page;
}

function routePage<K extends RouteName>(name: K): RouteBuilder {
  const Screen = ROUTE_SCREENS[name] as ComponentType<RouteValues<K>>;
  if (isTabRoute(name)) {
    return (params) =>
      params.isEmpty ? (
        <NavBarPage initialPage={name} />
      ) : (
        <RefusingBack>{createElement(Screen)}</RefusingBack>
      );
  }
  return (params) => {
    const screen = createElement(Screen, routeValues(name, params));
    return refusesBack(name) ? <RefusingBack>{screen}</RefusingBack> : screen;
  };
}

export const ROUTE_BUILDERS = Object.fromEntries(
  ROUTE_NAMES.map((name) => [name, routeBuilder(name)]),
) as Record<RouteName, RouteBuilder>;

type StackParams = RootStackParamList & { _notFound: undefined };
const Stack = createNativeStackNavigator<StackParams>();

/** Every location shows the splash while it lasts, then its own page. */
function RoutePage({ route }: NativeStackScreenProps<StackParams>) {
  const showSplash = useShowSplashImage();
  const name = (route.name === '_notFound' ? START_ROUTE : route.name) as RouteName;
  // The code of a deep link's screen comes while the splash shows (web).
  useEffect(() => {
    if (showSplash) loadAhead(ROUTE_SCREENS[name]);
  }, [showSplash, name]);
  if (showSplash) return <SplashPage />;
  return (
    <OfflineFrame>
      <ScreenSlot>
        {ROUTE_BUILDERS[name](
          new TesselParameters((route.params ?? {}) as Record<string, unknown>),
        )}
      </ScreenSlot>
    </OfflineFrame>
  );
}

// ---------------------------------------------------------------------------------------------
// Root

export function MyApp() {
  // The stored choices as read at start, then as Profil changes them.
  const { brightness, highContrast } = useDisplay();

  useEffect(() => {
    const timer = setTimeout(() => {
      removePageSplash();
      AppStateNotifier.instance.stopShowingSplashImage();
      // The first screen is about to be painted: the others' code comes next (web).
      prefetchScreens();
    }, SPLASH_MS);
    return () => clearTimeout(timer);
  }, []);

  const problem = settingsError();
  if (problem !== null) return <SettingsProblem text={problem} />;

  return (
    <TesselLocalizationsProvider value={new TesselLocalizations('fr')}>
      <TesselProviders brightness={brightness} highContrast={highContrast}>
        <NavigationContainer
          linking={linking}
          theme={brightness === 'dark' ? DarkTheme : DefaultTheme}
          documentTitle={{ formatter: () => PAGE_TITLE }}
        >
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            {ROUTE_NAMES.map((name) => (
              <Stack.Screen
                key={name}
                name={name}
                component={RoutePage}
                options={{ gestureEnabled: !refusesBack(name) }}
              />
            ))}
            <Stack.Screen name="_notFound" component={RoutePage} />
          </Stack.Navigator>
        </NavigationContainer>
        <ThemeSwitchFade
          background={themeOf(brightness, highContrast).primaryBackground}
          palette={`${brightness}-${highContrast}`}
        />
      </TesselProviders>
    </TesselLocalizationsProvider>
  );
}

function SettingsProblem({ text }: { text: string }) {
  return (
    <View style={[styles.fill, styles.center, { padding: 24 }]}>
      <Text accessibilityRole="alert" style={{ fontSize: 16, textAlign: 'center' }}>
        {`L'application est mal configurée : ${text}`}
      </Text>
    </View>
  );
}

// ---------------------------------------------------------------------------------------------
// Start sequence

/** Prepares the local database, the stored theme mode and the application state, in that order. */
async function prepareStart(): Promise<void> {
  try {
    await SQLiteManager.initialize();
  } catch (error) {
    // The app never reads the local database: a copy or open failure must not stop it.
    console.warn(`Base de données locale indisponible : ${String(error)}`);
  }
  try {
    await TesselTheme.initialize();
  } catch (error) {
    // No key-value store: the theme follows the system.
    reportSwallowed('main.prepareStart', error);
  }
  await TesselAppState().initializePersistedState();
}

/**
 * Shows nothing until the start sequence is done, then the root (whose first frame is the splash).
 * The root's first render is a transition, so React renders it in short slices between which the
 * browser stays responsive; the page's own splash stays on screen meanwhile.
 */
function Boot({ ready }: { ready: Promise<void> }) {
  const [started, setStarted] = useState(false);
  useEffect(() => {
    let live = true;
    void ready.then(() => live && startTransition(() => setStarted(true)));
    return () => {
      live = false;
    };
  }, [ready]);
  return started ? <MyApp /> : null;
}

export function main(): void {
  installOfflineLayer();
  startConnectionWatch();
  registerServiceWorker();
  const ready = prepareStart();
  registerRootComponent(() => <Boot ready={ready} />);
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  center: { alignItems: 'center', justifyContent: 'center' },
  bar: {
    flexDirection: 'row',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#00000022',
    paddingBottom: Platform.OS === 'ios' ? 20 : 4,
    paddingTop: 6,
  },
  barItem: { flex: 1, alignItems: 'center', justifyContent: 'center', minHeight: 48 },
  barLabel: { fontSize: 12 },
  barLabelBox: { alignSelf: 'stretch', marginTop: 2, paddingHorizontal: 2 },
});
