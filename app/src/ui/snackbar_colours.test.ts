/*
 * Checks that white snack bar text stays readable on the backgrounds the app uses. The backgrounds
 * are not listed by hand: the sources are scanned for snack bar calls, and the colour roles found
 * there become test cases. Their hex values then go through the WCAG contrast formula.
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { colors } from './theme';

/** WCAG 2 relative luminance of an sRGB colour written #RRGGBB. */
function luminance(hex: string): number {
  const channels = [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16) / 255);
  // Undoes the sRGB gamma, so the weights below apply to linear light; white gives 1 and black 0.
  const [r, g, b] = channels.map((c) => (c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4));
  return 0.2126 * (r ?? 0) + 0.7152 * (g ?? 0) + 0.0722 * (b ?? 0);
}

function contrast(a: string, b: string): number {
  // Sorting puts the lighter first, so argument order does not matter: black and white give 1.05 /
  // 0.05 = 21.
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return ((light ?? 0) + 0.05) / ((dark ?? 0) + 0.05);
}

/** Every colour role a snack bar is shown on, read from the sources that show one. */
function snackbarBackgrounds(): Set<string> {
  // Seeded with the default, which calls naming no colour fall back to.
  const roles = new Set<string>(['snackbarBackground']);
  const walk = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const file = path.join(dir, entry.name);
      if (entry.isDirectory()) walk(file);
      else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) {
        const source = readFileSync(file, 'utf8');
        // A call is matched up to its first closing `});`, and its first literal `backgroundColor:
        // colors.…` counts.
        for (const call of source.matchAll(/showSnackbar\(\{[\s\S]*?\}\);/g)) {
          const role = /backgroundColor: colors\.(\w+)/.exec(call[0])?.[1];
          if (role !== undefined) roles.add(role);
        }
      }
    }
  };
  walk(path.join(__dirname, '..'));
  return roles;
}

describe('snack bar colours', () => {
  it('finds the snack bars of the order, the location and the sign-in', () => {
    // Guards the scan itself: a pattern that stopped matching would otherwise quietly shrink the
    // cases below.
    expect([...snackbarBackgrounds()].sort()).toEqual(
      expect.arrayContaining(['darkGreen', 'red800', 'snackbarBackground', 'successGreen']),
    );
  });

  it.each([...snackbarBackgrounds()])('white text on %s reads at 4.5:1 or more', (role) => {
    const background = (colors as Record<string, string>)[role];
    // The luminance maths reads six hex digits, so an rgba role fails here first.
    expect(background).toMatch(/^#[0-9A-F]{6}$/i);
    expect(contrast(colors.white, background ?? '')).toBeGreaterThanOrEqual(4.5);
  });

  it('keeps the order-placed snack bar green, and measures as the audits do', () => {
    expect(colors.successGreen).toBe('#2E7D32');
    expect(contrast('#FFFFFF', '#2E7D32')).toBeCloseTo(5.13, 2);
    // The brighter greens and the red accent fail the rule for 14-pixel text.
    expect(contrast('#FFFFFF', '#4CAF50')).toBeLessThan(3);
    expect(contrast('#FFFFFF', '#FF5252')).toBeLessThan(4.5);
  });
});
