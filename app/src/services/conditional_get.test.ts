/*
 * Runs ApiService against a local server that tags its content by version, to pin down when a
 * repeated GET carries If-None-Match. The server's tag and data both come from the shared
 * `version`, so raising it makes a stored tag stale. No init() runs here, so a first request tries
 * the base URL left active earlier before it falls back to this server.
 */
import { Platform } from 'react-native';

import { ApiService } from './api_service';
import { overrideSettings, settings } from '../settings';
import { signInAs } from '../test_support/fake_backend';
import { startLocalServer, type LocalServer, type Reply } from '../test_support/local_server';

const original = { ...settings };
let server: LocalServer;
let version = 1;

beforeEach(async () => {
  version = 1;
  server = await startLocalServer((request): Reply => {
    const etag = `W/"menu-${version}"`;
    if (request.headers['if-none-match'] === etag) return { status: 304, headers: { etag } };
    return {
      json: { status: 'success', data: { version } },
      headers: { etag, 'cache-control': 'no-cache' },
    };
  });
  overrideSettings({ productionOrigin: server.origin, devServersEnabled: false });
});

afterEach(async () => {
  await ApiService.logout();
  await server.close();
  overrideSettings(original);
});

describe('content asked for again', () => {
  if (Platform.OS === 'web') return;

  it('is asked with its entity tag and a 304 gives the copy kept', async () => {
    expect((await ApiService.get('/restaurants/x')).data).toEqual({ version: 1 });
    expect((await ApiService.get('/restaurants/x')).data).toEqual({ version: 1 });
    expect(server.requests.map((r) => r.headers['if-none-match'])).toEqual([
      undefined,
      'W/"menu-1"',
    ]);
    // The stored W/"menu-1" no longer matches, so the next GET gets a full 200 whose tag replaces
    // the old one; the GET after that sends W/"menu-2".
    version = 2;
    expect((await ApiService.get('/restaurants/x')).data).toEqual({ version: 2 });
    expect((await ApiService.get('/restaurants/x')).data).toEqual({ version: 2 });
    expect(server.requests.at(-1)?.headers['if-none-match']).toBe('W/"menu-2"');
  });

  it('forgets the copies when the customer changes, and never tags a POST', async () => {
    await ApiService.get('/restaurants/x');
    await signInAs();
    await ApiService.get('/restaurants/x');
    await ApiService.post('/restaurants/x', {});
    // The second GET has just stored a tag for this same URL, so the POST goes untagged because of
    // its method, not because the cache is empty.
    expect(server.requests.map((r) => r.headers['if-none-match'])).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
  });
});
