/*
 * Covers the lenient reading of order records and the texts an order card builds from them. The
 * rule checked throughout is that only a missing or null value falls back, while an empty text
 * counts as sent and is kept.
 */
import { decodeOrder, placedOrderNumber } from './order';
import { orderCardTexts } from '../screens/orders_screen/order_texts';
import { decodeJson, type JsonMap } from '../services/json';

function order(json: string): JsonMap {
  return decodeJson(json) as JsonMap;
}

describe('decodeOrder', () => {
  // The total 450.0 has to come out as "450.0", so the record is parsed with decodeJson, which
  // keeps the decimal. With both order_number and id present, order_number wins.
  it('takes every key by its text form and falls back only when it is missing or null', () => {
    expect(
      decodeOrder(
        order(`{"order_number": 1042, "id": 17, "status": "on_hold", "restaurant_name": "R",
          "payment_method": "cod", "total": 450.0,
          "items": [{"quantity": 2, "dish_name_snapshot": "Paneer Tikka", "line_total": "380.00"}]}`),
      ),
    ).toEqual({
      number: '1042',
      status: 'on_hold',
      restaurantName: 'R',
      items: [{ quantity: '2', dishName: 'Paneer Tikka', lineTotal: '380.00' }],
      paymentMethod: 'cod',
      total: '450.0',
    });
    expect(decodeOrder({})).toEqual({
      number: null,
      status: 'pending',
      restaurantName: 'Verani Tolka',
      items: [],
      paymentMethod: null,
      total: null,
    });
  });

  // An empty text is not null, so it does not trigger the fallback: the heading is "#" and not
  // "#17", and an empty total leaves the bare currency sign where null gives a dash.
  it.each<[string, string, Partial<ReturnType<typeof orderCardTexts>>]>([
    [
      'an empty order number heads the card, not the id',
      '{"order_number": "", "id": 17}',
      { heading: '#' },
    ],
    ['an empty total is shown as sent', '{"total": ""}', { total: '₹' }],
    [
      'an empty line total is shown as sent',
      '{"items": [{"quantity": 1, "dish_name_snapshot": "Kulfi", "line_total": ""}]}',
      { lines: [{ text: '1x Kulfi', amount: '₹' }] },
    ],
    ['a null total has no amount', '{"total": null}', { total: '₹—' }],
  ])('%s', (_case, json, expected) => {
    expect(orderCardTexts(order(json))).toMatchObject(expected);
  });

  // A null number and a response without data both give an empty text, so callers never get null.
  it('reads the number of a placed order', () => {
    expect(placedOrderNumber({ status: 'success', data: { order_number: 1042 } })).toBe('1042');
    expect(placedOrderNumber({ status: 'success', data: { order_number: null } })).toBe('');
    expect(placedOrderNumber({ status: 'success' })).toBe('');
  });
});
