import { createFakeUi } from '../testing/fake_ui';
import { pushRoute, serializePushParams } from './nav';
import type { QuizviewParams, RouteName, RouteQuery } from './routes';

// tsc checks this file with the app: each line under a @ts-expect-error must keep failing to compile.

const quiz: QuizviewParams = {
  idconourspage: '7',
  afficherreponse: false,
  nomconcours: 'Culture générale',
  nbrquestion: '20',
  afficherlistequiz: false,
  audiog: 'general.mp3',
};

function recordingNavigation() {
  const pushed: { name: RouteName; params?: RouteQuery }[] = [];
  return { pushed, push: (name: RouteName, params?: RouteQuery) => void pushed.push({ name, params }) };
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

  expect(ui.pushes().map((push) => push.name)).toEqual(['Loginpage', 'Quizview', 'Loginpag', 'Loginpage', 'Quizview', 'Quizview', 'Quizview']);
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

test.each([
  { name: 'no parameters', params: undefined, query: undefined },
  { name: 'only empty values', params: { a: null, b: undefined }, query: undefined },
  { name: 'null and undefined dropped', params: { a: null, b: 'x', c: undefined }, query: { b: 'x' } },
  { name: 'an empty text kept', params: { a: '' }, query: { a: '' } },
  { name: 'numbers in shortest decimal form', params: { n: 12, d: 2.5, z: 0 }, query: { n: '12', d: '2.5', z: '0' } },
  { name: 'false kept as a text', params: { f: false }, query: { f: 'false' } },
])('serializePushParams: $name', ({ params, query }) => {
  expect(serializePushParams(params)).toStrictEqual(query);
});
