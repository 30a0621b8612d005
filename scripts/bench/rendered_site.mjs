// The storefront as the backend serves it, for the benchmark: pages rendered from the export's
// own render bundle by the backend's page code (server/src/storefront_page/), kept as ready
// bytes, over the stand-in backend's answers; the export's files as `npm start` serves them.
// Needs tsx (npm run bench loads it) for the backend's TypeScript.
import http from 'node:http';

import { DetailsResponse } from '../../server/src/content/details_response.ts';
import { pickEncoding, preparedResponse } from '../../server/src/http/prepared_response.ts';
import { loadStorefrontRenderer } from '../../server/src/storefront_page/renderer.ts';
import { pageKeyOf, StorefrontPages } from '../../server/src/storefront_page/storefront_pages.ts';
import { staticFiles } from '../static_files.mjs';

const SLUG = 'verani-tolka-family-restaurant';

/** A storefront version of the stand-in's two answers, as the backend keeps one. */
async function storefrontOf(backendOrigin) {
  const get = async (path) => JSON.parse(await (await fetch(`${backendOrigin}/api${path}`)).text());
  const [details, banners] = await Promise.all([
    get(`/restaurants/${SLUG}`),
    get('/banners?restaurant_id=1'),
  ]);
  return {
    version: Date.now(),
    restaurants: new Map([[1, { id: 1, slug: SLUG }]]),
    // Orders are taken all the time: no pause, so the response never changes with the clock.
    details: new Map([[SLUG, new DetailsResponse(details.data, null, null)]]),
    banners: new Map([[1, await preparedResponse(banners)]]),
    noBanners: await preparedResponse({ status: 'success', data: [] }),
  };
}

export async function startRenderedSite(dir, backendOrigin) {
  const renderer = await loadStorefrontRenderer(dir);
  if (renderer === null) throw new Error(`${dir} has no render bundle: build it with export:web`);
  let origin = '';
  const pages = new StorefrontPages(
    renderer,
    () => origin,
    async () => ({ opens: '11:30', closes: '23:00' }),
    { error: (details, message) => console.error(message, details.err) },
  );
  let storefront = await storefrontOf(backendOrigin);
  await pages.page(storefront, '/', Date.now());
  const files = staticFiles(dir);
  await files.warm();
  const server = http.createServer(async (req, res) => {
    const path = (req.url ?? '/').split('?')[0];
    if (req.method !== 'GET' || (pageKeyOf(path) !== path && path !== '/')) return files(req, res);
    if (/\.[a-z0-9]+$/i.test(path)) return files(req, res);
    const { response: answer, contentSecurityPolicy } = await pages.page(
      storefront,
      path,
      Date.now(),
    );
    if (req.headers['if-none-match'] === answer.etag) {
      res.writeHead(304, { etag: answer.etag }).end();
      return;
    }
    const encoding = pickEncoding(req.headers['accept-encoding']);
    const body =
      (encoding === 'br' ? answer.br : encoding === 'gzip' ? answer.gzip : null) ?? answer.identity;
    res.writeHead(200, {
      'content-type': answer.contentType,
      'cache-control': 'no-cache',
      'content-security-policy': contentSecurityPolicy,
      etag: answer.etag,
      vary: 'Accept-Encoding',
      'content-length': String(body.length),
      ...(body === answer.identity ? {} : { 'content-encoding': encoding }),
    });
    res.end(body);
  });
  server.keepAliveTimeout = 1000;
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${server.address().port}`;
  return {
    origin,
    /**
     * The stand-in's menu changed: render from its new answers. The storefront's page is made
     * at once (as the backend makes it once per content version, for the first visitor after a
     * change), so the loads measured next are served the kept page, as every later visitor is.
     */
    async refresh() {
      storefront = await storefrontOf(backendOrigin);
      await pages.page(storefront, '/', Date.now());
    },
    close: () =>
      new Promise((r) => {
        server.closeAllConnections();
        server.close(r);
      }),
  };
}
