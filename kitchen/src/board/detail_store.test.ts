/*
 * Takes the detail store through opens and closes, repeats included, while a listener records the
 * open id it reads at every notification.
 */
import assert from 'node:assert/strict';
import { it } from 'node:test';
import { createDetailStore } from './detail_store.ts';

it('notifies its listeners when the open detail changes, and only then', () => {
  const store = createDetailStore();
  const notified: (number | null)[] = [];
  const stop = store.subscribe(() => notified.push(store.openId()));
  const steps: [action: () => void, open: number | null][] = [
    [
      () => {
        store.open(7);
      },
      7,
    ],
    [
      () => {
        store.open(7);
      },
      7,
    ],
    [
      () => {
        store.open(9);
      },
      9,
    ],
    [
      () => {
        store.close();
      },
      null,
    ],
    [
      () => {
        store.close();
      },
      null,
    ],
  ];
  for (const [action, open] of steps) {
    action();
    assert.equal(store.openId(), open);
  }
  // Five actions leave three entries: the second open(7) and the second close() do not change the
  // id, so the store returns before it calls its listeners.
  assert.deepEqual(notified, [7, 9, null]);
  stop();
  store.open(3);
  assert.deepEqual(notified, [7, 9, null], 'no word after unsubscribing');
});
