/**
 * The backend as `npm start` runs it, on a clock the tests can move: only the browser journeys
 * start it (node --import tsx test/support/clock_server.ts), never a deployment, whose entry is
 * src/main.ts. `POST /test/clock` with `{ "at": "<ISO time>" }` sets the clock, which then runs on
 * from there; `{ "at": null }` puts it back on real time. It answers on the loopback address only.
 */
import { startServer } from '../../src/app.ts';
import { serverOptionsFromEnv } from '../../src/config.ts';

let offsetMs = 0;
const now = () => new Date(Date.now() + offsetMs);

async function main(): Promise<void> {
  const options = serverOptionsFromEnv(process.env, process.cwd());
  if (options.host !== undefined && options.host !== '127.0.0.1') {
    throw new Error('The test clock server listens on 127.0.0.1 only.');
  }
  const server = await startServer({
    ...options,
    now,
    // Orders for later come due within half a second of the clock reaching their time.
    laterOrdersCheckMs: 500,
    extraRoutes: (app) => {
      app.post<{ Body: { at?: string | null } }>('/test/clock', (request, reply) => {
        const at = request.body.at ?? null;
        const ms = at === null ? Date.now() : Date.parse(at);
        if (Number.isNaN(ms)) {
          void reply.code(400).send({ error: 'at must be an ISO time or null' });
          return;
        }
        offsetMs = ms - Date.now();
        void reply.send({ now: now().toISOString() });
      });
    },
  });
  if (server.firstOwner !== null) {
    console.log(`Owner login: ${server.firstOwner.login}`);
    console.log(`Owner password: ${server.firstOwner.password}`);
  }
  console.log(`Verani Tolka backend (test clock) listening on ${server.url}`);
  const stop = () => {
    void server.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error('The test clock backend could not start:', error);
  process.exit(1);
});
