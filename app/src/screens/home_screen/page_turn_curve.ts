/** How long the banner carousel takes to move to the next page. */
export const PAGE_TURN_MS = 600;

/** The page turn's curve, ease-in-out cubic: the share of the way covered at share `t` of the time. */
export function pageTurnEasing(t: number): number {
  return t < 0.5 ? 4 * t * t * t : 1 - (2 - 2 * t) ** 3 / 2;
}
