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
    ['board', 'glance', 'menu', 'banners', 'announcements', 'opening', 'staff'],
  );
});

test('the address names the page; anything unknown is the board', () => {
  assert.equal(pageFromHash('#/menu'), 'menu');
  assert.equal(pageFromHash('#menu'), 'menu');
  assert.equal(pageFromHash(''), 'board');
  assert.equal(pageFromHash('#/nope'), 'board');
});
