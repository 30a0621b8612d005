/*
 * Holds the decoder to JSON.parse, on generated texts and on a fixed list of malformed ones, then
 * covers repeated keys, "__proto__", deep nesting and escapes. Tests that compare with JSON.parse
 * on accepted text pass a plain number reader; the others go through decodeJson, which yields
 * JsonDecimal for decimals.
 */
import * as fc from 'fast-check';

import { decodeJsonText } from './json_decode';
import { JsonDecimal, decodeJson } from './json';

/**
 * With plain numbers the result can equal that of JSON.parse, which has no JsonDecimal.
 */
const asNumber = (literal: string) => Number(literal);

describe('decoding JSON without recursion', () => {
  it('decodes every JSON text as the platform decoder does', () => {
    fc.assert(
      fc.property(fc.json(), (text) => {
        expect(decodeJsonText(text, asNumber)).toEqual(JSON.parse(text));
      }),
      { numRuns: 300 },
    );
  });

  it('refuses what the platform decoder refuses, and reads alike what it accepts', () => {
    // The second generator draws on characters that JSON itself uses, so short texts that are
    // valid or nearly valid come up more often than among arbitrary strings.
    const texts = fc.oneof(
      fc.string(),
      fc.stringMatching(/^[\s[\]{}",:0-9eE.+\-tfnrulasx\\]{0,16}$/),
    );
    fc.assert(
      fc.property(texts, (text) => {
        let expected: unknown;
        try {
          expected = JSON.parse(text);
        } catch {
          expect(() => decodeJsonText(text, asNumber)).toThrow(SyntaxError);
          return;
        }
        expect(decodeJsonText(text, asNumber)).toEqual(expected);
      }),
      { numRuns: 2000 },
    );
  });

  it.each([
    '',
    ' ',
    '[1,]',
    '{"a":1,}',
    '{a:1}',
    "{'a':1}",
    '[01]',
    '[1.]',
    '[.5]',
    '[+1]',
    '[-]',
    '[1e]',
    '[NaN]',
    '[Infinity]',
    '["\t"]',
    '["\\x41"]',
    '["\\u12G4"]',
    '"open',
    '[1] 2',
    '{"a" 1}',
    '[1 2]',
    '[tru]',
    '[[1]',
    '[1]]',
  ])('refuses %j', (text) => {
    // Checks the list itself first: each text must be one the platform refuses too.
    expect(() => JSON.parse(text)).toThrow(SyntaxError);
    expect(() => decodeJson(text)).toThrow(SyntaxError);
  });

  it('keeps the last value of a repeated key, in the place the key first took', () => {
    const value = decodeJson('{"status":"error","data":{"id":1},"status":"success","x":2}');
    expect(value).toEqual({ status: 'success', data: { id: 1 }, x: 2 });
    // toEqual ignores key order, so the places are checked separately.
    expect(Object.keys(value as object)).toEqual(['status', 'data', 'x']);
  });

  // A plain assignment to this key would set the object's prototype instead of adding an entry.
  it('keeps a "__proto__" key as an entry of its own', () => {
    const value = decodeJson('{"__proto__":{"polluted":1},"a":1}') as Record<string, unknown>;
    expect(Object.keys(value)).toEqual(['__proto__', 'a']);
    expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  it.each([5_000, 100_000])('decodes lists and maps nested %p deep', (depth) => {
    const lists = decodeJson(`${'['.repeat(depth)}1.0${']'.repeat(depth)}`);
    let inner: unknown = lists;
    // Walks down in a loop, since a recursive comparison could overflow the call stack at these
    // depths.
    for (let level = 0; level < depth; level += 1) inner = (inner as unknown[])[0];
    expect(inner).toEqual(new JsonDecimal(1));

    const maps = decodeJson(`${'{"a":'.repeat(depth)}7${'}'.repeat(depth)}`);
    inner = maps;
    for (let level = 0; level < depth; level += 1) inner = (inner as Record<string, unknown>).a;
    expect(inner).toBe(7);
  });

  it('reads escapes, surrogate pairs included', () => {
    expect(decodeJson('["\\"\\\\\\/\\b\\f\\n\\r\\t","\\u00e9\\ud83d\\ude00x"]')).toEqual([
      '"\\/\b\f\n\r\t',
      'é😀x',
    ]);
  });
});
