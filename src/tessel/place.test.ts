/*
 * Checks a place value through its text form, its equality and hash code, and its parsing from
 * JSON text. The groups share the `abidjan` fields; each unequal place changes one of them, so a
 * failure points at the field that `equals` overlooked. Parsed places are compared with places
 * built directly, by the class's own `equals` and by Jest's structural check.
 */
import { LatLng } from './lat_lng';
import { placeFromString, TesselPlace } from './place';

const abidjan = {
  latLng: new LatLng(5.3, -4),
  name: 'Gare',
  address: 'Bd Nangui',
  city: 'Abidjan',
  state: 'Lagunes',
  country: 'CI',
  zipCode: '01',
};

test('text form: one field a line, then the closing line', () => {
  // The whole number -4 is printed as -4.0, and the leading spaces, eight before a field and six
  // before the closing bracket, belong to the expected text.
  expect(new TesselPlace(abidjan).toString()).toBe(
    'TesselPlace(\n' +
      '        latLng: LatLng(lat: 5.3, lng: -4.0),\n' +
      '        name: Gare,\n' +
      '        address: Bd Nangui,\n' +
      '        city: Abidjan,\n' +
      '        state: Lagunes,\n' +
      '        country: CI,\n' +
      '        zipCode: 01,\n' +
      '      )',
  );
});

test.each([
  {
    name: 'same fields',
    b: new TesselPlace({ ...abidjan, latLng: new LatLng(5.3, -4) }),
    equal: true,
  },
  { name: 'other zip code', b: new TesselPlace({ ...abidjan, zipCode: '02' }), equal: false },
  { name: 'other country', b: new TesselPlace({ ...abidjan, country: 'SN' }), equal: false },
  {
    name: 'other coordinates',
    b: new TesselPlace({ ...abidjan, latLng: new LatLng(5.3, -4.1) }),
    equal: false,
  },
  { name: 'a look-alike object', b: { ...abidjan }, equal: false },
])('equality: $name', ({ b, equal }) => {
  const a = new TesselPlace(abidjan);
  expect(a.equals(b)).toBe(equal);
  // Hash codes are compared for equal pairs only, since two different places may share one.
  if (equal) expect(a.hashCode).toBe((b as TesselPlace).hashCode);
});

test.each([
  {
    name: 'without latLng: (0, 0) and empty texts',
    text: '{"city":"Abidjan"}',
    expected: new TesselPlace({ latLng: new LatLng(0, 0), city: 'Abidjan' }),
  },
  {
    name: 'null members are empty',
    text: '{"latLng":null,"name":null}',
    expected: new TesselPlace(),
  },
  {
    name: 'every member',
    text: JSON.stringify({ ...abidjan, latLng: '5.3, -4' }),
    expected: new TesselPlace(abidjan),
  },
])('placeFromString: $name', ({ text, expected }) => {
  const place = placeFromString(text);
  expect(place.equals(expected)).toBe(true);
  // Stricter than `equals`: it also compares the class and tells an undefined field from an absent
  // one.
  expect(place).toStrictEqual(expected);
});

test.each([
  { name: 'latLng of three parts', text: '{"latLng":"1,2,3"}' },
  { name: 'latLng as an object', text: '{"latLng":{"lat":1}}' },
  { name: 'a number for a text', text: '{"city":5}' },
  { name: 'an array', text: '[]' },
])('placeFromString throws for the caller to report: $name', ({ text }) => {
  expect(() => placeFromString(text)).toThrow();
});
