/*
 * Checks menuRows against one small menu by comparing row keys, where "c1" is the heading of
 * category 1 and "d10" is dish 10. Comparing keys covers the order, the grouping and the filters
 * in one assertion.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { KitchenDish, KitchenMenu } from '@verani/contract';
import { menuRows } from './menu_rows.ts';

/**
 * Builds a dish from the fields that menuRows reads; the others hold fixed filler, so a case can
 * differ by id, category, name and archived alone.
 */
function dish(id: number, category_id: number, name: string, archived = false): KitchenDish {
  return {
    id,
    category_id,
    category_name: '',
    name,
    description: '',
    price: 100,
    is_veg: true,
    image_path: null,
    image_url: null,
    sold_out: false,
    archived,
    variants: [],
  };
}

/**
 * Desserts has no dishes, so "c3" must be absent even when everything is kept.
 */
const menu: KitchenMenu = {
  // Out of order on purpose: the list follows sort_order.
  categories: [
    { id: 2, name: 'Breads', sort_order: 2 },
    { id: 1, name: 'Kebabs', sort_order: 1 },
    { id: 3, name: 'Desserts', sort_order: 3 },
  ],
  dishes: [
    dish(10, 1, 'Paneer Tikka'),
    dish(11, 2, 'Garlic Naan'),
    dish(12, 1, 'Galouti Kebab', true),
    dish(13, 2, 'Butter Naan'),
  ],
};

test('the menu as rows: headings in category order, dishes under them, filters applied', () => {
  // In the two-word case, ' naan  gar ' splits into "naan" and "gar": Garlic Naan contains both,
  // while Butter Naan lacks "gar" and drops out.
  const cases: [string, { showArchived: boolean; search: string }, string[]][] = [
    [
      'everything kept',
      { showArchived: true, search: '' },
      ['c1', 'd10', 'd12', 'c2', 'd11', 'd13'],
    ],
    ['archived left out', { showArchived: false, search: '' }, ['c1', 'd10', 'c2', 'd11', 'd13']],
    [
      'search, any case, no empty heading',
      { showArchived: false, search: 'NAAN' },
      ['c2', 'd11', 'd13'],
    ],
    ['every word must match', { showArchived: false, search: ' naan  gar ' }, ['c2', 'd11']],
    ['an archived match only when shown', { showArchived: false, search: 'galouti' }, []],
    ['an archived match shown', { showArchived: true, search: 'galouti' }, ['c1', 'd12']],
    ['nothing matches', { showArchived: true, search: 'biryani' }, []],
  ];
  for (const [what, filter, keys] of cases) {
    assert.deepEqual(
      menuRows(menu, filter).map((r) => r.key),
      keys,
      what,
    );
  }
});
