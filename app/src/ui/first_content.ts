/**
 * Settles when the storefront has shown its first content (its first load is over), so work the
 * first screen does not need can wait until then.
 */
let markShown: () => void = () => undefined;

export const firstContentShown = new Promise<void>((resolve) => {
  markShown = resolve;
});

export function markFirstContentShown(): void {
  markShown();
}
