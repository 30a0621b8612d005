/*
 * Checks the pure functions behind a ticket's list of dishes. The first test follows items through
 * to their text and then looks at the keys; the second checks how lines are divided between those
 * shown and those counted.
 */
import assert from 'node:assert/strict';
import { it } from 'node:test';
import { shownLines, ticketLineText, ticketLines } from './ticket_lines.ts';

it('reads each line as quantity, dish and portion, a default portion left out', () => {
  const items = [
    {
      dish_id: 12,
      variant_id: 3,
      name: 'Chicken Biryani (Full)',
      variant_name: 'Full',
      quantity: 2,
    },
    { dish_id: 30, variant_id: null, name: 'Garlic Naan', variant_name: 'Standard', quantity: 1 },
    {
      dish_id: 12,
      variant_id: 2,
      name: 'Chicken Biryani (Half)',
      variant_name: 'Half',
      quantity: 12,
    },
  ];
  assert.deepEqual(ticketLines(items).map(ticketLineText), [
    '2 × Chicken Biryani · Full',
    '1 × Garlic Naan',
    '12 × Chicken Biryani · Half',
  ]);
  // Two lines of the same dish and portion still have keys of their own.
  const [first] = items;
  assert.ok(first);
  // The position in the order ends each key, so the same item given twice yields 12-3-0 and
  // 12-3-1.
  const keys = ticketLines([first, first]).map((line) => line.key);
  assert.equal(new Set(keys).size, 2);
});

it('shows every line that fits and says how many more the detail holds', () => {
  // The count takes a row itself: 4 lines in 3 rows show 2 and leave 2, while 5 lines in 1 row
  // show none and leave 5.
  const cases: [count: number, room: number, shown: number, more: number][] = [
    [0, 3, 0, 0],
    [2, 3, 2, 0],
    [3, 3, 3, 0],
    [4, 3, 2, 2],
    [12, 3, 2, 10],
    [5, 1, 0, 5],
  ];
  for (const [count, room, shown, more] of cases) {
    const lines = Array.from({ length: count }, (_, i) => i);
    const result = shownLines(lines, room);
    assert.deepEqual(
      [result.shown.length, result.more],
      [shown, more],
      `${String(count)} in ${String(room)}`,
    );
  }
});
