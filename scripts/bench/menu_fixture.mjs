// A generated menu in the backend's shape, for benchmarks: `count` dishes over eight groups.
const groups = [
  'Biryanis',
  'Kebabs',
  'Curries',
  'Breads',
  'Rice',
  'Desserts',
  'Beverages',
  'Specials',
];
const words = [
  'Shahi',
  'Nawabi',
  'Lucknowi',
  'Awadhi',
  'Dum',
  'Tandoori',
  'Zafrani',
  'Malai',
  'Paneer',
  'Murgh',
];

/**
 * Goes through the same dishName as buildMenu, so the text the probes search for matches the menu:
 * "Nawabi Kebab No. 1".
 */
export function firstDishName() {
  return dishName(1);
}

/**
 * Word and group pairs repeat every 40 ids, so the trailing id is what keeps names unique. Only a
 * final s is dropped: "Rice" stays whole.
 */
function dishName(id) {
  return `${words[id % words.length]} ${groups[id % groups.length].replace(/s$/, '')} No. ${id}`;
}

/**
 * Deals dishes out in turn: with a count of 10, the first group gets ids 1 and 9. A count of 0
 * leaves eight empty groups.
 */
export function buildMenu(count) {
  const menu = groups.map((category_name) => ({ category_name, dishes: [] }));
  for (let id = 1; id <= count; id++) {
    const group = menu[(id - 1) % groups.length];
    // Every third dish has portions. Dish 3 gets variant ids 31 and 32 at 135 and 180, the full
    // portion matching the dish's own price.
    const withVariants = id % 3 === 0;
    group.dishes.push({
      id,
      restaurant_id: 1,
      name: dishName(id),
      description: `Slow-cooked ${words[(id * 7) % words.length].toLowerCase()} recipe with saffron, whole spices and a royal finish, number ${id}.`,
      price: 150 + (id % 20) * 10,
      category_name: group.category_name,
      image_url: `/public/images/dishes/${id % 12}.jpg`,
      is_veg: id % 2,
      variants: withVariants
        ? [
            { id: id * 10 + 1, name: 'Half', price: 120 + (id % 20) * 5 },
            { id: id * 10 + 2, name: 'Full', price: 150 + (id % 20) * 10 },
          ]
        : [],
    });
  }
  // Menu order: the groups in turn, so the first dish of the first group is dish 1.
  return menu;
}

export const banners = [
  {
    id: 1,
    title: 'Royal Dum Biryani Festival',
    subtitle: 'Slow-cooked in sealed degs',
    image_url: '/public/images/banners/1.jpg',
  },
  {
    id: 2,
    title: 'Kebab Nights',
    subtitle: 'Every Friday in Velmora',
    image_url: '/public/images/banners/2.jpg',
  },
];
