/*
 * Drives `alertStep` with hand-picked times instead of a clock, feeding each returned memory into
 * a later step, so the rhythm can be checked exactly. `soundWarning` is checked separately, since
 * it keeps no memory.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import {
  ALERT_REPEAT_MS,
  alertStep,
  NO_ALERT_YET,
  soundWarning,
  type AlertMemory,
} from './alert_rule.ts';

describe('the new-order alert', () => {
  it('sounds at once for a new order, again every 20 s while it waits, and stops once opened', () => {
    const rings: number[] = [];
    let memory: AlertMemory = NO_ALERT_YET;
    // Order 1 waits through 64 s, so the ring due at 80 s must not come.
    const waitingAt = (t: number) => (t < 65_000 ? [1] : []);
    for (let t = 0; t <= 90_000; t += 1_000) {
      const step = alertStep(memory, waitingAt(t), t);
      memory = step.memory;
      if (step.ring) rings.push(t);
    }
    assert.deepEqual(rings, [0, ALERT_REPEAT_MS, 2 * ALERT_REPEAT_MS, 3 * ALERT_REPEAT_MS]);
  });

  it('sounds at once for a second order arriving between repeats, then keeps the new rhythm', () => {
    let memory = alertStep(NO_ALERT_YET, [1], 0).memory;
    assert.equal(alertStep(memory, [1], 5_000).ring, false);
    const second = alertStep(memory, [1, 2], 7_000);
    assert.equal(second.ring, true);
    memory = second.memory;
    // The ring at 7 s restarted the count: 20 s is only 13 s later, while 27 s is exactly the 20 s
    // needed.
    assert.equal(alertStep(memory, [1, 2], 20_000).ring, false);
    assert.equal(alertStep(memory, [1, 2], 27_000).ring, true);
  });

  it('announces an order again when it comes back unopened after none waited', () => {
    let memory = alertStep(NO_ALERT_YET, [1], 0).memory;
    // The empty step clears the announced ids but keeps the last ring at 0, so the ring at 2 s
    // comes from the order being new, not from the repeat.
    memory = alertStep(memory, [], 1_000).memory;
    assert.equal(alertStep(memory, [1], 2_000).ring, true);
  });

  it('warns while orders wait and sound is blocked or off, and only then', () => {
    assert.equal(soundWarning('on', 3), null);
    assert.equal(soundWarning('blocked', 0), null);
    assert.equal(soundWarning('muted', 0), null);
    assert.match(
      soundWarning('blocked', 1) ?? '',
      /^The browser is blocking sound and 1 new order is waiting\./,
    );
    assert.match(soundWarning('muted', 2) ?? '', /^Sound is off and 2 new orders are waiting\./);
  });
});
