import { startServer } from './app.ts';
import { serverOptionsFromEnv } from './config.ts';

async function main(): Promise<void> {
  const options = serverOptionsFromEnv(process.env, process.cwd());
  const server = await startServer(options);
  const database =
    options.databaseUrl !== undefined
      ? 'PostgreSQL (DATABASE_URL)'
      : `SQLite ${options.sqlitePath ?? ''}`;
  console.log(`Database: ${database}`);
  if (server.firstOwner !== null) {
    // Shown this once: the database keeps only its hash.
    console.log(`Owner login: ${server.firstOwner.login}`);
    console.log(`Owner password: ${server.firstOwner.password}`);
  }
  console.log(`Verani Tolka backend listening on ${server.url}`);

  // SIGTERM (or Ctrl-C): stop taking requests, finish those under way, close the database,
  // exit 0. A second signal while stopping exits at once.
  let stopping = false;
  const stop = (signal: string): void => {
    if (stopping) {
      console.log(`${signal} received again, exiting now`);
      process.exit(1);
    }
    stopping = true;
    console.log(`${signal} received, finishing the requests under way`);
    server.close().then(
      () => {
        console.log('Stopped');
        process.exit(0);
      },
      (error: unknown) => {
        console.error(error);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(
    'Verani Tolka backend could not start:',
    error instanceof Error ? error.message : error,
  );
  if (error instanceof Error && error.cause !== undefined) console.error(error.cause);
  process.exit(1);
});
