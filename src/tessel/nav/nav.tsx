import { type LinkingOptions, useNavigation } from '@react-navigation/native';
import { createContext, startTransition, useContext, useEffect, useRef, useState } from 'react';
import { BackHandler } from 'react-native';

import { Emitter } from '../data/emitter';
import { useScreenFocused } from '../screen/screen_focus';
import {
  type PushArgs,
  type PushParams,
  type RootStackParamList,
  type RouteName,
  type RouteParamKind,
  routeParamKinds,
  type RouteQuery,
  ROUTES,
  type RouteValues,
  START_ROUTE,
} from './routes';
import { deserializeParam, ParamType, serializeParam } from './serialization_util';
import { isSessionEnd } from './session_end';

/** Ends the splash: its one flag goes from true to false once, and the router shows the start route. */
export class AppStateNotifier {
  private static singleton: AppStateNotifier | null = null;
  private readonly changes = new Emitter();
  private splash = true;

  static get instance(): AppStateNotifier {
    if (AppStateNotifier.singleton === null) AppStateNotifier.singleton = new AppStateNotifier();
    return AppStateNotifier.singleton;
  }

  get showSplashImage(): boolean {
    return this.splash;
  }

  stopShowingSplashImage(): void {
    this.splash = false;
    this.changes.notify();
  }

  readonly subscribe = this.changes.subscribe;

  /** Tests only: a fresh notifier with the splash shown. */
  static resetForTests(): void {
    AppStateNotifier.singleton = null;
  }
}

export function useShowSplashImage(): boolean {
  const notifier = AppStateNotifier.instance;
  const [shown, setShown] = useState(notifier.showSplashImage);
  useEffect(() => {
    // The splash's end is a transition: React renders the page behind it in short slices, the
    // splash staying on screen until that page is whole, so the browser is never held long.
    const follow = () => startTransition(() => setShown(notifier.showSplashImage));
    follow(); // an end that came between the render and this subscription
    return notifier.subscribe(follow);
  }, [notifier]);
  return shown;
}

export const TRANSITION_INFO_KEY = '__transition_info__';

/** The parameters of one page: the query of its location, plus any object handed along. */
export class TesselParameters {
  constructor(private readonly params: Readonly<Record<string, unknown>> = {}) {}

  /** Parameters that arrived as objects rather than texts (never, in this app, but the transition). */
  get extraMap(): Record<string, unknown> {
    return Object.fromEntries(
      Object.entries(this.params).filter(([, value]) => typeof value !== 'string'),
    );
  }

  get allParams(): Record<string, unknown> {
    return { ...this.params };
  }

  get isEmpty(): boolean {
    const keys = Object.keys(this.params);
    return keys.length === 0 || (keys.length === 1 && TRANSITION_INFO_KEY in this.extraMap);
  }

  /** No route of the app has asynchronous parameters. */
  get hasFutures(): boolean {
    return false;
  }

  async completeFutures(): Promise<boolean> {
    return true;
  }

  getParam(name: string, kind: ParamType): unknown {
    // Own entries only: names such as "constructor" are not parameters.
    if (!Object.prototype.hasOwnProperty.call(this.params, name)) return null;
    const value = this.params[name];
    return typeof value === 'string' ? deserializeParam(value, kind) : value;
  }
}

/** The parameter's value when it is of the kind's type; otherwise none. */
function ofKind(value: unknown, kind: RouteParamKind): string | boolean | number | null {
  switch (kind) {
    case ParamType.String:
      return typeof value === 'string' ? value : null;
    case ParamType.bool:
      return typeof value === 'boolean' ? value : null;
    case ParamType.int:
      return typeof value === 'number' && Number.isInteger(value) ? value : null;
  }
}

/**
 * The parameters the route declares, each read with `getParam` as its declared kind and checked
 * against that kind's type (none when absent or of another type): the route's page reads its
 * parameters through this, so a name it does not declare does not compile.
 */
export function routeValues<K extends RouteName>(
  name: K,
  params: TesselParameters,
): RouteValues<K> {
  const values = Object.fromEntries(
    Object.entries(routeParamKinds(name)).map(([param, kind]) => [
      param,
      ofKind(params.getParam(param, kind), kind),
    ]),
  );
  return values as RouteValues<K>;
}

/** The query a push carries: null entries dropped, the others serialized by their kind. */
export function serializePushParams(params: PushParams | undefined): RouteQuery | undefined {
  if (!params) return undefined;
  const query: RouteQuery = {};
  for (const [key, value] of Object.entries(params)) {
    if (value === null || value === undefined) continue;
    const kind =
      typeof value === 'boolean'
        ? ParamType.bool
        : typeof value === 'number'
          ? ParamType.double
          : ParamType.String;
    const text = serializeParam(value, kind);
    if (text !== null) query[key] = text;
  }
  return Object.keys(query).length > 0 ? query : undefined;
}

interface PushingNavigation {
  push(name: RouteName, params?: RouteQuery): void;
}

/** The one way screens move: always a new page on top of the stack. */
export function pushRoute<K extends RouteName>(
  navigation: PushingNavigation,
  name: K,
  ...params: PushArgs<K>
): void {
  navigation.push(name, serializePushParams(params[0]));
}

/** Location paths of the routes; any other location shows the start route's page. */
export const linking: LinkingOptions<RootStackParamList & { _notFound: undefined }> = {
  prefixes: [],
  config: {
    initialRouteName: START_ROUTE,
    screens: {
      ...(Object.fromEntries(
        Object.entries(ROUTES).map(([name, path]) => [name, path === '/' ? '' : path.slice(1)]),
      ) as Record<RouteName, string>),
      _notFound: '*',
    },
  },
};

/**
 * Refuses the system back action (Android back, browser back, iOS swipe) while the screen is on top.
 * Screens that must not be left that way call it once. The end of a session still removes them
 * (which `usePreventRemove` would refuse too); the iOS swipe is off on their routes (main.tsx).
 *
 * The Android listener is there only while the screen is focused: screens below stay mounted, and
 * Android asks the newest listener first and stops at the first that answers "handled", so a
 * refusing screen below would otherwise swallow the back action of every screen pushed above it.
 */
export function useRefuseBackAction(): RefusedBackSlot {
  const focused = useScreenFocused();
  const navigation = useNavigation();
  const slot = useRef<(() => void) | null>(null);
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        if (isSessionEnd(event.data.action)) return;
        event.preventDefault();
        slot.current?.();
      }),
    [navigation],
  );
  useEffect(() => {
    if (!focused) return undefined;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      slot.current?.();
      return true;
    });
    return () => subscription.remove();
  }, [focused]);
  return slot;
}

/** Where a screen that refuses the back action hears of each refused attempt (see useOnRefusedBack). */
export type RefusedBackSlot = { current: (() => void) | null };

/** The slot of the refusing page a screen is on; given by the page that refuses back. */
export const RefusedBackContext = createContext<RefusedBackSlot | null>(null);

/**
 * Calls `onAttempt` at each back action refused on this screen's page (Android back, browser back),
 * while `onAttempt` is not null: a screen asks there whether the candidate means to leave.
 */
export function useOnRefusedBack(onAttempt: (() => void) | null): void {
  const slot = useContext(RefusedBackContext);
  useEffect(() => {
    if (slot === null || onAttempt === null) return undefined;
    slot.current = onAttempt;
    return () => {
      if (slot.current === onAttempt) slot.current = null;
    };
  }, [slot, onAttempt]);
}
