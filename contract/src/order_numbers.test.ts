import assert from 'node:assert/strict';
import { test } from 'node:test';
import { MAX_ORDER_NUMBER, orderNumberOf } from './order_numbers.ts';

test('an order link names an order only with a plain number in range', () => {
  const cases: [text: string, number: number | null][] = [
    ['1', 1],
    ['1043', 1043],
    ['2147483647', 2147483647],
    ['2147483648', null],
    ['99999999999', null],
    ['0', null],
    ['01043', null],
    ['-5', null],
    ['+5', null],
    ['1e3', null],
    ['abc', null],
    ['1001x', null],
    [' 1043', null],
    ['1043 ', null],
    ['10.5', null],
    ['', null],
    ['١٠٤٣', null], // digits of another script
  ];
  for (const [text, number] of cases) assert.equal(orderNumberOf(text), number, text);
  assert.equal(orderNumberOf(String(MAX_ORDER_NUMBER)), MAX_ORDER_NUMBER);
});
