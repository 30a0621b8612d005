/*
 * Checks the print model by the data it returns, with no page rendered and no printer involved.
 * Orders come from a shared fixture, and each test overrides just the fields it is about, so an
 * expected value not set in a test comes from that fixture or from the default settings. The
 * ticket and the bill are checked first, then the monospace rows, and last the choice of paper and
 * its page rule. The later groups run from tables, where a new case is one more row.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { DEFAULT_SETTINGS, type KitchenOrder } from '@verani/contract';
import { order } from '../test_support/orders.ts';
import {
  billModel,
  columnRow,
  kotModel,
  pageRule,
  PAPER_COLUMNS,
  paperFor,
  paymentMethodWords,
  type PaperChoice,
  type PaperSize,
} from './print_model.ts';

/**
 * The name carries the portion in brackets and `variant_name` holds it alone, so the ticket has to
 * take them apart while the bill prints the name whole. The line total is 2 x 180.00 = 360.00.
 */
const biryani = {
  dish_id: 1,
  variant_id: 11,
  name: 'Chicken Biryani (Half)',
  variant_name: 'Half',
  quantity: 2,
  unit_price: '180.00',
  line_total: '360.00',
};

describe('the kitchen order ticket', () => {
  it('has the number, the local time, each line with its portion and quantity, the note, no prices', () => {
    // 18:35 UTC is 00:05 the next day at the restaurant, five and a half hours ahead, so this time
    // fails if either the date or the clock is taken in UTC. The spaces around the note check that
    // it is trimmed.
    const kot = kotModel(
      order(3, 'confirmed', 4, {
        order_number: 1042,
        created_at: '2026-12-20T18:35:00.000Z',
        customer_note: '  Less spicy please ',
        prep_minutes: 25,
        items: [biryani],
      }),
    );
    // The whole model is compared, so a field added to the ticket fails here until it is listed.
    assert.deepEqual(kot, {
      orderNumber: 1042,
      placedAt: '21-12-2026 12:05 AM',
      prepMinutes: 25,
      lines: [{ quantity: 2, dish: 'Chicken Biryani', portion: 'Half' }],
      note: 'Less spicy please',
      pickup: false,
    });
    // Searches the whole ticket as text, so a price would be found in whatever field it turned up.
    assert.doesNotMatch(JSON.stringify(kot), /180|360|₹/);
  });

  it('prints a dish without portions by its name alone, never its default portion', () => {
    const naan = {
      dish_id: 9,
      variant_id: null,
      name: 'Garlic Naan',
      variant_name: 'Standard',
      quantity: 3,
      unit_price: '65.50',
      line_total: '196.50',
    };
    // The naan comes first here and in the expected lines, so the order of the dishes is checked
    // as well.
    const kot = kotModel(order(4, 'confirmed', 5, { items: [naan, biryani] }));
    assert.deepEqual(kot.lines, [
      { quantity: 3, dish: 'Garlic Naan', portion: '' },
      { quantity: 2, dish: 'Chicken Biryani', portion: 'Half' },
    ]);
  });
});

describe('the bill', () => {
  const settings = {
    ...DEFAULT_SETTINGS,
    bill_address: 'Station Road, Velmora',
    gstin: '08ABCDE1234F1Z5',
    upi_id: 'veranitolka@okaxis',
  };

  it('has the restaurant, the lines with prices, every charge, the round-off, the total and a UPI request', () => {
    // A round-off other than zero is what adds the fifth row expected below.
    const bill = billModel(
      order(3, 'out_for_delivery', 4, { items: [biryani], round_off: '-0.40', total: '438.60' }),
      settings,
    );
    // The name is not among the overrides above, so it comes from the default settings.
    assert.equal(bill.name, 'Verani Tolka Family Restaurant');
    assert.equal(bill.gstin, '08ABCDE1234F1Z5');
    assert.deepEqual(bill.lines, [
      { quantity: 2, name: 'Chicken Biryani (Half)', unitPrice: '180.00', lineTotal: '360.00' },
    ]);
    assert.deepEqual(
      bill.rows.map((r) => r.label),
      ['Items', 'CGST 2.5%', 'SGST 2.5%', 'Delivery fee', 'Round-off'],
    );
    // The city is added only when the first address line does not already contain it, so the town
    // must appear once.
    assert.equal(bill.deliverTo, 'MG Road, near Clock Tower, Velmora');
    // A null request becomes an empty string and fails the match. The amount must be the bill's
    // total, after round-off.
    assert.match(bill.upiUri ?? '', /&am=438\.60&cu=INR&tn=1003$/);
  });

  it('leaves out the round-off when there is none, and the QR code without a UPI ID or once paid in cash', () => {
    const bill = billModel(order(3, 'out_for_delivery', 4), { ...settings, upi_id: '' });
    assert.equal(
      bill.rows.some((r) => r.label === 'Round-off'),
      false,
    );
    assert.equal(bill.upiUri, null);
    // The UPI ID is set again here, so payment in cash alone must remove the request.
    assert.equal(billModel(order(3, 'delivered', 4, { paid_by: 'cash' }), settings).upiUri, null);
  });

  it('is a tax invoice with its serial, date, GSTIN, SAC, place of supply and FSSAI licence', () => {
    // 18:29 UTC is 11:59 PM on 31 March at the restaurant, the last minute before the date
    // changes.
    const invoiced = order(3, 'confirmed', 4, {
      invoice_serial: 'VT/26-27/000042',
      invoiced_at: '2027-03-31T18:29:00.000Z',
    });
    const bill = billModel(invoiced, { ...settings, fssai_licence: '12345678901234' });
    assert.equal(bill.title, 'Tax invoice');
    // The place of supply comes from the first two digits of the GSTIN, 08.
    assert.deepEqual(bill.invoice, {
      serial: 'VT/26-27/000042',
      issuedAt: '31-03-2027 11:59 PM',
      gstin: '08ABCDE1234F1Z5',
      sac: '996331',
      placeOfSupply: 'Rajasthan (08)',
    });
    assert.equal(bill.fssai, '12345678901234');
    // Without a GSTIN the restaurant is not registered: a plain bill with one tax line.
    const plain = billModel(invoiced, { ...settings, gstin: '' });
    // The order still has its serial and date, but without a GSTIN they must not make an invoice.
    assert.deepEqual([plain.title, plain.invoice], ['Bill', null]);
    assert.deepEqual(
      plain.rows.map((r) => r.label),
      ['Items', 'Tax', 'Delivery fee'],
    );
  });

  it("takes an offer code's discount off the items, and the rows still add up to the total", () => {
    // ₹680 of items less ₹136: tax on ₹544, no delivery fee, ₹571.20 rounded to ₹571.
    const discounted = order(3, 'confirmed', 4, {
      item_total: '680.00',
      offer_code: 'BIRYANI20',
      discount: '136.00',
      tax: '27.20',
      delivery_fee: '0.00',
      round_off: '-0.20',
      total: '571.00',
    });
    // With a GSTIN the tax is two rows, without one it is a single row; the sum must hold either
    // way.
    for (const gstin of ['08ABCDE1234F1Z5', '']) {
      const bill = billModel(discounted, { ...settings, gstin });
      // The discount stands straight after the items and before the tax, with its minus sign in
      // the amount.
      assert.deepEqual(bill.rows[1], { label: 'Discount (BIRYANI20)', amount: '-136.00' });
      // Each amount is rounded to whole paise before adding, so float errors cannot build up:
      // 68000 - 13600 + 2720 + 0 - 20 = 57100.
      const paise = bill.rows.reduce((sum, row) => sum + Math.round(Number(row.amount) * 100), 0);
      assert.equal(paise, 57100, gstin);
    }
    // Without a code, no discount row.
    const plain = billModel(
      order(3, 'confirmed', 4, { offer_code: null, discount: '0.00' }),
      settings,
    );
    assert.equal(
      plain.rows.some((r) => r.label.startsWith('Discount')),
      false,
    );
  });

  it('splits the tax into CGST and SGST that add up to it to the paisa', () => {
    // An odd paisa goes to CGST: 2495 paise split into 1248 and 1247, and a single paisa into 1
    // and 0. Rounding both halves alike would give a sum one paisa off.
    const cases: [tax: string, cgst: string, sgst: string][] = [
      ['19.00', '9.50', '9.50'],
      ['24.95', '12.48', '12.47'],
      ['0.01', '0.01', '0.00'],
      ['316.90', '158.45', '158.45'],
    ];
    for (const [tax, cgst, sgst] of cases) {
      const bill = billModel(order(3, 'confirmed', 4, { tax }), settings);
      // The ending matches both the CGST and the SGST label. If the rate constants change, nothing
      // matches and the test fails on an empty list.
      const amounts = bill.rows.filter((r) => r.label.endsWith('GST 2.5%')).map((r) => r.amount);
      assert.deepEqual(amounts, [cgst, sgst], tax);
    }
  });

  it('says PICK-UP on the ticket and the bill of an order collected at the counter', () => {
    const pickup = order(9, 'confirmed', 5, { fulfilment: 'pickup' });
    assert.equal(kotModel(pickup).pickup, true);
    assert.equal(kotModel(order(10, 'confirmed', 5)).pickup, false);
    assert.equal(billModel(pickup, DEFAULT_SETTINGS).deliverTo, 'PICK-UP at the counter');
  });

  it('names the payment as it stands', () => {
    // The checks run in a fixed order: paid by UPI, then cash once the order is handed over, then
    // the state of the UPI check, and last the payment method. Here no UPI state is given, so the
    // method decides.
    assert.equal(
      paymentMethodWords({ payment_method: 'cod', paid_by: null, status: 'preparing' }),
      'Cash or UPI on delivery',
    );
    assert.equal(
      paymentMethodWords({ payment_method: 'cod', paid_by: 'upi', status: 'delivered' }),
      'Paid by UPI',
    );
    assert.equal(
      paymentMethodWords({ payment_method: 'cod', paid_by: 'cash', status: 'delivered' }),
      'Paid in cash',
    );
    // The last two rows have both a payment and a UPI state, and the payment must win: an order
    // picked up and paid in cash no longer says to collect cash.
    const upiCases: [
      KitchenOrder['status'],
      KitchenOrder['paid_by'],
      KitchenOrder['upi_state'],
      string,
    ][] = [
      ['pending', null, 'awaiting_check', 'UPI · awaiting check'],
      ['ready_for_pickup', null, 'received', 'UPI received'],
      ['preparing', null, 'not_received', 'UPI not received · collect cash'],
      ['picked_up', 'cash', 'not_received', 'Paid in cash'],
      ['picked_up', 'upi', 'received', 'Paid by UPI'],
    ];
    for (const [status, paidBy, upiState, words] of upiCases) {
      assert.equal(
        paymentMethodWords({ payment_method: 'upi', paid_by: paidBy, status, upi_state: upiState }),
        words,
        `${status}/${String(upiState)}`,
      );
    }
  });
});

describe('a monospace bill row', () => {
  // Each case is label, amount, columns and expected lines. In the second, 13 columns are left for
  // a label beside the amount, so the 25 characters break, and "(Half) x2" is short enough to
  // share the last line. In the third, the 34-letter word is cut into 12, 12 and 10, and since
  // only 7 columns are free beside "1.00", the amount gets its own line.
  const cases: [string, string, number, string[]][] = [
    ['Tax', '19.00', 20, ['Tax            19.00']],
    ['Chicken Biryani (Half) x2', '360.00', 20, ['Chicken Biryani', '(Half) x2     360.00']],
    [
      'Supercalifragilisticexpialidocious',
      '1.00',
      12,
      ['Supercalifra', 'gilisticexpi', 'alidocious', '        1.00'],
    ],
  ];
  for (const [label, amount, columns, lines] of cases) {
    it(`fits ${JSON.stringify(label)} into ${columns} columns, the amount whole and flush right`, () => {
      const rows = columnRow(label, amount, columns);
      assert.deepEqual(rows, lines);
      for (const row of rows) assert.ok(row.length <= columns);
      assert.ok(rows.at(-1)?.endsWith(amount));
    });
  }
});

describe('the paper a print goes on', () => {
  // The 58 mm setting changes the roll only; an A4 print stays A4 with it on or off.
  const cases: [PaperChoice, boolean, PaperSize, number][] = [
    ['roll', false, '80mm', 42],
    ['roll', true, '58mm', 32],
    ['a4', false, 'a4', 80],
    ['a4', true, 'a4', 80],
  ];
  for (const [choice, roll58, paper, columns] of cases) {
    it(`prints a ${choice} print on ${paper} with 58 mm rolls ${roll58 ? 'on' : 'off'}, ${String(columns)} columns`, () => {
      assert.equal(paperFor(choice, { roll_58mm: roll58 }), paper);
      assert.equal(PAPER_COLUMNS[paper], columns);
    });
  }

  // A roll's page is the height plus 1 mm, rounded up, and at least 20 mm: 107.3 gives 108.3 and
  // so 109, while 117 gives exactly 118. A4 ignores the height.
  const rules: [PaperSize, number, string][] = [
    ['80mm', 107.3, '@page { size: 80mm 109mm; margin: 0 }'],
    ['58mm', 117, '@page { size: 58mm 118mm; margin: 0 }'],
    // A layout not measured (0 high) still gets a page of the roll's width, never Letter.
    ['80mm', 0, '@page { size: 80mm 20mm; margin: 0 }'],
    ['a4', 500, '@page { size: A4; margin: 12mm }'],
  ];
  for (const [paper, height, rule] of rules) {
    it(`gives ${paper} paper ${String(height)} mm long the page ${rule}`, () => {
      assert.equal(pageRule(paper, height), rule);
    });
  }
});
