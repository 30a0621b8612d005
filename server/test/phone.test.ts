/*
 * Checks how a typed phone number becomes ten digits, using tables of accepted and refused input
 * and no server or database. The normalising function strips the usual decoration and returns
 * undefined for what it refuses, while the second check judges bare digits as they stand.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { isIndianMobile, normalizePhone } from '../src/domain/phone.ts';

describe('mobile numbers', () => {
  it('takes the ten digits out of every usual way of typing them', () => {
    // Spaces, tabs and dashes are dropped, along with one leading +91 or 0: 098765-01234 becomes
    // 9876501234.
    const cases: [string, string][] = [
      ['9876501234', '9876501234'],
      ['+91 98765 01234', '9876501234'],
      ['+919876501234', '9876501234'],
      ['+91-98765-01234', '9876501234'],
      ['098765-01234', '9876501234'],
      ['09876501234', '9876501234'],
      ['  98765\t01234 ', '9876501234'],
      ['6000000000', '6000000000'],
      ['7999 999 999', '7999999999'],
    ];
    for (const [typed, digits] of cases) assert.equal(normalizePhone(typed), digits, typed);
  });

  it('rejects what is no Indian mobile number', () => {
    const refused = [
      '',
      '12345',
      '5876501234', // mobile numbers start with 6 to 9
      '0876501234',
      '98765012345',
      '987650123',
      '+9198765012345',
      '+92 98765 01234',
      '919876501234',
      '0098765 01234',
      '++919876501234',
      '(987) 650-1234',
      '98765.01234',
      '<script>',
      '९८७६५०१२३४', // other scripts' digits are not stored as such
      '9876501234\u0000',
      'meera@example.in',
    ];
    for (const typed of refused) assert.equal(normalizePhone(typed), undefined, typed);
  });

  it('knows an Indian mobile number by its ten digits', () => {
    assert.ok(isIndianMobile('9876501234'));
    // The entry with a leading space fails here although normalizePhone drops spaces, because this
    // check strips nothing.
    for (const digits of ['987650123', '1876501234', ' 9876501234', '98765012a4']) {
      assert.ok(!isIndianMobile(digits), digits);
    }
  });
});
