/*
 * Holds the script decoder and the browser's decoder to the same behaviour. Each result is reduced
 * to an outcome, either the text or a refusal, so the two can be compared directly. A table pins
 * known byte sequences first, then random bytes check agreement alone.
 */
import * as fc from 'fast-check';

// Both files on purpose: the linter resolves the plain name to the browser's file as well.
// eslint-disable-next-line import/no-duplicates
import { decodeUtf8 as portable } from './utf8_decoder';
// eslint-disable-next-line import/no-duplicates
import { decodeUtf8 as browsers } from './utf8_decoder.web';

type Outcome = { text: string } | { fails: true };

function outcome(decode: (bytes: Uint8Array) => string, bytes: Uint8Array): Outcome {
  try {
    return { text: decode(bytes) };
  } catch (error) {
    // An error of another type fails the test here, so a crash in both decoders cannot pass as
    // agreement.
    expect(error).toBeInstanceOf(TypeError);
    return { fails: true };
  }
}

describe('UTF-8 decoding: the phone and the browser agree', () => {
  it.each<[string, number[], string | null]>([
    ['ASCII', [0x7b, 0x7d], '{}'],
    ['two-byte é', [0x63, 0x61, 0x66, 0xc3, 0xa9], 'café'],
    ['three-byte ₹', [0xe2, 0x82, 0xb9, 0x33, 0x35, 0x30], '₹350'],
    ['four-byte emoji', [0xf0, 0x9f, 0x8d, 0x9b], '🍛'],
    ['a leading byte-order mark is dropped', [0xef, 0xbb, 0xbf, 0x41], 'A'],
    ['overlong slash', [0xc0, 0xaf], null],
    ['overlong three-byte', [0xe0, 0x80, 0xaf], null],
    ['a surrogate', [0xed, 0xa0, 0x80], null],
    ['past U+10FFFF', [0xf4, 0x90, 0x80, 0x80], null],
    ['truncated at the end', [0x41, 0xe2, 0x82], null],
    ['a stray continuation byte', [0x41, 0x80, 0x42], null],
    ['a byte never used in UTF-8', [0xff], null],
  ])('%s', (_name, bytes, expected) => {
    const input = Uint8Array.from(bytes);
    const want: Outcome = expected === null ? { fails: true } : { text: expected };
    expect(outcome(portable, input)).toEqual(want);
    expect(outcome(browsers, input)).toEqual(want);
  });

  it('any bytes: the same text or the same refusal', () => {
    // If both imports resolved to one module, the comparison below would hold whatever the decoder
    // did.
    expect(portable).not.toBe(browsers);
    // Mostly well-formed text with a few bytes changed, so both valid and broken inputs come up.
    const bytes = fc
      .tuple(fc.string({ unit: 'binary', maxLength: 40 }), fc.array(fc.nat(255), { maxLength: 3 }))
      .map(([text, noise]) => {
        const encoded = Array.from(new TextEncoder().encode(text));
        // Inserts each noise byte at an index taken modulo length + 1, which stays in range even
        // for empty text and allows appending. With three encoded bytes, a first noise byte of 200
        // goes to 200 % 4 = 0, the front.
        noise.forEach((b, i) => encoded.splice((i * 7 + b) % (encoded.length + 1), 0, b));
        return Uint8Array.from(encoded);
      });
    fc.assert(
      fc.property(bytes, (input) => {
        expect(outcome(portable, input)).toEqual(outcome(browsers, input));
      }),
      { numRuns: 2000 },
    );
  });
});
