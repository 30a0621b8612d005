/*
 * Checks how the staff form's contents become the change to send, using tables of form values and
 * expected results. The members below stand for the two starting points: an account without a
 * phone and one with it.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { NAME_NEEDED_MESSAGE, type StaffMember, type StaffRole } from '@verani/contract';
import { roleOf, staffEdit, type StaffEdit } from './staff_changes.ts';

/**
 * Has no phone key at all, which staffEdit must treat the same as a blank phone field.
 */
const ravi: StaffMember = { id: 7, name: 'Ravi Kumar', login: 'ravi', role: 'staff' };
const sunil: StaffMember = {
  id: 8,
  name: 'Sunil',
  login: 'sunil',
  role: 'rider',
  phone: '9876543210',
};

// The blank name comes with a changed role on purpose: the name problem wins and no change is
// returned.
test('an edit sends only what differs from the account, with the name tidied', () => {
  const cases: [{ name: string; role: StaffRole; phone: string }, StaffEdit][] = [
    [{ name: 'Ravi Kumar', role: 'staff', phone: '' }, { kind: 'unchanged' }],
    [{ name: '  Ravi   Kumar ', role: 'staff', phone: '' }, { kind: 'unchanged' }],
    [
      { name: 'Ravi K', role: 'staff', phone: '' },
      { kind: 'change', change: { name: 'Ravi K' } },
    ],
    [
      { name: 'Ravi Kumar', role: 'owner', phone: '' },
      { kind: 'change', change: { role: 'owner' } },
    ],
    [
      { name: 'Ravi', role: 'owner', phone: '' },
      { kind: 'change', change: { name: 'Ravi', role: 'owner' } },
    ],
    [
      { name: '   ', role: 'owner', phone: '' },
      { kind: 'problem', sentence: NAME_NEEDED_MESSAGE },
    ],
  ];
  for (const [form, expected] of cases) {
    // Strict deepEqual tells a missing key from one set to undefined, so unchanged fields must be
    // left out of the change. The form is the failure message, to show which case broke.
    assert.deepEqual(staffEdit(ravi, form), expected, JSON.stringify(form));
  }
});

// A phone is trimmed only at its ends, so '98765 01234' keeps its inner space, and emptying a
// stored one gives null.
test('the work phone and the rider role are edited like the name', () => {
  const cases: [StaffMember, { name: string; role: StaffRole; phone: string }, StaffEdit][] = [
    [ravi, { name: 'Ravi Kumar', role: 'staff', phone: '  ' }, { kind: 'unchanged' }],
    [
      ravi,
      { name: 'Ravi Kumar', role: 'rider', phone: ' 98765 01234 ' },
      { kind: 'change', change: { role: 'rider', phone: '98765 01234' } },
    ],
    [sunil, { name: 'Sunil', role: 'rider', phone: '9876543210' }, { kind: 'unchanged' }],
    [
      sunil,
      { name: 'Sunil', role: 'rider', phone: '' },
      { kind: 'change', change: { phone: null } },
    ],
    [
      sunil,
      { name: 'Sunil', role: 'staff', phone: '9876500000' },
      { kind: 'change', change: { role: 'staff', phone: '9876500000' } },
    ],
  ];
  for (const [member, form, expected] of cases) {
    assert.deepEqual(staffEdit(member, form), expected, JSON.stringify(form));
  }
});

test('a picked role other than owner reads as staff', () => {
  // '' and 'admin' are not roles and fall back to the role with fewer rights.
  assert.deepEqual(['owner', 'staff', '', 'admin'].map(roleOf), [
    'owner',
    'staff',
    'staff',
    'staff',
  ]);
});
