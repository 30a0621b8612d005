/*
 * Checks the switch's state changes without rendering it or saving anything. Each case replays a
 * list of events through the reducer, starting from a stored value of false. It then compares the
 * position shown, whether a save is still unanswered, and the error message.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import {
  initialSwitchSaves,
  shownValue,
  switchSaves,
  type SwitchEvent,
  type SwitchSaves,
} from './switch_saves.ts';

/**
 * Events are applied strictly in list order, and each answer needs an earlier press, since the
 * reducer lowers the count without stopping at zero.
 */
function replay(stored: boolean, events: SwitchEvent[]): SwitchSaves {
  return events.reduce(switchSaves, initialSwitchSaves(stored));
}

describe('a switch while its change is saved', () => {
  // The order of events within a case is what it tests. In the last one, two presses leave 2 saves
  // in flight and false pressed. The first success lowers the count to 1, and the reload of true
  // cannot move the switch while a save is unanswered. The second success reaches 0 but still
  // holds false, because the stored value is true; the final reload of false releases the press.
  const cases: {
    name: string;
    events: SwitchEvent[];
    shows: boolean;
    saving: boolean;
    error: string | null;
  }[] = [
    {
      name: 'moves at once when pressed',
      events: [{ type: 'pressed', value: true }],
      shows: true,
      saving: true,
      error: null,
    },
    {
      name: 'stays moved when the save is answered before the stored value is back',
      events: [{ type: 'pressed', value: true }, { type: 'saveSucceeded' }],
      shows: true,
      saving: false,
      error: null,
    },
    {
      name: 'follows the stored value once it is back',
      events: [
        { type: 'pressed', value: true },
        { type: 'storedChanged', stored: true },
        { type: 'saveSucceeded' },
        { type: 'storedChanged', stored: false },
      ],
      shows: false,
      saving: false,
      error: null,
    },
    {
      name: 'moves back with the error message when refused',
      events: [
        { type: 'pressed', value: true },
        { type: 'saveRefused', message: 'No.' },
      ],
      shows: false,
      saving: false,
      error: 'No.',
    },
    {
      name: 'does not follow a reload of the old value while its save is on the way',
      events: [
        { type: 'pressed', value: true },
        { type: 'storedChanged', stored: false },
      ],
      shows: true,
      saving: true,
      error: null,
    },
    {
      name: 'keeps the latest press while an earlier one is refused',
      events: [
        { type: 'pressed', value: true },
        { type: 'pressed', value: false },
        { type: 'pressed', value: true },
        { type: 'saveRefused', message: 'No.' },
      ],
      shows: true,
      saving: true,
      error: 'No.',
    },
    {
      name: 'clears the error message on the next press',
      events: [
        { type: 'pressed', value: true },
        { type: 'saveRefused', message: 'No.' },
        { type: 'pressed', value: true },
      ],
      shows: true,
      saving: true,
      error: null,
    },
    {
      name: 'ends on the last press after a run of presses',
      events: [
        { type: 'pressed', value: true },
        { type: 'pressed', value: false },
        { type: 'saveSucceeded' },
        { type: 'storedChanged', stored: true },
        { type: 'saveSucceeded' },
        { type: 'storedChanged', stored: false },
      ],
      shows: false,
      saving: false,
      error: null,
    },
  ];
  for (const c of cases) {
    it(c.name, () => {
      const state = replay(false, c.events);
      assert.equal(shownValue(state), c.shows);
      // Saving is derived from the count, so after three presses and one refusal 2 saves remain
      // and the switch is still busy, even with an error showing.
      assert.equal(state.inFlight > 0, c.saving);
      assert.equal(state.error, c.error);
    });
  }
});
