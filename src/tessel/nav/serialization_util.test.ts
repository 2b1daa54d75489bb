/*
 * Checks both directions of the parameter codec and the log lines that go with them. Tables of
 * cases feed a text to deserializeParam or a value to serializeParam and compare the result, with
 * `logs` telling whether the case must also report an error. A shared console.error spy, renewed
 * around each test, lets expectLog judge the reporting after the call. The round trip group joins
 * the two functions, so a text form changed on one side alone shows up there.
 */
import { ProfileRow, SqliteRow } from '../../backend/sqlite/queries/sqlite_row';
import { LatLng } from '../lat_lng';
import { TesselPlace } from '../place';
import { TesselUploadedFile } from '../uploaded_file';
import { deserializeParam, ParamType, serializeParam } from './serialization_util';

/**
 * A row class that is not ProfileRow; asking for it must give null without a log line, even though
 * it extends the same base.
 */
class OtherRow extends SqliteRow {}

let errorSpy: jest.SpyInstance;
// A fresh spy per test starts with no calls, so expectLog can count from zero. The empty
// implementation keeps expected errors out of the test output.
beforeEach(() => {
  errorSpy = jest.spyOn(console, 'error').mockImplementation(() => {});
});
// Puts the real console.error back, so errors outside these tests are printed again.
afterEach(() => errorSpy.mockRestore());

/** Exactly one log line with this prefix when `logs`, none otherwise. */
function expectLog(prefix: string, logs: boolean) {
  // On this path the prefix is not looked at, which is why callers that expect silence may pass
  // ''.
  if (!logs) {
    expect(errorSpy).not.toHaveBeenCalled();
    return;
  }
  // A failure inside a nested value, such as a bad latLng within a place, must be reported once
  // and not a second time by the outer layer.
  expect(errorSpy).toHaveBeenCalledTimes(1);
  const args = errorSpy.mock.calls[0] as unknown[];
  // The whole message must be one text: a second argument, such as the raw error, could print a
  // stack over further lines.
  expect(args).toHaveLength(1);
  expect(typeof args[0]).toBe('string');
  const line = args[0] as string;
  expect(line.startsWith(prefix)).toBe(true);
  // The prefix alone is not enough; a reason must follow it.
  expect(line.length).toBeGreaterThan(prefix.length);
  // Holds the codec to folding the line breaks that some error messages contain.
  expect(line).not.toContain('\n');
}

// Null comes back in two ways: silently, when the text simply is no value of the kind, and with a
// log line, when the kind treats the text as an error. The `logs` column fixes which of the two
// applies, so turning a null return into a throw breaks a case even though the result stays null.
describe('deserializeParam', () => {
  // The kinds differ on the same text: '12abc' gives null silently as an int or DateTime but logs
  // as a double. 9007199254740993 is 2^53 + 1, which a number cannot hold exactly, so it is
  // refused rather than rounded. 8640000000000001 is a safe integer yet one millisecond past the
  // largest Date, so it passes the integer step and fails at the date step with a log line.
  test.each([
    { name: 'int: decimal', text: '12', kind: ParamType.int, expected: 12, logs: false },
    { name: 'int: signs and blanks', text: ' -7 ', kind: ParamType.int, expected: -7, logs: false },
    { name: 'int: plus sign', text: '+3', kind: ParamType.int, expected: 3, logs: false },
    { name: 'int: 12abc is none', text: '12abc', kind: ParamType.int, expected: null, logs: false },
    { name: 'int: empty is none', text: '', kind: ParamType.int, expected: null, logs: false },
    { name: 'int: 1.0 is none', text: '1.0', kind: ParamType.int, expected: null, logs: false },
    { name: 'int: hex is none', text: '0x10', kind: ParamType.int, expected: null, logs: false },
    {
      name: 'int: beyond exact integers is none',
      text: '9007199254740993',
      kind: ParamType.int,
      expected: null,
      logs: false,
    },
    { name: 'double: decimal', text: '12.5', kind: ParamType.double, expected: 12.5, logs: false },
    {
      name: 'double: exponent',
      text: '-1e3',
      kind: ParamType.double,
      expected: -1000,
      logs: false,
    },
    {
      name: 'double: leading point, blanks',
      text: ' .5 ',
      kind: ParamType.double,
      expected: 0.5,
      logs: false,
    },
    { name: 'double: whole', text: '3', kind: ParamType.double, expected: 3, logs: false },
    {
      name: 'double: 12abc logs',
      text: '12abc',
      kind: ParamType.double,
      expected: null,
      logs: true,
    },
    { name: 'double: empty logs', text: '', kind: ParamType.double, expected: null, logs: true },
    { name: 'double: blanks log', text: '   ', kind: ParamType.double, expected: null, logs: true },
    { name: 'double: NaN logs', text: 'NaN', kind: ParamType.double, expected: null, logs: true },
    {
      name: 'double: overflow logs',
      text: '1e999',
      kind: ParamType.double,
      expected: null,
      logs: true,
    },
    {
      name: 'String: as is',
      text: ' a b ',
      kind: ParamType.String,
      expected: ' a b ',
      logs: false,
    },
    { name: 'String: empty', text: '', kind: ParamType.String, expected: '', logs: false },
    { name: 'bool: true', text: 'true', kind: ParamType.bool, expected: true, logs: false },
    { name: 'bool: 1 is false', text: '1', kind: ParamType.bool, expected: false, logs: false },
    {
      name: 'bool: True is false',
      text: 'True',
      kind: ParamType.bool,
      expected: false,
      logs: false,
    },
    { name: 'bool: empty is false', text: '', kind: ParamType.bool, expected: false, logs: false },
    {
      name: 'DateTime: milliseconds',
      text: '1700000000000',
      kind: ParamType.DateTime,
      expected: new Date(1700000000000),
      logs: false,
    },
    {
      name: 'DateTime: before 1970',
      text: '-1000',
      kind: ParamType.DateTime,
      expected: new Date(-1000),
      logs: false,
    },
    {
      name: 'DateTime: not an integer is none',
      text: '12abc',
      kind: ParamType.DateTime,
      expected: null,
      logs: false,
    },
    {
      name: 'DateTime: out of range logs',
      text: '8640000000000001',
      kind: ParamType.DateTime,
      expected: null,
      logs: true,
    },
    {
      name: 'DateTimeRange: start|end',
      text: '1000|2000',
      kind: ParamType.DateTimeRange,
      expected: { start: new Date(1000), end: new Date(2000) },
      logs: false,
    },
    {
      name: 'DateTimeRange: one part is none',
      text: '5',
      kind: ParamType.DateTimeRange,
      expected: null,
      logs: false,
    },
    {
      name: 'DateTimeRange: three parts is none',
      text: '1|2|3',
      kind: ParamType.DateTimeRange,
      expected: null,
      logs: false,
    },
    {
      name: 'DateTimeRange: bad part logs',
      text: 'a|2000',
      kind: ParamType.DateTimeRange,
      expected: null,
      logs: true,
    },
    {
      name: 'DateTimeRange: end before start logs',
      text: '2000|1000',
      kind: ParamType.DateTimeRange,
      expected: null,
      logs: true,
    },
    {
      name: 'LatLng: blank after comma',
      text: '12.5, -1.25',
      kind: ParamType.LatLng,
      expected: new LatLng(12.5, -1.25),
      logs: false,
    },
    {
      name: 'LatLng: three parts is none',
      text: '1,2,3',
      kind: ParamType.LatLng,
      expected: null,
      logs: false,
    },
    {
      name: 'LatLng: one part is none',
      text: '1',
      kind: ParamType.LatLng,
      expected: null,
      logs: false,
    },
    {
      name: 'LatLng: bad number logs',
      text: 'x,1',
      kind: ParamType.LatLng,
      expected: null,
      logs: true,
    },
    {
      name: 'Color: #RRGGBB',
      text: '#19db8a',
      kind: ParamType.Color,
      expected: '#19DB8AFF',
      logs: false,
    },
    {
      name: 'Color: #RGB',
      text: '#FfF',
      kind: ParamType.Color,
      expected: '#FFFFFFFF',
      logs: false,
    },
    {
      name: 'Color: #RGBA',
      text: '#f008',
      kind: ParamType.Color,
      expected: '#FF000088',
      logs: false,
    },
    {
      name: 'Color: #RRGGBBAA',
      text: '#11223344',
      kind: ParamType.Color,
      expected: '#11223344',
      logs: false,
    },
    { name: 'Color: name', text: 'red', kind: ParamType.Color, expected: '#FF0000FF', logs: false },
    {
      name: 'Color: name in any case, blanks',
      text: ' RebeccaPurple ',
      kind: ParamType.Color,
      expected: '#663399FF',
      logs: false,
    },
    {
      name: 'Color: transparent',
      text: 'transparent',
      kind: ParamType.Color,
      expected: '#00000000',
      logs: false,
    },
    {
      name: 'Color: five digits log',
      text: '#12345',
      kind: ParamType.Color,
      expected: null,
      logs: true,
    },
    {
      name: 'Color: unknown name logs',
      text: 'notacolor',
      kind: ParamType.Color,
      expected: null,
      logs: true,
    },
    {
      name: 'Color: object key is no name',
      text: 'constructor',
      kind: ParamType.Color,
      expected: null,
      logs: true,
    },
    {
      name: 'TesselPlace: without latLng gives (0, 0) and empty texts',
      text: '{"name":"Gare"}',
      kind: ParamType.TesselPlace,
      expected: new TesselPlace({
        latLng: new LatLng(0, 0),
        name: 'Gare',
        address: '',
        city: '',
        state: '',
        country: '',
        zipCode: '',
      }),
      logs: false,
    },
    {
      name: 'TesselPlace: every member, null ones empty',
      text: '{"latLng":"5.3,-4","name":"n","address":"a","city":"Abidjan","state":"s","country":"CI","zipCode":null}',
      kind: ParamType.TesselPlace,
      expected: new TesselPlace({
        latLng: new LatLng(5.3, -4),
        name: 'n',
        address: 'a',
        city: 'Abidjan',
        state: 's',
        country: 'CI',
      }),
      logs: false,
    },
    {
      name: 'TesselPlace: bad latLng logs',
      text: '{"latLng":"1,2,3"}',
      kind: ParamType.TesselPlace,
      expected: null,
      logs: true,
    },
    {
      name: 'TesselPlace: array logs',
      text: '[]',
      kind: ParamType.TesselPlace,
      expected: null,
      logs: true,
    },
    {
      name: 'TesselPlace: not JSON logs',
      text: 'place',
      kind: ParamType.TesselPlace,
      expected: null,
      logs: true,
    },
    {
      name: 'TesselUploadedFile: every member',
      text: '{"name":"a.png","bytes":[1,2,255],"height":10,"width":20.5,"blurHash":"LK"}',
      kind: ParamType.TesselUploadedFile,
      expected: new TesselUploadedFile({
        name: 'a.png',
        bytes: new Uint8Array([1, 2, 255]),
        height: 10,
        width: 20.5,
        blurHash: 'LK',
      }),
      logs: false,
    },
    {
      name: 'TesselUploadedFile: empty object',
      text: '{}',
      kind: ParamType.TesselUploadedFile,
      expected: new TesselUploadedFile({
        name: '',
        bytes: new Uint8Array(0),
        height: null,
        width: null,
        blurHash: null,
      }),
      logs: false,
    },
    {
      name: 'TesselUploadedFile: byte over 255 logs',
      text: '{"bytes":[256]}',
      kind: ParamType.TesselUploadedFile,
      expected: null,
      logs: true,
    },
    {
      name: 'TesselUploadedFile: height as text logs',
      text: '{"height":"10"}',
      kind: ParamType.TesselUploadedFile,
      expected: null,
      logs: true,
    },
    {
      name: 'JSON: object',
      text: '{"a":[1,true,null]}',
      kind: ParamType.JSON,
      expected: { a: [1, true, null] },
      logs: false,
    },
    { name: 'JSON: text', text: '"x"', kind: ParamType.JSON, expected: 'x', logs: false },
    {
      name: 'JSON: malformed logs',
      text: '{bad',
      kind: ParamType.JSON,
      expected: null,
      logs: true,
    },
  ])('$name', ({ text, kind, expected, logs }) => {
    // toStrictEqual also compares classes, so a plain object with the same coordinates would not
    // pass for a LatLng.
    expect(deserializeParam(text, kind)).toStrictEqual(expected);
    expectLog('Error deserializing parameter: ', logs);
  });

  // The row type is compared by class, and only ProfileRow yields a row; another class or none
  // gives null silently. The array case logs although ProfileRow is asked, because the shape of
  // the JSON is checked before the class.
  test.each([
    {
      name: 'ProfileRow asked',
      text: '{"id":1,"nom":"Kone"}',
      rowType: ProfileRow,
      expected: new ProfileRow({ id: 1, nom: 'Kone' }),
      logs: false,
    },
    {
      name: 'another row type asked',
      text: '{"id":1}',
      rowType: OtherRow,
      expected: null,
      logs: false,
    },
    {
      name: 'no row type asked',
      text: '{"id":1}',
      rowType: undefined,
      expected: null,
      logs: false,
    },
    { name: 'not an object logs', text: '[1]', rowType: ProfileRow, expected: null, logs: true },
  ])('SqliteRow: $name', ({ text, rowType, expected, logs }) => {
    expect(deserializeParam(text, ParamType.SqliteRow, rowType)).toStrictEqual(expected);
    expectLog('Error deserializing parameter: ', logs);
  });

  test('no text gives none for every kind, silently', () => {
    // A string enum has no reverse entries, so Object.values gives just the kinds, and a kind
    // added later is covered here without a new case.
    for (const kind of Object.values(ParamType)) expect(deserializeParam(null, kind)).toBeNull();
    // The spy gathers calls over the whole loop, so one check at the end covers each kind.
    expectLog('', false);
  });
});

/**
 * An object that contains itself makes JSON.stringify throw. V8 spreads that message over several
 * lines, so this value also exercises the folding into one log line.
 */
const cyclic: Record<string, unknown> = {};
cyclic.self = cyclic;

describe('serializeParam', () => {
  // Null and undefined mean no value and stay silent. A value of the wrong type is an error and
  // logs, with no conversion tried: the text '12' is not accepted as an int, nor 'true' as a bool.
  // A range that ends before it starts is refused on writing as it is on reading. Color rewrites
  // its value, from 'red' to '#FF0000FF'.
  test.each([
    { name: 'none gives none', value: null, kind: ParamType.String, expected: null, logs: false },
    {
      name: 'undefined gives none',
      value: undefined,
      kind: ParamType.int,
      expected: null,
      logs: false,
    },
    { name: 'int', value: -12, kind: ParamType.int, expected: '-12', logs: false },
    { name: 'int: a fraction logs', value: 1.5, kind: ParamType.int, expected: null, logs: true },
    { name: 'int: a text logs', value: '12', kind: ParamType.int, expected: null, logs: true },
    { name: 'double', value: 12.5, kind: ParamType.double, expected: '12.5', logs: false },
    { name: 'double: whole', value: 12, kind: ParamType.double, expected: '12', logs: false },
    { name: 'double: NaN logs', value: NaN, kind: ParamType.double, expected: null, logs: true },
    { name: 'String', value: 'a b', kind: ParamType.String, expected: 'a b', logs: false },
    { name: 'String: empty', value: '', kind: ParamType.String, expected: '', logs: false },
    { name: 'bool: false', value: false, kind: ParamType.bool, expected: 'false', logs: false },
    { name: 'bool: true', value: true, kind: ParamType.bool, expected: 'true', logs: false },
    { name: 'bool: a text logs', value: 'true', kind: ParamType.bool, expected: null, logs: true },
    {
      name: 'DateTime',
      value: new Date(1700000000000),
      kind: ParamType.DateTime,
      expected: '1700000000000',
      logs: false,
    },
    {
      name: 'DateTime: invalid date logs',
      value: new Date(NaN),
      kind: ParamType.DateTime,
      expected: null,
      logs: true,
    },
    {
      name: 'DateTimeRange',
      value: { start: new Date(1000), end: new Date(2000) },
      kind: ParamType.DateTimeRange,
      expected: '1000|2000',
      logs: false,
    },
    {
      name: 'DateTimeRange: end before start logs',
      value: { start: new Date(2000), end: new Date(1000) },
      kind: ParamType.DateTimeRange,
      expected: null,
      logs: true,
    },
    {
      name: 'DateTimeRange: missing end logs',
      value: { start: new Date(1000) },
      kind: ParamType.DateTimeRange,
      expected: null,
      logs: true,
    },
    {
      name: 'LatLng',
      value: new LatLng(12.5, -1.25),
      kind: ParamType.LatLng,
      expected: '12.5,-1.25',
      logs: false,
    },
    {
      name: 'Color: name',
      value: 'red',
      kind: ParamType.Color,
      expected: '#FF0000FF',
      logs: false,
    },
    {
      name: 'Color: unknown logs',
      value: 'nope',
      kind: ParamType.Color,
      expected: null,
      logs: true,
    },
    {
      name: 'TesselPlace',
      value: new TesselPlace({ latLng: new LatLng(5.3, -4), city: 'Abidjan' }),
      kind: ParamType.TesselPlace,
      expected:
        '{"latLng":"5.3,-4","name":"","address":"","city":"Abidjan","state":"","country":"","zipCode":""}',
      logs: false,
    },
    {
      name: 'TesselUploadedFile',
      value: new TesselUploadedFile({ name: 'a.png', bytes: new Uint8Array([1, 255]), width: 2.5 }),
      kind: ParamType.TesselUploadedFile,
      expected: '{"name":"a.png","bytes":[1,255],"height":null,"width":2.5,"blurHash":null}',
      logs: false,
    },
    {
      name: 'JSON',
      value: { a: [1, 'x'] },
      kind: ParamType.JSON,
      expected: '{"a":[1,"x"]}',
      logs: false,
    },
    { name: 'JSON: cycle logs', value: cyclic, kind: ParamType.JSON, expected: null, logs: true },
    {
      name: 'JSON: a function logs',
      // JSON.stringify returns undefined for a function instead of throwing, so the serializer has
      // to notice this itself; otherwise undefined would come back with no log line.
      value: () => 1,
      kind: ParamType.JSON,
      expected: null,
      logs: true,
    },
    {
      name: 'SqliteRow',
      value: new ProfileRow({ id: 1, nom: 'Kone' }),
      kind: ParamType.SqliteRow,
      expected: '{"id":1,"nom":"Kone"}',
      logs: false,
    },
    {
      name: 'SqliteRow: a plain object logs',
      value: { id: 1 },
      kind: ParamType.SqliteRow,
      expected: null,
      logs: true,
    },
  ])('$name', ({ value, kind, expected, logs }) => {
    // The results are texts or null, so toBe is enough. For the kinds written as JSON it also pins
    // the member order and the absence of blanks.
    expect(serializeParam(value, kind)).toBe(expected);
    expectLog('Error serializing parameter: ', logs);
  });
});

describe('round trip', () => {
  // These values are already in the form that reading produces, which strict equality needs: a
  // colour given as 'red' would come back as '#FF0000FF' and fail. 0.1 survives because String
  // writes the shortest decimal that reads back as the same number. The date is built in local
  // time, but milliseconds travel, so the machine's time zone does not matter. The comma and
  // quotes in the address check that JSON escaping holds.
  test.each([
    { name: 'int', kind: ParamType.int, value: -42 },
    { name: 'double', kind: ParamType.double, value: 0.1 },
    { name: 'String', kind: ParamType.String, value: 'Concours Direct 2024' },
    { name: 'bool false', kind: ParamType.bool, value: false },
    { name: 'bool true', kind: ParamType.bool, value: true },
    { name: 'DateTime', kind: ParamType.DateTime, value: new Date(2024, 2, 5, 13, 45, 7, 89) },
    {
      name: 'DateTimeRange',
      kind: ParamType.DateTimeRange,
      value: { start: new Date(-5), end: new Date(1700000000000) },
    },
    { name: 'LatLng', kind: ParamType.LatLng, value: new LatLng(5.359951, -4.008256) },
    { name: 'Color', kind: ParamType.Color, value: '#19DB8AFF' },
    {
      name: 'TesselPlace',
      kind: ParamType.TesselPlace,
      value: new TesselPlace({
        latLng: new LatLng(-0.5, 170),
        name: 'Lycée',
        address: '1, rue "A"',
        city: 'Bouaké',
        zipCode: '01 BP',
      }),
    },
    {
      name: 'TesselUploadedFile',
      kind: ParamType.TesselUploadedFile,
      value: new TesselUploadedFile({
        name: 'é.png',
        bytes: new Uint8Array([0, 128, 255]),
        height: 3,
        width: 4.5,
        blurHash: 'L00',
      }),
    },
    { name: 'JSON', kind: ParamType.JSON, value: { liste: [1, 2.5, 'x', null, { ok: true }] } },
  ])('$name', ({ kind, value }) => {
    const text = serializeParam(value, kind);
    // Without this, a failed write would surface only as a mismatch in the next check, since a
    // null text reads back as null.
    expect(text).not.toBeNull();
    expect(deserializeParam(text, kind)).toStrictEqual(value);
    // One check covers both directions, as the spy has seen the write and the read.
    expectLog('', false);
  });

  // Stands apart from the table because reading a row needs the class as a third argument.
  test('SqliteRow, asked as ProfileRow', () => {
    const row = new ProfileRow({ id: 7, nom: 'Traoré', actif: true });
    // Passing ProfileRow selects the overload whose result is that class or null, so `data` can be
    // read below without a cast.
    const back = deserializeParam(
      serializeParam(row, ParamType.SqliteRow),
      ParamType.SqliteRow,
      ProfileRow,
    );
    expect(back).toBeInstanceOf(ProfileRow);
    // The data mixes a number, a text and a boolean, and JSON keeps these types apart. If `back`
    // were null, the optional chain would give undefined and the check would fail.
    expect(back?.data).toStrictEqual(row.data);
  });

  test('a whole number pushed as a double reads back as an int', () => {
    // The double 2 is written as "2", with no fraction part; "2.0" would be refused by the int
    // reader, which takes only digits after an optional sign.
    expect(deserializeParam(serializeParam(2, ParamType.double), ParamType.int)).toBe(2);
  });
});
