import { MAX_ORDER_LINES, type Fulfilment } from '@verani/contract';
import type { DishRow, VariantRow } from '../db/schema.ts';
import { invalidInput } from './errors.ts';
import { billFor, type Bill, type Paise } from './money.ts';

export { ORDER_STATUSES, isOrderStatus, type OrderStatus } from '@verani/contract';

export const MAX_QUANTITY = 50;
export const MAX_LINES = MAX_ORDER_LINES;

/** The name the app gives a line ordered without a variant. */
export const NO_VARIANT = 'Standard';
/** Variant names that read as the plain dish in a line's name. */
const PLAIN_VARIANT_NAMES: ReadonlySet<string> = new Set(['Standard', 'Full / Standard']);

export interface RequestedLine {
  dishId: number;
  quantity: number;
  variantName: string;
}

export interface PricedLine {
  dishId: number;
  variantId: number | null;
  variantName: string;
  dishNameSnapshot: string;
  unitPrice: Paise;
  quantity: number;
  lineTotal: Paise;
}

export interface DishWithVariants {
  dish: DishRow;
  variants: VariantRow[];
}

function pickVariant(entry: DishWithVariants, requested: string): VariantRow | null {
  const exact = entry.variants.find((v) => v.name === requested);
  if (exact !== undefined) return exact;
  const wanted = requested.trim().toLowerCase();
  if (wanted === NO_VARIANT.toLowerCase()) return null;
  const loose = entry.variants.find((v) => v.name.trim().toLowerCase() === wanted);
  if (loose !== undefined) return loose;
  throw invalidInput(
    `${entry.dish.name} is not offered as "${requested}". Please refresh the menu.`,
  );
}

/**
 * The line's name as the kitchen and the order history read it. A plain
 * variant ("Standard", "Full / Standard") is left out only when it costs what
 * the dish itself costs: it is then the dish's own portion. Any other portion
 * is named, so two lines that cost differently never read the same.
 */
export function lineName(
  dish: { name: string; price: Paise },
  variant: { name: string; price: Paise } | null,
): string {
  if (variant === null) return dish.name;
  const plain = PLAIN_VARIANT_NAMES.has(variant.name) && variant.price === dish.price;
  return plain ? dish.name : `${dish.name} (${variant.name})`;
}

/**
 * Prices the lines from the menu alone; whatever names or prices the client
 * sent along are ignored.
 */
export function priceLines(
  requested: readonly RequestedLine[],
  menu: ReadonlyMap<number, DishWithVariants>,
  fulfilment: Fulfilment = 'delivery',
): { lines: PricedLine[]; bill: Bill } {
  if (requested.length === 0) throw invalidInput('Your order has no items.');
  if (requested.length > MAX_LINES)
    throw invalidInput(`An order can have at most ${String(MAX_LINES)} lines.`);
  const lines = requested.map((line): PricedLine => {
    if (!Number.isSafeInteger(line.quantity) || line.quantity < 1 || line.quantity > MAX_QUANTITY) {
      throw invalidInput(
        `The quantity of each dish must be between 1 and ${String(MAX_QUANTITY)}.`,
      );
    }
    const entry = menu.get(line.dishId);
    if (entry === undefined) {
      throw invalidInput(
        'One of the dishes in your cart is no longer on the menu. Please refresh the menu.',
      );
    }
    const variant = pickVariant(entry, line.variantName);
    const unitPrice = variant === null ? entry.dish.price : variant.price;
    return {
      dishId: entry.dish.id,
      variantId: variant === null ? null : variant.id,
      variantName: variant === null ? NO_VARIANT : variant.name,
      dishNameSnapshot: lineName(entry.dish, variant),
      unitPrice,
      quantity: line.quantity,
      lineTotal: unitPrice * line.quantity,
    };
  });
  const itemTotal = lines.reduce((sum, l) => sum + l.lineTotal, 0);
  return { lines, bill: billFor(itemTotal, true, fulfilment) };
}
