/**
 * Runs work that can wait until what a click did is on the screen: when the browser is next
 * idle, and within `most` milliseconds at the latest. Where there is no idle callback (Safari),
 * the task after the next frame. Gives back a function that cancels the work.
 */
export function afterPaint(work: () => void, most = 300): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(work, { timeout: most });
    return () => {
      cancelIdleCallback(id);
    };
  }
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(work);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}
