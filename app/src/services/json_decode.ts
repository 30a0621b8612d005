// JSON text to values without recursion: containers are kept on an explicit stack, so a response
// nested thousands of levels deep decodes as the browser's own JSON.parse decodes it, instead
// of overflowing the call stack. A key given twice keeps its first place and its last value, as
// a standard decoder does.

type Value = unknown;
type NumberReader = (literal: string) => Value;

interface Frame {
  container: Value[] | Record<string, Value>;
  /** The key waiting for its value, in an object. */
  key: string | null;
}

const NUMBER = /-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?/y;

const ESCAPES: Record<string, string> = {
  '"': '"',
  '\\': '\\',
  '/': '/',
  b: '\b',
  f: '\f',
  n: '\n',
  r: '\r',
  t: '\t',
};

function fail(text: string, at: number, what: string): never {
  const found = at < text.length ? `'${text[at]}'` : 'end of text';
  throw new SyntaxError(`${what} expected at position ${at}, found ${found}`);
}

function isSpace(code: number): boolean {
  return code === 0x20 || code === 0x0a || code === 0x0d || code === 0x09;
}

function setEntry(object: Record<string, Value>, key: string, value: Value): void {
  if (key === '__proto__') {
    Object.defineProperty(object, key, {
      value,
      writable: true,
      enumerable: true,
      configurable: true,
    });
  } else {
    object[key] = value;
  }
}

/** Reads the string that starts at `start` (its opening quote); returns it and the index after. */
function readString(text: string, start: number): [string, number] {
  let i = start + 1;
  let chunkStart = i;
  let out = '';
  for (;;) {
    if (i >= text.length) fail(text, i, 'closing quote');
    const code = text.charCodeAt(i);
    if (code === 0x22) return [out + text.slice(chunkStart, i), i + 1];
    if (code < 0x20) fail(text, i, 'escaped control character');
    if (code !== 0x5c) {
      i += 1;
      continue;
    }
    out += text.slice(chunkStart, i);
    const escape = text[i + 1];
    if (escape === 'u') {
      const hex = text.slice(i + 2, i + 6);
      if (!/^[0-9a-fA-F]{4}$/.test(hex)) fail(text, i + 2, 'four hex digits');
      out += String.fromCharCode(parseInt(hex, 16));
      i += 6;
    } else if (escape !== undefined && escape in ESCAPES) {
      out += ESCAPES[escape];
      i += 2;
    } else {
      fail(text, i + 1, 'escape character');
    }
    chunkStart = i;
  }
}

/**
 * Decodes JSON text; throws SyntaxError on malformed input. `readNumber` turns each number
 * literal into its value.
 */
export function decodeJsonText(text: string, readNumber: NumberReader): Value {
  const stack: Frame[] = [];
  let i = 0;
  const skipSpace = () => {
    while (i < text.length && isSpace(text.charCodeAt(i))) i += 1;
  };

  for (;;) {
    // A value.
    skipSpace();
    let value: Value;
    const c = text[i];
    if (c === '{' || c === '[') {
      i += 1;
      skipSpace();
      if (c === '[') {
        if (text[i] !== ']') {
          stack.push({ container: [], key: null });
          continue;
        }
        i += 1;
        value = [];
      } else if (text[i] === '}') {
        i += 1;
        value = {};
      } else {
        if (text[i] !== '"') fail(text, i, 'key');
        const [key, next] = readString(text, i);
        i = next;
        skipSpace();
        if (text[i] !== ':') fail(text, i, "':'");
        i += 1;
        stack.push({ container: {}, key });
        continue;
      }
    } else if (c === '"') {
      [value, i] = readString(text, i);
    } else if (text.startsWith('true', i)) {
      value = true;
      i += 4;
    } else if (text.startsWith('false', i)) {
      value = false;
      i += 5;
    } else if (text.startsWith('null', i)) {
      value = null;
      i += 4;
    } else {
      NUMBER.lastIndex = i;
      const match = NUMBER.exec(text);
      if (!match) fail(text, i, 'value');
      value = readNumber(match[0]);
      i += match[0].length;
    }

    // Where the value goes, and what closes after it.
    for (;;) {
      const frame = stack[stack.length - 1];
      if (!frame) {
        skipSpace();
        if (i < text.length) fail(text, i, 'end of text');
        return value;
      }
      if (Array.isArray(frame.container)) frame.container.push(value);
      else setEntry(frame.container, frame.key as string, value);
      skipSpace();
      const close = Array.isArray(frame.container) ? ']' : '}';
      if (text[i] === ',') {
        i += 1;
        if (!Array.isArray(frame.container)) {
          skipSpace();
          if (text[i] !== '"') fail(text, i, 'key');
          const [key, next] = readString(text, i);
          i = next;
          skipSpace();
          if (text[i] !== ':') fail(text, i, "':'");
          i += 1;
          frame.key = key;
        }
        break;
      }
      if (text[i] !== close) fail(text, i, `',' or '${close}'`);
      i += 1;
      stack.pop();
      value = frame.container;
    }
  }
}
