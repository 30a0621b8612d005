/*
 * Checks priceLines and lineName against a small menu held in memory, so no database or server is
 * needed. Amounts are integers in paise: 6550 is 65.50 rupees. The tests share one menu and go
 * from finding the variant, through totals and rejected input, to the wording of line names. The
 * last one joins pricing and naming: portions that differ in price must be distinguishable by name
 * alone.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { DishRow, VariantRow } from '../src/db/schema.ts';
import {
  lineName,
  priceLines,
  type DishWithVariants,
  type RequestedLine,
} from '../src/domain/orders.ts';
import { RuleRejection } from '../src/domain/errors.ts';

/**
 * Fills in a full dish row around the few values that matter for pricing. Variant ids are the dish
 * id times ten plus the position, so the second variant of dish 12 is 121; the expected ids in the
 * tests rely on this.
 */
function dish(
  id: number,
  name: string,
  price: number,
  variants: [string, number][] = [],
): DishWithVariants {
  const row: DishRow = {
    id,
    restaurant_id: 1,
    category_id: 1,
    name,
    description: '',
    price,
    is_veg: 0,
    image_url: null,
    sort_order: id,
    sold_out: 0,
    archived: 0,
  };
  const rows: VariantRow[] = variants.map(([vname, vprice], i) => ({
    id: id * 10 + i,
    dish_id: id,
    name: vname,
    price: vprice,
    sort_order: i,
    sold_out: 0,
  }));
  return { dish: row, variants: rows };
}

/**
 * Each dish stands for a different shape: portions without a plain one, no variants at all, a
 * Standard that costs more than the dish (12000 against 11000), and a "Full / Standard" that does
 * too. Changing a price or a variant here shifts the expectations of several tests.
 */
const menu = new Map<number, DishWithVariants>(
  [
    dish(12, 'Chicken Biryani', 18000, [
      ['Half', 18000],
      ['Full', 34000],
    ]),
    dish(30, 'Garlic Naan', 6550),
    dish(41, 'Sweet Lassi', 11000, [
      ['Standard', 12000],
      ['Large', 15000],
    ]),
    dish(34, 'Jeera Rice', 10000, [
      ['Half', 10000],
      ['Full / Standard', 16000],
    ]),
  ].map((d) => [d.dish.id, d]),
);

const line = (dishId: number, variantName: string, quantity = 1): RequestedLine => ({
  dishId,
  variantName,
  quantity,
});

describe('pricing an order from the menu', () => {
  it('matches variants by name and names the lines as the kitchen reads them', () => {
    // Case and surrounding spaces do not matter in a requested name: " full " finds variant 121
    // and is recorded as "Full". "Standard" on a dish without a variant of exactly that name means
    // the dish itself, with a null variant id and the dish price. So dish 34 costs 10000 that way,
    // not the 16000 of its "Full / Standard".
    const cases: [
      RequestedLine,
      { variantId: number | null; variantName: string; name: string; unit: number },
    ][] = [
      [
        line(12, 'Half'),
        { variantId: 120, variantName: 'Half', name: 'Chicken Biryani (Half)', unit: 18000 },
      ],
      [
        line(12, 'Full'),
        { variantId: 121, variantName: 'Full', name: 'Chicken Biryani (Full)', unit: 34000 },
      ],
      [
        line(12, ' full '),
        { variantId: 121, variantName: 'Full', name: 'Chicken Biryani (Full)', unit: 34000 },
      ],
      [
        line(12, 'Standard'),
        { variantId: null, variantName: 'Standard', name: 'Chicken Biryani', unit: 18000 },
      ],
      [
        line(30, 'Standard'),
        { variantId: null, variantName: 'Standard', name: 'Garlic Naan', unit: 6550 },
      ],
      [
        line(41, 'Standard'),
        { variantId: 410, variantName: 'Standard', name: 'Sweet Lassi (Standard)', unit: 12000 },
      ],
      [
        line(41, 'Large'),
        { variantId: 411, variantName: 'Large', name: 'Sweet Lassi (Large)', unit: 15000 },
      ],
      [
        line(34, 'Full / Standard'),
        {
          variantId: 341,
          variantName: 'Full / Standard',
          name: 'Jeera Rice (Full / Standard)',
          unit: 16000,
        },
      ],
      [
        line(34, 'Standard'),
        { variantId: null, variantName: 'Standard', name: 'Jeera Rice', unit: 10000 },
      ],
    ];
    for (const [requested, expected] of cases) {
      // If no line came back, priced is undefined and the comparison below fails with the request
      // as its message, instead of throwing on a property access.
      const [priced] = priceLines([requested], menu).lines;
      assert.deepEqual(
        priced && [priced.variantId, priced.variantName, priced.dishNameSnapshot, priced.unitPrice],
        [expected.variantId, expected.variantName, expected.name, expected.unit],
        JSON.stringify(requested),
      );
    }
  });

  it('adds up the lines and bills the total', () => {
    // Two halves at 18000 make 36000 and three naans at 6550 make 19650, so the items come to
    // 55650.
    const { lines, bill } = priceLines([line(12, 'Half', 2), line(30, 'Standard', 3)], menu);
    assert.deepEqual(
      lines.map((l) => l.lineTotal),
      [36000, 19650],
    );
    // The tax matches 5 percent of 55650, which is 2782.5, taken up to 2783. That gives 58433, and
    // the round-off of -33 brings the bill to whole rupees: 58400.
    assert.deepEqual(
      [bill.itemTotal, bill.tax, bill.deliveryFee, bill.totalBeforeRounding, bill.roundOff],
      [55650, 2783, 0, 58433, -33],
    );
    assert.equal(bill.total, 58400);
  });

  it('rejects lines the menu cannot price', () => {
    // Quantities 0 and 51 lie just outside the allowed range of 1 to 50. The 51 lines in the last
    // case are each valid by themselves, so only their number can cause the rejection.
    const cases: [string, RequestedLine[], RegExp][] = [
      ['no lines', [], /no items/],
      ['an unknown dish', [line(999, 'Standard')], /no longer on the menu/],
      ['an unknown variant', [line(12, 'Quarter')], /Chicken Biryani is not offered as "Quarter"/],
      ['quantity 0', [line(12, 'Half', 0)], /between 1 and 50/],
      ['quantity 51', [line(12, 'Half', 51)], /between 1 and 50/],
      ['a negative quantity', [line(12, 'Half', -2)], /between 1 and 50/],
      [
        'too many lines',
        Array.from({ length: 51 }, () => line(30, 'Standard')),
        /at most 50 lines/,
      ],
    ];
    for (const [label, lines, message] of cases) {
      // Checking the error class and the status as well as the text keeps an unrelated crash, such
      // as a TypeError, from passing as a rejection.
      assert.throws(
        () => priceLines(lines, menu),
        (error: unknown) =>
          error instanceof RuleRejection && error.statusCode === 400 && message.test(error.message),
        label,
      );
    }
  });

  it('leaves a plain variant out of a line name only when it is the dish at its own price', () => {
    const phirni = { name: 'Kesar Phirni', price: 9000 };
    // Both the name and the price decide. "Standard" at 9000 equals the dish and is dropped, while
    // at 9500 it stays visible. The name is compared exactly here, so lower-case "standard" is
    // kept even at the same price, and so is "Half".
    const cases: [{ name: string; price: number } | null, string][] = [
      [null, 'Kesar Phirni'],
      [{ name: 'Standard', price: 9000 }, 'Kesar Phirni'],
      [{ name: 'Full / Standard', price: 9000 }, 'Kesar Phirni'],
      [{ name: 'Standard', price: 9500 }, 'Kesar Phirni (Standard)'],
      [{ name: 'Full / Standard', price: 16000 }, 'Kesar Phirni (Full / Standard)'],
      [{ name: 'standard', price: 9000 }, 'Kesar Phirni (standard)'],
      [{ name: 'Half', price: 9000 }, 'Kesar Phirni (Half)'],
    ];
    for (const [variant, name] of cases) {
      assert.equal(lineName(phirni, variant), name, JSON.stringify(variant));
    }
  });

  it('never gives two portions of a dish that cost differently the same line name', () => {
    // "Standard" and "Half" of dish 34 both cost 10000 but still get separate names, since only
    // the first stands for the dish itself.
    const lines = [line(34, 'Standard'), line(34, 'Half'), line(34, 'Full / Standard')];
    lines.push(line(41, 'Standard'), line(41, 'Large'));
    const priced = priceLines(lines, menu).lines;
    const byName = new Map<string, Set<number>>();
    for (const l of priced) {
      byName.set(
        l.dishNameSnapshot,
        (byName.get(l.dishNameSnapshot) ?? new Set()).add(l.unitPrice),
      );
    }
    // Five lines must give five names; two lines sharing a name would leave the map smaller than
    // the list.
    assert.equal(byName.size, priced.length);
    for (const prices of byName.values()) assert.equal(prices.size, 1);
  });
});
