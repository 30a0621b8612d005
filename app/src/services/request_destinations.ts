/**
 * Where a request may go. A request that carries a password or the customer's token goes only
 * over HTTPS or to this device's own loopback interface: never in the clear to a machine on the
 * local network or to a tunnel, whoever may be listening there.
 */

/** 127.0.0.0/8, ::1 and localhost: traffic that never leaves the device. */
export function isLoopbackHost(hostname: string): boolean {
  const host = hostname.toLowerCase().replace(/^\[|\]$/g, '');
  if (host === 'localhost' || host.endsWith('.localhost') || host === '::1') return true;
  return /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(host);
}

/** Whether a base URL may receive passwords and tokens: HTTPS, or plain HTTP to loopback. */
export function mayCarryCredentials(baseUrl: string): boolean {
  let url: URL;
  try {
    url = new URL(baseUrl);
  } catch {
    return false;
  }
  if (url.protocol === 'https:') return true;
  return url.protocol === 'http:' && isLoopbackHost(url.hostname);
}

/** Body fields that hold a secret: a request carrying one is treated like one with a token. */
const SECRET_FIELDS: readonly string[] = ['password', 'password_confirmation', 'token'];

/** Whether a request carries a credential: an Authorization header or a secret in its body. */
export function carriesCredentials(
  headers: Readonly<Record<string, string>>,
  body: Readonly<Record<string, unknown>> | undefined,
): boolean {
  if (Object.keys(headers).some((name) => name.toLowerCase() === 'authorization')) return true;
  return body !== undefined && SECRET_FIELDS.some((field) => field in body);
}

/** The candidates a request may try, in their order. */
export function destinationsFor(candidates: readonly string[], credentialed: boolean): string[] {
  return credentialed ? candidates.filter(mayCarryCredentials) : [...candidates];
}
