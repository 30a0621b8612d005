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

  const stop = (signal: string): void => {
    console.log(`${signal} received, shutting down`);
    server.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(error);
        process.exit(1);
      },
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(
    'Verani Tolka backend could not start:',
    error instanceof Error ? error.message : error,
  );
  if (error instanceof Error && error.cause !== undefined) console.error(error.cause);
  process.exit(1);
});
