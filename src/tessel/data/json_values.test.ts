/*
 * Compares textForm with JSON.stringify wherever both can write a value, then gives it values that
 * are too deep, too long, cyclic or throwing, where it must still return a text. The last table
 * covers feeText, which accepts a number or a text and turns the rest into null.
 */
import fc from 'fast-check';

import { nestedListsText, nestedRecordsText } from '../testing/deep_json';
import { feeText, MAX_TEXT_DEPTH, MAX_TEXT_LENGTH, textForm } from './json_values';

describe('text form of a reply value', () => {
  test.each<[string, unknown, string]>([
    ['a text', 'Été', 'Été'],
    ['a whole number', 25000, '25000'],
    ['a real number', 2.5, '2.5'],
    ['a boolean', false, 'false'],
    ['null', null, '(absent)'],
    ['an absent value', undefined, '(absent)'],
    ['a list', [1, 'a', null, true, { b: [] }], '[1,"a",null,true,{"b":[]}]'],
    ['a record', { a: 1, 'é"': 'x\n', c: { d: [2.5] } }, '{"a":1,"é\\"":"x\\n","c":{"d":[2.5]}}'],
    ['an empty record', {}, '{}'],
  ])('%s', (_name, value, text) => {
    expect(textForm(value, '(absent)')).toBe(text);
  });

  // Covers forms that are easy to get wrong: -0 is written "0", 1e21 keeps its exponent, and a
  // lone surrogate is escaped.
  test.each([
    ['a list and a record', [{ a: [1, { b: 'c' }] }, { 'a b': -0.5e-7 }]],
    ['texts to escape', ['"\\/\u0000\u2028', '\ud800']],
    ['numbers', [0, -0, 1e21, 123456789.125, -1]],
  ])('%s reads as JSON.stringify writes them', (_name, value) => {
    expect(textForm(value, '')).toBe(JSON.stringify(value));
  });

  test('any JSON value within the depth limit reads as JSON.stringify writes it', () => {
    // The depth of 12 stays well under MAX_TEXT_DEPTH, so no cut mark can appear, and the fixed
    // seed repeats the same values on each run.
    fc.assert(
      fc.property(fc.jsonValue({ depthSize: 'large', maxDepth: 12 }), (value) => {
        // The two top-level exceptions: null gives the absent text, and a string comes without
        // quotes.
        const expected =
          value === null ? '(absent)' : typeof value === 'string' ? value : JSON.stringify(value);
        expect(textForm(value, '(absent)')).toBe(expected);
      }),
      { seed: 1612, numRuns: 2000 },
    );
  });

  // JSON.stringify, then String(), overflowed the stack here and a RangeError escaped every reader.
  test.each([
    ['lists', nestedListsText()],
    ['records', nestedRecordsText()],
  ])(
    '%s nested tens of thousands deep are written down to a bounded depth, never thrown',
    (_name, text) => {
      const value: unknown = JSON.parse(text);
      const written = textForm(value, '');
      expect(written).toContain('…');
      // Lists holding one list each give 64 opening brackets, the mark and 64 closing ones: 129
      // characters, under the bound of 640.
      expect(written.length).toBeLessThan(MAX_TEXT_DEPTH * 10);
      expect(written.startsWith(text.slice(0, MAX_TEXT_DEPTH))).toBe(true);
    },
  );

  test('values no reply holds still give a text: cycles, big integers, throwing getters, huge sharing', () => {
    const cycle: unknown[] = [1];
    cycle.push(cycle);
    // Cycles are not detected as such: the list is written inside itself until the depth limit
    // puts the mark, then each level closes.
    expect(textForm(cycle, '')).toMatch(/^\[1,\[1,\[1,.*…\]+$/);
    // A big integer is written as bare digits, where JSON.stringify would throw, and a function
    // member is left out with its key.
    expect(textForm({ n: BigInt(10) ** BigInt(30), f: () => 1 }, '')).toBe(
      '{"n":1000000000000000000000000000000}',
    );
    const hostile = Object.defineProperty({ a: 1 }, 'b', {
      enumerable: true,
      get: () => {
        throw new Error('no');
      },
    });
    // The member is read before its key is written, so the throw leaves neither a comma nor "b",
    // and the closing brace is never reached.
    expect(textForm(hostile, '')).toBe('{"a":1');
    let shared: unknown = 'x'.repeat(1000);
    // Sixty arrays stand for 2^60 copies of the text. The nesting stays under 64, so it is the
    // length limit that stops the writing, after about a thousand copies.
    for (let i = 0; i < 60; i++) shared = [shared, shared];
    const text = textForm(shared, '');
    // The one extra character is the cut mark added after the slice.
    expect(text.length).toBeLessThanOrEqual(MAX_TEXT_LENGTH + 1);
    expect(text.endsWith('…')).toBe(true);
  });

  // A record or a list gives null by its type alone, without being walked, so the depth of the
  // last one does not matter.
  test.each<[unknown, string | null]>([
    [15000, '15000'],
    ['15000', '15000'],
    [{ montant: 1 }, null],
    [JSON.parse(nestedListsText()), null],
  ])('the fee of a reply %#', (body, fee) => {
    expect(feeText(body)).toBe(fee);
  });
});
