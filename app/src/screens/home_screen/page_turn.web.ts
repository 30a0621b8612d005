import { PAGE_TURN_MS, pageTurnEasing } from './page_turn_curve';

export { PAGE_TURN_MS };

/**
 * Moves a pager from one offset to another, one step each frame the browser draws: 600 ms on an
 * ease-in-out cubic curve, whatever the browser's own smooth scrolling is. Returns a stop for a
 * turn that a swipe or the screen's end overtakes; `onEnd` runs once the turn is over or stopped.
 */
export function turnPage(
  from: number,
  to: number,
  scrollTo: (offset: number) => void,
  onEnd: () => void = () => undefined,
): () => void {
  const startedAt = performance.now();
  let frame: number | null = null;
  const end = () => {
    if (frame === null) return;
    cancelAnimationFrame(frame);
    frame = null;
    onEnd();
  };
  const step = () => {
    const share = (performance.now() - startedAt) / PAGE_TURN_MS;
    if (share >= 1) {
      scrollTo(to);
      end();
      return;
    }
    scrollTo(from + (to - from) * pageTurnEasing(share));
    frame = requestAnimationFrame(step);
  };
  frame = requestAnimationFrame(step);
  return end;
}
