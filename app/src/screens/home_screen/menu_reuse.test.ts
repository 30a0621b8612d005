/*
 * Pins down what keepUnchanged must give back for a menu on screen and a newly loaded one: the
 * shown menu itself when nothing differs, otherwise a new menu that reuses the entries of
 * unchanged dishes. Object identity is the measure throughout, while separate checks compare the
 * content with the next menu. The second half changes the decoded dish one field at a time, so
 * that a field left out of the comparison makes a test fail.
 */
import { Dish } from '../../models/dish';
import type { JsonMap } from '../../services/json';
import { ALL_CATEGORY, buildMenu, indexDish, type Menu } from './menu';
import { keepUnchanged } from './menu_reuse';

/**
 * Each call decodes its records into new objects. An entry shared by two menus can therefore come
 * from keepUnchanged alone, even when both were built from the same groups.
 */
function menuOf(groups: { label: string; dishes: JsonMap[] }[]): Menu {
  const built = buildMenu(
    {
      id: 1,
      name: 'Verani Tolka',
      menu: groups.map((g) => ({ category_name: g.label, dishes: g.dishes })),
    },
    new Map(),
  );
  // buildMenu answers a malformed record with a null menu instead of throwing, so a mistake in a
  // fixture is turned into an error here.
  if (built.menu === null) throw new Error('the fixture menu did not build');
  return built.menu;
}

const biryani = {
  id: 1,
  name: 'Biryani',
  price: 250,
  variants: [
    { id: 11, name: 'Half', price: 180 },
    { id: 12, name: 'Full', price: 320 },
  ],
};
const kebab = { id: 2, name: 'Seekh Kebab', price: 220, category_name: 'Mains' };
const kulfi = { id: 3, name: 'Kulfi', price: 90, is_veg: true };

const shownGroups = [
  { label: 'Mains', dishes: [biryani, kebab] },
  { label: 'Desserts', dishes: [kulfi] },
];

describe('keepUnchanged', () => {
  it('gives back the menu on screen itself when the next one holds the same content', () => {
    const shown = menuOf(shownGroups);
    // toBe asks for the same object; an equal copy would not pass.
    expect(keepUnchanged(shown, menuOf(shownGroups))).toBe(shown);
  });

  // [what changed, the next menu's groups, which dishes (by id) keep the entry on screen]
  it.each<[string, { label: string; dishes: JsonMap[] }[], number[]]>([
    [
      'a dish sold out',
      [{ label: 'Mains', dishes: [biryani, { ...kebab, sold_out: true }] }, shownGroups[1]!],
      [1, 3],
    ],
    [
      'a dish price',
      [{ label: 'Mains', dishes: [{ ...biryani, price: 260 }, kebab] }, shownGroups[1]!],
      [2, 3],
    ],
    [
      'a portion sold out',
      [
        {
          label: 'Mains',
          dishes: [
            {
              ...biryani,
              variants: [biryani.variants[0]!, { ...biryani.variants[1]!, sold_out: true }],
            },
            kebab,
          ],
        },
        shownGroups[1]!,
      ],
      [2, 3],
    ],
    [
      'a name',
      [{ label: 'Mains', dishes: [biryani, { ...kebab, name: 'Galouti' }] }, shownGroups[1]!],
      [1, 3],
    ],
    [
      'a dish moved to another group',
      [
        { label: 'Mains', dishes: [biryani] },
        { label: 'Desserts', dishes: [kulfi, { ...kebab, category_name: 'Desserts' }] },
      ],
      [1, 3],
    ],
    [
      'the order of the dishes',
      [{ label: 'Mains', dishes: [kebab, biryani] }, shownGroups[1]!],
      [1, 2, 3],
    ],
    [
      'a dish added',
      [
        { label: 'Mains', dishes: [biryani, kebab, { id: 4, name: 'Nihari', price: 300 }] },
        shownGroups[1]!,
      ],
      [1, 2, 3],
    ],
    ['a dish taken off', [{ label: 'Mains', dishes: [biryani] }, shownGroups[1]!], [1, 3]],
  ])('%s: a new menu, the unchanged dishes kept as they are on screen', (_what, groups, kept) => {
    const shown = menuOf(shownGroups);
    const next = menuOf(groups);
    const result = keepUnchanged(shown, next);
    // Holds for the reordered menu too, where all three entries are kept but their order is new.
    expect(result).not.toBe(shown);
    // The result shows the next menu's content, in its order.
    expect(
      result.dishes.map((e) => [e.dish.id, e.dish.name, e.dish.price, e.dish.soldOut, e.category]),
    ).toEqual(
      next.dishes.map((e) => [e.dish.id, e.dish.name, e.dish.price, e.dish.soldOut, e.category]),
    );
    // Catches an entry kept by mistake with old portions: when the 320 portion sells out, the
    // dish's own price and name stay the same and only this check sees the stale content.
    expect(result.dishes.map((e) => e.dish.variants.map((v) => [v.price, v.soldOut]))).toEqual(
      next.dishes.map((e) => e.dish.variants.map((v) => [v.price, v.soldOut])),
    );
    // includes compares by reference, so an equal but newly built entry does not count as kept.
    // The ids are sorted because the reordered menu yields 2, 1, 3 where its row lists 1, 2, 3.
    const keptIds = result.dishes
      .filter((entry) => shown.dishes.includes(entry))
      .map((entry) => entry.dish.id)
      .sort();
    expect(keptIds).toEqual(kept);
    expect(result.categories).toEqual(next.categories);
  });

  it('takes an entry on screen once even when the next menu names its dish twice', () => {
    const shown = menuOf(shownGroups);
    const next = menuOf([{ label: 'Mains', dishes: [biryani, kebab, kebab] }, shownGroups[1]!]);
    const result = keepUnchanged(shown, next);
    // Biryani, kebab twice and kulfi make four entries, and buildMenu does not merge the repeat. A
    // set of four shows that the second kebab has an entry of its own instead of sharing the one
    // on screen.
    expect(result.dishes).toHaveLength(4);
    expect(new Set(result.dishes).size).toBe(4);
  });
});

describe('keepUnchanged compares every field the decoded dish holds', () => {
  const dish = Dish.fromJson({ ...biryani, image_url: '/public/images/dishes/biryani.jpg' });

  /** A record of the same kind as `record`, with its fields and `fields` over them. */
  function copyOf<T extends object>(record: T, fields: Record<string, unknown>): T {
    // The prototype is carried over so that the copy is still a Dish or a portion with its
    // methods. The given fields are assigned last, so they win over the record's, and freezing has
    // to follow the assignment.
    return Object.freeze(
      Object.assign(Object.create(Object.getPrototypeOf(record) as object) as T, record, fields),
    );
  }

  // Keeps the type and changes the value: a price of 250 becomes 251, and a list loses its first
  // item. An empty list would come back equal, so list fields in the fixture need at least one
  // item. Other kinds, null included, throw, so a new field holding one needs a case here first.
  function otherValue(value: unknown): unknown {
    if (typeof value === 'number') return value + 1;
    if (typeof value === 'string') return `${value} (changed)`;
    if (typeof value === 'boolean') return !value;
    if (Array.isArray(value)) return value.slice(1);
    throw new Error(`no other value for ${String(value)}`);
  }

  // indexDish makes a new entry for the next dish, so the two entries are the same object just
  // when keepUnchanged chose to reuse the shown one.
  function redraws(next: Dish): boolean {
    const shown: Menu = { categories: [ALL_CATEGORY], dishes: [indexDish(dish)] };
    const result = keepUnchanged(shown, { categories: [ALL_CATEGORY], dishes: [indexDish(next)] });
    return result.dishes[0] !== shown.dishes[0];
  }

  // The field names come from the decoded records, so a field added to either class gets its own
  // row without an edit here. The dish's id is left out of the rows, but the portion's id is in
  // them.
  const variant = dish.variants[0]!;
  // [what differs, the next dish]; the fields are read from the decoded records themselves.
  it.each<[string, Dish]>([
    ...Object.keys(dish)
      .filter((key) => key !== 'id')
      .map((key): [string, Dish] => [
        `the dish's ${key}`,
        copyOf(dish, { [key]: otherValue((dish as unknown as Record<string, unknown>)[key]) }),
      ]),
    ...Object.keys(variant).map((key): [string, Dish] => [
      `the first portion's ${key}`,
      copyOf(dish, {
        variants: [
          copyOf(variant, {
            [key]: otherValue((variant as unknown as Record<string, unknown>)[key]),
          }),
          ...dish.variants.slice(1),
        ],
      }),
    ]),
    ['a field the shown dish lacks (a spice level)', copyOf(dish, { spiceLevel: 'medium' })],
    [
      'a field the shown portion lacks',
      copyOf(dish, { variants: [copyOf(variant, { spiceLevel: 'mild' }), dish.variants[1]] }),
    ],
  ])('%s redraws the card', (_what, next) => {
    // In the two spice level rows the extra field exists only on the next record, so comparing
    // just the fields of the shown one would miss it.
    expect(redraws(next)).toBe(true);
  });

  it('keeps the card for a copy with the same fields', () => {
    // The dish, its list of portions and the portions are all new objects here, so the comparison
    // has to go by content at each level, not by reference.
    expect(redraws(copyOf(dish, { variants: dish.variants.map((v) => copyOf(v, {})) }))).toBe(
      false,
    );
  });
});
