import { join } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { AppContext } from '../context.ts';
import { HOUSE_RESTAURANT_ID } from '../domain/restaurant.ts';
import {
  preparedBytes as readyBytes,
  sendPrepared as sendReady,
  type PreparedResponse,
} from '../http/prepared_response.ts';
import { readSettings } from '../store/settings.ts';
import { APP_PATHS, isUnreadableOrderLink, StorefrontPages } from './storefront_pages.ts';
import { loadStorefrontRenderer } from './renderer.ts';

export const WEB_NOT_BUILT =
  'The web app is not built yet. Run "npm run export:web -w app" and reload this page.';

/** The page's answers are sent as kept, already compressed. */
const READY_ROUTE = { compress: false, decompress: false } as const;

function robotsText(origin: string): string {
  return `User-agent: *\nAllow: /\nDisallow: /api/\nDisallow: /kitchen/\nSitemap: ${origin}/sitemap.xml\n`;
}

function sitemapXml(origin: string): string {
  return (
    '<?xml version="1.0" encoding="UTF-8"?>\n' +
    '<urlset xmlns="http://www.sitemaps.org/schemas/sitemap/0.9">\n' +
    `  <url><loc>${origin.replace(/&/g, '&amp;').replace(/</g, '&lt;')}/</loc><changefreq>daily</changefreq></url>\n` +
    '</urlset>\n'
  );
}

/**
 * The web storefront from the backend: every address of the app answers its page rendered by
 * the app's own components (StorefrontPages), the browser build's files are served from the
 * web export (content-hashed, kept for good), and robots.txt and sitemap.xml tell search
 * engines where the storefront is. Without a built export the pages say how to build it.
 */
export function storefrontRoutes(
  ctx: AppContext,
  webDir: string,
  imageSources: () => readonly string[] = () => [],
) {
  return async (app: FastifyInstance): Promise<void> => {
    // Looked for on the first page request, and again on later ones while the export is not
    // built: the backend may start before the web build has finished.
    let pages: StorefrontPages | null = null;
    let looking: Promise<StorefrontPages | null> | null = null;
    const pagesOnceBuilt = async (): Promise<StorefrontPages | null> => {
      if (pages !== null) return pages;
      looking ??= loadStorefrontRenderer(webDir)
        .then((renderer) => {
          if (renderer === null) return null;
          pages = new StorefrontPages(
            renderer,
            () => ctx.publicOrigin,
            async () => {
              const settings = await readSettings(ctx.db, HOUSE_RESTAURANT_ID);
              return { opens: settings.opens_at, closes: settings.closes_at };
            },
            app.log,
            imageSources,
          );
          return pages;
        })
        .finally(() => {
          looking = null;
        });
      return looking;
    };

    const answerPage = async (request: FastifyRequest, reply: FastifyReply): Promise<void> => {
      const pages = await pagesOnceBuilt();
      if (pages === null) {
        await reply.code(503).type('text/plain; charset=utf-8').send(`${WEB_NOT_BUILT}\n`);
        return;
      }
      const path = request.url.split('?')[0] ?? '/';
      const storefront = await ctx.storefront.current();
      const page = await pages.page(storefront, path, ctx.now().getTime());
      void reply.header('content-security-policy', page.contentSecurityPolicy);
      sendReady(request, reply, page.response, isUnreadableOrderLink(path) ? 404 : 200);
    };
    for (const path of APP_PATHS) app.get(path, READY_ROUTE, answerPage);
    // Every order link, readable or not: a browser is never answered with the API's JSON.
    app.get('/orders/*', READY_ROUTE, answerPage);

    // Fixed per origin, which is known once the server listens.
    const fixed = new Map<string, Promise<PreparedResponse>>();
    const fixedResponse =
      (name: string, type: string, text: (origin: string) => string) =>
      async (request: FastifyRequest, reply: FastifyReply): Promise<void> => {
        const key = `${name} ${ctx.publicOrigin}`;
        let answer = fixed.get(key);
        if (answer === undefined) {
          answer = readyBytes(Buffer.from(text(ctx.publicOrigin), 'utf8'), type);
          fixed.set(key, answer);
        }
        sendReady(request, reply, await answer);
      };
    app.get(
      '/robots.txt',
      READY_ROUTE,
      fixedResponse('robots', 'text/plain; charset=utf-8', robotsText),
    );
    app.get(
      '/sitemap.xml',
      READY_ROUTE,
      fixedResponse('sitemap', 'application/xml; charset=utf-8', sitemapXml),
    );

    // The browser build's scripts and fonts carry a content hash in their names. They are
    // sent as stored, compressed ahead by the build.
    for (const folder of ['_expo', 'assets']) {
      const root = join(webDir, folder);
      await app.register(fastifyStatic, {
        root,
        prefix: `/${folder}/`,
        decorateReply: false,
        index: false,
        list: false,
        immutable: true,
        maxAge: '365d',
        // The web build writes .br and .gz files beside each script and font.
        preCompressed: true,
      });
    }
  };
}
