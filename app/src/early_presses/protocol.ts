// What the page's inline capture script (capture.ts) and the app (replay.web.ts) share.

/** The global the capture script leaves for the app. */
export const CAPTURE_GLOBAL = '__veraniEarlyPresses';

/** Marks a control pressed before the app took the page over, until the press is replayed. */
export const PRESSED_ATTRIBUTE = 'data-pressed-early';

/** The controls whose presses are kept: buttons, radios (pills, chips), tabs, switches, links. */
export const PRESSABLE_SELECTOR =
  'button,[role="button"],[role="radio"],[role="tab"],[role="switch"],[role="checkbox"],[role="link"]';

/** Set on the page's root element while presses are being kept; gone once the app is in charge. */
export const CAPTURING_ATTRIBUTE = 'data-capturing-presses';

/** One thing a customer did on the page before the app ran, in the order done. */
export type EarlyInput =
  | {
      kind: 'press';
      target: Element;
      /** The control's parent when pressed, and where the press was, in the window. */
      container: Element | null;
      x: number;
      y: number;
    }
  | { kind: 'typed'; field: HTMLInputElement | HTMLTextAreaElement; value: string };

export interface EarlyInputCapture {
  /**
   * Hands over the oldest input not handed over yet. Presses made while the app replays are kept
   * too, behind the earlier ones, so that every input takes effect in the order it was made;
   * once none is left, capturing stops (and this answers undefined from then on).
   */
  next(): EarlyInput | undefined;
}
