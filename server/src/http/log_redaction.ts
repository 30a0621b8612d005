/**
 * Query parameters whose value may be a credential: a name that is one of these, or contains
 * one of the longer ones ("access_token", "x-api-key", "client_secret"), compared without
 * regard to case, dashes or underscores.
 */
const CREDENTIAL_WORDS = ['token', 'authorization', 'password', 'passwd', 'secret', 'apikey'];
const CREDENTIAL_NAMES = new Set(['auth', 'key', 'pwd', 'pass', 'sig', 'signature', 'session']);

export const REDACTED = '[redacted]';

function plain(name: string): string {
  return name.toLowerCase().replace(/[-_.\s]/g, '');
}

/** Whether a query parameter of this name may carry a credential. */
export function isCredentialName(name: string): boolean {
  let decoded = name;
  try {
    decoded = decodeURIComponent(name.replaceAll('+', ' '));
  } catch {
    // A malformed escape: judge the name as written.
  }
  const flat = plain(decoded);
  if (CREDENTIAL_NAMES.has(flat)) return true;
  return CREDENTIAL_WORDS.some((word) => flat.includes(word)) || flat.endsWith('key');
}

/**
 * The URL as it may be logged: the path as it came, and every query parameter that may carry a
 * credential with its value replaced by [redacted]; the other parameters stay as they came.
 */
export function redactUrl(url: string): string {
  const mark = url.indexOf('?');
  if (mark < 0) return url;
  const hash = url.indexOf('#', mark);
  const query = url.slice(mark + 1, hash < 0 ? undefined : hash);
  const redacted = query
    .split('&')
    .map((pair) => {
      const equals = pair.indexOf('=');
      const name = equals < 0 ? pair : pair.slice(0, equals);
      if (!isCredentialName(name)) return pair;
      return equals < 0 ? pair : `${name}=${REDACTED}`;
    })
    .join('&');
  return `${url.slice(0, mark)}?${redacted}`;
}
