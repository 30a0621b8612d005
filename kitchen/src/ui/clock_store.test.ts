/*
 * Checks the life of the shared clock's timer with a hand-set time and mocked intervals. The
 * injected set and clear functions count running timers, so the test can see that two listeners
 * share one and that the last to leave stops it.
 */
import assert from 'node:assert/strict';
import { it, mock } from 'node:test';
import { createClock } from './clock_store.ts';

it('runs one timer while anyone listens, notifies every listener each tick, and stops after the last', () => {
  mock.timers.enable({ apis: ['setInterval'] });
  try {
    let time = 1_000;
    let running = 0;
    const clock = createClock(5_000, () => time, {
      set: (fn: () => void, ms?: number) => {
        running++;
        return setInterval(fn, ms);
      },
      clear: (timer: ReturnType<typeof setInterval> | undefined) => {
        running--;
        clearInterval(timer);
      },
    } as never);
    const notified: string[] = [];
    const offA = clock.subscribe(() => notified.push(`a${clock.now()}`));
    const offB = clock.subscribe(() => notified.push(`b${clock.now()}`));
    assert.equal(running, 1);
    // The time has to move before the tick, because the clock reads it once per tick and now()
    // gives back that reading.
    time = 6_000;
    mock.timers.tick(5_000);
    assert.deepEqual(notified, ['a6000', 'b6000']);
    offA();
    time = 11_000;
    mock.timers.tick(5_000);
    assert.deepEqual(notified, ['a6000', 'b6000', 'b11000']);
    offB();
    assert.equal(running, 0);
    // Four more intervals pass with no listener left, and nothing is added.
    mock.timers.tick(20_000);
    assert.equal(notified.length, 3);
  } finally {
    mock.timers.reset();
  }
});
