// Inlined into the server-rendered page's head by the web build (scripts/export_web.mjs), so it
// runs before anything is painted. Until the app has taken the page over, a press on one of the
// painted controls is kept (and marked, so the control answers at once) instead of being lost,
// and every change typed into a painted field is noted; the app replays them in order
// (replay.web.ts). A kept press is kept from the page's own handlers, the whole gesture (down,
// up, click), so none counts twice, also when the app takes over in the middle of one.
import {
  CAPTURE_GLOBAL,
  CAPTURING_ATTRIBUTE,
  PRESSABLE_SELECTOR,
  PRESSED_ATTRIBUTE,
  type EarlyInput,
  type EarlyInputCapture,
} from './protocol';

const captured: EarlyInput[] = [];
let capturing = true;
/** A pointer pressed on a control while capturing: its gesture is kept until it has ended. */
let gesture = false;
/**
 * The kept gesture's pointer was let go: its click is kept too. A mouse's click comes right
 * after the release or, now and then, not at all; a finger's comes later, once the browser has
 * seen a tap. So it is waited for until the next press begins (a pointer going down, a key),
 * and a mouse's only until the timers run.
 */
let clickPending = false;

function controlOf(event: Event): Element | null {
  const target = event.target instanceof Element ? event.target.closest(PRESSABLE_SELECTOR) : null;
  return target !== null && target.closest('#root') !== null ? target : null;
}

function keep(target: Element, event: MouseEvent): void {
  target.setAttribute(PRESSED_ATTRIBUTE, '');
  captured.push({
    kind: 'press',
    target,
    container: target.parentElement,
    x: event.clientX,
    y: event.clientY,
  });
}

/** Mouse events whose default (focus, a link's navigation) waits for the app's handling. */
const HELD_DEFAULTS: ReadonlySet<string> = new Set(['mousedown', 'mouseup', 'click']);

function swallow(event: Event): void {
  event.stopPropagation();
  // Touch defaults stay: a finger that starts a scroll on a control still scrolls.
  if (event.cancelable && HELD_DEFAULTS.has(event.type)) event.preventDefault();
}

/** Once the app is in charge and no kept gesture is left unfinished, nothing is listened to. */
function stopWhenDone(): void {
  if (!capturing && !gesture && !clickPending) stopListening();
}

/** A new press begins: whatever is left of the kept one will not come. */
function endKeptGesture(): void {
  gesture = false;
  clickPending = false;
}

function onPointerDown(event: PointerEvent): void {
  // Only the customer's own events: the app's replay presses the kept controls again itself.
  if (!event.isTrusted) return;
  endKeptGesture();
  const target = capturing ? controlOf(event) : null;
  if (target === null) {
    stopWhenDone();
    return;
  }
  gesture = true;
  swallow(event);
  keep(target, event);
}

function onKeyDown(event: KeyboardEvent): void {
  if (!event.isTrusted) return;
  // A click that follows comes from the keyboard (Enter or Space on a focused control).
  clickPending = false;
  stopWhenDone();
}

/** The rest of a kept gesture goes nowhere (touch's mouse events come after the release). */
function onGestureEvent(event: Event): void {
  if (!event.isTrusted || !(gesture || clickPending)) return;
  swallow(event);
  if (event.type === 'pointerup' && gesture) {
    gesture = false;
    clickPending = true;
    if ((event as PointerEvent).pointerType !== 'mouse') return;
    // When a mouse's click does not come, listening ends soon all the same.
    setTimeout(() => {
      clickPending = false;
      stopWhenDone();
    }, 0);
  }
}

function onClick(event: MouseEvent): void {
  if (!event.isTrusted) return;
  if (clickPending) {
    clickPending = false;
    swallow(event);
    stopWhenDone();
    return;
  }
  if (!capturing) return;
  // A click without a pointer press: the keyboard, or a screen reader's activation.
  const target = controlOf(event);
  if (target === null) return;
  swallow(event);
  keep(target, event);
}

function onInput(event: Event): void {
  const field = event.target;
  if (!capturing || !event.isTrusted) return;
  if (!(field instanceof HTMLInputElement || field instanceof HTMLTextAreaElement)) return;
  if (field.closest('#root') === null) return;
  const last = captured[captured.length - 1];
  // Consecutive changes of one field: the latest text is what counts.
  if (last?.kind === 'typed' && last.field === field) last.value = field.value;
  else captured.push({ kind: 'typed', field, value: field.value });
}

const GESTURE_EVENTS = ['mousedown', 'pointerup', 'mouseup', 'touchstart', 'touchend'] as const;

function stopListening(): void {
  window.removeEventListener('pointerdown', onPointerDown, true);
  window.removeEventListener('keydown', onKeyDown, true);
  for (const type of GESTURE_EVENTS) window.removeEventListener(type, onGestureEvent, true);
  window.removeEventListener('click', onClick, true);
  window.removeEventListener('input', onInput, true);
}

window.addEventListener('pointerdown', onPointerDown, true);
window.addEventListener('keydown', onKeyDown, true);
for (const type of GESTURE_EVENTS) window.addEventListener(type, onGestureEvent, true);
window.addEventListener('click', onClick, true);
window.addEventListener('input', onInput, true);
// A gesture the browser cancelled ends without a click.
window.addEventListener(
  'pointercancel',
  () => {
    gesture = false;
  },
  true,
);
document.documentElement.setAttribute(CAPTURING_ATTRIBUTE, '');

const capture: EarlyInputCapture = {
  next() {
    const input = captured.shift();
    if (input === undefined && capturing) {
      capturing = false;
      // A gesture under way is still kept to its end, its press already handed over.
      stopWhenDone();
      document.documentElement.removeAttribute(CAPTURING_ATTRIBUTE);
    }
    return input;
  },
};
(window as unknown as Record<string, EarlyInputCapture>)[CAPTURE_GLOBAL] = capture;
