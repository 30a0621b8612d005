import { isJsonInteger, isJsonMap, jsonFiniteNumber, type JsonMap } from './json';

/** Whether orders are taken right now, as the restaurant details say. */
export interface Ordering {
  open: boolean;
  /** The error message a rejected order would get ("We are closed right now. …"); null while open. */
  notice: string | null;
}

/** What the latest storefront response says beyond the menu: ordering, sold-out, delivery area. */
export interface StorefrontFacts {
  ordering: Ordering;
  /** Null when the response gave none (no radius to warn about). */
  deliveryRadiusKm: number | null;
  /** The restaurant's own coordinates from the response; null when it gave none. */
  restaurant: { latitude: number; longitude: number } | null;
  /** Dishes out altogether, and portions out ("dishId_variantId"). */
  soldOutDishes: ReadonlySet<number>;
  soldOutVariants: ReadonlySet<string>;
}

const OPEN: Ordering = { open: true, notice: null };

export const NO_FACTS: StorefrontFacts = Object.freeze({
  ordering: OPEN,
  deliveryRadiusKm: null,
  restaurant: null,
  soldOutDishes: new Set<number>(),
  soldOutVariants: new Set<string>(),
});

/** Reads the facts from the restaurant details; what is missing or malformed reads as none. */
export function factsFrom(details: JsonMap): StorefrontFacts {
  const ordering = details.ordering;
  const soldOutDishes = new Set<number>();
  const soldOutVariants = new Set<string>();
  const groups = Array.isArray(details.menu) ? details.menu : [];
  for (const group of groups) {
    if (!isJsonMap(group) || !Array.isArray(group.dishes)) continue;
    for (const dish of group.dishes) {
      if (!isJsonMap(dish) || !isJsonInteger(dish.id)) continue;
      if (dish.sold_out === true) soldOutDishes.add(dish.id);
      for (const variant of Array.isArray(dish.variants) ? dish.variants : []) {
        if (isJsonMap(variant) && variant.sold_out === true && isJsonInteger(variant.id)) {
          soldOutVariants.add(`${dish.id}_${variant.id}`);
        }
      }
    }
  }
  const latitude = jsonFiniteNumber(details.latitude);
  const longitude = jsonFiniteNumber(details.longitude);
  const radius = jsonFiniteNumber(details.delivery_radius_km);
  return {
    ordering: isJsonMap(ordering)
      ? {
          open: ordering.open !== false,
          notice:
            ordering.open === false && typeof ordering.notice === 'string' ? ordering.notice : null,
        }
      : OPEN,
    deliveryRadiusKm: radius !== null && radius > 0 ? radius : null,
    restaurant: latitude !== null && longitude !== null ? { latitude, longitude } : null,
    soldOutDishes,
    soldOutVariants,
  };
}

/** Whether a cart line (by dish id and variant id, 0 without one) can no longer be had. */
export function lineSoldOut(facts: StorefrontFacts, dishId: number, variantId: number): boolean {
  return facts.soldOutDishes.has(dishId) || facts.soldOutVariants.has(`${dishId}_${variantId}`);
}

type Listener = () => void;
let current: StorefrontFacts = NO_FACTS;
const listeners = new Set<Listener>();

/** The latest facts, published by the storefront's loads and read by the cart. */
export const storefrontFacts = {
  getSnapshot: (): StorefrontFacts => current,
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
  publish(details: JsonMap): void {
    current = factsFrom(details);
    for (const listener of [...listeners]) listener();
  },
  reset(): void {
    current = NO_FACTS;
    for (const listener of [...listeners]) listener();
  },
};
