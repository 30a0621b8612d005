/*
 * Runs focusAfterMove over a table of cases that share one old column and differ in the moved id
 * and in the ids left on the board.
 */
import assert from 'node:assert/strict';
import { it } from 'node:test';
import { focusAfterMove } from './focus_next.ts';

it('keeps focus on the moved ticket, else the next in its old column, else the one before', () => {
  // The order before the move: with 12 and 13 gone, the search starts after index 1 and finds 14.
  const column = [11, 12, 13, 14];
  const cases: [string, number, number[], number | null][] = [
    ['the ticket is still on the board', 12, [11, 12, 13, 14], 12],
    ['it left: the next one', 12, [11, 13, 14], 13],
    ['it and the next left: the one after', 12, [11, 14], 14],
    ['it was last: the one before', 14, [11, 12, 13], 13],
    ['the column is now empty', 11, [], null],
    ['it was not in that column', 99, [11], null],
  ];
  for (const [name, moved, onBoard, expected] of cases) {
    const present = new Set(onBoard);
    assert.equal(
      focusAfterMove(moved, column, (id) => present.has(id)),
      expected,
      name,
    );
  }
});
