/*
 * Checks the rounding of the axis top and the placing of bars, empty list included.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { barLayout, niceCeiling } from './chart_scale.ts';

test('the value axis tops out at a round number', () => {
  const cases: [number, number][] = [
    [0, 1],
    [1, 1],
    [3, 5],
    [7, 10],
    [12, 20],
    [42, 50],
    [18_250.5, 20_000],
  ];
  for (const [max, top] of cases) assert.equal(niceCeiling(max), top, String(max));
});

// Three values across 300 give slots of 100, with bars 70 wide and 15 free on each side. The top
// defaults to niceCeiling(10), which is 10.
test('bars share the width, stand on the bottom, and a day without orders has none', () => {
  const bars = barLayout([0, 5, 10], 300, 100);
  assert.deepEqual(
    bars.map((b) => [Math.round(b.x), b.y, Math.round(b.width), b.height]),
    [
      [15, 100, 70, 0],
      [115, 50, 70, 50],
      [215, 0, 70, 100],
    ],
  );
  assert.deepEqual(barLayout([], 300, 100), []);
});
