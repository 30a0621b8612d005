/*
 * Starts src/main.ts as a child process and checks what it makes of its environment: a database
 * seeded once and kept, or exit code 1 with a message about the setting. The restart case goes
 * through startMain, which resolves at the listening line, and then stop; the refusal cases go
 * through exitOf, which resolves when the process ends. Both helpers enter their process in one
 * shared set, which the closing hook kills before it removes the temporary directory. Refusal
 * cases lay their overrides over one working environment.
 */
import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import { chmodSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { after, before, describe, it } from 'node:test';
import { appOrderBody } from './support/orders.ts';
import { dataOf, send } from './support/server.ts';

const SERVER_DIR = fileURLToPath(new URL('..', import.meta.url));
/**
 * PORT is '0' in the shared environment, so the system picks a free port and this line tells
 * which. The closing newline makes the match wait until the whole port number has arrived. There
 * is no g flag, so exec and test keep no position between calls on the growing text.
 */
const READY = /^Verani Tolka backend listening on (http:\/\/127\.0\.0\.1:\d+)\n/m;

/** Every server process this file started, so none outlives a failed case. */
const children = new Set<ChildProcess>();

interface Started {
  child: ChildProcess;
  url: string;
  output: () => string;
}

/** Starts src/main.ts the way the browser tests do: a child process configured by environment. */
function startMain(env: Record<string, string>): Promise<Started> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: SERVER_DIR,
    // Tests run at any hour: orders are taken whatever the opening hours.
    env: { ...process.env, DATABASE_URL: '', INIT_CWD: '', OPENING_HOURS: 'ignore', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  children.add(child);
  child.once('exit', () => children.delete(child));
  let output = '';
  return new Promise((resolve, reject) => {
    // Chunks can split a line anywhere, so the pattern is tried on all the text so far. Later
    // matches call resolve again without effect, while the text keeps growing for callers of
    // output().
    const onData = (chunk: Buffer): void => {
      output += chunk.toString('utf8');
      const match = READY.exec(output);
      if (match?.[1] !== undefined) resolve({ child, url: match[1], output: () => output });
    };
    child.stdout.on('data', onData);
    child.stderr.on('data', onData);
    // Carries the output into the failure when the process ends too early. After the listening
    // line the promise is settled, and this rejection does nothing.
    child.once('exit', (code) => {
      reject(new Error(`main.ts exited with ${String(code)} before listening:\n${output}`));
    });
  });
}

/**
 * The process must still be running, because 'exit' comes once; the listener is attached before
 * the signal so it can't be missed. The code is null when a signal ended the process, so a 0 also
 * shows that the server handled SIGTERM itself.
 */
function stop(started: Started): Promise<number | null> {
  return new Promise((resolve) => {
    started.child.once('exit', (code) => {
      resolve(code);
    });
    started.child.kill('SIGTERM');
  });
}

/**
 * Resolves however the process ends and leaves the verdict on code and output to the case. An
 * undefined user spreads to nothing, so the child then keeps the current user.
 */
function exitOf(
  env: Record<string, string>,
  options: { user?: { uid: number; gid: number } | undefined } = {},
): Promise<{ code: number | null; output: string }> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: SERVER_DIR,
    env: { ...process.env, DATABASE_URL: '', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
    ...options.user,
  });
  children.add(child);
  child.once('exit', () => children.delete(child));
  let output = '';
  const onData = (chunk: Buffer): void => {
    output += chunk.toString('utf8');
    // A setting that should have been rejected was accepted: stop the server so the case fails.
    if (READY.test(output)) child.kill('SIGTERM');
  };
  child.stdout.on('data', onData);
  child.stderr.on('data', onData);
  return new Promise((resolve) =>
    child.once('exit', (code) => {
      resolve({ code, output });
    }),
  );
}

// Each case starts the server's own process (about 1–2 s apiece, more on a busy machine): the
// limit only stops a hung start, it is no speed check.
describe('starting the backend from the environment', { timeout: 240_000 }, () => {
  let dir: string;
  let env: Record<string, string>;
  before(() => {
    dir = mkdtempSync(join(tmpdir(), 'verani-main-'));
    // The "nested" folder isn't created here, so the first start has to make it. The second CORS
    // origin follows a comma and a space; the preflight below uses that one, so the list must be
    // trimmed.
    env = {
      PORT: '0',
      SQLITE_PATH: join(dir, 'nested', 'verani.db'),
      CORS_ORIGINS: 'http://127.0.0.1:19006, http://localhost:19006',
      PUBLIC_ORIGIN: 'http://127.0.0.1:19006',
      AUTH_RATE_LIMIT: '0',
    };
  });
  after(() => {
    for (const child of children) child.kill('SIGKILL');
    rmSync(dir, { recursive: true, force: true });
  });

  it('seeds a fresh database, and a second start keeps what the first one stored', async () => {
    const first = await startMain(env);
    let token: string;
    let orderNumber: number;
    try {
      const details = dataOf(
        await send(`${first.url}/api/restaurants/verani-tolka-family-restaurant`, 'GET'),
      ) as {
        image_url: string;
      };
      assert.equal(
        details.image_url,
        'http://127.0.0.1:19006/public/images/banners/verani_hero_banner.jpg',
      );
      const preflight = await send(`${first.url}/api/orders`, 'OPTIONS', {
        headers: { origin: 'http://localhost:19006', 'access-control-request-method': 'POST' },
      });
      assert.equal(preflight.status, 200);

      const customer = dataOf(
        await send(`${first.url}/api/customers/register`, 'POST', {
          body: { name: 'Dev Anand', phone: '9812345678', email: null, password: 'second-start' },
        }),
        201,
      ) as { token: string };
      token = customer.token;

      // The first start of an empty database makes the kitchen's owner and says so once.
      const login = /^Owner login: (\S+)$/m.exec(first.output())?.[1];
      const password = /^Owner password: (\S+)$/m.exec(first.output())?.[1];
      assert.ok(login !== undefined && password !== undefined, first.output());
      // Splitting gives one piece more than there are occurrences: 2 pieces mean one, 3 would mean
      // two.
      assert.equal(first.output().split(password).length, 2, 'the password is printed once');
      dataOf(await send(`${first.url}/api/kitchen/session`, 'POST', { body: { login, password } }));
      const order = dataOf(
        await send(`${first.url}/api/orders`, 'POST', {
          body: appOrderBody([
            { dishId: 12, name: 'x', quantity: 1, variantName: 'Full', price: 340 },
          ]),
          token,
        }),
        201,
      ) as { order_number: number };
      orderNumber = order.order_number;
    } finally {
      // Runs after a failed assertion too, and waits for the exit so that the second start doesn't
      // open the database file while the first still holds it.
      assert.equal(await stop(first), 0);
    }

    const second = await startMain(env);
    try {
      // The token was issued by the first process, so the customer's sign-in has to survive the
      // restart along with the order.
      const history = dataOf(await send(`${second.url}/api/orders/history`, 'GET', { token })) as {
        order_number: number;
      }[];
      assert.deepEqual(
        history.map((o) => o.order_number),
        [orderNumber],
      );
      const banners = dataOf(
        await send(`${second.url}/api/banners?restaurant_id=1`, 'GET'),
      ) as unknown[];
      const announcements = dataOf(
        await send(`${second.url}/api/notifications`, 'GET'),
      ) as unknown[];
      assert.deepEqual([banners.length, announcements.length], [3, 5], 'the seed ran only once');
      assert.match(second.output(), /SQLite .*nested\/verani\.db/);
      assert.doesNotMatch(second.output(), /Owner/);
    } finally {
      assert.equal(await stop(second), 0);
    }
  });

  it('rejects settings it cannot use, saying which', async () => {
    // 70000 is a whole number but above 65535, the highest TCP port. The last URL contains a
    // password, which the loop looks for in the output of all the cases.
    const cases: [Record<string, string>, RegExp][] = [
      [{ PORT: 'eighty' }, /PORT must be a whole number/],
      [{ PORT: '70000' }, /PORT must be a whole number/],
      [{ CORS_ORIGINS: 'localhost:8081' }, /CORS_ORIGINS holds "localhost:8081"/],
      [{ PUBLIC_ORIGIN: 'ftp://files' }, /PUBLIC_ORIGIN must be/],
      [{ AUTH_RATE_LIMIT: 'many' }, /AUTH_RATE_LIMIT must be/],
      [{ DATABASE_URL: 'not a url' }, /DATABASE_URL must be a PostgreSQL URL/],
      [{ DATABASE_URL: 'mysql://root:hunter2@db/verani' }, /DATABASE_URL must be a PostgreSQL URL/],
    ];
    for (const [overrides, message] of cases) {
      const { code, output } = await exitOf({ ...env, ...overrides });
      assert.equal(code, 1);
      assert.match(output, message);
      assert.ok(!output.includes('hunter2'), 'a refused URL is not repeated');
    }
  });

  it('rejects an SQLite file it could not use, naming it, instead of hanging or starting', async () => {
    // A regular file where a directory is needed: nothing can be created below it, neither
    // directly nor one level deeper.
    const aFile = join(dir, 'a-file');
    writeFileSync(aFile, 'not a directory');
    const cases: [string, RegExp][] = [
      ['/proc/verani-data/verani.db', /virtual file system \(\/proc\)/],
      ['/sys/verani.db', /virtual file system/],
      [join(aFile, 'verani.db'), /a-file is a file, not a directory\./],
      [join(aFile, 'deeper', 'verani.db'), /a-file is a file, not a directory\./],
      [dir, /is not a regular file\./],
    ];
    for (const [path, message] of cases) {
      const { code, output } = await exitOf({ ...env, SQLITE_PATH: path });
      assert.equal(code, 1, path);
      assert.match(output, message, path);
      assert.ok(output.includes(path), `${path} is named: ${output}`);
      assert.ok(!/\n\s+at /.test(output), `a sentence, not a stack: ${output}`);
    }
  });

  it('rejects a read-only SQLite file or directory at start, naming the file', async () => {
    const readOnly = mkdtempSync(join(tmpdir(), 'verani-read-only-'));
    try {
      const cases = ['file', 'directory'].map((what) => {
        const folder = join(readOnly, what);
        mkdirSync(folder);
        return { what, folder, path: join(folder, 'verani.db') };
      });
      for (const { path } of cases) {
        // Created and seeded by a start that is then stopped.
        const seeded = await exitOf({ ...env, SQLITE_PATH: path });
        assert.match(seeded.output, READY);
      }
      // As root every file is writable: the server then runs as the unprivileged user.
      const asOther = process.getuid?.() === 0 ? { uid: 65534, gid: 65534 } : undefined;
      // mkdtemp makes the directory with mode 700, which would keep the unprivileged user from
      // reaching the databases inside.
      chmodSync(readOnly, 0o755);
      for (const { what, folder, path } of cases) {
        // One of the two refuses writing each time: 444 on the file in a 777 folder, or 666 on the
        // file in a 555 folder. The second matters because SQLite creates its journal files beside
        // the database.
        chmodSync(path, what === 'file' ? 0o444 : 0o666);
        chmodSync(folder, what === 'file' ? 0o777 : 0o555);
        const { code, output } = await exitOf({ ...env, SQLITE_PATH: path }, { user: asOther });
        assert.equal(code, 1, output);
        assert.match(output, /cannot be opened for writing/, what);
        assert.ok(output.includes(path), output);
      }
    } finally {
      // Deleting an entry needs write permission on its folder, so the 555 folder gets it back
      // before the recursive removal.
      for (const what of ['file', 'directory']) chmodSync(join(readOnly, what), 0o755);
      rmSync(readOnly, { recursive: true, force: true });
    }
  });
});
