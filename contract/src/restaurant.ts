import { Type, type Static } from '@sinclair/typebox';

const NullableText = Type.Union([Type.String(), Type.Null()]);

/** A priced portion of a dish; prices are rupees as JSON numbers (180.5). */
export const Variant = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  price: Type.Number(),
  /** The kitchen has run out of this portion for now; the dish stays listed. */
  sold_out: Type.Boolean(),
});
export type Variant = Static<typeof Variant>;

export const Dish = Type.Object({
  id: Type.Integer(),
  restaurant_id: Type.Integer(),
  name: Type.String(),
  description: Type.String(),
  /** The price without a variant, in rupees. */
  price: Type.Number(),
  category_name: Type.String(),
  /** Absolute URL, or null when the dish has no picture. */
  image_url: NullableText,
  is_veg: Type.Boolean(),
  variants: Type.Array(Variant),
  /** The kitchen has run out of the dish (every portion) for now; it stays listed. */
  sold_out: Type.Boolean(),
});
export type Dish = Static<typeof Dish>;

export const MenuCategory = Type.Object({
  category_id: Type.Integer(),
  category_name: Type.String(),
  dishes: Type.Array(Dish),
});
export type MenuCategory = Static<typeof MenuCategory>;

/** The restaurant's details with its whole menu, category by category in display order. */
export const Restaurant = Type.Object({
  id: Type.Integer(),
  slug: Type.String(),
  name: Type.String(),
  tagline: Type.String(),
  cuisine: Type.String(),
  description: Type.String(),
  address: Type.String(),
  city: Type.String(),
  phone: Type.String(),
  latitude: Type.Number(),
  longitude: Type.Number(),
  opening_hours: Type.String(),
  image_url: NullableText,
  menu: Type.Array(MenuCategory),
  /**
   * Whether orders are taken right now; `notice` is the error message a rejected order would get
   * ("We are closed right now. We open again at 11:30 PM."), null while open.
   */
  ordering: Type.Object({ open: Type.Boolean(), notice: NullableText }),
  /** Located addresses farther than this from the restaurant are refused. */
  delivery_radius_km: Type.Number(),
});
export type Restaurant = Static<typeof Restaurant>;
