import { BIGDATACLOUD_PLACE, NOMINATIM_ADDRESS } from './fixed_world';
import { startRecordingServer, type RecordingServer, type StandInReply } from './recording_server';

const openCors = { 'access-control-allow-origin': '*' };

function json(status: number, body: unknown, headers: Record<string, string> = openCors) {
  return {
    status,
    headers: { ...headers, 'content-type': 'application/json; charset=utf-8' },
    body: JSON.stringify(body),
  } satisfies StandInReply;
}

function queryOf(url: string): URLSearchParams {
  return new URL(url, 'http://stand-in').searchParams;
}

/** OpenStreetMap Nominatim's /reverse, responding with one fixed address for any position. */
export function startNominatimStandIn(): Promise<RecordingServer> {
  return startRecordingServer((req) => {
    if (!req.url.startsWith('/reverse?')) return json(404, { error: 'Unable to geocode' });
    const q = queryOf(req.url);
    return json(200, {
      place_id: 4242,
      lat: q.get('lat'),
      lon: q.get('lon'),
      display_name: Object.values(NOMINATIM_ADDRESS).join(', '),
      address: NOMINATIM_ADDRESS,
    });
  });
}

/** BigDataCloud's client-side reverse geocoding. */
export function startBigDataCloudStandIn(): Promise<RecordingServer> {
  return startRecordingServer((req) => {
    if (!req.url.startsWith('/data/reverse-geocode-client?')) return json(404, { status: 404 });
    const q = queryOf(req.url);
    return json(200, {
      latitude: Number(q.get('latitude')),
      longitude: Number(q.get('longitude')),
      countryName: 'India',
      ...BIGDATACLOUD_PLACE,
    });
  });
}

/**
 * A production server that fails every request with 500. It lets the browser's CORS preflight
 * through, so that the app itself receives the 500 (rather than a blocked request) and moves on
 * to the next candidate.
 */
export function startFailingProduction(): Promise<RecordingServer> {
  return startRecordingServer((req) => {
    const cors = {
      'access-control-allow-origin': req.headers.origin ?? '*',
      'access-control-allow-methods': 'GET, POST, OPTIONS',
      'access-control-allow-headers': 'content-type, accept, authorization, idempotency-key',
      'access-control-max-age': '0',
      vary: 'Origin',
    };
    if (req.method === 'OPTIONS') return { status: 204, headers: cors };
    return json(500, { status: 'error', error: 'Internal server error' }, cors);
  });
}
