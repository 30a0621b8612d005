/*
 * Checks the board's tables against the contract's list of statuses and moves, so a status added
 * there without a label, a move label or a place on the board fails here. The loops run over the
 * contract's lists and not over a copy, which keeps the tests complete as the life cycle grows.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { ORDER_MOVES, ORDER_STATUSES } from '@verani/contract';
import { order } from '../test_support/orders.ts';
import { BOARD_COLUMNS, groupBoard, STATUS_LABEL } from './grouping.ts';
import { MOVE_LABEL } from './move_labels.ts';

// Noon in Velmora on 20 Dec 2026; the test orders were made that morning.
const now = Date.parse('2026-12-20T06:30:00.000Z');

describe('the board over every status of the life cycle', () => {
  it('names every status, each in its own words, and the move to it', () => {
    for (const status of ORDER_STATUSES) {
      assert.ok(STATUS_LABEL[status].trim() !== '', `a label for ${status}`);
      assert.ok(MOVE_LABEL[status].trim() !== '', `a move label for ${status}`);
    }
    const labels = ORDER_STATUSES.map((status) => STATUS_LABEL[status]);
    // A set drops repeats, so two statuses sharing a label make its size smaller than the list's
    // length.
    assert.equal(new Set(labels).size, labels.length, `labels told apart: ${labels.join(', ')}`);
  });

  it('has a column, titled with its label, for every status with a move left, in order', () => {
    // A status counts as open when at least one move leads out of it.
    const open = ORDER_STATUSES.filter((status) => ORDER_MOVES[status].length > 0);
    // The comparison is sensitive to order, so the columns must follow the contract's sequence.
    assert.deepEqual(
      BOARD_COLUMNS.map((column) => column.status),
      open,
    );
    for (const column of BOARD_COLUMNS) assert.equal(column.title, STATUS_LABEL[column.status]);
  });

  it('shows an order of each open status in its column and a finished one in Done', () => {
    // One order per status, with ids from 1, so each column must hold exactly one known id and a
    // stray order fails the comparison.
    const orders = ORDER_STATUSES.map((status, index) => order(index + 1, status, index + 1));
    const groups = groupBoard(orders, now);
    for (const o of orders) {
      const column = BOARD_COLUMNS.find((c) => c.status === o.status);
      if (column) {
        assert.deepEqual(
          groups.columns[column.status].map((shown) => shown.id),
          [o.id],
          `${o.status} shown in ${column.title}`,
        );
      } else {
        assert.equal(ORDER_MOVES[o.status].length, 0, `${o.status} has no column, so is over`);
        assert.ok(groups.done.includes(o), `${o.status} shown in Done`);
      }
    }
  });
});
