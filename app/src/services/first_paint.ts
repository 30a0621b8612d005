/** A press on a card of the browser page's first-paint layer, taken before the app ran. */
export interface FirstPaintPress {
  kind: 'add' | 'plus' | 'minus' | 'variant';
  dishId: number;
  /** The variant chosen on that card when pressed; null for a dish without variants. */
  variantId: number | null;
}

/**
 * Removes the browser page's first-paint layer and returns the presses it took, each once.
 * Phones have no such layer; see first_paint.web.ts.
 */
export function takeOverFirstPaint(): FirstPaintPress[] {
  return [];
}
