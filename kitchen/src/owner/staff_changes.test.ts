/*
 * Checks how an edited staff account is reduced to the fields to send, and how a picked role is
 * read. Each edit case runs against the same account, so an expected result shows just the effect
 * of its form.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { NAME_NEEDED_MESSAGE, type StaffMember } from '@verani/contract';
import { roleOf, staffEdit, type StaffEdit } from './staff_changes.ts';

const ravi: StaffMember = { id: 7, name: 'Ravi Kumar', login: 'ravi', role: 'staff' };

test('an edit sends only what differs from the account, with the name tidied', () => {
  // The second case differs only in spacing, which the tidying removes, so nothing is sent. In the
  // last, a blank name wins over the changed role: the whole edit is refused.
  const cases: [{ name: string; role: 'owner' | 'staff' }, StaffEdit][] = [
    [{ name: 'Ravi Kumar', role: 'staff' }, { kind: 'unchanged' }],
    [{ name: '  Ravi   Kumar ', role: 'staff' }, { kind: 'unchanged' }],
    [
      { name: 'Ravi K', role: 'staff' },
      { kind: 'change', change: { name: 'Ravi K' } },
    ],
    [
      { name: 'Ravi Kumar', role: 'owner' },
      { kind: 'change', change: { role: 'owner' } },
    ],
    [
      { name: 'Ravi', role: 'owner' },
      { kind: 'change', change: { name: 'Ravi', role: 'owner' } },
    ],
    [
      { name: '   ', role: 'owner' },
      { kind: 'problem', sentence: NAME_NEEDED_MESSAGE },
    ],
  ];
  for (const [form, expected] of cases) {
    assert.deepEqual(staffEdit(ravi, form), expected, JSON.stringify(form));
  }
});

test('a picked role other than owner reads as staff', () => {
  assert.deepEqual(['owner', 'staff', '', 'admin'].map(roleOf), [
    'owner',
    'staff',
    'staff',
    'staff',
  ]);
});
