import { access } from 'node:fs/promises';
import { extname, join } from 'node:path';
import fastifyStatic from '@fastify/static';
import type {
  FastifyError,
  FastifyInstance,
  FastifyReply,
  FastifyRequest,
  onSendHookHandler,
} from 'fastify';

export const NOT_BUILT =
  'The kitchen dashboard is not built yet. Run "npm run build -w kitchen" and reload this page.';

const IMMUTABLE = 'public, max-age=31536000, immutable';
const REVALIDATE = 'no-cache';

/** Scripts are text/javascript (RFC 9239); the plugin's type list still says application/. */
const scriptsAsTextJavascript: onSendHookHandler = (_request, reply, payload, done) => {
  const type = reply.getHeader('content-type');
  if (typeof type === 'string' && type.startsWith('application/javascript')) {
    void reply.header('content-type', 'text/javascript; charset=utf-8');
  }
  done(null, payload);
};

/** True for a path with a ".." segment, as written or once decoded. */
function leavesFolder(path: string): boolean {
  let decoded = path;
  try {
    decoded = decodeURIComponent(path);
  } catch {
    // Not decodable: judged as written.
  }
  return decoded.split(/[\\/]/).includes('..');
}

async function exists(path: string): Promise<boolean> {
  try {
    await access(path);
    return true;
  } catch {
    return false;
  }
}

/**
 * Serves the kitchen's built files at /kitchen/ through @fastify/static: files under assets/
 * carry a content hash in their names, are sent from the .br and .gz copies the build writes
 * beside them, and are cached for good; index.html is asked for afresh every time, and answers
 * every other path under /kitchen/ (a path out of the folder too) so the dashboard's own routes
 * survive a reload. A missing file with an extension is a missing file, not a route.
 */
export function kitchenStatic(distDir: string) {
  const index = join(distDir, 'index.html');

  async function dashboardPage(reply: FastifyReply): Promise<FastifyReply> {
    if (!(await exists(index))) {
      return reply.code(503).type('text/plain; charset=utf-8').send(`${NOT_BUILT}\n`);
    }
    return reply.code(200).sendFile('index.html');
  }

  async function dashboard(app: FastifyInstance): Promise<void> {
    app.addHook('onSend', scriptsAsTextJavascript);
    app.setNotFoundHandler(async (request: FastifyRequest, reply: FastifyReply) => {
      const path = request.url.split('?')[0] ?? '';
      const isPage = request.method === 'GET' || request.method === 'HEAD';
      const missingFile = extname(path) !== '' && !path.endsWith('/index.html');
      if (!isPage || (missingFile && !leavesFolder(path))) {
        return reply.code(404).type('text/plain; charset=utf-8').send('Not found.\n');
      }
      return dashboardPage(reply);
    });
    app.setErrorHandler(async (error: FastifyError, _request, reply) => {
      if (error.code === 'FST_STATIC_FORBIDDEN_PATH') return dashboardPage(reply);
      throw error;
    });
    await app.register(fastifyStatic, {
      root: distDir,
      prefix: '/',
      index: ['index.html'],
      list: false,
      preCompressed: true,
      cacheControl: false,
      // The backend starts before a first build of the dashboard: its page says how to build.
      suppressWarning: true,
      setHeaders(reply, path) {
        const hashed = path.startsWith(join(distDir, 'assets/'));
        void reply.header('cache-control', hashed ? IMMUTABLE : REVALIDATE);
        void reply.header('x-content-type-options', 'nosniff');
      },
    });
  }

  return async (app: FastifyInstance): Promise<void> => {
    app.get('/kitchen', (_request, reply) => reply.redirect('/kitchen/', 301));
    await app.register(dashboard, { prefix: '/kitchen' });
  };
}
