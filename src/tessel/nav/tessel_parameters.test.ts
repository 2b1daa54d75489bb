/*
 * Two tables of cases pin down how route parameters are read. Each row builds its own
 * TesselParameters from a plain object, so cases share no instance and can be reordered. The first
 * table asks whether the parameters count as empty, the second what `getParam` makes of one key
 * under a given kind.
 */
import { TesselParameters, TRANSITION_INFO_KEY } from './nav';
import { ParamType } from './serialization_util';

const transition = { hasTransition: false };

// The value under the transition key matters, not just the key: the transition object alone leaves
// the parameters empty, while the text 'x' there counts as a parameter.
test.each([
  { name: 'no parameter', params: {}, empty: true },
  {
    name: 'only the transition object',
    params: { [TRANSITION_INFO_KEY]: transition },
    empty: true,
  },
  { name: 'one query parameter', params: { page: '1' }, empty: false },
  {
    name: 'a query parameter beside the transition',
    params: { page: '1', [TRANSITION_INFO_KEY]: transition },
    empty: false,
  },
  { name: 'an empty text still counts', params: { x: '' }, empty: false },
  {
    name: 'the transition key as a query text',
    params: { [TRANSITION_INFO_KEY]: 'x' },
    empty: false,
  },
])('isEmpty: $name', ({ params, empty }) => {
  expect(new TesselParameters(params).isEmpty).toBe(empty);
});

const handed = { id: 3 };

// Text that does not fit its kind gives null, as 'abc' does for an int. The `constructor` row
// guards the lookup: plain indexing of `{}` would find the function inherited from
// Object.prototype.
test.each([
  {
    name: 'page abc read as int',
    params: { page: 'abc' },
    key: 'page',
    kind: ParamType.int,
    expected: null,
  },
  {
    name: 'page 2 read as int',
    params: { page: '2' },
    key: 'page',
    kind: ParamType.int,
    expected: 2,
  },
  {
    name: 'afficherreponse true',
    params: { afficherreponse: 'true' },
    key: 'afficherreponse',
    kind: ParamType.bool,
    expected: true,
  },
  {
    name: 'afficherreponse false',
    params: { afficherreponse: 'false' },
    key: 'afficherreponse',
    kind: ParamType.bool,
    expected: false,
  },
  {
    name: 'a text as it is',
    params: { nomconcours: 'Police 2024' },
    key: 'nomconcours',
    kind: ParamType.String,
    expected: 'Police 2024',
  },
  {
    name: 'missing',
    params: { page: '2' },
    key: 'nbrquestion',
    kind: ParamType.String,
    expected: null,
  },
  {
    name: 'a name every object has',
    params: {},
    key: 'constructor',
    kind: ParamType.String,
    expected: null,
  },
  {
    name: 'an object handed along is unchanged',
    params: { row: handed },
    key: 'row',
    kind: ParamType.JSON,
    expected: handed,
  },
])('getParam: $name', ({ params, key, kind, expected }) => {
  // The strict comparison tells null from undefined, so a missing name has to give null itself.
  expect(new TesselParameters(params).getParam(key, kind)).toStrictEqual(expected);
});
