/*
 * Holds the typed navigation helpers to their contract twice over: the compiler must refuse
 * misuse, and the same calls then run to show what they do. Pushes go to the fake ui or to a
 * recording navigation object, and the tests read back the list it kept. In the other direction, a
 * location's parameters are read with the types the route declares. The last groups compare
 * screens with routes purely through types, then check tab order, back rule and paths of the route
 * table.
 */
import { createFakeUi } from '../testing/fake_ui';
import { pushRoute, routeValues, serializePushParams, TesselParameters } from './nav';
import {
  type MisfitRoutes,
  type QuizviewParams,
  refusesBack,
  ROUTE_NAMES,
  ROUTE_TABLE,
  type RouteName,
  type RouteQuery,
  type ScreenName,
  TAB_ROUTES,
} from './routes';

// tsc checks this file with the app: each line under a @ts-expect-error must keep failing to compile.

const quiz: QuizviewParams = {
  idconourspage: '7',
  afficherreponse: false,
  nomconcours: 'Culture générale',
  nbrquestion: '20',
  afficherlistequiz: false,
  audiog: 'general.mp3',
};

/**
 * Each call makes its own list, shared between the returned `pushed` and the closure in `push`, so
 * one test's pushes do not show up in another's.
 */
function recordingNavigation() {
  const pushed: { name: RouteName; params?: RouteQuery }[] = [];
  return {
    pushed,
    // `void` drops the new length that Array.push returns; a push without parameters is recorded
    // with `params` undefined.
    push: (name: RouteName, params?: RouteQuery) => void pushed.push({ name, params }),
  };
}

test('a push compiles only with a known route and exactly its own parameters', () => {
  const ui = createFakeUi();
  const navigation = recordingNavigation();

  ui.push('Loginpage');
  ui.push('Quizview', quiz);
  pushRoute(navigation, 'Profil');

  // @ts-expect-error no route has this name
  ui.push('Loginpag');
  // @ts-expect-error no route has this name
  pushRoute(navigation, 'quizview', quiz);
  // @ts-expect-error the login route takes no parameters
  ui.push('Loginpage', { anything: 42 });
  // @ts-expect-error the login route takes no parameters, not even an empty set
  pushRoute(navigation, 'Loginpage', {});
  // @ts-expect-error the quiz route needs its parameters
  ui.push('Quizview');
  // @ts-expect-error a misspelt quiz parameter
  ui.push('Quizview', { ...quiz, nbrquestions: '20' });
  // @ts-expect-error a quiz parameter left out
  pushRoute(navigation, 'Quizview', { ...quiz, audiog: undefined });
  // @ts-expect-error the answers flag is a boolean, not a text
  ui.push('Quizview', { ...quiz, afficherreponse: 'false' });
  // @ts-expect-error the subject's question count travels as the text the service gave
  pushRoute(navigation, 'Quizview', { ...quiz, nbrquestion: 20 });

  expect(ui.pushes().map((push) => push.name)).toEqual([
    'Loginpage',
    'Quizview',
    'Loginpag',
    'Loginpage',
    'Quizview',
    'Quizview',
    'Quizview',
  ]);
});

test('the quiz parameters travel as texts, the flags as "true"/"false"', () => {
  const navigation = recordingNavigation();
  pushRoute(navigation, 'Quizview', { ...quiz, afficherlistequiz: true });
  pushRoute(navigation, 'Loginpage');
  expect(navigation.pushed).toEqual([
    {
      name: 'Quizview',
      params: {
        idconourspage: '7',
        afficherreponse: 'false',
        nomconcours: 'Culture générale',
        nbrquestion: '20',
        afficherlistequiz: 'true',
        audiog: 'general.mp3',
      },
    },
    { name: 'Loginpage', params: undefined },
  ]);
});

// Only null and undefined count as missing, so '', 0 and false must survive; a truthiness test in
// the serializer would break these cases. When nothing is left the result is undefined, not an
// empty object.
test.each([
  { name: 'no parameters', params: undefined, query: undefined },
  { name: 'only empty values', params: { a: null, b: undefined }, query: undefined },
  {
    name: 'null and undefined dropped',
    params: { a: null, b: 'x', c: undefined },
    query: { b: 'x' },
  },
  { name: 'an empty text kept', params: { a: '' }, query: { a: '' } },
  {
    name: 'numbers in shortest decimal form',
    params: { n: 12, d: 2.5, z: 0 },
    query: { n: '12', d: '2.5', z: '0' },
  },
  { name: 'false kept as a text', params: { f: false }, query: { f: 'false' } },
])('serializePushParams: $name', ({ params, query }) => {
  // toStrictEqual tells { b: 'x' } from { a: undefined, b: 'x' }, so a dropped value must leave no
  // key behind.
  expect(serializePushParams(params)).toStrictEqual(query);
});

describe('what a page reads from its location', () => {
  // 'vingt' stays a text because the question count is declared as one; afficherlistequiz is
  // absent, which must read as null.
  const quizLocation = new TesselParameters({
    idconourspage: '7',
    afficherreponse: 'true',
    nomconcours: 'Culture générale',
    nbrquestion: 'vingt',
    audiog: '',
    inconnu: 'x',
  });

  test('each declared parameter, read as its kind; absent ones and undeclared names give none', () => {
    expect(routeValues('Quizview', quizLocation)).toStrictEqual({
      idconourspage: '7',
      afficherreponse: true,
      nomconcours: 'Culture générale',
      nbrquestion: 'vingt',
      afficherlistequiz: null,
      audiog: '',
    });
    expect(routeValues('Loginpage', quizLocation)).toStrictEqual({});
  });

  // For a flag, a text other than 'true' reads as false, while a value that is not a text, such as
  // the number 1, reads as null.
  test.each<{ name: string; params: Record<string, unknown>; key: string; expected: unknown }>([
    {
      name: 'a text for a flag',
      params: { afficherreponse: 'oui' },
      key: 'afficherreponse',
      expected: false,
    },
    {
      name: 'an object where a text is declared',
      params: { idconourspage: { id: 7 } },
      key: 'idconourspage',
      expected: null,
    },
    {
      name: 'a flag handed as an object of another type',
      params: { afficherlistequiz: 'true', afficherreponse: 1 },
      key: 'afficherreponse',
      expected: null,
    },
    {
      name: 'a name every object has',
      params: { constructor: 'x' },
      key: 'audiog',
      expected: null,
    },
  ])('$name', ({ params, key, expected }) => {
    const values: Record<string, unknown> = routeValues('Quizview', new TesselParameters(params));
    expect(values[key]).toStrictEqual(expected);
  });

  test('a read compiles only with the names and types the route declares', () => {
    const values = routeValues('Quizview', quizLocation);
    // The annotations are the check: if routeValues returned a wider type for either name, these
    // lines would stop compiling.
    const id: string | null = values.idconourspage;
    const flag: boolean | null = values.afficherreponse;
    // @ts-expect-error a misspelt quiz parameter
    void values.nbrquestions;
    // @ts-expect-error the login route reads no parameter
    void routeValues('Loginpage', quizLocation).idconourspage;
    // @ts-expect-error a text is not a flag
    const wrong: boolean | null = values.nomconcours;
    expect([id, flag, wrong]).toEqual(['7', true, 'Culture générale']);
  });
});

describe('the screen each route shows fits what the route reads', () => {
  type Plain = () => null;
  type Quiz = (props: {
    idconourspage: string | null;
    nomconcours: string | null;
    nbrquestion: string | null;
    audiog: string | null;
  }) => null;
  type QuizMisspelt = (props: { idconourspag: string | null }) => null;
  type QuizCounting = (props: { nbrquestion: number | null }) => null;
  type LoginWithProp = (props: { numero: string }) => null;
  // Omit takes the overridden screens out before the intersection; without it a screen would have
  // to be both Plain and its override.
  type Screens<Overrides> = Omit<Record<ScreenName, Plain>, keyof Overrides> & Overrides;

  test('misfits are named by the type', () => {
    // This compiles only while the union of misfits is empty, since one misfit turns the
    // conditional type into false. Quiz leaves out the two flags, so a screen may use fewer values
    // than its route offers.
    const none: [MisfitRoutes<Screens<{ quizview: Quiz }>>] extends [never] ? true : false = true;
    const misspelt: MisfitRoutes<Screens<{ quizview: QuizMisspelt }>> = 'Quizview';
    const wrongType: MisfitRoutes<Screens<{ quizview: QuizCounting }>> = 'Quizview';
    const undeclared: MisfitRoutes<Screens<{ loginpage: LoginWithProp }>> = 'Loginpage';
    // @ts-expect-error only the quiz misfits
    const other: MisfitRoutes<Screens<{ quizview: QuizMisspelt }>> = 'Loginpage';
    // The annotations above do the checking; the length says nothing about the types and just puts
    // the constants to use.
    expect([none, misspelt, wrongType, undeclared, other]).toHaveLength(5);
  });
});

describe('the route table', () => {
  test('the bar holds the five tabs from left to right', () => {
    expect(TAB_ROUTES).toEqual(['Profil', 'Listequiz', 'messages', 'feedback', 'Parrainage']);
    expect(TAB_ROUTES.map((name) => ROUTE_TABLE[name].tab.place)).toEqual([0, 1, 2, 3, 4]);
  });

  test('back is refused on the tab routes and the two quiz routes only', () => {
    // filter keeps the order of ROUTE_NAMES, so this list is not in tab order.
    expect(ROUTE_NAMES.filter(refusesBack)).toEqual([
      'Listequiz',
      'Quizview',
      'Examenblanc',
      'messages',
      'feedback',
      'Parrainage',
      'Profil',
    ]);
  });

  test('no two routes share a path', () => {
    // In lower case, two paths that differ just in case count as the same; the Set then drops one
    // and the sizes differ.
    const paths = ROUTE_NAMES.map((name) => ROUTE_TABLE[name].path.toLowerCase());
    expect(new Set(paths).size).toBe(paths.length);
  });
});
