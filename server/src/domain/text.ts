import {
  forbiddenCharactersMessage,
  hasForbiddenCharacters,
  isControlCharacter,
  isLayoutControl,
  unifyLineBreaks,
  type TextKind,
} from '@verani/contract';

/**
 * The texts people type follow the contract's one rule (text_rules.ts): no control characters,
 * no direction controls, line breaks only in fields of several lines.
 */
export { unifyLineBreaks, type TextKind };

/** True when the text holds a character it may not; see the contract's text rules. */
export const hasControlCharacters = hasForbiddenCharacters;

const SHORT_ESCAPES: Record<string, string> = {
  '\n': '\\n',
  '\r': '\\r',
  '\t': '\\t',
  '\\': '\\\\',
};

/**
 * The text as one line that is safe to print on a terminal: control and
 * layout characters (and the backslash) written as escapes, e.g. a line
 * feed as \n and ESC as \u001b.
 */
export function printable(text: string): string {
  let out = '';
  for (const c of text) {
    const code = c.charCodeAt(0);
    const short = SHORT_ESCAPES[c];
    if (short !== undefined) out += short;
    else if (isControlCharacter(code) || isLayoutControl(code))
      out += `\\u${code.toString(16).padStart(4, '0')}`;
    else out += c;
  }
  return out;
}

/** The rejection of a text that holds a character it may not, naming the field. */
export const controlCharacterMessage = forbiddenCharactersMessage;
