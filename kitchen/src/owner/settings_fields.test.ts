/*
 * Keeps the list of settings fields in step with the contract, and pins how a form is reduced to
 * the changes that are sent.
 */
import assert from 'node:assert/strict';
import { it } from 'node:test';
import { DEFAULT_SETTINGS, SettingsChangeBody } from '@verani/contract';
import { SETTINGS_FIELDS, settingsChanges } from './settings_fields.ts';

it('the page has every setting the owner may change, each explained in one line', () => {
  // Both sides are sorted because page order is free; a key missing on either side fails here.
  assert.deepEqual(
    SETTINGS_FIELDS.map((f) => f.key).sort(),
    Object.keys(SettingsChangeBody.properties).sort(),
  );
  for (const field of SETTINGS_FIELDS) {
    assert.ok(field.explains.length > 10 && !field.explains.includes('\n'), field.key);
  }
});

it('sends only what changed, tidied, and an emptied payee name as none', () => {
  const saved = { ...DEFAULT_SETTINGS, upi_payee_name: 'Verani' };
  assert.deepEqual(settingsChanges(saved, saved), {});
  // The padded GSTIN arrives trimmed, and untouched settings are absent from the body.
  assert.deepEqual(
    settingsChanges(saved, {
      ...saved,
      gstin: ' 08ABCDE1234F1Z5 ',
      upi_payee_name: '',
      auto_print_kot: true,
    }),
    { auto_print_kot: true, gstin: '08ABCDE1234F1Z5', upi_payee_name: null },
  );
});
