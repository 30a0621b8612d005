/*
 * Checks both sides of shownText: characters that act on the text become a visible mark, and
 * ordinary writing comes through unchanged.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { REPLACED, shownText } from './shown_text.ts';

describe('stored texts as the kitchen shows them', () => {
  it('shows control and direction characters as � so the text reads as it is', () => {
    // Each acting character is replaced one for one and its neighbours stay, so an escape sequence
    // loses its escape character but still shows its printable "[31m".
    const cases: [stored: string, shown: string][] = [
      ['Kebab \u202Egnp.exe\u202C', `Kebab ${REPLACED}gnp.exe${REPLACED}`],
      ['Ring\u0007 twice', `Ring${REPLACED} twice`],
      ['\u001b[31mRed\u001b[0m', `${REPLACED}[31mRed${REPLACED}[0m`],
      ['Paneer\u200F Tikka\u2066', `Paneer${REPLACED} Tikka${REPLACED}`],
      ['Naan\u0085\u007f', `Naan${REPLACED}${REPLACED}`],
    ];
    for (const [stored, shown] of cases) assert.equal(shownText(stored), shown);
  });

  it('keeps every letter of every script, emoji, line breaks and tabs', () => {
    for (const text of ['कबाब', 'کباب رول', 'Kebab 🍢 ₹180', 'Flat 4B\nLake View', 'a\tb', '']) {
      assert.equal(shownText(text), text);
    }
  });
});
