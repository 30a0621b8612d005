/*
 * Checks a store that remembers which customer a key belongs to until an expiry time, and that
 * holds a limited number of entries. The time is passed in as an ISO string, so no test has to
 * wait for a clock.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { RecentSignIns } from '../src/security/recent_sign_ins.ts';

const NOW = '2026-12-20T12:00:00.000Z';

describe('recently confirmed sign-ins', () => {
  it('are found until the token lapses, then never again', () => {
    const kept = new RecentSignIns();
    kept.keep('a', { customerId: 7, expiresAt: '2026-12-20T12:00:01.000Z' });
    assert.equal(kept.customerAt('a', NOW), 7);
    // Expiry is exclusive: at exactly 12:00:01 the entry is gone. The next line asks with the
    // earlier time again, which proves that the lapsed entry was removed and not merely hidden.
    assert.equal(kept.customerAt('a', '2026-12-20T12:00:01.000Z'), undefined, 'lapsed at expiry');
    assert.equal(kept.customerAt('a', NOW), undefined, 'dropped once lapsed');
    assert.equal(kept.customerAt('unknown', NOW), undefined);
  });

  it('drop a forgotten one and, when full, the one kept longest', () => {
    const kept = new RecentSignIns(2);
    const later = '2027-01-01T00:00:00.000Z';
    kept.keep('a', { customerId: 1, expiresAt: later });
    kept.keep('b', { customerId: 2, expiresAt: later });
    kept.keep('a', { customerId: 1, expiresAt: later }); // confirmed again: now the newest
    // The store holds two, so this pushes out "b": keeping "a" again had made "b" the oldest.
    kept.keep('c', { customerId: 3, expiresAt: later });
    assert.deepEqual(
      ['a', 'b', 'c'].map((hash) => kept.customerAt(hash, NOW)),
      [1, undefined, 3],
    );
    kept.forget('c');
    assert.equal(kept.customerAt('c', NOW), undefined);
  });
});
