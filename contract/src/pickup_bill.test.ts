/*
 * Compares the bill of a pick-up with that of a delivery for the same items: the tax must match
 * and the pick-up must carry no delivery fee. Amounts are in paise, and leaving the fulfilment out
 * must give the delivery bill.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { billFor } from './bill.ts';

describe('the bill of a pick-up', () => {
  it('charges no delivery on either side of ₹499, tax and rounding as for a delivery', () => {
    const cases: [itemTotal: number, [tax: number, roundOff: number, total: number]][] = [
      [30000, [1500, 0, 31500]], // ₹300: a delivery would pay ₹355
      [49899, [2495, 6, 52400]], // ₹498.99, just under the free delivery
      [49900, [2495, 5, 52400]], // ₹499: the same bill as a delivery
      [19000, [950, 50, 20000]], // ₹199.50 → ₹200
      [1190, [60, -50, 1200]], // ₹12.495 exactly → ₹12, though the tax to the paisa makes ₹12.50
      [0, [0, 0, 0]],
    ];
    for (const [itemTotal, [tax, roundOff, total]] of cases) {
      const pickup = billFor(itemTotal, itemTotal > 0, 'pickup');
      const delivery = billFor(itemTotal, itemTotal > 0, 'delivery');
      assert.deepEqual(
        [pickup.tax, pickup.deliveryFee, pickup.roundOff, pickup.total],
        [tax, 0, roundOff, total],
        String(itemTotal),
      );
      // For 1190 the total before rounding is 1190 + 60 = 1250, and the round-off of -50 brings it
      // to 1200.
      assert.equal(pickup.totalBeforeRounding + pickup.roundOff, pickup.total);
      assert.equal(pickup.tax, delivery.tax, `${String(itemTotal)}: the same tax`);
    }
  });

  it('bills a delivery as before when no fulfilment is given', () => {
    for (const itemTotal of [0, 1190, 30000, 49899, 49900]) {
      assert.deepEqual(billFor(itemTotal), billFor(itemTotal, itemTotal > 0, 'delivery'));
    }
    // With the flag true even an empty delivery pays 4000 paise, so the fulfilment alone spares
    // the pick-up.
    assert.equal(billFor(0, true, 'pickup').deliveryFee, 0);
    assert.equal(billFor(0, true).deliveryFee, 4000);
  });
});
