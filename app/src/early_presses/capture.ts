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
/** The kept gesture's pointer was let go: its click, which follows at once, is kept too. */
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

function onPointerDown(event: PointerEvent): void {
  if (!capturing) return;
  const target = controlOf(event);
  if (target === null) return;
  gesture = true;
  swallow(event);
  keep(target, event);
}

/** The rest of a kept gesture goes nowhere. */
function onGestureEvent(event: Event): void {
  if (!gesture) return;
  swallow(event);
  if (event.type === 'pointerup') {
    gesture = false;
    clickPending = true;
    // The click comes in the same task, or not at all (let go off the control).
    setTimeout(() => {
      clickPending = false;
      if (!capturing) stopListening();
    });
  }
}

function onClick(event: MouseEvent): void {
  if (clickPending) {
    clickPending = false;
    swallow(event);
    return;
  }
  if (!capturing) return;
  // A click without a pointer press: the keyboard (Enter or Space on a focused control).
  const target = controlOf(event);
  if (target === null) return;
  swallow(event);
  keep(target, event);
}

function onInput(event: Event): void {
  const field = event.target;
  if (!capturing) return;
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
  for (const type of GESTURE_EVENTS) window.removeEventListener(type, onGestureEvent, true);
  window.removeEventListener('click', onClick, true);
  window.removeEventListener('input', onInput, true);
}

window.addEventListener('pointerdown', onPointerDown, true);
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
  take() {
    capturing = false;
    // A gesture under way is still kept to its end; its press is among those handed over.
    if (!gesture && !clickPending) stopListening();
    document.documentElement.removeAttribute(CAPTURING_ATTRIBUTE);
    return captured.splice(0, captured.length);
  },
};
(window as unknown as Record<string, EarlyInputCapture>)[CAPTURE_GLOBAL] = capture;
