/*
 * Checks the wording of ageText at the edges of each unit, measuring from one fixed creation time
 * so the real clock plays no part.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { ageText } from './age.ts';

const created = '2026-12-20T10:00:00.000Z';
const at = (ms: number) => Date.parse(created) + ms;
const MIN = 60_000;

test('age text moves from "just now" through minutes and hours to days', () => {
  // Each pair is elapsed milliseconds and expected words. Parts of a unit are dropped: 4 min 30 s
  // reads as 4 min, and 50 h as 2 days.
  const cases: [number, string][] = [
    [0, 'just now'],
    [59_999, 'just now'],
    [MIN, '1 min ago'],
    [4 * MIN + 30_000, '4 min ago'],
    [59 * MIN, '59 min ago'],
    [60 * MIN, '1 h ago'],
    [65 * MIN, '1 h 5 min ago'],
    [24 * 60 * MIN, '1 day ago'],
    [50 * 60 * MIN, '2 days ago'],
  ];
  for (const [elapsed, text] of cases)
    assert.equal(ageText(created, at(elapsed)), text, `${elapsed} ms`);
});

test('a clock slightly behind the server never shows a negative age; a broken time shows nothing', () => {
  assert.equal(ageText(created, at(-30_000)), 'just now');
  assert.equal(ageText('not a time', at(0)), '');
});
