import { screen, waitFor } from '@testing-library/react-native';
import { VirtualizedList } from 'react-native';

import { openExchanges } from './open_exchanges';

type ListInstance = { _updateCellsToRenderTimeoutID?: unknown };

/**
 * Lists on screen with a pass of cell drawing still to come. After every redraw a list schedules
 * one more pass (its batching period, 50 ms, later); the timer's name is React Native's own.
 */
function listsWithPassToCome(): string[] {
  return screen.UNSAFE_queryAllByType(VirtualizedList).flatMap((list, at) => {
    const instance = list.instance as ListInstance | null;
    if (instance === null) return [];
    if (!('_updateCellsToRenderTimeoutID' in instance)) {
      throw new Error(
        'VirtualizedList no longer names its pending pass _updateCellsToRenderTimeoutID',
      );
    }
    return instance._updateCellsToRenderTimeoutID == null ? [] : [`list ${at + 1}`];
  });
}

/**
 * Waits until the screen has done all the work it started: every request the app sent has been
 * answered and acted on, and no list has a drawing pass still to come. A test whose last steps
 * start such work (a load on opening a screen, a redraw of a list) ends with this, so nothing of
 * it lands after the test.
 */
export async function settled(): Promise<void> {
  await waitFor(() => {
    expect(openExchanges()).toBe(0);
    expect(listsWithPassToCome()).toEqual([]);
  });
}
