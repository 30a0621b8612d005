/**
 * The most of a backend text that a screen lays out, by kind. No real menu comes near these;
 * they stop a hostile or broken response (a 50 KB dish name) from freezing the page in layout.
 */
export const DISPLAY_LIMITS = {
  name: 120,
  category: 80,
  description: 600,
  bannerText: 200,
  message: 600,
  orderLine: 200,
} as const;

export type DisplayKind = keyof typeof DISPLAY_LIMITS;

const ELLIPSIS = '…';

/**
 * Characters that act instead of showing: C0 controls but the line feed and the tab, DEL and
 * the C1 controls, direction embeddings, overrides, isolates and marks, line and paragraph
 * separators (the backend's text rule, contract/src/text_rules.ts, refuses them in new texts).
 */
const ACTING =
  /[\u0000-\u0008\u000B-\u001F\u007F-\u009F\u061C\u200E\u200F\u2028-\u202E\u2066-\u2069]/g;

/** What a screen shows for such a character, so a text reads as what it holds. */
export const REPLACED = '\uFFFD';

/**
 * `text` as a screen shows it: a character that would act instead of showing (a control, or a
 * direction override that makes "Kebab \u202Egnp.exe\u202C" read "Kebab exe.png") as �;
 * unchanged otherwise when it is within the limit of its kind, else cut there (never inside a
 * surrogate pair) and ended with an ellipsis.
 */
export function displayText(stored: string, kind: DisplayKind): string {
  const limit = DISPLAY_LIMITS[kind];
  // Cut first (a replaced character is one code unit, as the one it stands for).
  return cut(stored, limit).replace(ACTING, REPLACED);
}

function cut(text: string, limit: number): string {
  if (text.length <= limit) return text;
  let end = limit - 1;
  const last = text.charCodeAt(end - 1);
  if (last >= 0xd800 && last <= 0xdbff) end -= 1;
  return text.slice(0, end) + ELLIPSIS;
}
