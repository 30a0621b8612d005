// Inlined into the server-rendered page's head by the web build (scripts/export-web.mjs), so it
// runs before anything is painted. Until the app has taken the page over, a press on one of the
// painted controls is kept (and marked, so the control answers at once) instead of being lost,
// and every change typed into a painted field is noted; the app replays them in order
// (replay.web.ts). Presses are kept from the page's own handlers until then, so none counts twice.
import {
  CAPTURE_GLOBAL,
  CAPTURING_ATTRIBUTE,
  PRESSABLE_SELECTOR,
  PRESSED_ATTRIBUTE,
  type EarlyInput,
  type EarlyInputCapture,
} from './protocol';

const captured: EarlyInput[] = [];

function inRoot(element: Element): boolean {
  return element.closest('#root') !== null;
}

function onClick(event: MouseEvent): void {
  const target = event.target instanceof Element ? event.target.closest(PRESSABLE_SELECTOR) : null;
  if (target === null || !inRoot(target)) return;
  event.stopPropagation();
  event.preventDefault();
  target.setAttribute(PRESSED_ATTRIBUTE, '');
  captured.push({
    kind: 'press',
    target,
    container: target.parentElement,
    x: event.clientX,
    y: event.clientY,
  });
}

function onInput(event: Event): void {
  const field = event.target;
  if (!(field instanceof HTMLInputElement || field instanceof HTMLTextAreaElement)) return;
  if (!inRoot(field)) return;
  const last = captured[captured.length - 1];
  // Consecutive changes of one field: the latest text is what counts.
  if (last?.kind === 'typed' && last.field === field) last.value = field.value;
  else captured.push({ kind: 'typed', field, value: field.value });
}

window.addEventListener('click', onClick, true);
window.addEventListener('input', onInput, true);
document.documentElement.setAttribute(CAPTURING_ATTRIBUTE, '');

const capture: EarlyInputCapture = {
  take() {
    window.removeEventListener('click', onClick, true);
    window.removeEventListener('input', onInput, true);
    document.documentElement.removeAttribute(CAPTURING_ATTRIBUTE);
    return captured.splice(0, captured.length);
  },
};
(window as unknown as Record<string, EarlyInputCapture>)[CAPTURE_GLOBAL] = capture;
