import {
  FIRST_ANSWER_ATTRIBUTE,
  FIRST_ANSWER_SELECTOR,
  provideFirstAnswers,
} from './services/first_answers';

/** The root element of a page whose markup the server rendered (`data-server-rendered`). */
const SERVER_RENDERED_ROOT = '#root[data-server-rendered]';

/**
 * True when the page's markup was rendered by the backend from the app's own components; its
 * first answers are then handed to the app. A page from the plain static export renders on the
 * client as before.
 */
export function serverRenderedPage(): boolean {
  if (typeof document === 'undefined' || document.querySelector(SERVER_RENDERED_ROOT) === null) {
    return false;
  }
  const entries: [string, string][] = [];
  for (const script of Array.from(document.querySelectorAll(FIRST_ANSWER_SELECTOR))) {
    const endpoint = script.getAttribute(FIRST_ANSWER_ATTRIBUTE);
    if (endpoint !== null) entries.push([endpoint, script.textContent ?? '']);
  }
  provideFirstAnswers(entries);
  return true;
}
