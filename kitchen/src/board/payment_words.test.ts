/*
 * Runs paymentWords over two tables of order states and compares the exact words. The first table
 * leaves upi_state out and the second sets it in each row, so a missing field is covered as well
 * as null.
 */
import assert from 'node:assert/strict';
import { it } from 'node:test';
import type { KitchenOrder } from '@verani/contract';
import { paymentWords } from './payment_words.ts';

it('says how the money stands at each point of the order', () => {
  // A delivered order with no recorded payment counts as cash: only upi changes the words.
  const cases: [KitchenOrder['status'], KitchenOrder['paid_by'], string][] = [
    ['pending', null, 'Cash to collect'],
    ['out_for_delivery', null, 'Cash to collect'],
    ['delivered', 'cash', 'Cash collected'],
    ['delivered', null, 'Cash collected'],
    ['delivered', 'upi', 'Paid by UPI'],
    ['cancelled', null, 'Nothing to collect'],
    ['rejected', null, 'Nothing to collect'],
  ];
  // The third argument names the row that failed, for example delivered/null.
  for (const [status, paidBy, words] of cases) {
    assert.equal(paymentWords({ status, paid_by: paidBy }), words, `${status}/${String(paidBy)}`);
  }
});

it('says how a UPI order’s money stands, and a pick-up’s once it was picked up', () => {
  // upi_state matters only while the order is open. A cancelled order whose payment was received
  // still expects "Nothing to collect", and a delivered one follows paid_by.
  const cases: [
    KitchenOrder['status'],
    KitchenOrder['paid_by'],
    KitchenOrder['upi_state'],
    string,
  ][] = [
    ['pending', null, 'awaiting_check', 'Cash to collect'],
    ['preparing', null, 'received', 'Paid by UPI'],
    ['ready_for_pickup', null, 'received', 'Paid by UPI'],
    ['out_for_delivery', null, 'not_received', 'Cash to collect'],
    ['ready_for_pickup', null, null, 'Cash to collect'],
    ['picked_up', 'cash', null, 'Cash collected'],
    ['picked_up', 'upi', 'received', 'Paid by UPI'],
    ['delivered', 'cash', 'not_received', 'Cash collected'],
    ['cancelled', null, 'received', 'Nothing to collect'],
  ];
  for (const [status, paidBy, upiState, words] of cases) {
    assert.equal(
      paymentWords({ status, paid_by: paidBy, upi_state: upiState }),
      words,
      `${status}/${String(paidBy)}/${String(upiState)}`,
    );
  }
});
