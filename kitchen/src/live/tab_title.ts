export const BASE_TITLE = 'Verani Kitchen';

/** The tab title: the count of orders nobody has opened yet, in front, so it shows in the tab. */
export function boardTitle(unseen: number): string {
  if (unseen <= 0) return BASE_TITLE;
  return `(${unseen}) ${unseen === 1 ? 'New order' : 'New orders'} · ${BASE_TITLE}`;
}
