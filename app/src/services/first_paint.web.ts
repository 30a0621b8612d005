import type { FirstPaintPress } from './first_paint';

const KINDS: readonly string[] = ['add', 'plus', 'minus', 'variant'];

function isPress(value: unknown): value is FirstPaintPress {
  if (typeof value !== 'object' || value === null) return false;
  const { kind, dishId, variantId } = value as Record<string, unknown>;
  return (
    typeof kind === 'string' &&
    KINDS.includes(kind) &&
    Number.isInteger(dishId) &&
    (variantId === null || Number.isInteger(variantId))
  );
}

/**
 * Removes the first-paint layer (web/prepaint.js) and returns the presses it took on its cards,
 * in order, each once. Without a layer (signed in, or already gone) there are none.
 */
export function takeOverFirstPaint(): FirstPaintPress[] {
  const layer = (globalThis as { __veraniFirstPaint?: { handOver?: () => unknown } })
    .__veraniFirstPaint;
  const presses = typeof layer?.handOver === 'function' ? layer.handOver() : [];
  return Array.isArray(presses) ? presses.filter(isPress) : [];
}
