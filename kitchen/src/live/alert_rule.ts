/** While an order waits unopened, the alert sounds again this often on every open board. */
export const ALERT_REPEAT_MS = 20_000;

export interface AlertMemory {
  /** When the alert last sounded; null before the first time. */
  lastRingMs: number | null;
  /** Orders the alert has already announced. */
  announced: ReadonlySet<number>;
}

export const NO_ALERT_YET: AlertMemory = { lastRingMs: null, announced: new Set() };

/**
 * Whether the alert should sound now, and what to remember: at once for an order it has not
 * announced yet, then every ALERT_REPEAT_MS while any order waits; silence when none waits
 * (and an order that was opened and comes back unopened counts as new again).
 */
export function alertStep(
  memory: AlertMemory,
  waitingIds: readonly number[],
  nowMs: number,
): { ring: boolean; memory: AlertMemory } {
  if (waitingIds.length === 0) {
    return {
      ring: false,
      memory:
        memory.announced.size === 0
          ? memory
          : { lastRingMs: memory.lastRingMs, announced: new Set() },
    };
  }
  const fresh = waitingIds.some((id) => !memory.announced.has(id));
  const due = memory.lastRingMs === null || nowMs - memory.lastRingMs >= ALERT_REPEAT_MS;
  const announced = new Set(waitingIds);
  if (fresh || due) return { ring: true, memory: { lastRingMs: nowMs, announced } };
  return { ring: false, memory: { lastRingMs: memory.lastRingMs, announced } };
}

export type SoundState = 'on' | 'blocked' | 'muted';

/** The warning the board shows while orders wait and nobody will hear them; null otherwise. */
export function soundWarning(state: SoundState, waiting: number): string | null {
  if (waiting === 0 || state === 'on') return null;
  const orders = waiting === 1 ? '1 new order is' : `${String(waiting)} new orders are`;
  return state === 'muted'
    ? `Sound is off and ${orders} waiting. Turn the sound on so nobody misses an order.`
    : `The browser is blocking sound and ${orders} waiting. Press "Turn on order alerts".`;
}
