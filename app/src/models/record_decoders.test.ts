/*
 * Holds the model decoders to two rules: input that is no object decodes like an empty object, and
 * values keep the text they were written with. The first rule runs as one table of odd inputs
 * against a table of decoders; the second is checked on a customer and an order.
 */
import { decodeAnnouncement } from './announcement';
import { decodeBanner } from './banner';
import { decodeCustomer } from './customer';
import { decodeOrder, decodeOrderLine } from './order';
import { decodeOrderDetail } from './order_detail';
import { decodeJson } from '../services/json';

// Each decoder reads what the backend sent, whatever it is: anything but an object gives the
// record's defaults, exactly as an empty object does.
describe.each<[string, (json: unknown) => unknown]>([
  ['decodeAnnouncement', decodeAnnouncement],
  ['decodeBanner', decodeBanner],
  ['decodeCustomer', decodeCustomer],
  ['decodeOrder', decodeOrder],
  ['decodeOrderLine', decodeOrderLine],
  ['decodeOrderDetail', decodeOrderDetail],
])('%s', (_name, decode) => {
  // The list wraps a record with an id, so a decoder that looked inside it would differ from the
  // empty record.
  it.each<[string, unknown]>([
    ['nothing', undefined],
    ['null', null],
    ['a list', decodeJson('[{"id": 7}]')],
    ['a text', 'order'],
    ['a decimal number', decodeJson('250.0')],
    ['a boolean', true],
  ])('reads %s as an empty record', (_what, json) => {
    expect(decode(json)).toEqual(decode({}));
  });
});

describe('decoders over a record', () => {
  it('keep a customer by the text forms of its values', () => {
    expect(
      decodeCustomer(decodeJson('{"id": 42, "name": "Aarav", "email": null, "token": "t"}')),
    ).toEqual({ id: '42', name: 'Aarav', phone: null, email: null, token: 't' });
  });

  it('keep an amount as it was written, 250 apart from 250.0', () => {
    // 250 and 250.0 are one and the same JavaScript number, so JSON.parse would lose the
    // difference before the decoder ran.
    const detail = decodeOrderDetail(
      decodeJson('{"total": 250, "item_total": 250.0, "items": [{"line_total": 250.0}]}'),
    );
    expect([detail.total, detail.itemTotal, detail.lines[0]?.lineTotal]).toEqual([
      '250',
      '250.0',
      '250.0',
    ]);
  });
});
