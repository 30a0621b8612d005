/**
 * The one rule for every text people type, customers and staff alike: what the app, the
 * kitchen's forms and the backend refuse.
 *
 * Texts end up on the kitchen's screens, on printed tickets and in the admin CLI's terminal.
 * Control characters there forge lines (CR, LF) or recolour and rewrite a terminal (ESC
 * sequences), and direction controls make a text read differently from what it holds
 * ("Kebab \u202Egnp.exe\u202C" shows as "Kebab exe.png"). None of them belongs in a name; a
 * field of several lines (an address, a note, a description, a message) may break lines and
 * hold tabs, nothing else.
 */

export type TextKind = 'single line' | 'lines';

const TAB = 0x09;
const LINE_FEED = 0x0a;

/** C0 and C1 controls and DEL. */
export function isControlCharacter(code: number): boolean {
  return code <= 0x1f || (code >= 0x7f && code <= 0x9f);
}

/**
 * Characters that change how the text around them is laid out: bidirectional embeddings and
 * overrides (U+202A–202E), isolates (U+2066–2069), the left-to-right, right-to-left and Arabic
 * letter marks (U+200E, U+200F, U+061C), and the line and paragraph separators.
 */
export function isLayoutControl(code: number): boolean {
  return (
    (code >= 0x202a && code <= 0x202e) ||
    (code >= 0x2066 && code <= 0x2069) ||
    code === 0x200e ||
    code === 0x200f ||
    code === 0x061c ||
    code === 0x2028 ||
    code === 0x2029
  );
}

/** True when the text holds a character it may not (line feeds and tabs only in lines). */
export function hasForbiddenCharacters(text: string, kind: TextKind): boolean {
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (kind === 'lines' && (code === TAB || code === LINE_FEED)) continue;
    if (isControlCharacter(code) || isLayoutControl(code)) return true;
  }
  return false;
}

/** The error message for such a text, naming the field: "The name contains characters …". */
export function forbiddenCharactersMessage(field: string): string {
  return `The ${field} contains characters that cannot be used.`;
}

/**
 * Windows line breaks (CR LF) as plain line feeds, as a multi-line field sends them. A carriage
 * return on its own is no line break anywhere now and stays, so the rule refuses it (on a
 * terminal or a ticket printer it rewrites the line it ends).
 */
export function unifyLineBreaks(text: string): string {
  return text.replace(/\r\n/g, '\n');
}

/** The error message for a typed text that breaks the rule, naming the field; null when it is fine. */
export function typedTextProblem(text: string, field: string, kind: TextKind): string | null {
  return hasForbiddenCharacters(unifyLineBreaks(text), kind)
    ? forbiddenCharactersMessage(field)
    : null;
}
