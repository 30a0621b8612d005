/*
 * Checks which command, if any, each key press gives, as a plain table without a DOM.
 */
import assert from 'node:assert/strict';
import { it } from 'node:test';
import { bumpCommand, type KeyPress } from './bump_keys.ts';

it('maps the counter keys to board commands, and leaves typing and browser shortcuts alone', () => {
  // The index is one less than the digit, so 9 gives 8, and 0 gives nothing. Escape works inside a
  // control too, while a digit, Enter or Backspace there gives null.
  const cases: [KeyPress, ReturnType<typeof bumpCommand>][] = [
    [{ key: '1' }, { kind: 'pick', index: 0 }],
    [{ key: '9' }, { kind: 'pick', index: 8 }],
    [{ key: '0' }, null],
    [{ key: 'Enter' }, { kind: 'advance' }],
    [{ key: 'Backspace' }, { kind: 'undo' }],
    [{ key: 'Escape' }, { kind: 'close' }],
    [{ key: 'Escape', inControl: true }, { kind: 'close' }],
    [{ key: '?' }, { kind: 'help' }],
    [{ key: 'a' }, null],
    [{ key: '3', inControl: true }, null],
    [{ key: 'Backspace', inControl: true }, null],
    [{ key: 'Enter', inControl: true }, null],
    [{ key: '1', ctrlKey: true }, null],
    [{ key: '2', metaKey: true }, null],
    [{ key: '3', altKey: true }, null],
  ];
  for (const [press, command] of cases)
    assert.deepEqual(bumpCommand(press), command, JSON.stringify(press));
});
