import http from 'node:http';
import type { AddressInfo } from 'node:net';
import type * as StaticFilesExports from '../../scripts/static_files.mjs';

type StaticFilesModule = typeof StaticFilesExports;
type StaticFiles = ReturnType<StaticFilesModule['staticFiles']>;

const loadStaticFiles = (): Promise<StaticFilesModule> => import('../../scripts/static_files.mjs');

export interface StaticServer {
  origin: string;
  /** Serves this directory from now on (the server starts before the build it serves exists). */
  serve(dir: string): Promise<void>;
  close(): Promise<void>;
}

/**
 * A web export served on a free loopback port as `npm start` serves one (scripts/static_files.mjs):
 * the app's own paths get index.html, missing files 404.
 */
export async function startStaticServer(): Promise<StaticServer> {
  let files: StaticFiles | null = null;
  const server = http.createServer((req, res) => {
    if (files === null) {
      res.writeHead(503).end('The web build is not ready yet');
      return;
    }
    void files(req, res);
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', resolve);
  });
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${String(port)}`,
    async serve(dir) {
      // A real import: the module is ECMAScript, which the test runner's require() would rewrite.
      const { staticFiles } = await loadStaticFiles();
      const next = staticFiles(dir);
      await next.warm();
      files = next;
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => {
          resolve();
        });
      }),
  };
}
