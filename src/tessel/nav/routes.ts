import type { ComponentType } from 'react';

import type { TabIconName } from '../controls/tab_icons';
import type { MaterialIconName } from '../fonts/material_icons';
import { ParamType, type ParamValues } from './serialization_util';

/** The kinds a route parameter of this app takes. */
export type RouteParamKind = ParamType.String | ParamType.bool | ParamType.int;

/** How a tab route shows in the bottom bar: its place from the left, its label and its glyph. */
export interface TabEntry {
  readonly place: number;
  readonly label: string;
  readonly icon: { readonly material: MaterialIconName } | { readonly tab: TabIconName };
}

interface RouteEntry {
  /** Location path. */
  readonly path: string;
  /**
   * The screen's folder under src/pages/. Its module is `pages/<screen>/<screen>_widget` and its
   * component is the folder's name in PascalCase + "Widget" (`concours_direct` → `ConcoursDirectWidget`).
   * The screen files (src/screens.tsx, src/screens.web.tsx) are written from this table by
   * `npx tsx scripts/build/check_screens.ts --write`; the unit tests fail while they lag behind it.
   */
  readonly screen: string;
  /** The query parameters the route reads, with their kinds; a push hands exactly these. */
  readonly params?: Readonly<Record<string, RouteParamKind>>;
  /** A tab of the main page: without parameters the route shows the tabbed page on it. */
  readonly tab?: TabEntry;
  /** The system back action is refused on the route's page (tab routes always refuse it). */
  readonly refusesBack?: true;
  /** The route's page is a signed-in candidate's only (tab routes always are). */
  readonly account?: true;
}

/**
 * The routes, in the order the router is given them. Each route is declared here once;
 * the paths, the push and read types, the tabs, the stack's screens and the screen files derive
 * from it.
 */
export const ROUTE_TABLE = {
  _initialize: { path: '/', screen: 'homepage' },
  Loginpage: { path: '/loginpage', screen: 'loginpage' },
  Homepage: { path: '/homepage', screen: 'homepage' },
  Inscriptionpage: { path: '/inscriptionpage', screen: 'inscriptionpage' },
  Listequiz: {
    path: '/listequiz',
    screen: 'listequiz',
    tab: { place: 1, label: 'Sujets', icon: { tab: 'quiz-outlined' } },
  },
  Quizview: {
    path: '/quizview',
    screen: 'quizview',
    // The two flags are read and not used by the quiz.
    params: {
      idconourspage: ParamType.String,
      afficherreponse: ParamType.bool,
      nomconcours: ParamType.String,
      nbrquestion: ParamType.String,
      afficherlistequiz: ParamType.bool,
      audiog: ParamType.String,
    },
    refusesBack: true,
    account: true,
  },
  // A timed run of a subject on the quiz screen: the quiz's four values and the seconds allowed per question.
  Examenblanc: {
    path: '/examenblanc',
    screen: 'quizview',
    params: {
      idconourspage: ParamType.String,
      nomconcours: ParamType.String,
      nbrquestion: ParamType.String,
      audiog: ParamType.String,
      secondes: ParamType.int,
    },
    refusesBack: true,
    account: true,
  },
  concoursDirect: { path: '/concoursDirect', screen: 'concours_direct' },
  concoursPro: { path: '/concoursPro', screen: 'concours_pro' },
  messages: {
    path: '/messages',
    screen: 'messages',
    tab: { place: 2, label: 'Messages', icon: { tab: 'message-rounded' } },
  },
  feedback: {
    path: '/feedback',
    screen: 'feedback',
    tab: { place: 3, label: 'Feedback', icon: { material: 'feedback' } },
  },
  Parrainage: {
    path: '/parrainage',
    screen: 'parrainage',
    tab: { place: 4, label: 'Parrainage', icon: { material: 'group-add' } },
  },
  Profil: {
    path: '/profil',
    screen: 'profil',
    tab: { place: 0, label: 'Profil', icon: { material: 'person' } },
  },
  paiementDirect: { path: '/paiementDirect', screen: 'paiement_direct' },
  paiementPro: { path: '/paiementPro', screen: 'paiement_pro' },
  Progression: { path: '/progression', screen: 'progression', account: true },
} as const satisfies Record<string, RouteEntry>;

type Table = typeof ROUTE_TABLE;

export type RouteName = keyof Table;

/** The routes in the table's order. */
export const ROUTE_NAMES = Object.keys(ROUTE_TABLE) as RouteName[];

/** The route the router opens at. */
export const START_ROUTE = '_initialize' satisfies RouteName;

/** The declared parameters of a route: their names and kinds; {} where it reads none. */
export type RouteParamKinds<K extends RouteName> = Table[K] extends { params: infer P }
  ? P
  : Record<never, never>;

/** The screens' folders, and the folder of each route. */
export type ScreenName = Table[RouteName]['screen'];
export type ScreenOf<K extends RouteName> = Table[K]['screen'];

/** Location paths of the routes. */
export const ROUTES = Object.fromEntries(
  ROUTE_NAMES.map((name) => [name, ROUTE_TABLE[name].path]),
) as {
  readonly [K in RouteName]: Table[K]['path'];
};

/** What a push hands to each route: its parameters with their values; undefined where it takes none. */
export type RouteParamList = {
  [K in RouteName]: keyof RouteParamKinds<K> extends never
    ? undefined
    : { [P in keyof RouteParamKinds<K>]: ParamValues[RouteParamKinds<K>[P] & RouteParamKind] };
};

/** What a push to the quiz hands along: the subject chosen, in its text forms, and how the quiz opens. */
export type QuizviewParams = RouteParamList['Quizview'];

/**
 * What the route's page reads from its location: each declared parameter as its kind's value, or
 * null when it is absent or does not read as that kind. A screen shown by a route takes these as
 * its props (main.tsx), so a screen prop the route does not declare does not compile.
 */
export type RouteValues<K extends RouteName> = {
  readonly [P in keyof RouteParamKinds<K>]:
    ParamValues[RouteParamKinds<K>[P] & RouteParamKind] | null;
};

/**
 * The routes whose screen (in `screens`, by folder) does not take what the route reads: a prop
 * the route does not declare, or one of another type.
 */
export type MisfitRoutes<Screens extends Record<string, unknown>> = {
  [K in RouteName]: Screens[ScreenOf<K>] extends ComponentType<RouteValues<K>> ? never : K;
}[RouteName];

/** The tab routes. */
export type TabRouteName = {
  [K in RouteName]: Table[K] extends { tab: TabEntry } ? K : never;
}[RouteName];

function isTabEntry(name: RouteName): name is TabRouteName {
  return 'tab' in ROUTE_TABLE[name];
}

/** The tab routes, in the order of the bottom bar. */
export const TAB_ROUTES: readonly TabRouteName[] = ROUTE_NAMES.filter(isTabEntry).sort(
  (a, b) => ROUTE_TABLE[a].tab.place - ROUTE_TABLE[b].tab.place,
);

export function isTabRoute(name: string): name is TabRouteName {
  return Object.prototype.hasOwnProperty.call(ROUTE_TABLE, name) && isTabEntry(name as RouteName);
}

export function tabOf(name: TabRouteName): TabEntry {
  return ROUTE_TABLE[name].tab;
}

/** Whether the system back action is refused on the route's page. */
export function refusesBack(name: RouteName): boolean {
  const entry: RouteEntry = ROUTE_TABLE[name];
  return entry.tab !== undefined || entry.refusesBack === true;
}

/** Whether the route's page is a signed-in candidate's only. */
export function needsAccount(name: RouteName): boolean {
  const entry: RouteEntry = ROUTE_TABLE[name];
  return entry.tab !== undefined || entry.account === true;
}

/** The parameters a route declares, with their kinds. */
export function routeParamKinds(name: RouteName): Readonly<Record<string, RouteParamKind>> {
  const entry: RouteEntry = ROUTE_TABLE[name];
  return entry.params ?? {};
}

/** Values a screen may hand to a push; null and undefined entries are dropped before the move. */
export type PushParamValue = string | number | boolean | null | undefined;
export type PushParams = Record<string, PushParamValue>;

/** The routes a push names alone. */
export type RouteWithoutParams = {
  [K in RouteName]: RouteParamList[K] extends undefined ? K : never;
}[RouteName];

/** What follows the route's name in a push: nothing, or exactly the route's parameters. */
export type PushArgs<K extends RouteName> = [RouteParamList[K]] extends [undefined]
  ? []
  : [params: RouteParamList[K]];

/** Query parameters as they travel: texts only (a location's query). */
export type RouteQuery = Record<string, string>;

/** What the navigation library keeps for each route: the serialized query, or nothing. */
export type RootStackParamList = { [K in RouteName]: RouteQuery | undefined };

/** The module path (from src/) and component name of a screen, by the folder convention above. */
export function screenModule(screen: string): { path: string; component: string } {
  const component = `${screen.replace(/(^|_)([a-z])/g, (_, __, letter: string) => letter.toUpperCase())}Widget`;
  return { path: `pages/${screen}/${screen}_widget`, component };
}
