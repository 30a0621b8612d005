/*
 * Checks the text helpers with tables of inputs: which control characters are refused in each
 * mode, how they are escaped for printing, and how line breaks are unified before the check.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { hasControlCharacters, printable, unifyLineBreaks } from '../src/domain/text.ts';

describe("customers' texts", () => {
  it('allow line breaks and tabs only where lines are allowed', () => {
    // The booleans are the expected answers for 'single line' and 'lines'. Only line feed and tab
    // differ between the modes; a carriage return is refused in both.
    const cases: [string, single: boolean, lines: boolean][] = [
      ['Zoë Khan — ₹ 😀', false, false],
      ['Flat 4B\n12 Lake View', true, false],
      ['ring\tthe bell', true, false],
      ['forged\r#1001', true, true],
      ['\u001b[31mred', true, true],
      ['bell\u0007', true, true],
      ['nul\u0000', true, true],
      ['del\u007f', true, true],
      ['csi\u009b2J', true, true],
      ['\u202eevil', true, true],
      ['isolate\u2067', true, true],
      ['separator\u2028', true, true],
    ];
    for (const [text, single, lines] of cases) {
      assert.equal(hasControlCharacters(text, 'single line'), single, JSON.stringify(text));
      assert.equal(hasControlCharacters(text, 'lines'), lines, JSON.stringify(text));
    }
  });

  it('print as one safe line, every control written as an escape', () => {
    // A backslash is doubled, so typed text that looks like an escape stays distinct from an
    // escaped control.
    const cases: [string, string][] = [
      ['plain ₹ 😀', 'plain ₹ 😀'],
      ['a\r\nb\tc', 'a\\r\\nb\\tc'],
      ['\u001b[2J', '\\u001b[2J'],
      ['back\\slash', 'back\\\\slash'],
      ['\u202eevil\u0000', '\\u202eevil\\u0000'],
      ['\u009b', '\\u009b'],
    ];
    for (const [text, shown] of cases) assert.equal(printable(text), shown);
  });

  it('turn Windows line breaks into line feeds, and leave a bare carriage return to be refused', () => {
    // Only the \r\n pair collapses; the lone \r between b and c survives, which the next assertion
    // relies on.
    assert.equal(unifyLineBreaks('a\r\nb\rc\nd'), 'a\nb\rc\nd');
    assert.equal(hasControlCharacters(unifyLineBreaks('ring\rthe bell'), 'lines'), true);
    assert.equal(hasControlCharacters(unifyLineBreaks('ring\r\nthe bell'), 'lines'), false);
  });
});
