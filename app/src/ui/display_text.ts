/**
 * The most of a backend text that a screen lays out, by kind. No real menu comes near these;
 * they stop a hostile or broken answer (a 50 KB dish name) from freezing the page in layout.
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
 * `text` as a screen shows it: unchanged when it is within the limit of its kind, else cut there
 * (never inside a surrogate pair) and ended with an ellipsis.
 */
export function displayText(text: string, kind: DisplayKind): string {
  const limit = DISPLAY_LIMITS[kind];
  if (text.length <= limit) return text;
  let end = limit - 1;
  const last = text.charCodeAt(end - 1);
  if (last >= 0xd800 && last <= 0xdbff) end -= 1;
  return text.slice(0, end) + ELLIPSIS;
}
