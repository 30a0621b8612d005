/*
 * Checks changeLines on before and after pairs: edits, additions, removals, text that is not JSON,
 * and nothing on either side.
 */
import assert from 'node:assert/strict';
import { it } from 'node:test';
import { changeLines } from './audit_words.ts';

it('reads a recorded change as from → to, and says when something was added or removed', () => {
  const cases: [string | null, string | null, string[]][] = [
    ['{"price":"180.00"}', '{"price":"200.00"}', ['price: “180.00” → “200.00”']],
    [
      '{"sold_out":false}',
      '{"sold_out":true,"name":"Naan"}',
      ['sold_out: false → true', 'name: — → “Naan”'],
    ],
    [null, '{"title":"Diwali"}', ['Added', 'title: “Diwali”']],
    ['{"name":"Ravi"}', null, ['Removed', 'name: “Ravi”']],
    ['not json', 'also not', ['value: “not json” → “also not”']],
    [null, null, ['—']],
  ];
  // The order of lines matters too: fields of the earlier record come first, then those only the
  // later one has.
  for (const [before, after, lines] of cases) assert.deepEqual(changeLines(before, after), lines);
});
