/**
 * Customers' texts end up in the kitchen's terminal and screens. Control
 * characters there forge lines (CR, LF) or recolour and rewrite the terminal
 * (ESC sequences); direction overrides make text read differently from what
 * it holds. None of them belongs in a name; a note or an address may break
 * lines (the app's address field has two), nothing else.
 */

const TAB = 0x09;
const LINE_FEED = 0x0a;

/** C0 and C1 controls and DEL. */
function isControl(code: number): boolean {
  return code <= 0x1f || (code >= 0x7f && code <= 0x9f);
}

/** Bidirectional embeddings, overrides and isolates; line and paragraph separators. */
function isLayoutControl(code: number): boolean {
  return (
    (code >= 0x202a && code <= 0x202e) ||
    (code >= 0x2066 && code <= 0x2069) ||
    code === 0x2028 ||
    code === 0x2029
  );
}

export type TextKind = 'single line' | 'lines';

/** True when the text holds a character it may not: see above. */
export function hasControlCharacters(text: string, kind: TextKind): boolean {
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (kind === 'lines' && (code === TAB || code === LINE_FEED)) continue;
    if (isControl(code) || isLayoutControl(code)) return true;
  }
  return false;
}

/** Windows and old Mac line breaks as plain line feeds, as a multi-line field sends them. */
export function unifyLineBreaks(text: string): string {
  return text.replace(/\r\n?/g, '\n');
}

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
    else if (isControl(code) || isLayoutControl(code))
      out += `\\u${code.toString(16).padStart(4, '0')}`;
    else out += c;
  }
  return out;
}

/** The refusal of a text that holds a character it may not, naming the field. */
export function controlCharacterRefusal(field: string): string {
  return `The ${field} contains characters that cannot be used.`;
}
