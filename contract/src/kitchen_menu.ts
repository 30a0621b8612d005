/** The menu as the kitchen edits it: categories, dishes, portions and their pictures. */
import { Type, type Static } from '@sinclair/typebox';
import { Id } from './ids.ts';
import { ImagePath, Nullable } from './primitives.ts';

/** A price as the owner types it: 250, "250", "250.50". */
export const PriceInput = Type.Union([Type.Number(), Type.String({ maxLength: 20 })]);

/**
 * Prices go out as numbers only; the text form of PriceInput is accepted just in request bodies.
 */
export const KitchenVariant = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  price: Type.Number(),
  sold_out: Type.Boolean(),
});
export type KitchenVariant = Static<typeof KitchenVariant>;

/**
 * Carries the category's name beside its id, so a dish can be shown without a lookup. The variants
 * array is required but may be empty.
 */
export const KitchenDish = Type.Object({
  id: Type.Integer(),
  category_id: Type.Integer(),
  category_name: Type.String(),
  name: Type.String(),
  description: Type.String(),
  /** Rupees, e.g. 180.5. */
  price: Type.Number(),
  is_veg: Type.Boolean(),
  image_path: Nullable(Type.String()),
  image_url: Nullable(Type.String()),
  sold_out: Type.Boolean(),
  archived: Type.Boolean(),
  variants: Type.Array(KitchenVariant),
});
export type KitchenDish = Static<typeof KitchenDish>;

export const KitchenCategory = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  sort_order: Type.Integer(),
});
export type KitchenCategory = Static<typeof KitchenCategory>;

/**
 * Dishes form one flat list beside the categories; category_id is what ties a dish to its
 * category.
 */
export const KitchenMenu = Type.Object({
  categories: Type.Array(KitchenCategory),
  dishes: Type.Array(KitchenDish),
});
export type KitchenMenu = Static<typeof KitchenMenu>;

/**
 * Name, price, is_veg and category_id are required. PriceInput sets no range, so the schema alone
 * takes any number or any text of up to 20 characters.
 */
export const NewDishBody = Type.Object({
  name: Type.String({ maxLength: 100 }),
  description: Type.Optional(Type.String({ maxLength: 1000 })),
  price: PriceInput,
  is_veg: Type.Boolean(),
  category_id: Id,
  image_path: Type.Optional(ImagePath),
});
export type NewDishBody = Static<typeof NewDishBody>;

/**
 * Written out instead of derived from NewDishBody because it also takes sold_out and archived,
 * which a new dish's body does not list. A field added to one has to be added to the other by
 * hand.
 */
export const DishChangeBody = Type.Partial(
  Type.Object({
    name: Type.String({ maxLength: 100 }),
    description: Type.String({ maxLength: 1000 }),
    price: PriceInput,
    is_veg: Type.Boolean(),
    category_id: Id,
    image_path: ImagePath,
    sold_out: Type.Boolean(),
    archived: Type.Boolean(),
  }),
);
export type DishChangeBody = Static<typeof DishChangeBody>;

/**
 * Names neither the variant nor its dish, so the id has to reach the server outside this body.
 */
export const VariantChangeBody = Type.Partial(
  Type.Object({
    name: Type.String({ maxLength: 100 }),
    price: PriceInput,
    sold_out: Type.Boolean(),
  }),
);
export type VariantChangeBody = Static<typeof VariantChangeBody>;

export const DishResponse = Type.Object({ dish: KitchenDish });
export type DishResponse = Static<typeof DishResponse>;

/**
 * Both fields are plain strings here, whereas a dish's own image fields may be null.
 */
export const PictureResponse = Type.Object({ image_path: Type.String(), image_url: Type.String() });
export type PictureResponse = Static<typeof PictureResponse>;
