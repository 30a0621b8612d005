/*
 * Checks the rule for typed text at two levels. A table of samples goes through the bare character
 * check once per kind of field, so each row holds both verdicts side by side. The second test goes
 * through the message function, which unifies line breaks before it looks at characters; that
 * order decides whether a Windows line break is accepted.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { hasForbiddenCharacters, typedTextProblem, unifyLineBreaks } from './text_rules.ts';

describe('the text rule', () => {
  it('refuses C0, C1, DEL and every direction control, allowing line feeds and tabs only in lines', () => {
    const cases: [text: string, singleLine: boolean, lines: boolean][] = [
      ['Paneer Tikka', true, true],
      ['दाल मखनी · دال مکھنی · 🍛', true, true],
      ['Flat 4B\nLake View', false, true],
      ['ring\tthe bell', false, true],
      ['carriage\rreturn', false, false],
      ['escape\u001b[2J', false, false],
      ['bell\u0007', false, false],
      ['delete\u007f', false, false],
      ['next line\u0085', false, false],
      ['Kebab \u202egnp.exe\u202c', false, false],
      ['isolate\u2066x\u2069', false, false],
      ['marks\u200e\u200f', false, false],
      ['Arabic letter mark\u061c', false, false],
      ['line separator\u2028', false, false],
      ['paragraph separator\u2029', false, false],
    ];
    for (const [text, singleLine, lines] of cases) {
      // The check reports forbidden texts while the table lists accepted ones, hence the negation.
      // JSON.stringify escapes characters such as the bell, so a failing row can be read.
      assert.equal(!hasForbiddenCharacters(text, 'single line'), singleLine, JSON.stringify(text));
      assert.equal(!hasForbiddenCharacters(text, 'lines'), lines, JSON.stringify(text));
    }
  });

  it('says which field is wrong, and takes Windows line breaks in lines, never a bare carriage return', () => {
    assert.equal(
      typedTextProblem('Kebab \u202egnp.exe', 'dish name', 'single line'),
      'The dish name contains characters that cannot be used.',
    );
    assert.equal(typedTextProblem('One\r\nTwo\nThree', 'description', 'lines'), null);
    assert.equal(
      typedTextProblem('One\r\nTwo\rThree', 'description', 'lines'),
      'The description contains characters that cannot be used.',
    );
    // The CR LF becomes a line feed first, and a line feed is still refused in a single line.
    assert.equal(
      typedTextProblem('One\r\nTwo', 'title', 'single line'),
      'The title contains characters that cannot be used.',
    );
    // Only the pair is replaced: the carriage return between b and c stays, which is why
    // "Two\rThree" is refused above.
    assert.equal(unifyLineBreaks('a\r\nb\rc\nd'), 'a\nb\rc\nd');
  });
});
