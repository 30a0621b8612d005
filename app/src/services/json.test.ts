/*
 * Checks that the kind of a number survives decoding and encoding, and pins down the text forms
 * and the parsing of numbers from text. The tables list input and expected result side by side.
 */
import {
  JsonDecimal,
  decodeJson,
  encodeJson,
  formatDouble,
  jsonTextForm,
  tryParseDouble,
  tryParseInt,
} from './json';

describe('JSON that keeps integers and decimals apart', () => {
  it('decodes 42 as an integer and 42.0 as a decimal, and encodes them back unchanged', () => {
    const value = decodeJson('{"b":42,"a":42.0,"c":[1.5,1e3,-0.25],"d":null}');
    expect(value).toEqual({
      b: 42,
      a: new JsonDecimal(42),
      c: [new JsonDecimal(1.5), new JsonDecimal(1000), new JsonDecimal(-0.25)],
      d: null,
    });
    // A decimal keeps its kind but not its spelling: 1e3 comes back as 1000.0. Keys stay in the
    // order read, b before a.
    expect(encodeJson(value)).toBe('{"b":42,"a":42.0,"c":[1.5,1000.0,-0.25],"d":null}');
  });

  // ".0" is added only when the text has neither a point nor an exponent, so 1e+21 stays as it is.
  it.each<[number, string]>([
    [250, '250.0'],
    [26.9124, '26.9124'],
    [0.1 + 0.2, '0.30000000000000004'],
    [12.3456789, '12.3456789'],
    [1e21, '1e+21'],
    [-3, '-3.0'],
  ])('writes the double %p as %p', (value, text) => {
    expect(formatDouble(value)).toBe(text);
  });

  it.each<[unknown, string]>([
    ['450.00', '450.00'],
    [new JsonDecimal(450.5), '450.5'],
    [new JsonDecimal(450), '450.0'],
    [1042, '1042'],
    [null, 'null'],
    [undefined, 'null'],
    [true, 'true'],
    [[1, 'a'], '[1, a]'],
  ])('text form of %p is %p', (value, text) => {
    expect(jsonTextForm(value as never)).toBe(text);
  });

  // Empty text gives null, although Number('') would be 0, because the digit pattern is tested
  // first.
  it.each<[string, number | null]>([
    ['42', 42],
    [' 42 ', 42],
    ['+7', 7],
    ['-3', -3],
    ['5.0', null],
    ['null', null],
    ['abc', null],
    ['', null],
  ])('reads the integer in %p as %p', (text, expected) => {
    expect(tryParseInt(text)).toBe(expected);
  });

  it.each<[string, number | null]>([
    ['180', 180],
    [' 180.50 ', 180.5],
    ['1e2', 100],
    ['.5', 0.5],
    ['null', null],
    ['12abc', null],
  ])('reads the decimal in %p as %p', (text, expected) => {
    expect(tryParseDouble(text)).toBe(expected);
  });
});
