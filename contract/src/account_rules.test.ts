/*
 * Pins the shared sign-in, password-confirmation and order-limit rules to worked values. Each test
 * calls the functions directly and keeps no state between cases, so the tests can run in any
 * order.
 */
import assert from 'node:assert/strict';
import { it } from 'node:test';
import {
  ownPasswordAsked,
  signInBackoffMessage,
  signInWaitSeconds,
  type StaffAccountAction,
} from './account_rules.ts';
import { addressKey, portionsProblem } from './order_limits.ts';

it('waits after five failed sign-ins, doubling from a minute up to an hour', () => {
  // Ten failures give 60 × 2^5 = 1920 seconds; eleven would give 3840, so the one-hour cap takes
  // over.
  const waits = [0, 4, 5, 6, 7, 10, 11, 40].map(signInWaitSeconds);
  assert.deepEqual(waits, [0, 0, 60, 120, 240, 1920, 3600, 3600]);
  // Part minutes round up, so 61 seconds reads as 2 minutes, while exactly 3600 switches to hours.
  assert.deepEqual(
    [1, 60, 61, 3600].map(signInBackoffMessage),
    [1, 1, 2, 60].map(
      (m) =>
        `Too many wrong passwords for this account. Please try again in ${m === 60 ? '1 hour' : m === 1 ? '1 minute' : `${String(m)} minutes`}.`,
    ),
  );
});

it("asks an owner's own password for other owners and roles, the current one for their own", () => {
  const me = { id: 1 };
  const self = { id: 1, role: 'owner' as const };
  const partner = { id: 2, role: 'owner' as const };
  const cook = { id: 3, role: 'staff' as const };
  type Target = { id: number; role: 'staff' | 'owner' } | null;
  // A null target stands for an account not yet added. Naming a role asks for a password only when
  // it differs from the target's present one.
  const cases: [Target, StaffAccountAction, string][] = [
    [null, { kind: 'add', role: 'staff' }, 'none'],
    [null, { kind: 'add', role: 'owner' }, 'own password'],
    [cook, { kind: 'change' }, 'none'],
    [cook, { kind: 'change', role: 'staff' }, 'none'],
    [cook, { kind: 'change', role: 'owner' }, 'own password'],
    [partner, { kind: 'change' }, 'own password'],
    [self, { kind: 'change' }, 'none'],
    [self, { kind: 'change', role: 'staff' }, 'own password'],
    [cook, { kind: 'password' }, 'none'],
    [partner, { kind: 'password' }, 'own password'],
    [self, { kind: 'password' }, 'current password'],
    [cook, { kind: 'remove' }, 'none'],
    [partner, { kind: 'remove' }, 'own password'],
  ];
  for (const [target, action, asked] of cases) {
    // The message names the failing row, since all rows share one test.
    assert.equal(ownPasswordAsked(me, target, action), asked, JSON.stringify([target, action]));
  }
});

it('compares delivery addresses by their letters and digits, and caps portions', () => {
  assert.equal(
    addressKey(' Flat 4B, 12 Lake-View ', 'Velmora'),
    addressKey('flat 4b 12 lakeview', 'VELMORA'),
  );
  // A single differing letter must still keep two flats apart.
  assert.notEqual(addressKey('Flat 4B', 'Velmora'), addressKey('Flat 4C', 'Velmora'));
  const limits = { portions_per_line: 20, portions_per_order: 60 };
  // Both caps are inclusive: three lines of 20 make exactly 60.
  assert.equal(portionsProblem([20, 20, 20], limits), null);
  assert.match(portionsProblem([21], limits) ?? '', /at most 20 of one dish/);
  // Every line is within 20 here, so only the order's total of 61 can be refused.
  assert.match(portionsProblem([20, 20, 20, 1], limits) ?? '', /at most 60 portions/);
});
