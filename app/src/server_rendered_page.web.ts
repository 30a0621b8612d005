import {
  FIRST_RESPONSE_ATTRIBUTE,
  FIRST_RESPONSE_SELECTOR,
  provideFirstResponses,
} from './services/first_responses';

/** The root element of a page whose markup the server rendered (`data-server-rendered`). */
const SERVER_RENDERED_ROOT = '#root[data-server-rendered]';

/**
 * True when the page's markup was rendered by the backend from the app's own components; its
 * first responses are then handed to the app. A page from the plain static export renders on the
 * client as before.
 */
export function serverRenderedPage(): boolean {
  if (typeof document === 'undefined' || document.querySelector(SERVER_RENDERED_ROOT) === null) {
    return false;
  }
  const entries: [string, string][] = [];
  for (const script of Array.from(document.querySelectorAll(FIRST_RESPONSE_SELECTOR))) {
    const endpoint = script.getAttribute(FIRST_RESPONSE_ATTRIBUTE);
    if (endpoint !== null) entries.push([endpoint, script.textContent ?? '']);
  }
  provideFirstResponses(entries);
  return true;
}
