import { flushSync } from 'react-dom';

import {
  CAPTURE_GLOBAL,
  PRESSABLE_SELECTOR,
  PRESSED_ATTRIBUTE,
  type EarlyInput,
  type EarlyInputCapture,
} from './protocol';
import { afterPause } from '../run_in_tasks';

type EarlyPress = Extract<EarlyInput, { kind: 'press' }>;

/**
 * The one control on the page now with the pressed control's role and name, if there is one:
 * the same control drawn anew (a card the list mounted again when the search changed).
 */
function sameControl(pressed: Element): Element | null {
  const name = pressed.getAttribute('aria-label');
  if (name === null) return null;
  const role = pressed.getAttribute('role');
  const found = Array.from(
    document.querySelectorAll(`#root [aria-label="${CSS.escape(name)}"]`),
  ).filter((e) => e.getAttribute('role') === role && e.getClientRects().length > 0);
  return found.length === 1 ? (found[0] ?? null) : null;
}

/**
 * The control a press is for now: the one pressed; or, when the app has replaced it (an ADD
 * that an earlier press turned into a stepper), the control now at the same spot within the
 * same parent; or, when the parent went too, the one control with the same role and name (the
 * card drawn anew). A press whose control is nowhere now (a card a filter hid) is for nothing.
 * `replacements` remembers what stands in for a replaced control, so that a run of presses on
 * it looks the spot up once (a look-up makes the browser lay the page out anew).
 */
function controlFor(press: EarlyPress, replacements: Map<Element, Element>): Element | null {
  if (press.target.isConnected) return press.target;
  const known = replacements.get(press.target);
  if (known?.isConnected) return known;
  let found: Element | null = null;
  if (press.container?.isConnected) {
    const atSpot = document.elementFromPoint(press.x, press.y)?.closest(PRESSABLE_SELECTOR);
    if (atSpot && press.container.contains(atSpot)) found = atSpot;
  } else {
    found = sameControl(press.target);
  }
  if (found !== null) replacements.set(press.target, found);
  return found;
}

/**
 * Gives a field the text typed into it before the app took the page over, as typing would:
 * the field's change handler sees the change (React notices a value only when it differs from
 * the one it last knew, so that one is cleared first), and the caret ends after the text.
 * A field in a part of the page the app has not taken over yet is first taken over as the
 * server drew it, empty: an input event with nothing changed makes React do so at once.
 */
function retype(field: HTMLInputElement | HTMLTextAreaElement, value: string): void {
  const prototype = Object.getPrototypeOf(field) as object;
  const setValue = Object.getOwnPropertyDescriptor(prototype, 'value')?.set;
  if (setValue === undefined) return;
  setValue.call(field, '');
  field.dispatchEvent(new Event('input', { bubbles: true }));
  field.value = value === '' ? ' ' : '';
  setValue.call(field, value);
  field.dispatchEvent(new Event('input', { bubbles: true }));
  if (document.activeElement === field) field.setSelectionRange(value.length, value.length);
}

/** How long one slice of the replay may run before the browser gets to paint and take input. */
export const REPLAY_SLICE_MS = 8;

/**
 * Does one input again, and has React commit what it changed before returning: the next input
 * then meets the screen (and the handlers) this one left, as the customer's next press would
 * have. A portion chosen and then ADD adds the portion chosen.
 */
function replayOne(input: EarlyInput, replacements: Map<Element, Element>): void {
  flushSync(() => {
    if (input.kind === 'press') {
      input.target.removeAttribute(PRESSED_ATTRIBUTE);
      controlFor(input, replacements)?.dispatchEvent(
        new MouseEvent('click', { bubbles: true, cancelable: true, view: window }),
      );
    } else if (input.field.isConnected) {
      retype(input.field, input.value);
    }
  });
}

/**
 * Replays, in order, what the customer did on the server-rendered page before the app took it
 * over (captured by capture.ts): each press is pressed again on its control, which the app now
 * runs, and typed text is typed again. The replay runs in slices of about half a frame, each in
 * a task of its own, so that the browser paints what the presses changed as they go; presses
 * made meanwhile are kept behind the earlier ones until the last is replayed.
 */
export function replayEarlyInput(): void {
  const capture = (globalThis as Record<string, unknown>)[CAPTURE_GLOBAL] as
    EarlyInputCapture | undefined;
  if (capture === undefined) return;
  const replacements = new Map<Element, Element>();
  const slice = () => {
    const started = performance.now();
    for (let input = capture.next(); input !== undefined; input = capture.next()) {
      try {
        replayOne(input, replacements);
      } catch (error) {
        // One press's handler failing ends neither the replay nor the keeping of presses.
        setTimeout(() => {
          throw error;
        });
      }
      if (performance.now() - started >= REPLAY_SLICE_MS) {
        afterPause(slice);
        return;
      }
    }
  };
  slice();
}
