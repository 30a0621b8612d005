import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { billFor } from './bill.ts';
import {
  financialYearLabel,
  financialYearOf,
  gstSplit,
  invoiceSerial,
  placeOfSupply,
} from './tax_invoice.ts';

describe('the GST split', () => {
  it('halves the tax, the odd paisa to CGST, and adds up to the bill rule’s tax', () => {
    const cases: [itemTotalPaise: number, cgst: number, sgst: number][] = [
      // ₹100.00 of items: ₹5.00 of tax.
      [100_00, 2_50, 2_50],
      // ₹190.00: ₹9.50, an odd number of paise halved into 4.75 + 4.75.
      [190_00, 4_75, 4_75],
      // ₹498.99: 24.9495 rounds to ₹24.95, 2,495 paise: 12.48 + 12.47.
      [498_99, 12_48, 12_47],
      // ₹0.10: half a paisa of tax rounds to 1 paisa, all of it CGST.
      [10, 1, 0],
      [0, 0, 0],
      [6_338_00, 158_45, 158_45],
    ];
    for (const [itemTotal, cgst, sgst] of cases) {
      const { tax } = billFor(itemTotal);
      const split = gstSplit(tax);
      assert.deepEqual([split.cgstPaise, split.sgstPaise], [cgst, sgst], String(itemTotal));
      assert.equal(split.cgstPaise + split.sgstPaise, tax);
    }
    for (const bad of [-1, 2.5, Number.NaN]) assert.throws(() => gstSplit(bad), RangeError);
  });
});

describe('the financial year', () => {
  it('turns at midnight of 1 April in India Standard Time', () => {
    const cases: [iso: string, startYear: number][] = [
      // 23:59:59.999 IST on 31 March 2027.
      ['2027-03-31T18:29:59.999Z', 2026],
      // 00:00 IST on 1 April 2027, still 31 March in UTC.
      ['2027-03-31T18:30:00.000Z', 2027],
      ['2027-01-01T00:00:00.000Z', 2026],
      ['2026-12-31T18:30:00.000Z', 2026],
      ['2026-04-01T06:00:00.000Z', 2026],
      ['2099-12-31T23:59:59.000Z', 2099],
    ];
    for (const [iso, startYear] of cases) {
      assert.equal(financialYearOf(Date.parse(iso)), startYear, iso);
    }
    assert.deepEqual([2026, 1999, 2099].map(financialYearLabel), ['26-27', '99-00', '99-00']);
  });
});

describe('the invoice serial', () => {
  it('names the year and the number, in at most 16 characters', () => {
    const cases: [startYear: number, number: number, serial: string][] = [
      [2026, 1, 'VT/26-27/000001'],
      [2026, 123, 'VT/26-27/000123'],
      [2027, 999_999, 'VT/27-28/999999'],
      [2027, 1_000_000, 'VT/27-28/1000000'],
    ];
    for (const [startYear, number, serial] of cases) {
      assert.equal(invoiceSerial(startYear, number), serial);
      assert.ok(serial.length <= 16);
    }
    for (const bad of [0, -3, 1.5, 10_000_000]) {
      assert.throws(() => invoiceSerial(2026, bad), RangeError, String(bad));
    }
  });
});

describe('the place of supply', () => {
  it('is the state the GSTIN names', () => {
    const cases: [gstin: string, place: string | null][] = [
      ['08ABCDE1234F1Z5', 'Rajasthan (08)'],
      ['27AAACR5055K1Z7', 'Maharashtra (27)'],
      ['', null],
      ['99ABCDE1234F1Z5', null],
    ];
    for (const [gstin, place] of cases) assert.equal(placeOfSupply(gstin), place, gstin);
  });
});
