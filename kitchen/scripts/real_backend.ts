/**
 * A real backend of its own for the kitchen's scripts: `npm run start -w server` on a fresh
 * SQLite file and a free loopback port, the first owner it prints, and helpers that place
 * customer orders through the public API.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import readline from 'node:readline';

const HOST = '127.0.0.1';
/**
 * Two levels up from kitchen/scripts. The backend is spawned from here because npm resolves the
 * `-w server` workspace against the root package.
 */
const REPO_ROOT = path.resolve(import.meta.dirname, '..', '..');

export interface RealBackend {
  url: string;
  owner: { login: string; password: string };
  call: <T>(
    method: string,
    route: string,
    options?: { token?: string; body?: unknown },
  ) => Promise<T>;
  /** Stops the process and starts it again on the same port and database. */
  restart: () => Promise<void>;
  stop: () => Promise<void>;
}

/**
 * Listening on port 0 makes the system choose an unused port. The number is read while the probe
 * is still listening, and the promise resolves only once the probe has closed, so the backend can
 * bind the same port.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, HOST, () => {
      const address = probe.address();
      probe.close(() => {
        if (typeof address === 'object' && address !== null) resolve(address.port);
        else reject(new Error('No free port'));
      });
    });
  });
}

export async function startRealBackend(): Promise<RealBackend> {
  const dir = await mkdtemp(path.join(os.tmpdir(), 'verani-kitchen-script-'));
  const port = await freePort();
  const url = `http://${HOST}:${String(port)}`;
  // Keys after the spread win over the caller's environment, so a DATABASE_URL or PORT set in the
  // shell does not reach the backend. The SQLite file lies in the temporary directory that `stop`
  // removes.
  const env = {
    ...process.env,
    HOST,
    PORT: String(port),
    SQLITE_PATH: path.join(dir, 'kitchen.db'),
    // The bench runs at any hour: orders are taken whatever the opening hours.
    OPENING_HOURS: 'ignore',
    DATABASE_URL: '',
    PUBLIC_ORIGIN: url,
    LOG_LEVEL: 'warn',
    // The scripts' thousands of orders come from a handful of customers.
    ORDER_LIMITS: 'off',
  };
  const owner: Partial<{ login: string; password: string }> = {};
  let child: ChildProcess | null = null;
  // Ends the running backend, if there is one, and waits for its exit, so that a restart finds the
  // port free and `stop` can delete the directory. Clearing `child` first makes a second call do
  // nothing.
  const end = async () => {
    const running = child;
    child = null;
    if (running?.exitCode === null && running.pid !== undefined) {
      // The listener is attached before the signal is sent, so the exit cannot be missed.
      const ended = new Promise((resolve) => running.once('exit', resolve));
      // A negative pid signals the whole process group. The spawned process is npm, with the
      // server running beneath it, and `detached: true` made npm the leader of a group of its own;
      // signalling npm's pid alone would not address the server directly.
      process.kill(-running.pid, 'SIGTERM');
      await ended;
    }
  };
  /** Starts the process; the first start of the empty database prints the owner. */
  const launch = async (first: boolean) => {
    const started = spawn('npm', ['run', 'start', '-w', 'server', '--silent'], {
      cwd: REPO_ROOT,
      detached: true,
      stdio: ['ignore', 'pipe', 'pipe'],
      env,
    });
    child = started;
    // Stderr is read and thrown away: a pipe nobody reads fills up and can block the process
    // writing to it.
    started.stderr.resume();
    const lines = readline.createInterface({ input: started.stdout as NodeJS.ReadableStream });
    if (first) {
      await new Promise<void>((resolve, reject) => {
        const timer = setTimeout(() => {
          reject(new Error('The backend printed no first owner within 60 s'));
        }, 60_000);
        // The two owner lines may come in either order; the promise resolves once both are held.
        // The listener stays on afterwards, which keeps stdout flowing for the rest of the run.
        lines.on('line', (line) => {
          const match = /^Owner (login|password): (.+)$/.exec(line);
          if (match?.[1] === 'login') owner.login = match[2];
          if (match?.[1] === 'password') owner.password = match[2];
          if (owner.login && owner.password) {
            clearTimeout(timer);
            resolve();
          }
        });
        // An early exit fails the start at once instead of after 60 s. Once the promise has
        // resolved, a later exit changes nothing here, because a settled promise ignores further
        // calls.
        started.once('exit', (code) => {
          clearTimeout(timer);
          reject(new Error(`The backend ended with ${String(code)} before it was ready`));
        });
      });
    } else lines.resume();
    // Polls about every 100 ms. The loop gives up on the first failed try with i above 300, so
    // after 301 waits, or roughly 30 s plus the time of the requests themselves.
    for (let i = 0; ; i++) {
      // A refused connection is normal while the server is starting, so it becomes null and counts
      // as one more failed try.
      const health = await fetch(`${url}/api/health`).catch(() => null);
      if (health?.ok) break;
      if (i > 300) throw new Error('The backend never responded to its health check');
      await new Promise((r) => setTimeout(r, 100));
    }
  };
  // The process has to be gone before its database directory is removed. `force` lets the removal
  // pass when the directory no longer exists.
  const stop = async () => {
    await end();
    await rm(dir, { recursive: true, force: true });
  };
  try {
    // If the first start fails the caller never receives a `stop`, so the process and the
    // directory are cleaned up here before the error is passed on.
    await launch(true);
  } catch (error) {
    await stop();
    throw error;
  }
  const call = async <T>(
    method: string,
    route: string,
    options: { token?: string; body?: unknown } = {},
  ) => {
    const res = await fetch(`${url}/api${route}`, {
      method,
      headers: {
        ...(options.body === undefined ? {} : { 'content-type': 'application/json' }),
        ...(options.token ? { authorization: `Bearer ${options.token}` } : {}),
      },
      body: options.body === undefined ? undefined : JSON.stringify(options.body),
    });
    // The body is parsed before the status is checked, since an error response carries its message
    // in the same envelope. A body that is not JSON therefore rejects with the parse error.
    const envelope = (await res.json()) as { status: string; data?: T; error?: string };
    if (!res.ok || envelope.status !== 'success') {
      throw new Error(`${method} ${route}: ${String(res.status)} ${envelope.error ?? ''}`);
    }
    return envelope.data as T;
  };
  return {
    url,
    owner: { login: owner.login ?? '', password: owner.password ?? '' },
    call,
    // The database already holds its owner by now, so `launch(false)` waits only for the health
    // check and the credentials given out earlier stay in use.
    restart: async () => {
      await end();
      await launch(false);
    },
    stop,
  };
}

interface StorefrontDish {
  id: number;
  name: string;
  variants?: { id: number; name: string }[];
}

/** Places `count` orders as a handful of customers, a few at a time, and gives their numbers. */
export async function placeOrders(
  backend: RealBackend,
  count: number,
  concurrency = 8,
): Promise<number[]> {
  const restaurant = await backend.call<{
    latitude: number;
    longitude: number;
    menu: { dishes: StorefrontDish[] }[];
  }>('GET', '/restaurants/verani-tolka-family-restaurant');
  const dishes = restaurant.menu.flatMap((c) => c.dishes);
  const tokens: string[] = [];
  // At most 20 customers are registered, one after another, and the orders share them in turn:
  // with 20 tokens, order 23 uses token 3. Padding keeps the phone numbers at ten digits, from
  // 9876510000 upwards.
  for (let i = 0; i < Math.min(20, count); i++) {
    const registered = await backend.call<{ token: string }>('POST', '/customers/register', {
      body: {
        name: `Guest ${String(i + 1)}`,
        phone: `98765${String(10000 + i).padStart(5, '0')}`,
        email: null,
        password: `counter-guest-${String(i)}-pass`,
      },
    });
    tokens.push(registered.token);
  }
  const numbers: number[] = [];
  let next = 0;
  const worker = async () => {
    while (next < count) {
      // All workers share `next`. There is no await between the check and the increment, so each
      // index is taken by exactly one worker.
      const i = next++;
      const a = dishes[i % dishes.length];
      // The second dish is picked with another stride to vary the pairs: with 10 dishes, order 2
      // takes dishes 2 and 7. Both picks can coincide, as with 9 dishes and order 1 (10 % 9 = 1),
      // and the order then has a single line.
      const b = dishes[(i * 7 + 3) % dishes.length];
      // With an empty menu the index is NaN and both picks are undefined.
      if (!a || !b) throw new Error('The menu has no dishes');
      const placed = await backend.call<{ order_number: number }>('POST', '/orders', {
        token: tokens[i % tokens.length],
        body: {
          restaurant_id: 1,
          items: [
            {
              dish_id: a.id,
              quantity: 1 + (i % 3),
              ...(a.variants?.[0] ? { variant_name: a.variants[0].name } : {}),
            },
            ...(b.id === a.id
              ? []
              : [
                  {
                    dish_id: b.id,
                    quantity: 1,
                    ...(b.variants?.[0] ? { variant_name: b.variants[0].name } : {}),
                  },
                ]),
          ],
          payment_method: 'cod',
          customer_note: i % 5 === 0 ? 'Less spicy, please' : '',
          address: {
            line1: `House ${String(i + 1)}, Lake View Road`,
            city: 'Velmora',
            latitude: restaurant.latitude + 0.01,
            longitude: restaurant.longitude + 0.01,
          },
        },
      });
      // Numbers are collected as responses arrive, so with several workers their order need not
      // follow the index.
      numbers.push(placed.order_number);
    }
  };
  await Promise.all(Array.from({ length: concurrency }, worker));
  return numbers;
}

interface BoardOrder {
  id: number;
  status: string;
}

/** Spreads the open orders over the columns as a rush does: a quarter each way. */
export async function spreadOrders(backend: RealBackend, token: string): Promise<void> {
  const { orders } = await backend.call<{ orders: BoardOrder[] }>(
    'GET',
    '/kitchen/orders?view=board',
    { token },
  );
  const steps = ['confirmed', 'preparing', 'out_for_delivery'] as const;
  let next = 0;
  const worker = async () => {
    while (next < orders.length) {
      const i = next++;
      const order = orders[i];
      if (!order) return;
      // Depth 0 leaves an order where it is, and 3 takes it out for delivery. The order at index 6
      // has depth 2, so it moves to confirmed and then to preparing.
      const depth = i % 4;
      let from = 'pending';
      for (const to of steps.slice(0, depth)) {
        // The moves of one order are awaited in turn because each names the status the previous
        // one left as its `from`. The first assumes the order is still pending.
        await backend.call('POST', `/kitchen/orders/${String(order.id)}/moves`, {
          token,
          body: { from, to },
        });
        from = to;
      }
    }
  };
  await Promise.all(Array.from({ length: 8 }, worker));
}
