/*
 * Pins the title's three forms: bare at zero, singular at one, plural with the count in front
 * above that.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { boardTitle } from './tab_title.ts';

test('the tab title counts the orders nobody has opened', () => {
  assert.equal(boardTitle(0), 'Verani Kitchen');
  assert.equal(boardTitle(1), '(1) New order · Verani Kitchen');
  assert.equal(boardTitle(3), '(3) New orders · Verani Kitchen');
});
