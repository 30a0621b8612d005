/**
 * Runs work that can wait until what a click did is on the screen: when the browser is next
 * idle, and within `most` milliseconds at the latest.
 */
export function afterPaint(work: () => void, most = 300): () => void {
  const id = requestIdleCallback(work, { timeout: most });
  return () => {
    cancelIdleCallback(id);
  };
}
