import { Switch, type SwitchProps } from '@mantine/core';
import { useEffect, useReducer, useRef } from 'react';
import { errorMessage } from '../api/client.ts';
import { initialSwitchSaves, shownValue, switchSaves } from './switch_saves.ts';

export type SavingSwitchProps = Omit<SwitchProps, 'checked' | 'onChange' | 'error'> & {
  /** The value the server holds. */
  saved: boolean;
  /** Stores a new value; resolves once it is stored and the loaded data is fresh again. */
  onSave: (value: boolean) => Promise<unknown>;
};

/**
 * A switch for a value the server keeps: it moves when pressed, says it is saving, and moves
 * back with the error message if the change is refused. Presses made while one is saving are
 * saved after it, in order.
 */
export function SavingSwitch({ saved, onSave, description, ...props }: SavingSwitchProps) {
  const [state, dispatch] = useReducer(switchSaves, saved, initialSwitchSaves);
  const queue = useRef<Promise<void>>(Promise.resolve());
  useEffect(() => {
    dispatch({ type: 'storedChanged', stored: saved });
  }, [saved]);
  const saving = state.inFlight > 0;
  return (
    <Switch
      {...props}
      checked={shownValue(state)}
      aria-busy={saving}
      description={saving ? 'Saving…' : description}
      error={state.error ? <span role="alert">{state.error}</span> : undefined}
      onChange={(e) => {
        const value = e.currentTarget.checked;
        dispatch({ type: 'pressed', value });
        queue.current = queue.current.then(() =>
          onSave(value).then(
            () => {
              dispatch({ type: 'saveSucceeded' });
            },
            (error: unknown) => {
              dispatch({ type: 'saveRefused', message: errorMessage(error) });
            },
          ),
        );
      }}
    />
  );
}
