import type { Page } from '@playwright/test';
import { expect } from './fixtures';

/**
 * Waits until nothing on the page is on its way in or out: every CSS animation and transition
 * that ends has ended (endless ones, such as a spinner, do not count). An audit measures colours
 * as they are painted, so a dialog or a snack bar caught mid-fade would read as low contrast.
 */
export async function waitForStillScreen(page: Page): Promise<void> {
  await expect
    .poll(
      () =>
        page.evaluate(async () => {
          // Two frames, so a transition that a render has just asked for has started.
          await new Promise((resolve) =>
            requestAnimationFrame(() => requestAnimationFrame(resolve)),
          );
          return document
            .getAnimations()
            .filter(
              (a) =>
                (a.playState === 'running' || a.pending) &&
                Number.isFinite(a.effect?.getComputedTiming().endTime ?? 0),
            )
            .map((a) => (a instanceof CSSTransition ? a.transitionProperty : a.constructor.name));
        }),
      { message: 'the screen is still moving' },
    )
    .toEqual([]);
}
