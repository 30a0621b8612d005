/*
 * Runs the dish filter over a small fixed menu and compares the ids that come out. The dishes are
 * indexed first, as the filter searches the indexed texts and hands back the plain dishes.
 */
import { Dish } from '../../models/dish';
import { filteredDishes, type DishFilters, type VegFilter } from './dish_filter';
import { indexDish } from './menu';

/**
 * Only the fields the filter looks at vary; the rest are fixed.
 */
function dish(id: number, name: string, category: string, isVeg: boolean, description = '') {
  return indexDish(new Dish(id, 1, name, description, 200, category, '', isVeg, []));
}

/**
 * "Paneer" is placed on purpose in a different field each time: the name of dish 1, the
 * description of dish 3 in capitals, and the category of dish 5.
 */
const menu = [
  dish(1, 'Paneer Tikka', 'Kebabs', true, 'Charred cottage cheese.'),
  dish(2, 'Galouti Kebab', 'Kebabs', false, 'Melt-in-the-mouth minced lamb.'),
  dish(3, 'Shahi Korma', 'Curries', false, 'Chicken in a PANEER-free cashew gravy.'),
  dish(4, 'Dal Bukhara', 'Curries', true, 'Black lentils, slow-cooked overnight.'),
  dish(5, 'Kulcha', 'Paneer Breads', true, 'Stuffed and buttered.'),
];

function ids(filters: Partial<DishFilters>): number[] {
  // The spread comes last, so a case names only the filters it changes.
  return filteredDishes(menu, { category: 'All', veg: 'all', query: '', ...filters }).map(
    (d) => d.id,
  );
}

describe('filteredDishes', () => {
  // "KEBAB" finds dish 1 through its category alone. The cast lets "vegan" past the type check, to
  // reach the path where neither veg rule applies.
  it.each<[string, Partial<DishFilters>, number[]]>([
    ['no filters: every dish in menu order', {}, [1, 2, 3, 4, 5]],
    ['a category, exactly', { category: 'Kebabs' }, [1, 2]],
    ['a category in another letter case matches nothing', { category: 'kebabs' }, []],
    ['a category that no longer exists', { category: 'Desserts' }, []],
    ['vegetarian only', { veg: 'veg' }, [1, 4, 5]],
    ['non-vegetarian only', { veg: 'non_veg' }, [2, 3]],
    ['an unknown veg value passes everything', { veg: 'vegan' as VegFilter }, [1, 2, 3, 4, 5]],
    ['search in name, description and category, any case', { query: 'paneer' }, [1, 3, 5]],
    ['search in capitals', { query: 'KEBAB' }, [1, 2]],
    ['search in the description only', { query: 'lentils' }, [4]],
    ['search matching nothing', { query: 'pizza' }, []],
    ['category and veg together', { category: 'Curries', veg: 'veg' }, [4]],
    ['veg and search together', { veg: 'non_veg', query: 'paneer' }, [3]],
    ['all three together', { category: 'Kebabs', veg: 'veg', query: 'tikka' }, [1]],
    [
      'all three with no dish passing each',
      { category: 'Kebabs', veg: 'non_veg', query: 'tikka' },
      [],
    ],
  ])('%s', (_name, filters, expected) => {
    // Compares order as well as content.
    expect(ids(filters)).toEqual(expected);
  });
});
