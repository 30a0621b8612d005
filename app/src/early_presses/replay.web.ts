import {
  CAPTURE_GLOBAL,
  PRESSABLE_SELECTOR,
  PRESSED_ATTRIBUTE,
  type EarlyInput,
  type EarlyInputCapture,
} from './protocol';

type EarlyPress = Extract<EarlyInput, { kind: 'press' }>;

/**
 * The control a press is for now: the one pressed, or, when the app has replaced it (an ADD
 * that an earlier press turned into a stepper), the control now at the same spot within the
 * same parent. A press whose parent has gone too (a card a filter hid) is for nothing now.
 * `replacements` remembers what stands in for a replaced control, so that a run of presses on
 * it looks the spot up once (a look-up makes the browser lay the page out anew).
 */
function controlFor(press: EarlyPress, replacements: Map<Element, Element>): Element | null {
  if (press.target.isConnected) return press.target;
  if (press.container === null || !press.container.isConnected) return null;
  const known = replacements.get(press.target);
  if (known?.isConnected && press.container.contains(known)) return known;
  const found = document.elementFromPoint(press.x, press.y)?.closest(PRESSABLE_SELECTOR);
  if (!found || !press.container.contains(found)) return null;
  replacements.set(press.target, found);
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

/**
 * Replays, in order, what the customer did on the server-rendered page before the app took it
 * over (captured by capture.ts): each press is pressed again on its control, which the app now
 * runs, and typed text is typed again.
 */
export function replayEarlyInput(): void {
  const capture = (globalThis as Record<string, unknown>)[CAPTURE_GLOBAL] as
    EarlyInputCapture | undefined;
  if (capture === undefined) return;
  const inputs = capture.take();
  const replacements = new Map<Element, Element>();
  for (const input of inputs) {
    if (input.kind === 'press') {
      input.target.removeAttribute(PRESSED_ATTRIBUTE);
      controlFor(input, replacements)?.dispatchEvent(
        new MouseEvent('click', { bubbles: true, cancelable: true, view: window }),
      );
    } else if (input.field.isConnected) {
      retype(input.field, input.value);
    }
  }
}
