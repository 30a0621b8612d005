/**
 * The backend under the stream benchmark, in a process of its own so that its memory and its
 * event loop are measured apart from the clients'. Takes the server options as JSON in the
 * first argument, prints one JSON line with its address and first owner once it listens, answers
 * its resident memory at /bench/rss (after a garbage collection with ?gc=1), and stops on SIGTERM.
 *
 *   node --expose-gc --import tsx scripts/bench_stream_server.ts '{"sqlitePath":"/tmp/x.db"}'
 */
import { startServer, type ServerOptions } from '../src/app.ts';

const given = JSON.parse(process.argv[2] ?? '{}') as Partial<ServerOptions>;
const server = await startServer({
  host: '127.0.0.1',
  port: 0,
  logger: false,
  authRateLimit: false,
  // A few customers place every order of the load.
  orderLimits: false,
  openingHours: false,
  pictureSweeps: false,
  // Every stream of the benchmark comes from the loopback address.
  connectionLimits: { perAddress: 0, total: 0 },
  extraRoutes(app) {
    app.get<{ Querystring: { gc?: string } }>('/bench/rss', (request) => {
      const collect = (globalThis as { gc?: () => void }).gc;
      if (request.query.gc === '1' && collect !== undefined) collect();
      return { rss: process.memoryUsage().rss };
    });
  },
  ...given,
});
process.stdout.write(`${JSON.stringify({ url: server.url, firstOwner: server.firstOwner })}\n`);

let stopping = false;
process.on('SIGTERM', () => {
  if (stopping) return;
  stopping = true;
  server
    .close()
    .catch((error: unknown) => {
      console.error(error);
    })
    .finally(() => process.exit(0));
});
