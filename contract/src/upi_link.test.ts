/*
 * Compares whole payment links as text and then parses them back, so both the exact encoding and
 * the values a reader gets out of it are held. Each link case changes a few fields of one valid
 * request and leaves the rest alone. The amount has its own test, since it is the one value that
 * can be refused.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { upiAmount, upiPayLink, type UpiRequest } from './upi_link.ts';

const base: UpiRequest = {
  payeeAddress: 'veranitolka@okaxis',
  payeeName: 'Verani Tolka',
  amountPaise: 47250,
  note: '1042',
  reference: 'VT1042K7Q2',
};

describe('the UPI payment link', () => {
  it('names payee, amount, currency, note and reference, every value encoded', () => {
    // Standard URI encoding leaves the apostrophe and parentheses as they are, so the expected
    // %27, %28 and %29 come from an extra step. The plus sign must become %2B, or a query parser
    // would read it as a space.
    const cases: [Partial<UpiRequest>, string][] = [
      [
        {},
        'upi://pay?pa=veranitolka%40okaxis&pn=Verani%20Tolka&am=472.50&cu=INR&tn=1042&tr=VT1042K7Q2',
      ],
      [
        { payeeName: "Verani's Family & Co (Ajmer)", amountPaise: 100 },
        'upi://pay?pa=veranitolka%40okaxis&pn=Verani%27s%20Family%20%26%20Co%20%28Ajmer%29&am=1.00&cu=INR&tn=1042&tr=VT1042K7Q2',
      ],
      [
        { payeeName: 'वेरानी तोल्का', amountPaise: 5 },
        'upi://pay?pa=veranitolka%40okaxis&pn=%E0%A4%B5%E0%A5%87%E0%A4%B0%E0%A4%BE%E0%A4%A8%E0%A5%80%20%E0%A4%A4%E0%A5%8B%E0%A4%B2%E0%A5%8D%E0%A4%95%E0%A4%BE&am=0.05&cu=INR&tn=1042&tr=VT1042K7Q2',
      ],
      [
        { note: '7', amountPaise: 123456789, payeeName: 'A+B=C?' },
        'upi://pay?pa=veranitolka%40okaxis&pn=A%2BB%3DC%3F&am=1234567.89&cu=INR&tn=7&tr=VT1042K7Q2',
      ],
    ];
    for (const [change, link] of cases) {
      // The spread makes a fresh object for each row, so a change never leaks into `base` or the
      // next row.
      const request = { ...base, ...change };
      assert.equal(upiPayLink(request), link);
      // Read back as any UPI app does, the values come out as they went in.
      const query = new URLSearchParams(link.slice('upi://pay?'.length));
      assert.equal(query.get('pa'), request.payeeAddress);
      assert.equal(query.get('pn'), request.payeeName);
      assert.equal(query.get('tn'), request.note);
      assert.equal(query.get('tr'), request.reference);
      assert.equal(query.get('cu'), 'INR');
    }
  });

  it('writes the amount with exactly two decimals and refuses amounts no one can pay', () => {
    // The paise are padded to two digits: 1 gives "0.01" and 10 gives "0.10". Without the padding,
    // 1 paisa would read as "0.1", ten times as much.
    const amounts: [number, string][] = [
      [1, '0.01'],
      [10, '0.10'],
      [100, '1.00'],
      [31500, '315.00'],
      [52400, '524.00'],
      [130800, '1308.00'],
    ];
    for (const [paise, text] of amounts) assert.equal(upiAmount(paise), text);
    // Zero and -100 fail for not being positive; 12.5, NaN and infinity fail for not being whole
    // numbers.
    for (const bad of [0, -100, 12.5, Number.NaN, Number.POSITIVE_INFINITY]) {
      assert.throws(() => upiAmount(bad), RangeError, String(bad));
    }
  });
});
