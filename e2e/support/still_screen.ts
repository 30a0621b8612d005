import type { Page } from '@playwright/test';
import { expect } from './fixtures';

/**
 * Waits until nothing on the page is on its way in or out: every CSS animation and transition
 * that ends has ended (endless ones, such as a spinner, do not count), and no inline style changed
 * over the last frames (animations run in script, such as a text field's floating label, write
 * one each frame). An audit measures colours as they are painted, so a dialog, a snack bar or a
 * label caught mid-fade would read as low contrast.
 */
export async function waitForStillScreen(page: Page): Promise<void> {
  await expect
    .poll(
      () =>
        page.evaluate(async () => {
          const frames = (count: number) =>
            new Promise<void>((resolve) => {
              const next = (left: number) => {
                if (left === 0) resolve();
                else
                  requestAnimationFrame(() => {
                    next(left - 1);
                  });
              };
              next(count);
            });
          const inlineStyles = () =>
            Array.from(document.querySelectorAll('[style]'), (e) => e.getAttribute('style')).join(
              '\n',
            );
          const moving = () =>
            document
              .getAnimations()
              .filter(
                (a) =>
                  (a.playState === 'running' || a.pending) &&
                  Number.isFinite(a.effect?.getComputedTiming().endTime ?? 0),
              )
              .map((a) => (a instanceof CSSTransition ? a.transitionProperty : a.constructor.name));
          // Two frames, so a transition that a render has just asked for has started.
          await frames(2);
          const before = inlineStyles();
          await frames(3);
          const stillMoving = moving();
          if (inlineStyles() !== before) stillMoving.push('an inline style');
          return stillMoving;
        }),
      { message: 'the screen is still moving' },
    )
    .toEqual([]);
}
