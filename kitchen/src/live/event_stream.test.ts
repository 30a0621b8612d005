/*
 * Runs openLiveBoard against a real server and, in the last test, against a small fake one,
 * checking what reaches its handlers. The helpers share server and port: start replaces server,
 * and call reads its address at each request, so calls must wait for start to finish. The first
 * two tests open a stream, cause changes over the API and poll with until for the handlers' record
 * of them. They use one database, so what the first changes is still there for the second.
 */
import assert from 'node:assert/strict';
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { after, before, test } from 'node:test';
import { startServer, type RunningServer } from '../../../server/src/app.ts';
import type { KitchenTopic } from '@verani/contract';
import { openLiveBoard, parseChangedTopics, type OrderEvent } from './event_stream.ts';
import { createBackoff, type LinkState } from './reconnect.ts';

// The real backend on a database file of its own, stopped and started again on the same port.
let dir = '';
let server: RunningServer;
let port = 0;
/** The first owner, made by the first start (a restart over the same file makes none). */
let firstOwner: RunningServer['firstOwner'];

async function start(): Promise<void> {
  server = await startServer({
    port,
    sqlitePath: path.join(dir, 'kitchen.db'),
    uploadsDir: path.join(dir, 'uploads'),
    authRateLimit: false,
    // Tests run at any hour.
    openingHours: false,
  });
  // The first start passes port 0 and gets a free one. Keeping it lets a restart listen where an
  // open stream will try again, since openLiveBoard holds on to the apiRoot it was given.
  port = server.port;
}

async function call<T>(
  method: string,
  apiPath: string,
  body?: unknown,
  token?: string,
): Promise<T> {
  // JSON.stringify(undefined) gives undefined, so a GET without a body argument goes out with
  // none, as fetch requires.
  const res = await fetch(`${server.apiUrl}${apiPath}`, {
    method,
    headers: {
      'content-type': 'application/json',
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
    body: JSON.stringify(body),
  });
  const envelope = (await res.json()) as { status: string; data: T; error?: string };
  // A refused call throws here with the server's message, so callers use the data without
  // checking.
  assert.equal(envelope.status, 'success', envelope.error);
  return envelope.data;
}

before(async () => {
  dir = await mkdtemp(path.join(os.tmpdir(), 'kitchen-stream-'));
  await start();
  firstOwner = server.firstOwner;
});
after(async () => {
  await server.close();
  await rm(dir, { recursive: true, force: true });
});

/** Waits until `check` holds, polling; fails after a few seconds. */
async function until(what: string, check: () => boolean): Promise<void> {
  const deadline = Date.now() + 8_000;
  while (!check()) {
    if (Date.now() > deadline) assert.fail(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

test('the stream delivers every order once across a backend restart, resuming after the last id', async () => {
  const owner = firstOwner;
  assert.ok(owner, 'a fresh database makes the first owner');
  const { token } = await call<{ token: string }>('POST', '/kitchen/session', owner);
  const customer = await call<{ token: string }>('POST', '/customers/register', {
    name: 'Meera Joshi',
    phone: '9876500031',
    email: null,
    password: 'sheermal-9-ok',
  });
  const menu = await call<{ menu: { dishes: { id: number }[] }[] }>(
    'GET',
    '/restaurants/verani-tolka-family-restaurant',
  );
  const dishId = menu.menu[0]?.dishes[0]?.id ?? 0;
  const place = () =>
    call<{ order_number: number }>(
      'POST',
      '/orders',
      {
        items: [{ dish_id: dishId, quantity: 1 }],
        payment_method: 'cod',
        address: {
          line1: 'Flat 9, Lake Road',
          city: 'Velmora',
          latitude: 26.455,
          longitude: 74.645,
        },
      },
      customer.token,
    );

  const events: OrderEvent[] = [];
  const links: LinkState[] = [];
  let reloads = 0;
  const stop = openLiveBoard({
    token,
    apiRoot: server.apiUrl,
    backoff: createBackoff({ firstMs: 50, maxMs: 200 }),
    handlers: {
      // Before the first order this gives 0, and the client sends no Last-Event-ID. After an order
      // event with id 5, the next connection asks for what follows 5.
      resumeAfter: () => events.at(-1)?.id ?? 0,
      onOrder: (event) => events.push(event),
      onChanged: () => undefined,
      onReload: () => {
        reloads++;
      },
      onLink: (state) => links.push(state),
    },
  });
  try {
    await until('the stream to open', () => links.includes('live'));
    const first = await place();
    await until('the first order', () => events.length === 1);
    const [created] = events;
    assert.equal(created?.type, 'created');
    assert.equal(created.order.order_number, first.order_number);

    await server.close();
    // The drop must be seen before start runs: later, 'live' could already be the last entry again
    // between two polls.
    await until('the link to drop', () => links.at(-1) === 'offline');
    await start();
    // The client may still be between retries here, and then the order has to come by replay;
    // otherwise it arrives live. Either way it must show once.
    const second = await place();
    await until('the second order', () => events.length >= 2);
    await until('the link to come back', () => links.at(-1) === 'live');
    // Nothing repeated, nothing missed; the board was told to load again after reconnecting.
    assert.deepEqual(
      events.map((e) => e.order.order_number),
      [first.order_number, second.order_number],
    );
    const [a, b] = events;
    assert.ok(a && b && b.id > a.id, 'event ids grow');
    // Each connection after the first calls onReload, and a reload event from the server would add
    // to the count, so only a minimum is checked.
    assert.ok(reloads >= 1);
  } finally {
    stop();
  }
});

test('busy mode, a pause and a sold-out mark reach the board as the topics to load again', async () => {
  const owner = firstOwner;
  assert.ok(owner);
  const { token } = await call<{ token: string }>('POST', '/kitchen/session', owner);
  const changed: KitchenTopic[][] = [];
  const links: LinkState[] = [];
  const stop = openLiveBoard({
    token,
    apiRoot: server.apiUrl,
    handlers: {
      resumeAfter: () => 0,
      onOrder: () => undefined,
      onChanged: (topics) => changed.push(topics),
      onReload: () => undefined,
      onLink: (state) => links.push(state),
    },
  });
  try {
    await until('the stream to open', () => links.includes('live'));
    await call('POST', '/kitchen/busy', { extra_minutes: 20 }, token);
    // Waiting for each event before the next call fixes the order that the final comparison relies
    // on, and a timeout names the action that went unanswered.
    await until('busy mode', () => changed.length === 1);
    await call('POST', '/kitchen/opening/pause', { choice: '15' }, token);
    await until('the pause', () => changed.length === 2);
    await call('POST', '/kitchen/opening/resume', {}, token);
    await until('the end of the pause', () => changed.length === 3);
    const { dishes } = await call<{ dishes: { id: number }[] }>(
      'GET',
      '/kitchen/menu',
      undefined,
      token,
    );
    await call('PATCH', `/kitchen/dishes/${String(dishes[0]?.id)}`, { sold_out: true }, token);
    await until('the sold-out mark', () => changed.length === 4);
    assert.deepEqual(changed, [['settings'], ['opening'], ['opening'], ['menu']]);
  } finally {
    stop();
  }
});

test('a changed event names its topics, and an unreadable one asks for all', () => {
  // Repeats collapse and the result follows a fixed order, so menu, opening, menu gives opening,
  // menu. A list with no known topic is treated like an empty one.
  const cases: [data: string, topics: KitchenTopic[]][] = [
    ['{"topics":["settings"]}', ['settings']],
    ['{"topics":["stations"]}', ['stations']],
    ['{"topics":["menu","opening","menu"]}', ['opening', 'menu']],
    ['{"topics":["weather"]}', ['settings', 'opening', 'menu', 'stations']],
    ['{"topics":[]}', ['settings', 'opening', 'menu', 'stations']],
    ['not json', ['settings', 'opening', 'menu', 'stations']],
  ];
  for (const [data, topics] of cases) assert.deepEqual(parseChangedTopics(data), topics, data);
});

test('a token the server does not know ends the stream instead of retrying', async () => {
  const links: LinkState[] = [];
  // Turns true on any link report. A 401 ends the client's loop before onLink is called, while a
  // failed try that will be repeated reports 'offline'.
  let settled = false;
  const stop = openLiveBoard({
    token: 'not-a-staff-token',
    apiRoot: server.apiUrl,
    backoff: createBackoff({ firstMs: 20, maxMs: 40 }),
    handlers: {
      resumeAfter: () => 0,
      onOrder: () => undefined,
      onChanged: () => undefined,
      onReload: () => undefined,
      onLink: (state) => {
        links.push(state);
        settled = true;
      },
    },
  });
  // An absence cannot be polled for, so the test waits a fixed 400 ms, ten times the longest
  // backoff of 40 ms.
  await new Promise((resolve) => setTimeout(resolve, 400));
  stop();
  assert.equal(settled, false, `the link reported ${links.join(', ')}`);
});

test('a line that never ends is not kept growing: the connection is dropped and a new one opened', async () => {
  const http = await import('node:http');
  const connections: number[] = [];
  const hostile = http.createServer((_request, response) => {
    connections.push(connections.length + 1);
    response.writeHead(200, { 'content-type': 'text/event-stream' });
    if (connections.length === 1) {
      // One order, then a data line far beyond the cap, in pieces, without its end.
      response.write('id: 7\nevent: reload\ndata: {}\n\n');
      // 20 pieces of 65,536 characters make 1,310,720 without a line break. The response is left
      // open, so it is the client's tooLarge check that has to drop the connection.
      const piece = 'x'.repeat(64 * 1024);
      for (let i = 0; i < 20; i++) response.write(piece);
    } else {
      // Node sends the headers with the first write, so this ping is what lets fetch answer and
      // the link turn live.
      response.write(': ping\n\n');
    }
  });
  await new Promise<void>((resolve) => hostile.listen(0, '127.0.0.1', resolve));
  const address = hostile.address();
  if (address === null || typeof address === 'string') throw new Error('no port');
  const links: LinkState[] = [];
  const stop = openLiveBoard({
    token: 'any',
    apiRoot: `http://127.0.0.1:${String(address.port)}/api`,
    backoff: createBackoff({ firstMs: 20, maxMs: 40 }),
    handlers: {
      resumeAfter: () => 0,
      onOrder: () => undefined,
      onChanged: () => undefined,
      onReload: () => undefined,
      onLink: (state) => links.push(state),
    },
  });
  try {
    await until('a second connection, live', () => links.length >= 3);
    assert.deepEqual(links.slice(0, 3), ['live', 'offline', 'live']);
    // The second connection stays open and sends little, so no third should have followed.
    assert.equal(connections.length, 2);
  } finally {
    stop();
    // Neither response is ended by the server, and close calls back only when its connections are
    // gone, so they are cut first.
    hostile.closeAllConnections();
    await new Promise((resolve) => hostile.close(resolve));
  }
});
