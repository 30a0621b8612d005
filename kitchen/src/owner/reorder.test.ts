/*
 * Runs `moveId` over a table of moves on one three-id list: a swap each way, a refused move at
 * each end, and index 5, which lies outside the list.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { moveId } from './reorder.ts';

test('a banner moves one place up or down, and stays put at either end', () => {
  const cases: [number, -1 | 1, number[]][] = [
    [1, -1, [20, 10, 30]],
    [1, 1, [10, 30, 20]],
    [0, -1, [10, 20, 30]],
    [2, 1, [10, 20, 30]],
    [5, 1, [10, 20, 30]],
  ];
  for (const [index, step, expected] of cases) {
    assert.deepEqual(moveId([10, 20, 30], index, step), expected, `${index} by ${step}`);
  }
});
