/*
 * Checks that the amount on the app's order button equals the total the server bills for the same
 * cart. Random picks fill a real cart, the app builds its order body from it, and the server's own
 * pricing code totals that body in the same process. This runs over the seeded menu and over
 * generated ones, and a last test posts a few carts to a running backend and compares its answers.
 * Prices are paise in the test's own menus and rupees wherever the app reads them, so the
 * conversions are under test as well.
 */
import * as fc from 'fast-check';

import { CartProvider } from './cart_provider';
import { priceLines, type DishWithVariants } from '../../../server/src/domain/orders.ts';
import { formatPaise, rupeesToPaise } from '../../../server/src/domain/money.ts';
import { Dish } from '../models/dish';
import { buildOrderBody, type OrderFields } from '../screens/cart_screen/order_body';
import { placeOrderLabel } from '../screens/cart_screen/cart_format';
import { ApiService } from '../services/api_service';
import { isJsonMap, type JsonMap } from '../services/json';
import { overrideSettings, settings } from '../settings';
import { startRealBackend, type RealBackend } from '../test_support/real_backend';
import { nth } from '../test_support/nth';

/** A menu dish as the backend lists it: prices in paise here, rupees on the wire. */
interface MenuDish {
  id: number;
  name: string;
  price: number;
  variants: { id: number; name: string; price: number }[];
}

/** One cart line to add: a dish, its variant (for dishes that have some) and how many. */
interface Pick {
  /**
   * An index of any size, wrapped by the number of dishes when the cart is filled, so a generated
   * number cannot miss the menu.
   */
  dish: number;
  /**
   * Wrapped in the same way by the dish's own variants, and ignored for a dish that has none.
   */
  variant: number;
  quantity: number;
}

/**
 * The same for each order, since the comparison is about the items and their prices.
 */
const FIELDS: OrderFields = {
  address: '12 Lake View',
  landmark: '',
  note: '',
  latitude: 26.4499,
  longitude: 74.6399,
};

/**
 * Turns paise into the rupees the app parses: 12345 becomes 123.45. The app has to get back to the
 * exact paisa from that fraction.
 */
function dishJson(dish: MenuDish): JsonMap {
  return {
    id: dish.id,
    restaurant_id: 1,
    name: dish.name,
    price: dish.price / 100,
    variants: dish.variants.map((v) => ({ id: v.id, name: v.name, price: v.price / 100 })),
  };
}

/** The server's view of the same menu, as its pricing reads it from the database. */
function serverMenu(dishes: readonly MenuDish[]): Map<number, DishWithVariants> {
  // Keyed by dish id, with prices left in paise. No dish or variant is marked sold out or
  // archived, so what the customer picks is for sale.
  return new Map(
    dishes.map((d, i): [number, DishWithVariants] => [
      d.id,
      {
        dish: {
          id: d.id,
          restaurant_id: 1,
          category_id: 1,
          name: d.name,
          description: '',
          price: d.price,
          is_veg: 0,
          image_url: null,
          sort_order: i,
          sold_out: 0,
          archived: 0,
        },
        variants: d.variants.map((v, j) => ({ ...v, dish_id: d.id, sort_order: j, sold_out: 0 })),
      },
    ]),
  );
}

/** The most of one dish and portion the backend takes in one order. */
const MOST_OF_ONE_LINE = 50;

/** Fills the app's cart as the customer would: one tap on ADD or + per unit. */
function fillCart(dishes: readonly MenuDish[], picks: readonly Pick[]): CartProvider {
  const cart = new CartProvider();
  for (const pick of picks) {
    // Goes through the app's own parser rather than building a Dish directly, so a rounding slip
    // in parsing would show up as a different total.
    const dish = Dish.fromJson(dishJson(nth(dishes, pick.dish % dishes.length)));
    // The empty case is split off because a remainder by zero is NaN. With 3 variants, pick 7
    // takes index 1.
    const variant =
      dish.variants.length === 0 ? null : dish.variants[pick.variant % dish.variants.length];
    for (let unit = 0; unit < pick.quantity; unit += 1) {
      // Several picks can land on one line: three of 20 would make 60, so the last ten taps are
      // skipped and the line stays at 50. The first tap is always added, so the cart is never
      // empty.
      if (cart.getItemQuantity(dish, variant) < MOST_OF_ONE_LINE) cart.addItem(dish, variant);
    }
  }
  return cart;
}

/** What the server bills for the order body the app would send for this cart. */
function serverTotal(cart: CartProvider, menu: Map<number, DishWithVariants>): string {
  const body = buildOrderBody([...cart.items.values()], FIELDS);
  // Renames the wire's fields to those the pricing takes. The variant travels by name, not by id,
  // so the names within one dish must differ.
  const lines = (body.items as JsonMap[]).map((line) => ({
    dishId: line.dish_id as number,
    quantity: line.quantity as number,
    variantName: line.variant_name as string,
  }));
  return formatPaise(priceLines(lines, menu).bill.total);
}

/** The order button's amount for a whole-rupee total the backend answers, e.g. "599.00". */
function buttonFor(total: string): string {
  // A total with loose paise fails here instead of being cut off unseen by the slice, which drops
  // the last three characters: "599.00" gives 599.
  expect(total).toMatch(/^\d+\.00$/);
  return `PLACE ORDER (COD) • ₹${total.slice(0, -3)}`;
}

const picksArbitrary = fc.array(
  fc.record({
    dish: fc.nat(),
    variant: fc.nat(),
    quantity: fc.integer({ min: 1, max: 20 }),
  }),
  { minLength: 1, maxLength: 8 },
);

/** Any menu the kitchen could set up: prices from ₹1 to ₹1,00,000 to the paisa. */
const possibleMenuArbitrary = fc
  .array(
    fc.record({
      price: fc.integer({ min: 1_00, max: 1_00_000_00 }),
      variants: fc.array(fc.integer({ min: 1_00, max: 1_00_000_00 }), { maxLength: 3 }),
    }),
    { minLength: 1, maxLength: 12 },
  )
  .map((specs) =>
    specs.map((spec, i): MenuDish => ({
      id: i + 1,
      name: `Dish ${i + 1}`,
      price: spec.price,
      variants: spec.variants.map((price, j) => ({
        id: (i + 1) * 10 + j,
        name: `Portion ${j + 1}`,
        price,
      })),
    })),
  );

describe('the cart shows the total the backend charges', () => {
  // A copy, because the settings are overridden below and have to be put back afterwards.
  const original = { ...settings };
  let backend: RealBackend;
  let seeded: MenuDish[];

  beforeAll(async () => {
    backend = await startRealBackend();
    // Must come before the first request, which would otherwise go to the configured origin.
    overrideSettings({ productionOrigin: backend.origin, devServersEnabled: false });
    const details = await ApiService.getRestaurantDetails();
    const groups = details?.menu;
    if (!Array.isArray(groups)) throw new Error('the backend sent no menu');
    // Flattens the menu's groups into one list and brings prices back to paise, the unit
    // serverMenu needs. Reading them through Dish keeps the app's view of each price.
    seeded = groups.filter(isJsonMap).flatMap((group) =>
      (group.dishes as JsonMap[]).map((d) => ({
        id: d.id as number,
        name: d.name as string,
        price: rupeesToPaise(Dish.fromJson(d).price),
        variants: Dish.fromJson(d).variants.map((v) => ({
          id: v.id,
          name: v.name,
          price: rupeesToPaise(v.price),
        })),
      })),
    );
  }, 60_000);

  // The session and the settings are cleared while the backend still runs, and the server is
  // closed last.
  afterAll(async () => {
    await ApiService.logout();
    overrideSettings(original);
    await backend.close();
  });

  it('for every cart from the restaurant’s own menu', () => {
    const menu = serverMenu(seeded);
    fc.assert(
      fc.property(picksArbitrary, (picks) => {
        const cart = fillCart(seeded, picks);
        // Both sides start from the same cart: the app's exact total goes through its label, the
        // server's through the order body. Comparing whole labels also checks the app's rounding.
        expect(placeOrderLabel(cart.grandTotal)).toBe(buttonFor(serverTotal(cart, menu)));
      }),
      { numRuns: 400 },
    );
  });

  it('for every cart from any menu the kitchen could set up', () => {
    fc.assert(
      fc.property(possibleMenuArbitrary, picksArbitrary, (dishes, picks) => {
        // The server's menu is built anew for each run here, as the dishes themselves are
        // generated.
        const cart = fillCart(dishes, picks);
        expect(placeOrderLabel(cart.grandTotal)).toBe(
          buttonFor(serverTotal(cart, serverMenu(dishes))),
        );
      }),
      { numRuns: 400 },
    );
  });

  it('and the backend answers that total when the order is placed', async () => {
    const registration = await ApiService.post('/customers/register', {
      name: 'Meera Joshi',
      phone: '9876501234',
      email: null,
      password: 'saffron-rice-42',
    });
    const customer = registration.data;
    if (!isJsonMap(customer) || typeof customer.token !== 'string') {
      throw new Error(`registration failed: ${JSON.stringify(registration)}`);
    }
    // Saved before the loop, so that the orders below are placed in this customer's session.
    await ApiService.saveCustomerSession(customer.token, customer);
    // The fixed seed gives the same five carts on each run, so a failure can be repeated.
    const samples = fc.sample(picksArbitrary, { numRuns: 5, seed: 20261220 });
    // A ₹190 cart, which once showed ₹240 and was charged ₹239.50.
    const dishIndex = (name: string) => seeded.findIndex((d) => d.name === name);
    // 190 plus 9.50 tax plus the 40 delivery fee is 239.50, and the half rupee rounds up to 240.
    // Button and backend must now both say 240.
    samples.push([{ dish: dishIndex('Paneer Tikka'), variant: 0, quantity: 1 }]);
    for (const picks of samples) {
      const cart = fillCart(seeded, picks);
      const answer = await ApiService.post(
        '/orders',
        buildOrderBody([...cart.items.values()], FIELDS),
      );
      const order = answer.data;
      // Puts the whole answer in the error, so a refusal shows its reason rather than failing on a
      // missing total.
      if (!isJsonMap(order)) throw new Error(`order refused: ${JSON.stringify(answer)}`);
      expect(placeOrderLabel(cart.grandTotal)).toBe(buttonFor(order.total as string));
    }
  }, 30_000);
});
