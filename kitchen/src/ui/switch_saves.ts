/**
 * What a switch shows while the change it was pressed for is being saved.
 *
 * A press moves the switch at once and keeps it there until the server has stored the change
 * and the stored value has come back; a refusal moves it back to the stored value with the
 * error message. Presses made while one is saving are saved after it, in order, so the last
 * press is what ends up stored.
 */
export interface SwitchSaves {
  /** The value the server holds, as last loaded. */
  stored: boolean;
  /** The value pressed for, while it differs from what is loaded; null shows `stored`. */
  pressed: boolean | null;
  /** Saves sent and not yet answered. */
  inFlight: number;
  /** The error message of the last refused save, until the next press. */
  error: string | null;
}

export type SwitchEvent =
  | { type: 'pressed'; value: boolean }
  | { type: 'saveSucceeded' }
  | { type: 'saveRefused'; message: string }
  | { type: 'storedChanged'; stored: boolean };

export function initialSwitchSaves(stored: boolean): SwitchSaves {
  return { stored, pressed: null, inFlight: 0, error: null };
}

export function switchSaves(state: SwitchSaves, event: SwitchEvent): SwitchSaves {
  switch (event.type) {
    case 'pressed':
      return { ...state, pressed: event.value, inFlight: state.inFlight + 1, error: null };
    case 'saveSucceeded': {
      const inFlight = state.inFlight - 1;
      // The stored value may already be back; otherwise it is awaited as `storedChanged`.
      const caughtUp = inFlight === 0 && state.pressed === state.stored;
      return { ...state, inFlight, pressed: caughtUp ? null : state.pressed };
    }
    case 'saveRefused': {
      const inFlight = state.inFlight - 1;
      return {
        ...state,
        inFlight,
        pressed: inFlight === 0 ? null : state.pressed,
        error: event.message,
      };
    }
    case 'storedChanged':
      return {
        ...state,
        stored: event.stored,
        pressed: state.inFlight === 0 ? null : state.pressed,
      };
  }
}

/** The position the switch shows. */
export function shownValue(state: SwitchSaves): boolean {
  return state.pressed ?? state.stored;
}
