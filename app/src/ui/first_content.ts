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
  // The browser page's first-paint layer (web/prepaint.js) listens for this.
  const page = globalThis as { dispatchEvent?: (event: Event) => boolean };
  if (typeof page.dispatchEvent === 'function' && typeof Event === 'function') {
    page.dispatchEvent(new Event('verani:first-content'));
  }
}
