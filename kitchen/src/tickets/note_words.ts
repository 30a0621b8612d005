/**
 * The words in a customer's note a cook must not miss: diets, what to leave out, spice,
 * allergies. Each is matched as whole words, in any case, with a little give in spelling
 * ("no onions", "without garlic", "less spice", "allergic").
 */
const FLAGGED: readonly RegExp[] = [
  /\bjain\b/,
  /\b(?:no|without|zero|skip)\s+(?:onions?|garlic|egg|eggs|nuts?|peanuts?|cashews?|dairy|cream|butter|ghee|paneer|mushrooms?|coriander|chill(?:y|i|ies))\b/,
  /\b(?:less|mild|low|extra|more|very|medium|not)\s+(?:spicy|spice|spices|chill(?:y|i|ies)|hot|oil|oily|salt)\b/,
  /\ballerg(?:y|ies|ic)\b/,
  /\b(?:nut|peanut|gluten|lactose)[-\s]?free\b/,
  /\bvegan\b/,
];

export interface NotePart {
  text: string;
  flagged: boolean;
}

/**
 * The note cut into plain and flagged parts, in order; joined again they give the note exactly.
 * Overlapping matches are merged into one flagged part.
 */
export function noteParts(note: string): NotePart[] {
  const spans: [number, number][] = [];
  for (const pattern of FLAGGED) {
    // Matched on the note itself, ignoring case, so the positions are the note's own.
    for (const match of note.matchAll(new RegExp(pattern.source, 'gi'))) {
      spans.push([match.index, match.index + match[0].length]);
    }
  }
  spans.sort((a, b) => a[0] - b[0] || b[1] - a[1]);
  const merged: [number, number][] = [];
  for (const [start, end] of spans) {
    const last = merged[merged.length - 1];
    if (last !== undefined && start <= last[1]) last[1] = Math.max(last[1], end);
    else merged.push([start, end]);
  }
  const parts: NotePart[] = [];
  let at = 0;
  for (const [start, end] of merged) {
    if (start > at) parts.push({ text: note.slice(at, start), flagged: false });
    parts.push({ text: note.slice(start, end), flagged: true });
    at = end;
  }
  if (at < note.length) parts.push({ text: note.slice(at), flagged: false });
  return parts;
}
