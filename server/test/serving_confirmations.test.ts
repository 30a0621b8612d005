/*
 * Checks the bookkeeping of which instances have confirmed which content version, and the waiting
 * built on it. Confirmations are recorded per instance; a wait ends with the list of expected
 * instances that have not reached the wanted version, which is empty when all have. The tests use
 * either a very long or a very short timeout, to fix what ends the wait.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { setImmediate } from 'node:timers/promises';
import { ServingConfirmations } from '../src/infra/serving_confirmations.ts';

describe('serving confirmations', () => {
  it('keeps the highest version each instance confirmed', () => {
    const confirmations = new ServingConfirmations();
    const cases: [string, number][] = [
      ['a', 3],
      ['a', 2],
      ['b', 1],
      ['a', 5],
    ];
    for (const [from, version] of cases) confirmations.record(from, version);
    // By now "a" stands at 5, "b" at 1, and "c" has confirmed nothing. Version 5 therefore misses
    // "b" and "c", while version 1 misses only "c".
    assert.deepEqual(confirmations.unconfirmed(['a', 'b', 'c'], 5), ['b', 'c']);
    assert.deepEqual(confirmations.unconfirmed(['a', 'b', 'c'], 1), ['c']);
    assert.deepEqual(confirmations.unconfirmed(['a'], 6), ['a']);
  });

  it('forgets instances that are no longer expected', () => {
    const confirmations = new ServingConfirmations();
    confirmations.record('gone', 9);
    confirmations.record('here', 9);
    confirmations.keepOnly(['here']);
    // "gone" had confirmed version 9, so its return to the list shows that its record was dropped.
    assert.deepEqual(confirmations.unconfirmed(['gone', 'here'], 9), ['gone']);
  });

  it('ends a wait as soon as the last expected instance confirms', async () => {
    const confirmations = new ServingConfirmations();
    confirmations.record('a', 4);
    // The confirmation "a" gave before the wait began counts. With a timeout of a minute, only the
    // one from "b" can end the wait during the test.
    const missing = confirmations.waitFor(['a', 'b'], 4, 60_000);
    let settled: string[] | undefined;
    void missing.then((ids) => {
      settled = ids;
    });
    confirmations.record('b', 3);
    // Lets pending promise callbacks run, so that settled would be filled in by now if the wait
    // had ended.
    await setImmediate();
    assert.equal(settled, undefined, 'an older version does not end the wait');
    confirmations.record('b', 4);
    await setImmediate();
    assert.deepEqual(settled, []);
  });

  it('names the instances still missing when the wait times out', async () => {
    const confirmations = new ServingConfirmations();
    const missing = confirmations.waitFor(['a', 'b'], 2, 30);
    confirmations.record('a', 2);
    // Version 1 is below the wanted 2, so "b" still counts as missing after 30 ms.
    confirmations.record('b', 1);
    assert.deepEqual(await missing, ['b']);
  });

  it('still resolves a wait at its timeout once waiting stopped', async () => {
    const confirmations = new ServingConfirmations();
    const missing = confirmations.waitFor(['a'], 1, 30);
    confirmations.stopWaiting();
    // "a" confirms only after waiting was stopped, yet the result is empty: the missing instances
    // are worked out when the wait ends, not when it is stopped.
    confirmations.record('a', 1);
    assert.deepEqual(await missing, []);
  });
});
