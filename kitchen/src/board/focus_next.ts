/**
 * Where keyboard focus goes after a ticket moved: the ticket itself while it is still on the
 * board (in its new column), otherwise the ticket that took its place in the old column (the
 * next one, or the one before when it was last), otherwise nothing (the column itself).
 */
export function focusAfterMove(
  movedId: number,
  columnBefore: readonly number[],
  onBoardNow: (id: number) => boolean,
): number | null {
  if (onBoardNow(movedId)) return movedId;
  const at = columnBefore.indexOf(movedId);
  if (at === -1) return null;
  for (let i = at + 1; i < columnBefore.length; i++) {
    const id = columnBefore[i];
    if (id !== undefined && onBoardNow(id)) return id;
  }
  for (let i = at - 1; i >= 0; i--) {
    const id = columnBefore[i];
    if (id !== undefined && onBoardNow(id)) return id;
  }
  return null;
}
