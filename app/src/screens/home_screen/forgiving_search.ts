import type { Dish } from '../../models/dish';
import { filteredDishes, type DishFilters } from './dish_filter';
import type { IndexedDish } from './menu';

/** Shorter words are not second-guessed: too many others sound like them. */
const MIN_CORRECTED_LENGTH = 4;

/**
 * A word as it sounds, for the spellings a menu's Hindi and Urdu names take in Latin letters:
 * lower case without accents; ph as f, q as k, ck as k, w as v, z as j; an h after a consonant
 * dropped (kh, dh, sh, ch, th); every vowel but a first letter dropped; doubled letters as one.
 * "biriyani" and "biryani" are both "bryn", "panner" and "paneer" "pnr", "kabab" and "kebab" "kb".
 */
export function soundKey(word: string): string {
  let w = word
    .toLowerCase()
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/[^a-z0-9]/g, '');
  w = w
    .replace(/ph/g, 'f')
    .replace(/ck/g, 'k')
    .replace(/q/g, 'k')
    .replace(/w/g, 'v')
    .replace(/z/g, 'j');
  w = w.replace(/([bcdfgjklmnprstvxy])h/g, '$1');
  const key = w.charAt(0) + w.slice(1).replace(/[aeiou]/g, '');
  return key.replace(/(.)\1+/g, '$1');
}

/** Letters to change, add or drop to turn one word into the other. */
function editDistance(a: string, b: string): number {
  let previous = Array.from({ length: b.length + 1 }, (_, i) => i);
  for (let i = 1; i <= a.length; i++) {
    const row = [i];
    for (let j = 1; j <= b.length; j++) {
      row[j] = Math.min(
        (previous[j] ?? 0) + 1,
        (row[j - 1] ?? 0) + 1,
        (previous[j - 1] ?? 0) + (a[i - 1] === b[j - 1] ? 0 : 1),
      );
    }
    previous = row;
  }
  return previous[b.length] ?? 0;
}

function wordsOf(text: string): string[] {
  return text.split(/[^\p{L}\p{N}]+/u).filter((w) => w !== '');
}

/** What the storefront shows when a search finds nothing as typed but a spelling of it does. */
export interface SearchSuggestion {
  /** The search as the menu spells it: "chicken biryani". */
  readonly query: string;
  /** The dishes it finds, in menu order, as the search would show them. */
  readonly dishes: readonly Dish[];
}

/**
 * For a search that finds no dish, the same search spelled as the menu spells it, with the
 * dishes it finds; null when the search finds dishes as typed (then nothing changes), when a
 * word has no sound-alike on the menu, or when the respelled search finds nothing either.
 * Each word found in the menu as typed stays; each other word of MIN_CORRECTED_LENGTH letters or
 * more becomes the menu's word that sounds the same (soundKey, or that word with a plural "s")
 * and is spelled the closest, the first in menu order among equals.
 */
export function searchSuggestion(
  dishes: readonly IndexedDish[],
  filters: DishFilters,
): SearchSuggestion | null {
  const typed = filters.query.toLowerCase();
  if (typed === '' || filteredDishes(dishes, filters).length > 0) return null;
  const shown = filteredDishes(dishes, { ...filters, query: '' });
  // Each word of the dishes the other filters let through, once, with its sound.
  const menuWords = new Map<string, string>();
  for (const dish of dishes) {
    if (!shown.includes(dish.dish)) continue;
    for (const word of [
      ...wordsOf(dish.name),
      ...wordsOf(dish.description),
      ...wordsOf(dish.category),
    ]) {
      if (!menuWords.has(word)) menuWords.set(word, soundKey(word));
    }
  }
  const texts = dishes.map((d) => `${d.name}\n${d.description}\n${d.category}`);
  const respelled: string[] = [];
  for (const word of typed.split(/\s+/).filter((w) => w !== '')) {
    if (texts.some((text) => text.includes(word))) {
      respelled.push(word);
      continue;
    }
    if (word.length < MIN_CORRECTED_LENGTH) return null;
    const key = soundKey(word);
    let best: string | null = null;
    let bestDistance = Infinity;
    for (const [candidate, candidateKey] of menuWords) {
      if (candidateKey !== key && candidateKey !== `${key}s`) continue;
      const distance = editDistance(word, candidate);
      if (distance < bestDistance) {
        best = candidate;
        bestDistance = distance;
      }
    }
    if (best === null) return null;
    respelled.push(best);
  }
  const query = respelled.join(' ');
  if (query === typed) return null;
  const found = filteredDishes(dishes, { ...filters, query });
  return found.length > 0 ? { query, dishes: found } : null;
}

/** The line above the dishes a respelled search found. */
export function didYouMeanText(suggestion: SearchSuggestion): string {
  return `Did you mean “${suggestion.query}”?`;
}
