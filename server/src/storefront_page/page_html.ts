import { escapeHtml, jsonInScript } from './escape.ts';
import type { AppRender } from './renderer.ts';

export interface PageParts {
  /** The page Expo wrote for the browser build. */
  template: string;
  /** The app's markup and styles for this address; null serves the page to render in the browser. */
  app: AppRender | null;
  /** The answer texts the storefront starts with, by endpoint. */
  firstResponses: Readonly<Record<string, string>>;
  /** The page's title, already as plain text. */
  title: string;
  /** More of the head (meta tags, structured data), already escaped. */
  head: string;
  /** What shows without JavaScript, already escaped. */
  noscript: string;
}

// React places the pictures it asks the browser to preload before the markup; they belong in
// the head, where the browser finds them first.
const LEADING_PRELOADS = /^(?:<link rel="preload"[^>]*\/>)+/;
const PRELOAD = /<link rel="preload"[^>]*\/>/g;

/**
 * Of React's preloads, only the first picture's (the hero banner, the largest thing on the
 * first screen) is kept, asked for ahead of everything else; the other pictures load as the
 * page reaches them, instead of sharing a slow line with it.
 */
function firstPicturePreload(preloads: string): string {
  const first = preloads.match(PRELOAD)?.[0];
  return first === undefined ? '' : first.replace(/\/>$/, ' fetchpriority="high"/>');
}

function replaceOnce(page: string, search: RegExp, replacement: string, what: string): string {
  if (!search.test(page)) throw new Error(`The page template has no ${what}`);
  return page.replace(search, () => replacement);
}

/** The answers as script elements the app reads on start (src/server_rendered_page.web.ts). */
function firstResponseScripts(firstResponses: Readonly<Record<string, string>>): string {
  return Object.entries(firstResponses)
    .map(
      ([endpoint, text]) =>
        `<script type="application/json" data-answer-for="${escapeHtml(endpoint)}">${jsonInScript(text)}</script>`,
    )
    .join('');
}

/** The whole page: the template with the app's markup in its root and the head filled in. */
export function pageHtml(parts: PageParts): string {
  let page = parts.template;
  let markup = '';
  let head = parts.head;
  if (parts.app !== null) {
    const preloads = LEADING_PRELOADS.exec(parts.app.html)?.[0] ?? '';
    markup = parts.app.html.slice(preloads.length);
    head +=
      firstPicturePreload(preloads) + parts.app.styles + firstResponseScripts(parts.firstResponses);
  }
  page = replaceOnce(
    page,
    /<title>[^<]*<\/title>/,
    `<title>${escapeHtml(parts.title)}</title>`,
    'title',
  );
  page = replaceOnce(page, /<\/head>/, `${head}</head>`, 'head');
  // Without JavaScript the plain menu follows the painted storefront.
  page = page.replace(/<noscript>[\s\S]*?<\/noscript>/, '');
  const root =
    parts.app === null
      ? '<div id="root"></div>'
      : `<div id="root" data-server-rendered="">${markup}</div>`;
  page = replaceOnce(
    page,
    /<div id="root"><\/div>/,
    `${root}<noscript>${parts.noscript}</noscript>`,
    'root element',
  );
  return page;
}
