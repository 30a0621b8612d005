/*
 * Feeds one finished day through dayCloseModel and checks the dates, headings, labels and amounts
 * that come out for printing.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { DayClose } from '@verani/contract';
import { dayCloseModel } from './day_close_model.ts';

/**
 * The figures agree with each other: 720.00 + 36.01 + 60.00 - 0.01 = 816.00, the two tax halves
 * add up to 36.01, and cash plus UPI gives 816.00 again. Keep that when changing one.
 */
const close: DayClose = {
  date: '2026-12-19',
  orders: 5,
  delivered: 3,
  open: 2,
  items: [
    {
      dish_id: 12,
      variant_id: 1,
      name: 'Chicken Biryani (Half)',
      variant_name: 'Half',
      quantity: 4,
      takings: '720.00',
    },
  ],
  sales: {
    items: '720.00',
    tax: '36.01',
    cgst: '18.01',
    sgst: '18.00',
    delivery_fees: '60.00',
    round_off: '-0.01',
    total: '816.00',
  },
  takings: { cash: '600.00', upi: '216.00', total: '816.00' },
  rejected: { count: 2, reasons: [{ reason: 'Too far away', count: 2 }] },
  cancelled: { count: 0, reasons: [] },
  // 23:58 on 19 December in the restaurant.
  made_at: '2026-12-19T18:28:00.000Z',
};

describe('the day close as printed', () => {
  it('has the day, when it was made, and every section in order with its figures', () => {
    const model = dayCloseModel(close);
    assert.equal(model.day, '19-12-2026');
    assert.equal(model.madeAt, '19-12-2026 11:58 PM');
    // Flattens each section to 'label=amount' strings under its heading, so a mismatch is easy to
    // read. Rows stay in arrays, so their order within a section counts.
    const printed = Object.fromEntries(
      model.sections.map((s) => [s.heading, s.rows.map((r) => `${r.label}=${r.amount}`)]),
    );
    // With no reasons given, Cancelled still prints its zero count.
    assert.deepEqual(printed, {
      Orders: ['Taken=5', 'Delivered=3', 'Still open=2'],
      'Dishes sold': ['4 x Chicken Biryani (Half)=720.00'],
      'Sales (delivered orders)': [
        'Items=720.00',
        'CGST 2.5%=18.01',
        'SGST 2.5%=18.00',
        'Tax=36.01',
        'Delivery fees=60.00',
        'Round-off=-0.01',
        'Total=816.00',
      ],
      Takings: ['Cash=600.00', 'UPI=216.00', 'Total=816.00'],
      Rejected: ['Orders=2', '· Too far away=2'],
      Cancelled: ['Orders=0'],
    });
  });
});
