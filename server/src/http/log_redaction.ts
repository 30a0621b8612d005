/**
 * Parameters whose value may be a credential. A name is judged once decoded (escapes undone as
 * often as they were applied, accents and compatibility forms folded) and cut into its words
 * (at any mark that is not a letter or digit, and where a lower-case letter meets a capital):
 * it is one when a word, or all its words run together, is one of CREDENTIAL_NAMES, or when the
 * words run together contain one of CREDENTIAL_WORDS or end in "key" ("x-api-key", "apiKey").
 */
const CREDENTIAL_WORDS = [
  'token',
  'authorization',
  'password',
  'passwd',
  'secret',
  'apikey',
  'jwt',
];
const CREDENTIAL_NAMES = new Set([
  'auth',
  'key',
  'pwd',
  'pass',
  'sig',
  'signature',
  'session',
  'sid',
  'otp',
  'bearer',
]);

export const REDACTED = '[redacted]';

/** How often an escape is undone at most ("%2574" → "%74" → "t"). */
const MAX_DECODINGS = 4;

function decodedName(name: string): string {
  let current = name;
  for (let round = 0; round < MAX_DECODINGS; round++) {
    let next: string;
    try {
      next = decodeURIComponent(current.replaceAll('+', ' '));
    } catch {
      // A malformed escape: judged as far as it decodes.
      break;
    }
    if (next === current) break;
    current = next;
  }
  return current.normalize('NFKD').replace(/\p{M}/gu, '');
}

/** The words of a parameter name, lower-cased. */
function wordsOf(name: string): string[] {
  return decodedName(name)
    .replace(/(\p{Ll}|\d)(\p{Lu})/gu, '$1 $2')
    .toLowerCase()
    .split(/[^\p{L}\p{N}]+/u)
    .filter((word) => word !== '');
}

/** Whether a parameter of this name may carry a credential. */
export function isCredentialName(name: string): boolean {
  const words = wordsOf(name);
  const flat = words.join('');
  if (CREDENTIAL_NAMES.has(flat) || words.some((word) => CREDENTIAL_NAMES.has(word))) return true;
  return CREDENTIAL_WORDS.some((word) => flat.includes(word)) || flat.endsWith('key');
}

/** One name=value pair, its value replaced when the name may be a credential's. */
function redactedPair(pair: string): string {
  const equals = pair.indexOf('=');
  if (equals < 0) return pair;
  const name = pair.slice(0, equals);
  return isCredentialName(name) ? `${name}=${REDACTED}` : pair;
}

/** A path with each segment's parameters (";token=…") judged like the query's. */
function redactedPath(path: string): string {
  if (!path.includes(';')) return path;
  return path
    .split('/')
    .map((segment) => {
      const [head = '', ...parameters] = segment.split(';');
      return [head, ...parameters.map(redactedPair)].join(';');
    })
    .join('/');
}

/**
 * The URL as it may be logged: every parameter that may carry a credential, in the query (split
 * at "&" and ";") or in a path segment (";name=value"), with its value replaced by [redacted];
 * the rest as it came; no fragment.
 */
export function redactUrl(url: string): string {
  const hash = url.indexOf('#');
  const whole = hash < 0 ? url : url.slice(0, hash);
  const mark = whole.indexOf('?');
  const path = redactedPath(mark < 0 ? whole : whole.slice(0, mark));
  if (mark < 0) return path;
  return `${path}?${whole.slice(mark + 1).replace(/[^&;]+/g, redactedPair)}`;
}
