/*
 * Pins down how a menu record becomes a Dish: which values are converted, which fall back to a
 * default and which make the decoding fail. Each case writes its record as JSON text and sends it
 * through decodeJson and Dish.fromJson. The production origin is overridden for the whole file,
 * because relative picture paths are resolved against it.
 */
import { Dish, DishVariant, isSoldOut } from './dish';
import { decodeJson, type JsonMap } from '../services/json';
import { overrideSettings, settings } from '../settings';

/**
 * Copied while the file loads, before beforeAll changes the origin, so that afterAll has the
 * earlier values to put back.
 */
const original = { ...settings };
beforeAll(() => overrideSettings({ productionOrigin: 'https://api.example.in' }));
afterAll(() => overrideSettings(original));

/**
 * The text goes through decodeJson, not JSON.parse, because the cases tell 42.0 from 42, and
 * JSON.parse makes both the same number.
 */
const dish = (json: string) => Dish.fromJson(decodeJson(json) as JsonMap);

describe('Dish.fromJson', () => {
  it('takes every default from an empty object', () => {
    expect({ ...dish('{}') }).toEqual({
      id: 0,
      restaurantId: 1,
      name: 'Delicious Dish',
      description: 'Signature Verani delight with traditional royal herbs and spices.',
      price: 250.0,
      category: 'Main Course',
      imageUrl: '',
      isVeg: false,
      variants: [],
      soldOut: false,
    });
  });

  it('reads what the kitchen has run out of: the whole dish, or one portion', () => {
    const whole = dish('{"id":1,"sold_out":true,"variants":[{"id":2,"name":"Half"}]}');
    expect(whole.soldOut).toBe(true);
    // The portion carries no flag of its own; the flag on the whole dish is enough.
    expect(isSoldOut(whole, whole.variants[0])).toBe(true);
    const portion = dish(
      '{"id":1,"variants":[{"id":2,"name":"Half"},{"id":3,"name":"Full","sold_out":true}]}',
    );
    expect(portion.soldOut).toBe(false);
    expect(isSoldOut(portion, portion.variants[0])).toBe(false);
    expect(isSoldOut(portion, portion.variants[1])).toBe(true);
    // Only a literal true counts.
    expect(dish('{"sold_out":1}').soldOut).toBe(false);
  });

  // Each row gives a name, the record, the field to read and its expected value. A fallback
  // replaces only what is absent or unreadable: restaurant_id 0 stays 0, while null becomes 1. The
  // id 42.0 has the text form "42.0", which is not a whole number, so it gives 0.
  it.each<[string, string, keyof Dish, unknown]>([
    ['id as text', '{"id":"42"}', 'id', 42],
    ['id with blanks', '{"id":" 42 "}', 'id', 42],
    ['id as a decimal', '{"id":42.0}', 'id', 0],
    ['id not a number', '{"id":"x"}', 'id', 0],
    ['restaurant_id null', '{"restaurant_id":null}', 'restaurantId', 1],
    ['restaurant_id 0', '{"restaurant_id":0}', 'restaurantId', 0],
    ['restaurant_id as text', '{"restaurant_id":"3"}', 'restaurantId', 3],
    ['price as text', '{"price":"199"}', 'price', 199.0],
    ['price with paise', '{"price":"180.50"}', 'price', 180.5],
    ['price null', '{"price":null}', 'price', 250.0],
    ['price not a number', '{"price":"free"}', 'price', 250.0],
    ['title when name is null', '{"name":null,"title":"Galouti Kebab"}', 'name', 'Galouti Kebab'],
    ['category when category_name is missing', '{"category":"Breads"}', 'category', 'Breads'],
    ['category_name first', '{"category_name":"Kebabs","category":"Breads"}', 'category', 'Kebabs'],
    [
      'relative image path',
      '{"image_url":"/public/a.jpg"}',
      'imageUrl',
      'https://api.example.in/public/a.jpg',
    ],
    [
      'image when image_url is null',
      '{"image_url":null,"image":"b.jpg"}',
      'imageUrl',
      'https://api.example.in/b.jpg',
    ],
    [
      'absolute image URL',
      '{"image_url":"https://cdn.x/a.jpg"}',
      'imageUrl',
      'https://cdn.x/a.jpg',
    ],
    ['is_veg 1', '{"is_veg":1}', 'isVeg', true],
    ['is_veg 1.0', '{"is_veg":1.0}', 'isVeg', true],
    ['is_veg true', '{"is_veg":true}', 'isVeg', true],
    ['is_veg 0', '{"is_veg":0}', 'isVeg', false],
    ['is_veg false', '{"is_veg":false}', 'isVeg', false],
    ['is_veg "1"', '{"is_veg":"1"}', 'isVeg', false],
  ])('%s', (_name, json, field, expected) => {
    expect(dish(json)[field]).toEqual(expected);
  });

  // A portion without a readable price costs 0, not the 250 a dish falls back to.
  it('reads variants in order with their own defaults', () => {
    const d = dish('{"variants":[{"id":"7","name":"Half","price":"180"},{"price":null}]}');
    expect(d.variants).toEqual([
      new DishVariant(7, 'Half', 180),
      new DishVariant(0, 'Standard', 0),
    ]);
  });

  // Numbers are read leniently, but a text or list of the wrong kind throws MenuFormatError, which
  // extends TypeError. One bad variant fails the whole dish.
  it.each([
    ['name as a number', '{"name":5}'],
    ['title as a list', '{"title":[1]}'],
    ['description as an object', '{"description":{}}'],
    ['image_url as a number', '{"image_url":1}'],
    ['variants as an object', '{"variants":{}}'],
    ['a variant that is not an object', '{"variants":[1]}'],
    ['a variant name as a number', '{"variants":[{"name":2}]}'],
  ])('fails on %s', (_name, json) => {
    expect(() => dish(json)).toThrow(TypeError);
  });

  // Object.freeze is shallow, so the dish, its list and each variant have to be frozen separately.
  it('records never change', () => {
    const d = dish('{"variants":[{"id":1}]}');
    expect(
      Object.isFrozen(d) && Object.isFrozen(d.variants) && Object.isFrozen(d.variants[0]),
    ).toBe(true);
  });
});
