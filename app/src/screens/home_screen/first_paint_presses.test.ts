/*
 * Runs lists of recorded presses through `replayFirstPaintPresses` and compares what ends up in
 * the cart and among the chosen variants. The `replay` helper starts from an empty cart each time,
 * so the rows of the table do not affect each other. It returns plain objects, which lets a row
 * state its outcome as literals.
 */
import { Dish, DishVariant } from '../../models/dish';
import { CartProvider } from '../../providers/cart_provider';
import type { FirstPaintPress } from '../../services/first_paint';
import { replayFirstPaintPresses } from './first_paint_presses';

const half = new DishVariant(31, 'Half', 180);
const full = new DishVariant(32, 'Full', 320);
/**
 * One dish with variants and one without, because a press must name a variant for the first and
 * none for the second.
 */
const biryani = new Dish(3, 1, 'Dum Biryani', '', 320, 'Biryanis', '', false, [half, full]);
const naan = new Dish(7, 1, 'Butter Naan', '', 60, 'Breads', '', true, []);

function replay(presses: FirstPaintPress[]) {
  const cart = new CartProvider();
  const chosen = new Map<number, DishVariant>();
  replayFirstPaintPresses(presses, [biryani, naan], cart, (id, v) => chosen.set(id, v));
  // Keys join dish id and variant id, with 0 for no variant: two portions of naan give `{ '7_0': 2
  // }`.
  const lines = Object.fromEntries([...cart.items].map(([key, line]) => [key, line.quantity]));
  return { lines, chosen: Object.fromEntries([...chosen].map(([id, v]) => [id, v.name])) };
}

const add = (dishId: number, variantId: number | null = null): FirstPaintPress => ({
  kind: 'add',
  dishId,
  variantId,
});

describe('presses taken on the first paint, replayed into the cart', () => {
  // An ADD never changes the chosen variant, so its rows expect an empty last column unless a
  // variant press came first.
  it.each<[string, FirstPaintPress[], Record<string, number>, Record<number, string>]>([
    ['nothing pressed', [], {}, {}],
    [
      'ADD, then plus twice',
      [add(7), { ...add(7), kind: 'plus' }, { ...add(7), kind: 'plus' }],
      { '7_0': 3 },
      {},
    ],
    ['ADD then minus leaves the line empty', [add(7), { ...add(7), kind: 'minus' }], {}, {}],
    [
      'a variant chip, then ADD on that variant',
      [{ kind: 'variant', dishId: 3, variantId: 32 }, add(3, 32)],
      { '3_32': 1 },
      { 3: 'Full' },
    ],
    ['ADD on the preselected variant', [add(3, 31)], { '3_31': 1 }, {}],
    ['a dish the loaded menu lacks', [add(99)], {}, {}],
    [
      'a variant the loaded dish lacks',
      [add(3, 77), { kind: 'variant', dishId: 3, variantId: 77 }],
      {},
      {},
    ],
    ['no variant on a dish that has variants', [add(3)], {}, {}],
    ['a variant on a dish without variants', [add(7, 31)], {}, {}],
  ])('%s', (_, presses, lines, chosen) => {
    expect(replay(presses)).toEqual({ lines, chosen });
  });
});
