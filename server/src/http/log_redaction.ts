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

/** Names already judged: a backend sees the same few parameter names all day long. */
const judged = new Map<string, boolean>();
const MAX_JUDGED = 512;

/** Whether a parameter of this name may carry a credential. */
export function isCredentialName(name: string): boolean {
  let credential = judged.get(name);
  if (credential === undefined) {
    credential = judge(name);
    if (judged.size >= MAX_JUDGED) judged.clear();
    judged.set(name, credential);
  }
  return credential;
}

function judge(name: string): boolean {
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

/** Fields that hold a secret wherever they are logged (a body, a row). */
const SECRET_FIELDS: readonly string[] = ['password', 'token', 'password_hash'];

function holdsSecret(value: object): boolean {
  for (const field of SECRET_FIELDS) if (Object.hasOwn(value, field)) return true;
  return false;
}

function withoutSecrets(value: object): Record<string, unknown> {
  const copy: Record<string, unknown> = { ...value };
  for (const field of SECRET_FIELDS) if (Object.hasOwn(copy, field)) copy[field] = REDACTED;
  return copy;
}

/**
 * A log line's fields with every secret field (password, token, password_hash) written as
 * [redacted], at the top or one level down (`{ body: { password } }`); the same object when it
 * holds none, which is every request line. The request and the response are left to their
 * serializers, which never write headers or bodies. One look at each field, instead of pino's
 * redaction, which parsed its paths again on every line (a tenth of a small answer's time).
 */
export function redactLogFields(fields: Record<string, unknown>): Record<string, unknown> {
  let copy: Record<string, unknown> | undefined;
  for (const key of Object.keys(fields)) {
    if (key === 'req' || key === 'res') continue;
    const value = fields[key];
    if (SECRET_FIELDS.includes(key)) {
      copy ??= { ...fields };
      copy[key] = REDACTED;
    } else if (
      typeof value === 'object' &&
      value !== null &&
      !Array.isArray(value) &&
      holdsSecret(value)
    ) {
      copy ??= { ...fields };
      copy[key] = withoutSecrets(value);
    }
  }
  return copy ?? fields;
}
