/*
 * Pins the exact text that the rupee-writing functions give for the same kinds of input, since
 * each follows its own rule on fractions, signs and grouping. The tests run tables of cases and
 * pass the input as the assertion message, so a failure names the row that broke.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import {
  rupeesAsSent,
  rupeesIfShowable,
  rupeesTwoDecimals,
  wholeRupeesCutDown,
  wholeRupeesRounded,
} from './money_text.ts';

test('each rule writes the same amounts its own way', () => {
  // The negative row also fixes the sign: the whole-rupee functions put a plain hyphen after "₹",
  // the two-decimal one a true minus sign before it. Only the latter groups digits, the Indian way
  // (1,23,456.70).
  const cases: [number, string, string, string][] = [
    // amount, storefront (cut down), cart (rounded), kitchen (two decimals)
    [249.99, '₹249', '₹250', '₹249.99'],
    [12.5, '₹12', '₹13', '₹12.50'],
    [-12.5, '₹-12', '₹-13', '−₹12.50'],
    [0.4, '₹0', '₹0', '₹0.40'],
    [123456.7, '₹123456', '₹123457', '₹1,23,456.70'],
  ];
  for (const [amount, cut, rounded, kitchen] of cases) {
    assert.equal(wholeRupeesCutDown(amount), cut, `cut ${String(amount)}`);
    assert.equal(wholeRupeesRounded(amount), rounded, `rounded ${String(amount)}`);
    assert.equal(rupeesTwoDecimals(amount), kitchen, `kitchen ${String(amount)}`);
  }
});

test('amounts as sent stay as sent, and a missing one reads as a dash', () => {
  assert.equal(rupeesAsSent('472.50'), '₹472.50');
  assert.equal(rupeesAsSent(null), '₹—');
  assert.equal(rupeesTwoDecimals('1472.50'), '₹1,472.50');
  // Text that Number() turns into NaN comes back unchanged after "₹".
  assert.equal(rupeesTwoDecimals('not money'), '₹not money');
});

test("an order's amounts are shown as sent only when they are real amounts", () => {
  // `signed` only permits a leading minus. Nine digits before the point is the limit.
  const cases: [text: string | null, signed: boolean, shown: string][] = [
    ['472.50', false, '₹472.50'],
    ['450.5', false, '₹450.5'],
    ['0', false, '₹0'],
    ['0.00', false, '₹0.00'],
    ['999999999.99', false, '₹999999999.99'],
    ['-0.40', true, '₹-0.40'],
    ['0.40', true, '₹0.40'],
    [null, false, '₹—'],
    ['', false, '₹—'],
    ['1e21', false, '₹—'],
    ['1000000000000000000000', false, '₹—'],
    ['-18', false, '₹—'],
    ['-18', true, '₹-18'],
    ['NaN', false, '₹—'],
    ['Infinity', true, '₹—'],
    ['12.345', false, '₹—'],
    [' 12', false, '₹—'],
    ['1,200.00', false, '₹—'],
    ['0x1F', false, '₹—'],
    ['--1', true, '₹—'],
    ['١٢', false, '₹—'], // digits of another script
  ];
  for (const [text, signed, shown] of cases) {
    assert.equal(rupeesIfShowable(text, signed), shown, `${String(text)} signed=${String(signed)}`);
  }
});
