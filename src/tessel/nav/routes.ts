/**
 * The fourteen routes of the app: names, paths and the query parameters each one reads.
 * Every screen move names one of these, so a wrong name does not compile.
 */
export const ROUTES = {
  _initialize: '/',
  Loginpage: '/loginpage',
  Homepage: '/homepage',
  Inscriptionpage: '/inscriptionpage',
  Listequiz: '/listequiz',
  Quizview: '/quizview',
  concoursDirect: '/concoursDirect',
  concoursPro: '/concoursPro',
  messages: '/messages',
  feedback: '/feedback',
  Parrainage: '/parrainage',
  Profil: '/profil',
  paiementDirect: '/paiementDirect',
  paiementPro: '/paiementPro',
} as const;

export type RouteName = keyof typeof ROUTES;

/** The tab routes, in the order of the bottom bar. */
export const TAB_ROUTES = ['Profil', 'Listequiz', 'messages', 'feedback', 'Parrainage'] as const;
export type TabRouteName = (typeof TAB_ROUTES)[number];

export function isTabRoute(name: string): name is TabRouteName {
  return (TAB_ROUTES as readonly string[]).includes(name);
}

/** Values a screen may hand to a push; null and undefined entries are dropped before the move. */
export type PushParamValue = string | number | boolean | null | undefined;
export type PushParams = Record<string, PushParamValue>;

/** Query parameters as they travel: texts only (a location's query). */
export type RouteQuery = Record<string, string>;

/** What the navigation library keeps for each route: the serialized query, or nothing. */
export type RootStackParamList = { [K in RouteName]: RouteQuery | undefined };
