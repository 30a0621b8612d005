// Local servers for the benchmark: a stand-in backend with a generated menu, and a static
// server for the web export and the hand-written floor page.
import { readFileSync } from 'node:fs';
import http from 'node:http';
import { createRequire } from 'node:module';

import { staticFiles } from '../static_files.mjs';
import { banners, buildMenu } from './menu_fixture.mjs';

/**
 * An ES module has no require of its own; this one resolves packages relative to this file.
 */
const require = createRequire(import.meta.url);
const jpeg = require('jpeg-js');

/**
 * Draws an opaque gradient shifted by the seed, so different seeds give different images. Red
 * stays within 40 to 159 and green within 30 to 119.
 */
function picture(width, height, seed) {
  const data = Buffer.alloc(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      // Four bytes per pixel, row by row: at width 192, x 2 and y 1 start at byte 776.
      const i = (y * width + x) * 4;
      data[i] = 40 + ((x + seed * 13) % 120);
      data[i + 1] = 30 + ((y + seed * 7) % 90);
      data[i + 2] = 20;
      data[i + 3] = 255;
    }
  }
  return jpeg.encode({ data, width, height }, 70).data;
}

/**
 * Port 0 lets the system pick a free port, so the origin is read from the bound address. A failed
 * bind, such as a port already in use, rejects.
 */
function listen(server, port = 0) {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => resolve(`http://127.0.0.1:${server.address().port}`));
  });
}

/** A stand-in backend whose menu size can be switched between runs. */
export async function startStandInBackend(dishCount, port = 0) {
  // Builds the whole body as a string ahead of time, so menu size adds no generation work to a
  // measured request.
  const detailsFor = (count) =>
    JSON.stringify({
      status: 'success',
      data: {
        id: 1,
        slug: 'verani-tolka-family-restaurant',
        name: 'Verani Tolka Family Restaurant',
        tagline: 'Royal Awadhi kitchen',
        cuisine: 'Awadhi & Mughlai',
        description: 'Slow-cooked dum biryanis, kebabs and Mughlai gravies.',
        address: '12 Residency Road, Velmora',
        city: 'Velmora',
        phone: '+919123400000',
        latitude: 26.4499,
        longitude: 74.6399,
        opening_hours: '11:30 AM - 11:00 PM',
        image_url: null,
        menu: buildMenu(count),
      },
    });
  // Reassigned by setDishCount; the handler reads it anew on every request.
  let details = detailsFor(dishCount);
  const bannerBody = JSON.stringify({ status: 'success', data: banners });
  // Twelve pictures, matching the id % 12 in the fixture's image paths.
  const thumbs = Array.from({ length: 12 }, (_, i) => picture(192, 192, i));
  const wide = [picture(780, 390, 1), picture(780, 390, 2)];
  const server = http.createServer((req, res) => {
    const url = req.url ?? '/';
    // Only pages served from this machine's loopback are benchmarked.
    const origin = req.headers.origin ?? '';
    // The pattern is anchored at both ends and requires a port. Other origins get no CORS headers,
    // so a browser keeps the answer from their scripts.
    const cors = /^http:\/\/127\.0\.0\.1:\d+$/.test(origin)
      ? {
          'access-control-allow-origin': origin,
          'access-control-allow-headers': 'content-type, accept, authorization',
          'access-control-allow-methods': 'GET, POST, OPTIONS',
          'access-control-max-age': '600',
          vary: 'Origin',
        }
      : {};
    // A JSON content type on a cross-origin GET triggers a preflight, which must be answered
    // before the routes below, or it would receive a full body.
    if (req.method === 'OPTIONS') return res.writeHead(204, cors).end();
    const json = (body) =>
      res.writeHead(200, { ...cors, 'content-type': 'application/json; charset=utf-8' }).end(body);
    // Compared with the query string included, so a different or extra parameter falls through to
    // the 404.
    if (url === '/api/banners?restaurant_id=1') return json(bannerBody);
    if (url === '/api/restaurants/verani-tolka-family-restaurant') return json(details);
    if (url === '/api/notifications') return json('{"status":"success","data":[]}');
    if (url === '/api/orders/history') return json('{"status":"error","error":"Sign in first"}');
    // The box size is accepted but does not change the picture sent.
    const dish = /^\/public\/images\/dishes\/(\d+)\.jpg(\?box=\d+)?$/.exec(url);
    if (dish)
      return res
        .writeHead(200, { ...cors, 'content-type': 'image/jpeg', 'cache-control': 'max-age=3600' })
        .end(thumbs[Number(dish[1]) % 12]);
    // Takes a single digit: banner 1 gets wide[1] and banner 2 gets wide[0].
    const banner = /^\/public\/images\/banners\/(\d)\.jpg(\?w=\d+)?$/.exec(url);
    if (banner)
      return res
        .writeHead(200, { ...cors, 'content-type': 'image/jpeg' })
        .end(wide[Number(banner[1]) % 2]);
    res
      .writeHead(404, { ...cors, 'content-type': 'application/json' })
      .end('{"status":"error","error":"Not found"}');
  });
  const origin = await listen(server, port);
  return {
    origin,
    // Applies from the next details request on; the origin and open connections stay as they are.
    setDishCount(count) {
      details = detailsFor(count);
    },
    close: () =>
      new Promise((r) => {
        // Kept-alive sockets would hold up the close callback, so they are dropped first.
        server.closeAllConnections();
        server.close(r);
      }),
  };
}

/** Serves `dir` as `npm start` does (scripts/static_files.mjs), plus extra in-memory pages. */
export async function startStaticServer(dir, pages = {}) {
  const files = staticFiles(dir, { pages });
  // Awaited before listening, so no request arrives until it has finished.
  await files.warm();
  const server = http.createServer(files);
  // In milliseconds: an idle connection is closed after about a second.
  server.keepAliveTimeout = 1000;
  const origin = await listen(server);
  return {
    origin,
    close: () =>
      new Promise((r) => {
        server.closeAllConnections();
        server.close(r);
      }),
  };
}

export function readText(file) {
  return readFileSync(file, 'utf8');
}
