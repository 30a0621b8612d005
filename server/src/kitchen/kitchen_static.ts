import { createReadStream, type Stats } from 'node:fs';
import { stat } from 'node:fs/promises';
import { extname, join, normalize, sep } from 'node:path';
import type { FastifyInstance, FastifyReply } from 'fastify';

const TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.map': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};

export const NOT_BUILT =
  'The kitchen dashboard is not built yet. Run "npm run build -w kitchen" and reload this page.';

async function fileAt(path: string): Promise<Stats | undefined> {
  try {
    const info = await stat(path);
    return info.isFile() ? info : undefined;
  } catch {
    return undefined;
  }
}

function sendFile(reply: FastifyReply, path: string, info: Stats, cache: string): FastifyReply {
  return reply
    .header('content-type', TYPES[extname(path)] ?? 'application/octet-stream')
    .header('content-length', String(info.size))
    .header('cache-control', cache)
    .header('x-content-type-options', 'nosniff')
    .send(createReadStream(path));
}

/**
 * Serves the kitchen's built files at /kitchen/: files under assets/ carry a content hash in
 * their names and are cached for good; index.html is asked for afresh every time, and answers
 * every other path under /kitchen/ so the dashboard's own routes survive a reload.
 */
export function kitchenStatic(distDir: string) {
  const root = normalize(distDir.endsWith(sep) ? distDir : `${distDir}${sep}`);
  return (app: FastifyInstance, _options: unknown, done: (error?: Error) => void): void => {
    app.get('/kitchen', (_request, reply) => reply.redirect('/kitchen/', 301));

    app.get<{ Params: { '*': string } }>('/kitchen/*', async (request, reply) => {
      const index = join(root, 'index.html');
      const indexInfo = await fileAt(index);
      if (indexInfo === undefined) {
        return reply.code(503).type('text/plain; charset=utf-8').send(`${NOT_BUILT}\n`);
      }
      let wanted: string;
      try {
        wanted = decodeURIComponent(request.params['*']);
      } catch {
        wanted = '';
      }
      const path = normalize(join(root, wanted));
      if (wanted !== '' && path.startsWith(root) && !wanted.includes('\u0000')) {
        const info = await fileAt(path);
        if (info !== undefined && path !== index) {
          const hashed = wanted.startsWith('assets/');
          return sendFile(
            reply,
            path,
            info,
            hashed ? 'public, max-age=31536000, immutable' : 'no-cache',
          );
        }
        // A missing file with an extension is a missing file, not a dashboard route.
        if (extname(wanted) !== '') {
          return reply.code(404).type('text/plain; charset=utf-8').send('Not found.\n');
        }
      }
      return sendFile(reply, index, indexInfo, 'no-cache');
    });
    done();
  };
}
