/*
 * Checks which picture addresses may be asked for in other sizes, which size is chosen, and how
 * the variant addresses and source sets are spelled. The backend origin is overridden before each
 * test and the saved settings are put back afterwards.
 */
import { overrideSettings, settings } from '../settings';
import {
  boxSrcSet,
  boxVariant,
  isSizable,
  sizeFor,
  widthSrcSet,
  widthVariant,
} from './picture_sizes';

/**
 * A copy taken before any override, so it keeps the values to restore.
 */
const original = { ...settings };
const ORIGIN = 'https://api.example.test';

beforeEach(() => overrideSettings({ productionOrigin: ORIGIN }));
afterEach(() => overrideSettings(original));

describe('sized picture variants', () => {
  // The address must match the whole origin and a known picture folder, and carry no query. A
  // longer host that merely starts with the origin's text does not count.
  it.each([
    [`${ORIGIN}/public/images/dishes/dal-makhani.jpg`, true],
    [`${ORIGIN}/uploads/3f2a.webp`, true],
    [`${ORIGIN}/public/images/dishes/dal.jpg?v=2`, false],
    [`${ORIGIN}/other/dal.jpg`, false],
    ['https://cdn.example.test/public/images/dishes/dal.jpg', false],
    [`${ORIGIN}.evil.test/public/images/x.jpg`, false],
    ['', false],
  ])('%s is sizable: %s', (uri, expected) => {
    expect(isSizable(uri)).toBe(expected);
  });

  // The smallest size that covers the box wins, so 97 takes 192; beyond the largest, 400 settles
  // for 288.
  it.each([
    [96, 96],
    [97, 192],
    [192, 192],
    [250, 288],
    [400, 288],
  ])('a box of %i device pixels takes the %i variant', (pixels, size) => {
    expect(sizeFor([96, 192, 288], pixels)).toBe(size);
  });

  it('names the variants of a backend picture and leaves other addresses alone', () => {
    const dish = `${ORIGIN}/public/images/dishes/dal-makhani.jpg`;
    expect(boxVariant(dish, 192)).toBe(`${dish}?box=192`);
    expect(boxSrcSet(dish)).toBe(`${dish}?box=96 1x, ${dish}?box=192 2x, ${dish}?box=288 3x`);
    const banner = `${ORIGIN}/uploads/ab.webp`;
    // A width of 1080 is rounded up to the 1200 variant.
    expect(widthVariant(banner, 1080)).toBe(`${banner}?w=1200`);
    expect(widthSrcSet(banner)).toBe(
      `${banner}?w=480 480w, ${banner}?w=800 800w, ${banner}?w=1200 1200w`,
    );
    const elsewhere = 'https://cdn.example.test/a.jpg';
    expect(boxVariant(elsewhere, 96)).toBe(elsewhere);
    expect(widthVariant(elsewhere, 800)).toBe(elsewhere);
    expect(boxSrcSet(elsewhere)).toBeUndefined();
    expect(widthSrcSet(elsewhere)).toBeUndefined();
  });
});
