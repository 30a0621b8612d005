/*
 * Pins the navigation rules: which pages a role finds and in what order, which of them sit in the
 * bar itself, and which page a location hash leads to. The lists are compared whole, so adding,
 * removing or reordering a page fails here until the expectation follows.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { pageFromHash, pagesFor } from './pages.ts';

test('staff see only the board; owners see every page', () => {
  assert.deepEqual(
    pagesFor('staff').map((p) => p.id),
    ['board'],
  );
  assert.deepEqual(
    pagesFor('owner').map((p) => p.id),
    [
      'board',
      'glance',
      'menu',
      'staff',
      'banners',
      'announcements',
      'offers',
      'opening',
      'settings',
      'audit',
      'sms',
      'stations',
    ],
  );
  // Four in the bar itself, the rest under "More", so the bar stays one line on a tablet.
  assert.deepEqual(
    pagesFor('owner')
      .filter((p) => p.primary)
      .map((p) => p.id),
    ['board', 'glance', 'menu', 'staff'],
  );
});

test('the address names the page; anything unknown is the board', () => {
  assert.equal(pageFromHash('#/menu'), 'menu');
  assert.equal(pageFromHash('#menu'), 'menu');
  assert.equal(pageFromHash(''), 'board');
  // `nope` is no page's id, so the lookup falls back to the board.
  assert.equal(pageFromHash('#/nope'), 'board');
  assert.equal(pageFromHash('#/settings'), 'settings');
  assert.equal(pageFromHash('#/audit'), 'audit');
  assert.equal(pageFromHash('#/sms'), 'sms');
});
