import { wholeRupeesCutDown } from '@verani/contract/money_text';

/** The cart bar's count line, e.g. "1 ITEM IN ORDER", "3 ITEMS IN ORDER". */
export function cartBarLabel(itemCount: number): string {
  return `${itemCount} ${itemCount === 1 ? 'ITEM' : 'ITEMS'} IN ORDER`;
}

/** A variant chip's text, e.g. "Half: ₹180". */
export function variantChipLabel(name: string, price: number): string {
  return `${name}: ${wholeRupeesCutDown(price)}`;
}
