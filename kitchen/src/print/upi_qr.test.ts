/*
 * Draws the QR image of a bill's payment request and reads it back with a separate decoder, so the
 * check covers the picture itself as well as the text that goes into it.
 */
import assert from 'node:assert/strict';
import { it } from 'node:test';
import jsQR from 'jsqr';
import { PNG } from 'pngjs';
import { order } from '../test_support/orders.ts';
import { billModel } from './print_model.ts';
import { upiQrDataUrl } from './upi_qr.ts';

/**
 * Null when jsQR finds no code in the picture, which then fails the comparison.
 */
function decodeDataUrl(dataUrl: string): string | null {
  const png = PNG.sync.read(Buffer.from(dataUrl.replace(/^data:image\/png;base64,/, ''), 'base64'));
  const code = jsQR(new Uint8ClampedArray(png.data), png.width, png.height);
  return code?.data ?? null;
}

it("the bill's QR code reads back as the exact payment request for the order's total", async () => {
  const bill = billModel(
    order(7, 'out_for_delivery', 9, { order_number: 20417, total: '1289.00' }),
    {
      bill_name: 'Verani Tolka Family Restaurant',
      bill_address: 'Station Road, Velmora',
      gstin: '08ABCDE1234F1Z5',
      fssai_licence: '',
      upi_id: 'veranitolka@okaxis',
      upi_payee_name: null,
    },
  );
  // With upi_payee_name null, the payee is the bill name; "@" is encoded as %40 and a space as
  // %20.
  const expected =
    'upi://pay?pa=veranitolka%40okaxis&pn=Verani%20Tolka%20Family%20Restaurant&am=1289.00&cu=INR&tn=20417';
  assert.equal(bill.upiUri, expected);
  assert.equal(decodeDataUrl(await upiQrDataUrl(expected)), expected);
});
