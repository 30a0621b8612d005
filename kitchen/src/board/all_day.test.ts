/*
 * Checks that allDayCounts adds up the right tickets and sorts the result. The tests build order
 * lines with a small helper, place them on tickets of different statuses and compare only the
 * fields that matter to the panel.
 */
import assert from 'node:assert/strict';
import { it } from 'node:test';
import type { KitchenOrderItem } from '@verani/contract';
import { order } from '../test_support/orders.ts';
import { allDayCounts } from './all_day.ts';

function line(
  dishId: number,
  variantId: number | null,
  name: string,
  variant: string,
  quantity: number,
): KitchenOrderItem {
  // The prices are fixed text because the counting does not read them.
  return {
    dish_id: dishId,
    variant_id: variantId,
    name,
    variant_name: variant,
    quantity,
    unit_price: '100.00',
    line_total: '100.00',
  };
}

// The Half portion adds up to 2 + 3 = 5 over two tickets. The naan stays at 4, since the two lines
// of 10 are on a pending ticket and one already on the road. Full is 1, from the preparing ticket
// alone.
it('counts each dish and portion across confirmed and preparing tickets only, largest first', () => {
  const biryaniHalf = line(1, 11, 'Chicken Biryani (Half)', 'Half', 2);
  const biryaniFull = line(1, 12, 'Chicken Biryani (Full)', 'Full', 1);
  const naan = line(2, null, 'Butter Naan', '', 4);
  const counts = allDayCounts([
    order(1, 'confirmed', 1, { items: [biryaniHalf, naan] }),
    order(2, 'preparing', 2, { items: [{ ...biryaniHalf, quantity: 3 }, biryaniFull] }),
    order(3, 'pending', 3, { items: [{ ...naan, quantity: 10 }] }),
    order(4, 'out_for_delivery', 4, { items: [{ ...naan, quantity: 10 }] }),
    order(5, 'delivered', 5, { items: [biryaniFull] }),
    order(6, 'cancelled', 6, { items: [biryaniFull] }),
  ]);
  assert.deepEqual(
    counts.map((c) => [c.dish, c.portion, c.quantity]),
    [
      ['Chicken Biryani', 'Half', 5],
      ['Butter Naan', '', 4],
      ['Chicken Biryani', 'Full', 1],
    ],
  );
});

it('is empty when nothing is being cooked, and ties sort by dish then portion', () => {
  assert.deepEqual(allDayCounts([order(1, 'pending', 1)]), []);
  // All three quantities are 1, so names decide: Dal Makhani moves ahead of Raita although it is
  // listed second, and Large comes before Small.
  const counts = allDayCounts([
    order(1, 'confirmed', 1, {
      items: [
        line(3, 31, 'Raita (Large)', 'Large', 1),
        line(2, null, 'Dal Makhani', '', 1),
        line(3, 30, 'Raita (Small)', 'Small', 1),
      ],
    }),
  ]);
  assert.deepEqual(
    counts.map((c) => `${c.dish}/${c.portion}`),
    ['Dal Makhani/', 'Raita/Large', 'Raita/Small'],
  );
});
