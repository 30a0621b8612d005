/*
 * Checks the UPI link builder and the two checks it relies on, for amounts and for UPI IDs. Both
 * checks run from tables, one test per entry.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { isUpiId, upiAmount, upiPaymentUri } from './upi.ts';

describe('the UPI payment request', () => {
  // The "&" in the payee name must come out as %26; left bare it would begin a new parameter and
  // cut the name short.
  it('carries the payee, the exact amount with two decimals, INR and the order number, encoded', () => {
    assert.equal(
      upiPaymentUri({
        vpa: 'veranitolka@okaxis',
        payeeName: 'Verani Tolka & Sons',
        amount: '472.5',
        orderNumber: 1042,
      }),
      'upi://pay?pa=veranitolka%40okaxis&pn=Verani%20Tolka%20%26%20Sons&am=472.50&cu=INR&tn=1042',
    );
  });

  // "0.00" has the right form but is not above zero; the other null cases already fail the digit
  // pattern.
  const amounts: [string, string | null][] = [
    ['472.50', '472.50'],
    ['472', '472.00'],
    ['0472.5', '472.50'],
    ['0.00', null],
    ['-10.00', null],
    ['12.345', null],
    ['', null],
    ['1e3', null],
  ];
  for (const [input, expected] of amounts) {
    it(`writes the amount ${JSON.stringify(input)} as ${String(expected)}`, () => {
      assert.equal(upiAmount(input), expected);
    });
  }

  const ids: [string, boolean][] = [
    ['veranitolka@okaxis', true],
    ['9876500001@ybl', true],
    ['first.last-1@oksbi', true],
    ['no-at-sign', false],
    ['two words@okaxis', false],
    ['@okaxis', false],
    ['name@', false],
  ];
  // The amount 10.00 is valid, so a null request can only come from the ID.
  for (const [id, ok] of ids) {
    it(`${ok ? 'takes' : 'refuses'} the UPI ID ${JSON.stringify(id)}`, () => {
      assert.equal(isUpiId(id), ok);
      const uri = upiPaymentUri({ vpa: id, payeeName: 'X', amount: '10.00', orderNumber: 1 });
      assert.equal(uri !== null, ok);
    });
  }
});
