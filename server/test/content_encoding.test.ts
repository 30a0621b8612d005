// The one Accept-Encoding negotiation: what the prepared responses and the static files agree on.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { chooseEncoding } from '../src/http/content_encoding.ts';
import { pickEncoding } from '../src/http/prepared_response.ts';

describe('Accept-Encoding negotiation', () => {
  it('takes the highest weight, brotli on a tie, "*" for the names not listed', () => {
    const cases: [string | undefined, 'br' | 'gzip' | null][] = [
      // weights
      ['gzip;q=1, br;q=0.5', 'gzip'],
      ['br;q=0.2, gzip;q=0.8', 'gzip'],
      ['br;q=0.9, gzip;q=0.8', 'br'],
      ['gzip;q=0.001', 'gzip'],
      ['br;q=0, gzip;q=0', null],
      // ties go to brotli, wherever it is listed
      ['gzip, br', 'br'],
      ['gzip;q=0.5, br;q=0.5', 'br'],
      ['deflate, gzip;q=0.7, br;q=0.7', 'br'],
      // "*" stands for what is not named
      ['*', 'br'],
      ['*;q=0.5', 'br'],
      ['gzip, *;q=0', 'gzip'],
      ['br;q=0, *', 'gzip'],
      ['*;q=0', null],
      // identity is never a compression
      ['identity', null],
      ['identity;q=0', null],
      ['identity;q=0, gzip', 'gzip'],
      // spacing and case
      ['  GZip ;  q=0.4 ,  bR ; q=0.3 ', 'gzip'],
      ['x-gzip, compress', null],
      [undefined, null],
      ['', null],
    ];
    for (const [header, expected] of cases) {
      assert.equal(chooseEncoding(header), expected, String(header));
      assert.equal(pickEncoding(header), expected ?? 'identity', String(header));
    }
  });
});
