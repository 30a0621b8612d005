import type { KitchenOrderItem } from '@verani/contract';

/** A line's dish and its portion, the portion "" when the dish has none of its own. */
export interface LinePortion {
  dish: string;
  portion: string;
}

/**
 * Splits an order line into its dish and portion. The server names a line with its portion
 * ("Chicken Biryani (Half)") only when the dish has real portions; a dish ordered without one
 * still carries a default portion name ("Standard", "Full / Standard") that no kitchen paper or
 * screen should print, and the line's name then has no portion in it.
 */
export function linePortion(line: Pick<KitchenOrderItem, 'name' | 'variant_name'>): LinePortion {
  const portion = line.variant_name.trim();
  const suffix = ` (${portion})`;
  if (portion !== '' && line.name.endsWith(suffix))
    return { dish: line.name.slice(0, -suffix.length), portion };
  return { dish: line.name, portion: '' };
}
