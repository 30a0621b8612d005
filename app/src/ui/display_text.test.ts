import { DISPLAY_LIMITS, displayText } from './display_text';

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
    const crowns = '👑'.repeat(DISPLAY_LIMITS.name);
    const shown = displayText(crowns, 'name');
    expect(shown.endsWith('👑…')).toBe(true);
    expect(shown.length).toBeLessThanOrEqual(DISPLAY_LIMITS.name);
  });
});
