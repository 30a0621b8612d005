/*
 * Checks paymentWords against a table of status and payment pairs, one assertion per row.
 */
import assert from 'node:assert/strict';
import { it } from 'node:test';
import type { KitchenOrder } from '@verani/contract';
import { paymentWords } from './payment_words.ts';

it('says how the money stands at each point of the order', () => {
  // A delivered order with a null paid_by counts as cash, so it expects the same words as the
  // 'cash' row.
  const cases: [KitchenOrder['status'], KitchenOrder['paid_by'], string][] = [
    ['pending', null, 'Cash to collect'],
    ['out_for_delivery', null, 'Cash to collect'],
    ['delivered', 'cash', 'Cash collected'],
    ['delivered', null, 'Cash collected'],
    ['delivered', 'upi', 'Paid by UPI'],
    ['cancelled', null, 'Nothing to collect'],
    ['rejected', null, 'Nothing to collect'],
  ];
  for (const [status, paidBy, words] of cases) {
    // The message names the failing pair, such as delivered/null, because the rows share one test.
    assert.equal(paymentWords({ status, paid_by: paidBy }), words, `${status}/${String(paidBy)}`);
  }
});
