/*
 * Runs MoveQueue against an in-memory storage and senders that play the server's answers. The
 * tests queue moves, flush, and check what was sent, refused or left pending. They cover a missing
 * answer, a refusal, overlapping flushes and unreadable storage.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { MoveQueue, type QueuedMove, type SendOutcome } from './move_queue.ts';

/** Storage as the browser's localStorage behaves: texts by key, kept across page loads. */
function memoryStorage() {
  const items = new Map<string, string>();
  return {
    getItem: (key: string) => items.get(key) ?? null,
    setItem: (key: string, value: string) => {
      items.set(key, value);
    },
  };
}

const move = (
  key: string,
  orderId: number,
  action: QueuedMove['action'] = 'delivered',
): QueuedMove => ({
  key,
  orderId,
  orderNumber: 1000 + orderId,
  action,
  body: action === 'delivered' ? { paid_by: 'cash' } : {},
  madeAt: 0,
});

describe("the rider's offline queue of moves", () => {
  it('keeps the moves through no answer, then sends them in order, each once answered', async () => {
    const storage = memoryStorage();
    const sent: string[] = [];
    // The sender reads this at call time, so changing it later brings the server back for both
    // queues.
    let online = false;
    const send = (m: QueuedMove): Promise<SendOutcome> => {
      sent.push(m.key);
      return Promise.resolve(online ? { kind: 'done' } : { kind: 'no answer' });
    };
    const queue = new MoveQueue(storage, send);
    queue.add(move('a', 1, 'take'));
    queue.add(move('b', 1));
    queue.add(move('b', 1)); // the same move twice (a double tap) is kept once
    await queue.flush();
    // The first move got no answer, so "b" was not even tried: a delivery must not overtake the
    // take of the same order.
    assert.deepEqual(sent, ['a'], 'nothing behind a move without an answer is sent');
    // The page is reloaded while offline: the moves are still there.
    const reloaded = new MoveQueue(storage, send);
    assert.deepEqual(
      reloaded.pending().map((m) => m.key),
      ['a', 'b'],
    );
    online = true;
    assert.deepEqual(await reloaded.flush(), []);
    // "a" appears twice, once without an answer and once done; "b" went out only after that.
    assert.deepEqual(sent, ['a', 'a', 'b']);
    assert.deepEqual(reloaded.pending(), []);
    await reloaded.flush();
    assert.deepEqual(sent, ['a', 'a', 'b'], 'an answered move is never sent again');
  });

  it('drops a refused move with its sentence and goes on with the next', async () => {
    const storage = memoryStorage();
    const queue = new MoveQueue(storage, (m) =>
      Promise.resolve<SendOutcome>(
        m.key === 'x'
          ? { kind: 'refused', message: 'This order is not in your hands.' }
          : { kind: 'done' },
      ),
    );
    queue.add(move('x', 1));
    queue.add(move('y', 2));
    const refused = await queue.flush();
    assert.deepEqual(
      refused.map((r) => [r.move.key, r.message]),
      [['x', 'This order is not in your hands.']],
    );
    assert.deepEqual(queue.pending(), []);
  });

  it('sends each move once when flushes overlap, and reads broken storage as empty', async () => {
    const storage = memoryStorage();
    const sent: string[] = [];
    // The delay keeps the first flush under way while the other two are called; they wait for it
    // and then find nothing left to send.
    const queue = new MoveQueue(storage, async (m) => {
      sent.push(m.key);
      await new Promise((resolve) => setTimeout(resolve, 5));
      return { kind: 'done' };
    });
    queue.add(move('p', 1));
    queue.add(move('q', 2));
    await Promise.all([queue.flush(), queue.flush(), queue.flush()]);
    assert.deepEqual(sent, ['p', 'q']);
    // This is the entry a queue uses when it is given no name, so the new queue below reads
    // exactly this broken text.
    storage.setItem('verani.rider.moves', '{not json');
    assert.deepEqual(new MoveQueue(storage, () => Promise.resolve({ kind: 'done' })).pending(), []);
  });
});
