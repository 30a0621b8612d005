import type { Dish as DishRecord, Variant as VariantRecord } from '@verani/contract';

import { ApiService } from '../services/api_service';
import {
  JsonDecimal,
  isJsonInteger,
  isJsonMap,
  jsonTextForm,
  tryParseDouble,
  tryParseInt,
  type JsonMap,
  type JsonValue,
} from '../services/json';

export const DEFAULT_DISH_NAME = 'Delicious Dish';
export const DEFAULT_DISH_DESCRIPTION =
  'Signature Verani delight with traditional royal herbs and spices.';
export const DEFAULT_DISH_PRICE = 250.0;
export const DEFAULT_DISH_CATEGORY = 'Main Course';
export const DEFAULT_VARIANT_NAME = 'Standard';

type Key<T> = keyof T & string;

/**
 * The keys each field is read from, first one first: every field has one, and every primary key
 * is a key of the backend's record; the alternatives (`title`, `category`, `image`) are other
 * senders' spellings.
 */
const dishKeys = {
  id: 'id',
  restaurantId: 'restaurant_id',
  name: ['name', 'title'],
  description: 'description',
  price: 'price',
  category: ['category_name', 'category'],
  imageUrl: ['image_url', 'image'],
  isVeg: 'is_veg',
  variants: 'variants',
  soldOut: 'sold_out',
} as const satisfies { [F in keyof Dish]: Key<DishRecord> | readonly [Key<DishRecord>, string] };

const variantKeys = {
  id: 'id',
  name: 'name',
  price: 'price',
  soldOut: 'sold_out',
} as const satisfies { [F in keyof DishVariant]: Key<VariantRecord> };

/** Thrown when a menu record holds a value of the wrong JSON kind. */
export class MenuFormatError extends TypeError {
  constructor(message: string) {
    super(message);
    this.name = 'MenuFormatError';
  }
}

function readInt(value: JsonValue | undefined, fallback: number): number {
  if (isJsonInteger(value)) return value;
  return tryParseInt(jsonTextForm(value)) ?? fallback;
}

/** A price read by its text form; unreadable or not finite ("NaN", "Infinity", 1e309) gives the default. */
function readPrice(value: JsonValue | undefined, fallback: number): number {
  const price = tryParseDouble(jsonTextForm(value));
  return price !== null && Number.isFinite(price) ? price : fallback;
}

function readText(json: JsonMap, keys: readonly string[], fallback: string): string {
  for (const key of keys) {
    const value = json[key];
    if (value === undefined || value === null) continue;
    if (typeof value !== 'string') throw new MenuFormatError(`"${key}" must be a text`);
    return value;
  }
  return fallback;
}

export class DishVariant {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly price: number,
    /** The kitchen has run out of this portion for now. */
    readonly soldOut: boolean = false,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): DishVariant {
    return new DishVariant(
      readInt(json[variantKeys.id], 0),
      readText(json, [variantKeys.name], DEFAULT_VARIANT_NAME),
      readPrice(json[variantKeys.price], 0.0),
      json[variantKeys.soldOut] === true,
    );
  }
}

export class Dish {
  readonly variants: readonly DishVariant[];

  constructor(
    readonly id: number,
    readonly restaurantId: number,
    readonly name: string,
    readonly description: string,
    readonly price: number,
    readonly category: string,
    readonly imageUrl: string,
    readonly isVeg: boolean,
    variants: readonly DishVariant[],
    /** The kitchen has run out of the whole dish for now; it stays listed. */
    readonly soldOut: boolean = false,
  ) {
    this.variants = Object.freeze([...variants]);
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): Dish {
    // A missing or null restaurant_id reads as the text "null", which falls back to 1.
    const restaurantId = readInt(json[dishKeys.restaurantId], 1);
    const veg = json[dishKeys.isVeg];
    const isVeg = veg === true || jsonNumberEquals(veg, 1);
    return new Dish(
      readInt(json[dishKeys.id], 0),
      restaurantId,
      readText(json, dishKeys.name, DEFAULT_DISH_NAME),
      readText(json, [dishKeys.description], DEFAULT_DISH_DESCRIPTION),
      readPrice(json[dishKeys.price], DEFAULT_DISH_PRICE),
      readText(json, dishKeys.category, DEFAULT_DISH_CATEGORY),
      ApiService.formatImageUrl(readText(json, dishKeys.imageUrl, '')),
      isVeg,
      readVariants(json[dishKeys.variants]),
      json[dishKeys.soldOut] === true,
    );
  }
}

function jsonNumberEquals(value: JsonValue | undefined, target: number): boolean {
  if (typeof value === 'number') return value === target;
  return value instanceof JsonDecimal && value.value === target;
}

function readVariants(value: JsonValue | undefined): DishVariant[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new MenuFormatError('"variants" must be a list');
  return value.map((v) => {
    if (!isJsonMap(v)) throw new MenuFormatError('A variant must be an object');
    return DishVariant.fromJson(v);
  });
}

/** Whether this dish, in this portion (none for a dish without portions), cannot be had now. */
export function isSoldOut(dish: Dish, variant: DishVariant | null | undefined): boolean {
  return dish.soldOut || variant?.soldOut === true;
}
