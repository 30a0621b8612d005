/*
 * Pins down what `displayText` does to a stored text: short ones pass unchanged, long ones are cut
 * with an ellipsis, and acting characters are replaced one for one. Expectations use
 * `DISPLAY_LIMITS` and `REPLACED`, so they follow a change of either.
 */
import { DISPLAY_LIMITS, displayText, REPLACED } from './display_text';

describe('displayText', () => {
  it('leaves texts within the limit as they are', () => {
    expect(displayText('Paneer Tikka', 'name')).toBe('Paneer Tikka');
    const longest = 'x'.repeat(DISPLAY_LIMITS.name);
    expect(displayText(longest, 'name')).toBe(longest);
  });

  it.each(Object.keys(DISPLAY_LIMITS) as (keyof typeof DISPLAY_LIMITS)[])(
    'cuts a 5 MB %s to its limit, ending in an ellipsis',
    (kind) => {
      const shown = displayText('A'.repeat(5_000_000), kind);
      expect(shown).toHaveLength(DISPLAY_LIMITS[kind]);
      expect(shown.endsWith('…')).toBe(true);
    },
  );

  it('never splits a character made of two code units', () => {
    // Each crown takes two code units. At a limit of 120 the cut would fall after 119 units,
    // halfway through the 60th crown, so it moves back to 118: 59 crowns and the ellipsis make
    // 119, hence an upper bound instead of an exact length.
    const crowns = '👑'.repeat(DISPLAY_LIMITS.name);
    const shown = displayText(crowns, 'name');
    expect(shown.endsWith('👑…')).toBe(true);
    expect(shown.length).toBeLessThanOrEqual(DISPLAY_LIMITS.name);
  });

  it.each([
    [
      'a right-to-left override',
      'Kebab \u202Egnp.exe\u202C',
      `Kebab ${REPLACED}gnp.exe${REPLACED}`,
    ],
    ['an escape sequence', 'Naan\u001b[2J', `Naan${REPLACED}[2J`],
    ['a bell and DEL', 'Ring\u0007\u007f', `Ring${REPLACED}${REPLACED}`],
    [
      'direction marks and isolates',
      '\u200FDal\u2066 \u061CMakhani\u2069',
      `${REPLACED}Dal${REPLACED} ${REPLACED}Makhani${REPLACED}`,
    ],
    ['a C1 control', 'Kheer\u0085', `Kheer${REPLACED}`],
  ])('shows %s as the replacement character', (_what, stored, shown) => {
    expect(displayText(stored, 'name')).toBe(shown);
  });

  it('keeps every script, emoji, line breaks and tabs', () => {
    for (const text of ['दाल मखनी', 'دال مکھنی', 'Biryani 👑 ₹320', 'Flat 4B\nLake View', 'a\tb']) {
      expect(displayText(text, 'description')).toBe(text);
    }
  });
});
