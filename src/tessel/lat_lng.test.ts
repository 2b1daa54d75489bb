/*
 * Table-driven checks of the coordinate type: its text form, its equality with matching hashes,
 * and its parser, which answers null for a wrong number of parts but throws for a part that is not
 * a number.
 */
import { doubleToString, LatLng, latLngFromString } from './lat_lng';

test.each([
  { name: 'fractions', value: new LatLng(12.5, -1.25), text: 'LatLng(lat: 12.5, lng: -1.25)' },
  {
    name: 'whole values keep one decimal',
    value: new LatLng(12, 0),
    text: 'LatLng(lat: 12.0, lng: 0.0)',
  },
  {
    name: 'negative zero and tiny values',
    value: new LatLng(-0, 1e-7),
    text: 'LatLng(lat: -0.0, lng: 1e-7)',
  },
])('text form: $name', ({ value, text }) => {
  expect(value.toString()).toBe(text);
  expect(`${value}`).toBe(text);
});

// String(1e20) has no exponent, so ".0" is appended; String(1e21) is already "1e+21" and stays as
// it is.
test.each([
  { name: 'whole', value: 12, text: '12.0' },
  { name: 'fraction', value: 12.5, text: '12.5' },
  { name: 'huge whole', value: 1e21, text: '1e+21' },
  { name: 'large whole', value: 1e20, text: '100000000000000000000.0' },
])('double text: $name', ({ value, text }) => {
  expect(doubleToString(value)).toBe(text);
});

test.each([
  { name: 'same coordinates', a: new LatLng(5.3, -4), b: new LatLng(5.3, -4), equal: true },
  { name: 'zero and negative zero', a: new LatLng(0, 0), b: new LatLng(-0, 0), equal: true },
  { name: 'other longitude', a: new LatLng(5.3, -4), b: new LatLng(5.3, 4), equal: false },
  { name: 'swapped', a: new LatLng(1, 2), b: new LatLng(2, 1), equal: false },
  {
    name: 'a look-alike object',
    a: new LatLng(1, 2),
    b: { latitude: 1, longitude: 2 },
    equal: false,
  },
])('equality: $name', ({ a, b, equal }) => {
  expect(a.equals(b)).toBe(equal);
  // Unequal pairs may share a hash: the swapped row sums to 3 both ways, so only equal rows are
  // compared.
  if (equal) expect(a.hashCode).toBe((b as LatLng).hashCode);
});

test.each([
  { name: 'blank after the comma', text: '12.5, -1.25', expected: new LatLng(12.5, -1.25) },
  { name: 'three parts', text: '1,2,3', expected: null },
  { name: 'one part', text: '5', expected: null },
])('latLngFromString: $name', ({ text, expected }) => {
  // toStrictEqual also compares the class, so a plain object with the same fields would fail.
  expect(latLngFromString(text)).toStrictEqual(expected);
});

test('latLngFromString throws on a part that is no number, for the caller to report', () => {
  expect(() => latLngFromString('1,abc')).toThrow();
  // The blank part trims to an empty text, which Number would read as 0; the decimal pattern
  // rejects it first.
  expect(() => latLngFromString(' ,2')).toThrow();
});
