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
} as const satisfies Record<keyof RouteParamList, string>;

/** What a push to the quiz hands along: the subject chosen, in its text forms, and how the quiz opens. */
export type QuizviewParams = {
  idconourspage: string;
  afficherreponse: boolean;
  nomconcours: string;
  nbrquestion: string;
  afficherlistequiz: boolean;
  audiog: string;
};

/**
 * The parameters a push hands to each route; undefined where the route takes none. A wrong
 * parameter name or type in a push does not compile.
 */
export type RouteParamList = {
  _initialize: undefined;
  Loginpage: undefined;
  Homepage: undefined;
  Inscriptionpage: undefined;
  Listequiz: undefined;
  Quizview: QuizviewParams;
  concoursDirect: undefined;
  concoursPro: undefined;
  messages: undefined;
  feedback: undefined;
  Parrainage: undefined;
  Profil: undefined;
  paiementDirect: undefined;
  paiementPro: undefined;
};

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

/** The routes a push names alone. */
export type RouteWithoutParams = { [K in RouteName]: RouteParamList[K] extends undefined ? K : never }[RouteName];

/** What follows the route's name in a push: nothing, or exactly the route's parameters. */
export type PushArgs<K extends RouteName> = [RouteParamList[K]] extends [undefined] ? [] : [params: RouteParamList[K]];

/** Query parameters as they travel: texts only (a location's query). */
export type RouteQuery = Record<string, string>;

/** What the navigation library keeps for each route: the serialized query, or nothing. */
export type RootStackParamList = { [K in RouteName]: RouteQuery | undefined };
