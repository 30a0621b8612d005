/*
 * Checks the storefront's amount and label texts: whole-rupee prices, the cart bar's count line
 * and the variant chips.
 */
import { wholeRupeesCutDown } from '@verani/contract/money_text';
import { cartBarLabel, variantChipLabel } from './money_text';

describe('storefront amounts', () => {
  // Paise are cut off, not rounded: 249.99 gives ₹249 and 0.4 gives ₹0.
  it.each<[number, string]>([
    [249.99, '₹249'],
    [180.5, '₹180'],
    [250, '₹250'],
    [0, '₹0'],
    [0.4, '₹0'],
  ])('%d shows as %s', (amount, text) => {
    expect(wholeRupeesCutDown(amount)).toBe(text);
  });

  it.each<[number, string]>([
    [1, '1 ITEM IN ORDER'],
    [2, '2 ITEMS IN ORDER'],
    [12, '12 ITEMS IN ORDER'],
  ])('cart bar for %d units reads %s', (count, text) => {
    expect(cartBarLabel(count)).toBe(text);
  });

  it('writes a variant chip as name, colon and truncated price', () => {
    expect(variantChipLabel('Half', 180.75)).toBe('Half: ₹180');
  });
});
