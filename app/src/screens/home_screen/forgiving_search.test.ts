/*
 * Runs the sound key, the search suggestion and its line of text against one small indexed menu.
 * Typed queries go through searchSuggestion with the default filters overlaid, and the result is
 * cut down to the new query and the dish ids, so a table row can state the whole outcome. The last
 * test compares the found dishes with the plain filter, which keeps the two paths in step.
 */
import { Dish } from '../../models/dish';
import { NO_FILTERS, filteredDishes, type DishFilters } from './dish_filter';
import { didYouMeanText, searchSuggestion, soundKey } from './forgiving_search';
import { indexDish } from './menu';

function dish(id: number, name: string, category: string, isVeg: boolean, description = '') {
  return indexDish(new Dish(id, 1, name, description, 200, category, '', isVeg, []));
}

/**
 * The kebab rows depend on "Kebab" being in a name as well as "Kebabs" in a category. For "kabab"
 * both words sound right, but "kebab" is one letter away and "kebabs" two, so the singular wins;
 * as part of "kebabs" it then finds dish 3 too.
 */
const menu = [
  dish(1, 'Lucknowi Chicken Biryani', 'Biryanis', false, 'Saffron rice, dum cooked.'),
  dish(2, 'Subz Dum Biryani', 'Biryanis', true, 'Seasonal vegetables.'),
  dish(3, 'Paneer Tikka', 'Kebabs', true, 'Charred cottage cheese.'),
  dish(4, 'Galouti Kebab', 'Kebabs', false, 'Melt-in-the-mouth minced lamb.'),
  dish(5, 'Dal Bukhara', 'Curries', true, 'Black lentils, slow-cooked overnight.'),
  dish(6, 'Shahi Korma', 'Curries', false, 'Chicken in a cashew gravy.'),
];

/**
 * A null suggestion passes through as null, so a row can tell "no suggestion" from one with
 * dishes.
 */
function suggest(filters: Partial<DishFilters>) {
  const found = searchSuggestion(menu, { ...NO_FILTERS, ...filters });
  return found && { query: found.query, ids: found.dishes.map((d) => d.id) };
}

describe('the forgiving search', () => {
  it('hears common spellings as the same word', () => {
    const cases: [string, string][] = [
      ['biriyani', 'biryani'],
      ['briyani', 'biryani'],
      ['panner', 'paneer'],
      ['kabab', 'kebab'],
      ['kabob', 'kebab'],
      ['qorma', 'korma'],
      ['bukhaara', 'bukhara'],
      ['tika', 'tikka'],
      ['Galauti', 'galouti'],
    ];
    for (const [typed, menuWord] of cases)
      expect([typed, soundKey(typed)]).toEqual([typed, soundKey(menuWord)]);
    // Guards against a key so coarse that everything matches: these are "pnr" against "bryn", and
    // below "krm" against "kb".
    expect(soundKey('paneer')).not.toBe(soundKey('biryani'));
    expect(soundKey('korma')).not.toBe(soundKey('kebab'));
  });

  it('respells a search that finds nothing, and finds what the menu spells so', () => {
    const cases: [filters: Partial<DishFilters>, suggestion: ReturnType<typeof suggest>][] = [
      [{ query: 'biriyani' }, { query: 'biryani', ids: [1, 2] }],
      [{ query: 'Panner' }, { query: 'paneer', ids: [3] }],
      [{ query: 'kabab' }, { query: 'kebab', ids: [3, 4] }], // its category too
      [{ query: 'chicken biriyani' }, { query: 'chicken biryani', ids: [1] }],
      [{ query: 'galauti kabab' }, { query: 'galouti kebab', ids: [4] }],
      // The other filters still count.
      [
        { query: 'biriyani', veg: 'veg' },
        { query: 'biryani', ids: [2] },
      ],
      [{ query: 'biriyani', category: 'Kebabs' }, null],
      // A search that finds dishes as typed is left alone.
      [{ query: 'biryani' }, null],
      [{ query: 'kebab' }, null],
      // Nothing sounds like it, a word too short to guess, an empty search.
      [{ query: 'pizza' }, null],
      [{ query: 'chicken pizza' }, null],
      [{ query: 'dul' }, null],
      [{ query: '' }, null],
    ];
    // "dul" has the same key as "dal", "dl", so its null comes from the four-letter minimum alone.
    // In "chicken pizza" the first word is on the menu, but "pizza" gives "pj", which no word
    // there shares, and one such word rejects the whole search.
    for (const [filters, suggestion] of cases)
      expect([filters, suggest(filters)]).toEqual([filters, suggestion]);
  });

  it('finds exactly what the search shows for the respelled words', () => {
    for (const query of ['biriyani', 'panner', 'kabab']) {
      const found = searchSuggestion(menu, { ...NO_FILTERS, query });
      expect(found).not.toBeNull();
      expect(found?.dishes).toEqual(
        filteredDishes(menu, { ...NO_FILTERS, query: found?.query ?? '' }),
      );
    }
    expect(didYouMeanText({ query: 'biryani', dishes: [] })).toBe('Did you mean “biryani”?');
  });
});
