/*
 * Checks how restaurant details become pill labels, dishes in order and default variants, and how
 * dishes are counted per pill. Small helpers build the raw JSON, so the tests go through the real
 * decoding of dishes. Malformed input is covered too: it costs the whole menu, but not the
 * defaults collected before it.
 */
import { DishVariant } from '../../models/dish';
import type { JsonMap, JsonValue } from '../../services/json';
import { buildMenu, categoryCounts } from './menu';

/**
 * `extra` is spread last, so a test can add fields such as `variants` or replace the basic ones.
 */
function dish(id: number, name: string, category: string, extra: JsonMap = {}): JsonMap {
  return { id, name, category_name: category, ...extra };
}

/**
 * Takes any JSON value as the menu, so that tests can also pass one that is not a list.
 */
function details(menu: JsonValue): JsonMap {
  return { id: 1, name: 'Verani Tolka Family Restaurant', menu };
}

/**
 * Order matters: "Half" comes first, so it is the default wherever nothing has been chosen.
 */
const halfFull = [
  { id: 11, name: 'Half', price: 180 },
  { id: 12, name: 'Full', price: 320 },
];

describe('buildMenu', () => {
  // Each row holds a title, the raw menu, the expected pills and the expected dish names.
  it.each<[string, JsonValue, string[], string[]]>([
    [
      'one pill per group label, in menu order',
      [
        { category_name: 'Biryanis', dishes: [dish(1, 'Biryani', 'Biryanis')] },
        { category_name: 'Kebabs', dishes: [dish(2, 'Seekh', 'Kebabs')] },
      ],
      ['All', 'Biryanis', 'Kebabs'],
      ['Biryani', 'Seekh'],
    ],
    [
      'a group without a label is "Specialties"; a null label too',
      [{ dishes: [dish(1, 'Shahi Tukda', 'Desserts')] }, { category_name: null, dishes: [] }],
      ['All', 'Specialties'],
      ['Shahi Tukda'],
    ],
    [
      'duplicate labels give one pill, dishes of both groups in menu order',
      [
        { category_name: 'Kebabs', dishes: [dish(1, 'Seekh', 'Kebabs')] },
        { category_name: 'Breads', dishes: [dish(2, 'Naan', 'Breads')] },
        { category_name: 'Kebabs', dishes: [dish(3, 'Galouti', 'Kebabs')] },
      ],
      ['All', 'Kebabs', 'Breads'],
      ['Seekh', 'Naan', 'Galouti'],
    ],
    [
      'labels compare case-sensitively; a group called "All" adds no pill',
      [
        { category_name: 'All', dishes: [dish(1, 'Raita', 'Sides')] },
        { category_name: 'kebabs', dishes: [] },
        { category_name: 'Kebabs', dishes: [] },
      ],
      ['All', 'kebabs', 'Kebabs'],
      ['Raita'],
    ],
    [
      'a numeric label is shown in its text form; a group without a dish list only adds its pill',
      [{ category_name: 7 }, { category_name: 'Drinks', dishes: 'none' }],
      ['All', '7', 'Drinks'],
      [],
    ],
  ])('%s', (_name, menu, categories, names) => {
    const { menu: built } = buildMenu(details(menu), new Map());
    // If no menu was built, `built?.categories` is undefined and the comparison fails, so no
    // separate null check is needed.
    expect(built?.categories).toEqual(categories);
    expect(built?.dishes.map((d) => d.dish.name)).toEqual(names);
  });

  // All three stop at the list check, before any group is read.
  it.each<[string, JsonMap | null]>([
    ['no details', null],
    ['details without a menu', { id: 1 }],
    ['a menu that is not a list', details({ Biryanis: [] })],
  ])('gives no menu for %s', (_name, input) => {
    expect(buildMenu(input, new Map()).menu).toBeNull();
  });

  it('preselects the first variant only for dishes that have none chosen', () => {
    // Chosen for dish 1 and deliberately not its first variant, so a default of "Half" for that
    // dish would show up as an extra entry.
    const chosenFull = new DishVariant(12, 'Full', 320);
    const { variantDefaults } = buildMenu(
      details([
        {
          category_name: 'Biryanis',
          dishes: [
            dish(1, 'Chicken Biryani', 'Biryanis', { variants: halfFull }),
            dish(2, 'Mutton Biryani', 'Biryanis', { variants: halfFull }),
            dish(3, 'Subz Biryani', 'Biryanis'),
            // The same id again: the first listing's default stands.
            dish(2, 'Mutton Biryani again', 'Biryanis', { variants: [{ id: 99, name: 'Jumbo' }] }),
          ],
        },
      ]),
      new Map([[1, chosenFull]]),
    );
    // Only dish 2 is left: dish 1 already has a choice, dish 3 has no variants, and the second
    // listing of id 2 comes too late to replace "Half" with "Jumbo".
    expect([...variantDefaults.entries()].map(([id, v]) => [id, v.name])).toEqual([[2, 'Half']]);
  });

  it.each<[string, JsonValue]>([
    ['a group that is not an object', ['Biryanis']],
    ['a dish entry that is not an object', [{ category_name: 'Kebabs', dishes: [5] }]],
    ['a dish the model rejects', [{ category_name: 'Kebabs', dishes: [{ id: 9, name: 42 }] }]],
  ])('drops the whole menu for %s but keeps defaults found before it', (_name, bad) => {
    // The bad group sits between two good ones, which shows both what survives from before it and
    // that nothing after it is read.
    const menu = [
      {
        category_name: 'Biryanis',
        dishes: [dish(1, 'Biryani', 'Biryanis', { variants: halfFull })],
      },
      ...(bad as JsonValue[]),
      { category_name: 'Desserts', dishes: [dish(2, 'Kheer', 'Desserts', { variants: halfFull })] },
    ];
    const result = buildMenu(details(menu), new Map());
    expect(result.menu).toBeNull();
    // Dish 2 also has variants, so its id would appear here if the build went on past the bad
    // group.
    expect([...result.variantDefaults.keys()]).toEqual([1]);
  });
});

describe('categoryCounts', () => {
  it("counts by the dish's own category, not the group it was listed in", () => {
    const { menu } = buildMenu(
      details([
        {
          category_name: 'Kebabs',
          dishes: [dish(1, 'Seekh', 'Kebabs'), dish(2, 'Roomali Roti', 'Breads')],
        },
        { category_name: 'Curries', dishes: [dish(3, 'Korma', 'Curries')] },
        { category_name: 'Breads', dishes: [] },
      ]),
      new Map(),
    );
    // Counting needs a built menu; the `!` only satisfies the type checker, and a null menu would
    // make this line throw.
    const counts = categoryCounts(menu!.categories, menu!.dishes);
    // Comparing entries as a list checks the pill order as well. "Breads" counts 1 although its
    // own group is empty, because Roomali Roti, listed under "Kebabs", carries that category.
    expect([...counts.entries()]).toEqual([
      ['All', 3],
      ['Kebabs', 1],
      ['Curries', 1],
      ['Breads', 1],
    ]);
  });
});
