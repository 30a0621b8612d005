/*
 * Pins down which base URLs may receive a password or token, and how a request is recognised as
 * carrying one. The loopback check decides for plain HTTP, the URL check builds on it, and the
 * last case filters a candidate list through that URL check. Nothing is sent: the functions work
 * on their arguments alone.
 */
import {
  carriesCredentials,
  destinationsFor,
  isLoopbackHost,
  mayCarryCredentials,
} from './request_destinations';

describe('where a request with a password or a token may go', () => {
  it.each([
    ['https://api.veranitolka.in/api', true],
    ['https://verani-tolka-dev.loca.lt/api', true],
    ['https://192.168.1.20:8443/api', true],
    ['http://127.0.0.1:8088/api', true],
    ['http://127.10.0.3:8088/api', true],
    ['http://localhost:8088/api', true],
    ['http://[::1]:8088/api', true],
    ['http://192.168.1.20:8088/api', false],
    ['http://verani-tolka-dev.loca.lt/api', false],
    ['http://api.veranitolka.in/api', false],
    // Names that only look like loopback.
    ['http://127.0.0.1.nip.io/api', false],
    ['http://localhost.example.com/api', false],
    ['http://[::ffff:192.168.1.20]/api', false],
    ['ftp://127.0.0.1/api', false],
    ['not a url', false],
  ])('%s: %p', (url, allowed) => {
    expect(mayCarryCredentials(url)).toBe(allowed);
  });

  it('knows loopback hosts by name and address only', () => {
    // Case and the square brackets of an IPv6 host are removed before comparing.
    expect(['127.0.0.1', 'LOCALHOST', 'app.localhost', '[::1]'].map(isLoopbackHost)).toEqual([
      true,
      true,
      true,
      true,
    ]);
    expect(['128.0.0.1', '10.0.0.1', '::2', 'localhost.'].map(isLoopbackHost)).toEqual([
      false,
      false,
      false,
      false,
    ]);
  });

  it('a request carries credentials through its Authorization header or a secret in its body', () => {
    expect(carriesCredentials({ authorization: 'Bearer t' }, undefined)).toBe(true);
    // The header's presence counts, not its value, and its name matches in either case.
    expect(carriesCredentials({ Authorization: 'Bearer' }, undefined)).toBe(true);
    expect(carriesCredentials({}, { email: 'a', password: 'x' })).toBe(true);
    expect(carriesCredentials({}, { password_confirmation: 'x' })).toBe(true);
    expect(carriesCredentials({ Accept: 'application/json' }, { items: [] })).toBe(false);
    expect(carriesCredentials({}, undefined)).toBe(false);
  });

  it('keeps the order and drops only the candidates credentials may not go to', () => {
    const candidates = [
      'https://api.veranitolka.in/api',
      'http://127.0.0.1:8088/api',
      'http://192.168.1.20:8088/api',
      'https://verani-tolka-dev.loca.lt/api',
    ];
    expect(destinationsFor(candidates, false)).toEqual(candidates);
    // Only the plain HTTP address on the local network drops out.
    expect(destinationsFor(candidates, true)).toEqual([
      'https://api.veranitolka.in/api',
      'http://127.0.0.1:8088/api',
      'https://verani-tolka-dev.loca.lt/api',
    ]);
  });
});
