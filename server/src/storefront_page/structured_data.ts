/*
 * Turns a restaurant record, its menu and its opening times into one plain object in schema.org's
 * vocabulary. restaurantStructuredData builds the menu first: each category becomes a section,
 * each dish goes through menuItemOf, and its prices through offersOf and rupees. Nothing is kept
 * between calls, so equal arguments give an equal result. A missing description or picture leaves
 * its key out instead of writing an empty or null value.
 */
import type { Dish, Restaurant } from '@verani/contract';
import type {
  DayOfWeek,
  Menu,
  MenuItem,
  MenuSection,
  Offer,
  Restaurant as RestaurantThing,
  WithContext,
} from 'schema-dts';

/** When the kitchen opens and closes, restaurant-local "HH:MM" (the owner's settings). */
export interface OpeningTimes {
  opens: string;
  closes: string;
}

const EVERY_DAY: DayOfWeek[] = [
  'https://schema.org/Monday',
  'https://schema.org/Tuesday',
  'https://schema.org/Wednesday',
  'https://schema.org/Thursday',
  'https://schema.org/Friday',
  'https://schema.org/Saturday',
  'https://schema.org/Sunday',
];

/** Rupees as schema.org wants a price: digits with two decimals. */
function rupees(amount: number): string {
  return amount.toFixed(2);
}

function offersOf(dish: Dish): Offer[] {
  // The dish's own price counts only when it has no variants. Variants at 180 and 320 give two
  // named offers, "180.00" and "320.00", and dish.price is ignored.
  if (dish.variants.length === 0) {
    return [{ '@type': 'Offer', price: rupees(dish.price), priceCurrency: 'INR' }];
  }
  return dish.variants.map((variant) => ({
    '@type': 'Offer',
    name: variant.name,
    price: rupees(variant.price),
    priceCurrency: 'INR',
  }));
}

function menuItemOf(dish: Dish): MenuItem {
  return {
    '@type': 'MenuItem',
    name: dish.name,
    ...(dish.description === '' ? {} : { description: dish.description }),
    ...(dish.image_url === null ? {} : { image: dish.image_url }),
    offers: offersOf(dish),
    ...(dish.is_veg ? { suitableForDiet: 'https://schema.org/VegetarianDiet' } : {}),
  };
}

/** "Awadhi & Mughlai" or "Awadhi, Mughlai": each cuisine on its own. */
function cuisinesOf(text: string): string[] {
  // Splits at a comma, ampersand, slash or the whole word "and" in either case, with the spaces
  // around it. The word boundaries keep "Andhra" in one piece, and the filter drops the empty
  // parts that a leading or doubled separator leaves.
  return text
    .split(/\s*(?:,|&|\/|\band\b)\s*/i)
    .map((s) => s.trim())
    .filter((s) => s !== '');
}

/** The restaurant and its whole menu as schema.org's Restaurant, for search engines. */
export function restaurantStructuredData(
  restaurant: Restaurant,
  pageUrl: string,
  opening: OpeningTimes,
  picture: string | null,
): WithContext<RestaurantThing> {
  const menu: Menu = {
    '@type': 'Menu',
    name: `${restaurant.name} menu`,
    hasMenuSection: restaurant.menu.map((category): MenuSection => ({
      '@type': 'MenuSection',
      name: category.category_name,
      hasMenuItem: category.dishes.map(menuItemOf),
    })),
  };
  return {
    '@context': 'https://schema.org',
    '@type': 'Restaurant',
    name: restaurant.name,
    description: restaurant.description,
    url: pageUrl,
    telephone: restaurant.phone,
    ...(picture === null ? {} : { image: picture }),
    address: {
      '@type': 'PostalAddress',
      streetAddress: restaurant.address,
      addressLocality: restaurant.city,
      addressCountry: 'IN',
    },
    geo: {
      '@type': 'GeoCoordinates',
      latitude: restaurant.latitude,
      longitude: restaurant.longitude,
    },
    servesCuisine: cuisinesOf(restaurant.cuisine),
    priceRange: '₹₹',
    acceptsReservations: false,
    openingHoursSpecification: [
      {
        '@type': 'OpeningHoursSpecification',
        dayOfWeek: EVERY_DAY,
        opens: opening.opens,
        closes: opening.closes,
      },
    ],
    hasMenu: menu,
  };
}
