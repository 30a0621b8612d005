/*
 * Pins down how a raw order record becomes card texts and how a history response becomes a list of
 * records. The full-record case compares the whole result, while the table cases each compare only
 * the fields they are about. The records for the card texts are written as JSON text, because the
 * way a number was written shows in the amounts.
 */
import { orderCardTexts, readOrderHistory } from './order_texts';
import { decodeJson, type JsonMap } from '../../services/json';

/** Decodes like the backend client does, so 450.5 and 450.0 stay decimals. */
function order(json: string): JsonMap {
  // The cast is unchecked, so each text passed in has to be a JSON object.
  return decodeJson(json) as JsonMap;
}

describe('orderCardTexts', () => {
  // The lines add up to 540.5 while the record says "450.00", so the expected total proves that it
  // is taken from the record and not summed. The quantity "1" sent as a string still gives "1x".
  it('shows a full record exactly as sent', () => {
    expect(
      orderCardTexts(
        order(`{"order_number": 1042, "id": 17, "status": "preparing",
          "restaurant_name": "Verani Tolka Family Restaurant", "payment_method": "cod",
          "total": "450.00",
          "items": [
            {"quantity": 2, "dish_name_snapshot": "Paneer Tikka", "line_total": 500.0},
            {"quantity": "1", "dish_name_snapshot": "Roomali Roti", "line_total": 40.5}
          ]}`),
      ),
    ).toEqual({
      heading: '#1042',
      status: 'preparing',
      restaurantName: 'Verani Tolka Family Restaurant',
      lines: [
        { text: '2x Paneer Tikka', amount: '₹500.0' },
        { text: '1x Roomali Roti', amount: '₹40.5' },
      ],
      totalLabel: 'Total (COD)',
      total: '₹450.00',
    });
  });

  it.each<[string, string, Partial<ReturnType<typeof orderCardTexts>>]>([
    ['heading from id without order_number', '{"id": 17}', { heading: '#17' }],
    [
      'heading from id when order_number is null',
      '{"order_number": null, "id": "17"}',
      { heading: '#17' },
    ],
    ['neither number nor id', '{}', { heading: 'Order' }],
    ['no restaurant name', '{"restaurant_name": null}', { restaurantName: 'Verani Tolka' }],
    ['no status', '{}', { status: 'pending' }],
    ['no items', '{"items": null}', { lines: [] }],
    ['items not a list', '{"items": "none"}', { lines: [] }],
    ['empty items', '{"items": []}', { lines: [] }],
    ['no payment method', '{"total": 450.5}', { totalLabel: 'Total', total: '₹450.5' }],
    ['no total', '{"payment_method": "upi"}', { totalLabel: 'Total (UPI)', total: '₹—' }],
    [
      'an item without quantity, name or amount',
      '{"items": [{}, {"quantity": 3}, {"dish_name_snapshot": "Kulfi", "line_total": 90}, 7]}',
      {
        lines: [
          { text: 'Item', amount: '₹—' },
          { text: '3x Item', amount: '₹—' },
          { text: 'Kulfi', amount: '₹90' },
        ],
      },
    ],
  ])('%s', (_case, json, expected) => {
    // toMatchObject ignores fields a row leaves out but compares arrays entry by entry, length
    // included. The four items {}, {quantity: 3}, Kulfi and 7 must therefore give exactly three
    // lines, the bare 7 being dropped.
    expect(orderCardTexts(order(json))).toMatchObject(expected);
  });
});

describe('readOrderHistory', () => {
  // An empty list and null are different answers: useOrderHistory replaces the shown orders with
  // [] but keeps them on null.
  it.each<[string, JsonMap, JsonMap[] | null]>([
    ['a list', { status: 'success', data: [{ id: 1 }, { id: 2 }] }, [{ id: 1 }, { id: 2 }]],
    ['an empty list', { status: 'success', data: [] }, []],
    [
      'non-record entries are skipped',
      { status: 'success', data: [{ id: 1 }, 'x', null] },
      [{ id: 1 }],
    ],
    ['data not a list', { status: 'success', data: { id: 1 } }, null],
    ['a refusal', { status: 'error', error: 'Unauthorized' }, null],
    ['a network failure', { error: 'Network connection failed' }, null],
  ])('%s', (_case, result, expected) => {
    expect(readOrderHistory(result)).toEqual(expected);
  });
});
