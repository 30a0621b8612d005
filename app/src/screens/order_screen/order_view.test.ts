/*
 * Checks what orderView makes of orders decoded from backend-shaped JSON, so every case passes
 * through decodeOrderDetail before the view is built. The clock is fixed at NOW, which is derived
 * from the fixture's own promised time, so the arrival texts do not depend on the day the tests
 * run. The cases cover amounts, quantities, direction controls in texts and the arrival promise.
 */
import { orderView } from './order_view';
import { decodeOrderDetail } from '../../models/order_detail';
import { confirmedOrder, customerOrder } from '../../test_support/customer_orders';
import type { JsonMap } from '../../services/json';

const DAY = 24 * 60 * 60 * 1000;
/** 7:35 PM in the restaurant on the fixtures' day, before the promise of 8:40 PM. */
const NOW = Date.parse(String(confirmedOrder().promised_at)) - 65 * 60 * 1000;

const view = (overrides: JsonMap, nowMs = NOW) =>
  orderView(decodeOrderDetail(customerOrder(overrides)), nowMs);

describe("an order's screen", () => {
  it('shows an offer code’s discount under the item total, and nothing without a code', () => {
    // The backend sends the discount as a positive amount; orderView puts the minus sign before
    // the rupee sign.
    expect(view({ offer_code: 'BIRYANI20', discount: '122.00' }).discount).toEqual({
      label: 'Discount (BIRYANI20)',
      value: '−₹122.00',
    });
    // The minus is added whatever the amount turns out to be, so it stays in front of the dash
    // too.
    expect(view({ offer_code: 'BIRYANI20', discount: '1e21' }).discount?.value).toBe('−₹—');
    expect(view({}).discount).toBeNull();
  });

  it('shows real amounts exactly as sent and "₹—" for anything that is not one', () => {
    // The bill adds up: 360 + 250 = 610.00 for the items, then 610.00 + 30.50 + 0.00 - 0.50 =
    // 640.00. The round off has its hyphen after the rupee sign because it is shown as sent,
    // unlike the discount above.
    expect(view({})).toMatchObject({
      lines: [
        { label: '2x Lucknowi Chicken Biryani (Half)', amount: '₹360.00' },
        { label: '1x Paneer Tikka', amount: '₹250.00' },
      ],
      itemTotal: '₹610.00',
      tax: '₹30.50',
      deliveryFee: '₹0.00',
      roundOff: '₹-0.50',
      totalLabel: 'Total (COD)',
      total: '₹640.00',
    });
    // Each entry holds the backend's field, the value sent and the text expected. The number 645
    // gets no decimals added, and 1e21 is refused both as text and as a number. Round off follows
    // its own rule: it may be negative, and a zero or unshowable value gives null, so its row
    // disappears instead of reading "₹—".
    const cases: [field: string, sent: unknown, shown: string | null][] = [
      ['total', '1e21', '₹—'],
      ['total', '-18', '₹—'],
      ['total', 'NaN', '₹—'],
      ['total', 645, '₹645'],
      ['total', 1e21, '₹—'],
      ['total', null, '₹—'],
      ['tax', 'Infinity', '₹—'],
      ['item_total', '610.005', '₹—'],
      ['delivery_fee', '40.00', '₹40.00'],
      ['round_off', '0.00', null],
      ['round_off', '0.40', '₹0.40'],
      ['round_off', 'NaN', null],
      ['round_off', '-1e3', null],
    ];
    // The literal types kept by `as const` let the view be indexed by these names in the loop
    // below.
    const key = {
      total: 'total',
      tax: 'tax',
      item_total: 'itemTotal',
      delivery_fee: 'deliveryFee',
      round_off: 'roundOff',
    } as const;
    for (const [field, sent, shown] of cases) {
      const shownView = view({ [field]: sent } as JsonMap);
      // The field and the sent value stand on both sides so that a failure names the case it came
      // from.
      expect([field, sent, shownView[key[field as keyof typeof key]]]).toEqual([
        field,
        sent,
        shown,
      ]);
    }
  });

  it('leaves out a quantity that is no real count, and a line total that is no amount', () => {
    const line = (quantity: unknown, lineTotal: unknown = '180.00') =>
      view({
        items: [{ dish_id: 1, dish_name_snapshot: 'Kebab', quantity, line_total: lineTotal }],
      } as JsonMap).lines[0];
    // 999 is the largest count shown here and 1000 already loses its prefix. orderView only tests
    // for a quantity above zero, so 1000, 1.5 and the text '2' have to be turned away earlier, in
    // decodeOrderDetail.
    const cases: [quantity: unknown, label: string][] = [
      [1, '1x Kebab'],
      [12, '12x Kebab'],
      [999, '999x Kebab'],
      [1000, 'Kebab'],
      [0, 'Kebab'],
      [-2, 'Kebab'],
      [1.5, 'Kebab'],
      ['2', 'Kebab'],
      [null, 'Kebab'],
    ];
    for (const [quantity, label] of cases)
      expect([quantity, line(quantity)?.label]).toEqual([quantity, label]);
    expect(line(1, '-18')?.amount).toBe('₹—');
  });

  it('shows the texts the backend sent as they read, with direction controls replaced', () => {
    // Every backend text here carries invisible characters that steer reading direction. Each is
    // expected to be replaced one for one by U+FFFD, not removed, with the other characters left
    // in their order.
    const shown = view({
      status: 'rejected',
      reason: 'Out of \u202Eecir\u202C today',
      customer_note: 'Ring \u2067twice\u2069',
      address: { line1: 'Flat \u202E4B\u202C, Lake View', city: 'Velmora' },
      payment_method: 'c\u200Fod',
      items: [
        {
          dish_id: 1,
          dish_name_snapshot: 'Kebab \u202Egnp.exe\u202C',
          quantity: 1,
          line_total: '1.00',
        },
      ],
    } as JsonMap);
    expect(shown.lines[0]?.label).toBe('1x Kebab \uFFFDgnp.exe\uFFFD');
    expect(shown.note).toBe('Ring \uFFFDtwice\uFFFD');
    // The city sent beside line1 is not part of the shown address.
    expect(shown.address).toBe('Flat \uFFFD4B\uFFFD, Lake View');
    expect(shown.totalLabel).toBe('Total (C\uFFFDOD)');
    // An unknown status is the backend's text too.
    expect(view({ status: 'on\u202Ehold' } as JsonMap).status).toBe('On\uFFFDhold');
  });

  it('promises a time with its day, and none on an earlier day, far ahead or once finished', () => {
    const promised = Date.parse(String(confirmedOrder().promised_at));
    const promise = (nowMs: number, overrides: JsonMap = {}) =>
      orderView(decodeOrderDetail(confirmedOrder(overrides)), nowMs).promise;
    expect(promise(NOW)).toBe('Arriving by 8:40 PM');
    expect(promise(promised + 30 * 60 * 1000)).toBe('Arriving by 8:40 PM'); // late, still today
    // Moving the clock back a day puts the same promise on the next day, and moving it forward
    // puts the promise on yesterday, where it is dropped. Being late within the day, as above,
    // does not drop it.
    expect(promise(NOW - DAY)).toBe('Arriving tomorrow by 8:40 PM');
    expect(promise(NOW + DAY)).toBeNull();
    expect(promise(NOW, { promised_at: '2020-01-01T00:00:00.000Z' })).toBeNull();
    expect(promise(NOW, { promised_at: '9999-01-01T00:00:00.000Z' })).toBeNull();
    // The promised time is still ahead at NOW, so it is the finished status alone that removes the
    // promise.
    expect(promise(NOW, { status: 'delivered' })).toBeNull();
  });
});
