// The repository's nginx configuration (deploy/nginx.conf), run by Debian's nginx as this user
// on free loopback ports with a certificate made for the run, in front of two instances on one
// PostgreSQL database: the storefront over HTTP/2, a kitchen move seen on a customer's stream,
// and the stream limits of nginx and of the instances.
import assert from 'node:assert/strict';
import { execFile, spawn, type ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import http2 from 'node:http2';
import https from 'node:https';
import net from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { postgresTarget } from './support/databases.ts';
import { placeOrder } from './support/kitchen.ts';
import { eventually } from './support/stream_client.ts';
import {
  registerCustomer,
  startServerOn,
  startTestServer,
  type Customer,
  type TestServer,
} from './support/server.ts';

const CONFIG = fileURLToPath(new URL('../deploy/nginx.conf', import.meta.url));
const BUILD_SCRIPT = fileURLToPath(
  new URL('../../app/scripts/build_server_render.mjs', import.meta.url),
);
/**
 * Undefined when neither path exists, and the whole suite is then skipped.
 */
const NGINX = ['/usr/sbin/nginx', '/usr/bin/nginx'].find((p) => existsSync(p));
const run = promisify(execFile);

/**
 * Listening on port 0 lets the system choose a free port. The probe is closed before the number is
 * returned, so that nginx can bind to it.
 */
async function freePort(): Promise<number> {
  const probe = net.createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const port = (probe.address() as net.AddressInfo).port;
  await new Promise((resolve) => probe.close(resolve));
  return port;
}

/** The deployed file with this run's ports, instances and certificate; each change must apply. */
function localConfig(
  text: string,
  places: { https: number; http: number; upstreams: number[]; cert: string; key: string },
): string {
  // The first pattern captures the settings that follow the first upstream's port, and `$1`
  // repeats them for each local instance, so the deployed settings are what is tested. With ports
  // 5001 and 5002 it writes two `server` lines that differ only in the port. Each pair of IPv4 and
  // IPv6 `listen` lines becomes a single loopback one.
  const changes: [RegExp, string][] = [
    [/ {2}server 10\.0\.0\.11:8088 (.*);\n {2}server 10\.0\.0\.12:8088 .*;\n/, places.upstreams.map((p) => `  server 127.0.0.1:${String(p)} $1;\n`).join('')],
    [/ {2}listen 80;\n {2}listen \[::\]:80;\n/, `  listen 127.0.0.1:${String(places.http)};\n`],
    [/ {2}listen 443 ssl http2;\n {2}listen \[::\]:443 ssl http2;\n/, `  listen 127.0.0.1:${String(places.https)} ssl http2;\n`],
    [/ssl_certificate \/etc\/ssl\/verani\/fullchain\.pem;/, `ssl_certificate ${places.cert};`],
    [/ssl_certificate_key \/etc\/ssl\/verani\/privkey\.pem;/, `ssl_certificate_key ${places.key};`],
  ];
  let out = text;
  for (const [pattern, replacement] of changes) {
    // `replace` returns the text unchanged when nothing matches, so without this check an edited
    // configuration would quietly keep its deployed ports or certificate paths.
    assert.match(out, pattern, `deploy/nginx.conf no longer has ${String(pattern)}`);
    out = out.replace(pattern, replacement);
  }
  return out;
}

/**
 * The part of an answer shared by plain requests and streams; `through` adds `events` and `close`
 * to it.
 */
interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  text: string;
}

describe('behind nginx', { skip: NGINX === undefined ? 'nginx is not installed' : postgresTarget.skip }, () => {
  let dir: string;
  let ca: string;
  let nginx: ChildProcess | undefined;
  let origin: string;
  let plainPort: number;
  let a: TestServer;
  let b: TestServer;
  // Streams that tests leave open. They are closed before nginx is told to stop.
  const open: { close(): void }[] = [];
  const started: TestServer[] = [];

  /** One HTTPS request through nginx on a connection of its own, from the given address. */
  function through(
    method: string,
    path: string,
    options: { body?: unknown; token?: string; from?: string; stream?: boolean } = {},
  ): Promise<Answer & { events: () => string; close(): void }> {
    // Settles at one of two moments: an accepted stream resolves as soon as its headers are in,
    // anything else once the body has ended.
    return new Promise((resolve, reject) => {
      const body = options.body === undefined ? undefined : JSON.stringify(options.body);
      const request = https.request(
        `${origin}${path}`,
        {
          method,
          ca,
          agent: false,
          servername: 'localhost',
          ...(options.from === undefined ? {} : { localAddress: options.from }),
          headers: {
            accept: options.stream === true ? 'text/event-stream' : 'application/json',
            ...(body === undefined ? {} : { 'content-type': 'application/json' }),
            ...(options.token === undefined ? {} : { authorization: `Bearer ${options.token}` }),
          },
        },
        (response) => {
          let text = '';
          response.setEncoding('utf8');
          const answer = {
            status: response.statusCode ?? 0,
            headers: response.headers,
            // A getter, because the object is built before any of the body has arrived; a plain
            // property would stay the empty string.
            get text() {
              return text;
            },
            events: () => text,
            close: () => request.destroy(),
          };
          response.on('data', (chunk: string) => (text += chunk));
          // Closing a stream destroys its request while the response is still open, which raises
          // an error here. Without a listener that would bring down the test run.
          response.on('error', () => undefined);
          // A stream has no end to wait for. A refused one does, and waiting for it makes the
          // message in its body readable.
          if (options.stream === true && response.statusCode === 200) resolve(answer);
          else response.on('end', () => { resolve(answer); });
        },
      );
      request.on('error', reject);
      request.end(body);
    });
  }

  before(async () => {
    dir = await mkdtemp(join(tmpdir(), 'verani-nginx-'));
    const web = join(dir, 'web');
    // A minimal page stands in for the web app's export, and the build script below turns it into
    // what the instances need to render the storefront.
    await mkdir(join(web, '_render'), { recursive: true });
    await writeFile(
      join(web, '_render', 'page.html'),
      '<!DOCTYPE html><html lang="en"><head><meta charset="utf-8" /><title>Verani Tolka</title></head><body><div id="root"></div></body></html>\n',
    );
    await run(process.execPath, [BUILD_SCRIPT, join(web, '_render')], {
      env: { ...process.env, EXPO_PUBLIC_PRODUCTION_ORIGIN: 'https://localhost' },
    });
    const cert = join(dir, 'cert.pem');
    const key = join(dir, 'key.pem');
    // Self-signed, so the certificate is also the authority the clients are given as `ca`. The
    // alternative name is needed because Node checks it against `localhost`.
    await run('openssl', [
      'req', '-x509', '-newkey', 'rsa:2048', '-nodes', '-days', '1', '-subj', '/CN=localhost',
      '-addext', 'subjectAltName=DNS:localhost,IP:127.0.0.1', '-keyout', key, '-out', cert,
    ]);
    ca = await readFile(cert, 'utf8');

    // Each instance: 40 connections, 8 kept, a quarter (10) for customer streams.
    const instance = {
      trustProxy: 1,
      webAppDir: web,
      connectionLimits: { total: 40, reserved: 8, streamSharePercent: 25 },
    };
    // The order matters: the second instance runs on the first one's database, where the first
    // owner already exists, and so it is told not to create one.
    a = await startTestServer(postgresTarget, instance);
    started.push(a);
    b = await startServerOn(a.database, { ...instance, createFirstOwner: false });
    started.push(b);

    const ports = { https: await freePort(), http: await freePort() };
    origin = `https://localhost:${String(ports.https)}`;
    plainPort = ports.http;
    // nginx creates its log files but not the folder they are in, so it would not start without
    // this.
    await mkdir(join(dir, 'logs'));
    await writeFile(
      join(dir, 'verani.conf'),
      localConfig(await readFile(CONFIG, 'utf8'), { ...ports, upstreams: [a.port, b.port], cert, key }),
    );
    // The pid file, the logs and the temporary folders all go under the run's own directory, since
    // the default places may not be writable for an ordinary user.
    await writeFile(
      join(dir, 'nginx.conf'),
      `worker_processes 1;\npid ${dir}/nginx.pid;\nerror_log ${dir}/logs/error.log warn;\n` +
        'events { worker_connections 512; }\n' +
        `http {\n  access_log ${dir}/logs/access.log;\n` +
        ['client_body', 'proxy', 'fastcgi', 'uwsgi', 'scgi']
          .map((t) => `  ${t}_temp_path ${dir}/${t}_temp;\n`)
          .join('') +
        `  include ${dir}/verani.conf;\n}\n`,
    );
    // With `daemon off` nginx stays the process started here. Otherwise it would fork and exit,
    // and neither the exit code nor the signal in the clean-up would reach the running server.
    nginx = spawn(NGINX ?? 'nginx', ['-p', dir, '-c', join(dir, 'nginx.conf'), '-g', 'daemon off;'], {
      stdio: ['ignore', 'ignore', 'pipe'],
    });
    let stderr = '';
    nginx.stderr?.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    // `exitCode` is null as long as nginx runs. A refused connection only means that it is not
    // ready yet and is tried again, while an early exit fails with what nginx printed.
    await eventually(async () => {
      if (nginx?.exitCode !== null) assert.fail(`nginx exited: ${stderr}`);
      return (await through('GET', '/api/health').catch(() => undefined))?.status === 200;
    }, 'nginx to answer');
  });

  after(async () => {
    // SIGQUIT lets nginx finish its open connections before it exits, so streams still open would
    // hold up the wait below.
    for (const o of open) o.close();
    const child = nginx;
    // Skips an nginx that was never started or has already exited, for which no further 'exit'
    // event would come.
    if (child?.exitCode === null) {
      // Listens before the signal is sent, so that a quick exit is not missed.
      const exited = new Promise((resolve) => child.once('exit', resolve));
      child.kill('SIGQUIT');
      await exited;
    }
    // In reverse, so the second instance is closed before the one whose database it uses.
    for (const server of started.reverse()) await server.close();
    await rm(dir, { recursive: true, force: true });
  });

  it('serves the storefront over HTTP/2 with HSTS, and sends plain HTTP to HTTPS', async () => {
    const session = http2.connect(origin, { ca, servername: 'localhost' });
    try {
      // The headers arrive in their own event, ahead of the body, and HTTP/2 carries the status
      // among them as `:status`; both are kept until the stream ends.
      const { status, headers, html } = await new Promise<{ status: number; headers: http2.IncomingHttpHeaders; html: string }>((resolve, reject) => {
        const stream = session.request({ ':path': '/', accept: 'text/html' });
        let html = '';
        let headers: http2.IncomingHttpHeaders = {};
        stream.setEncoding('utf8');
        stream.on('response', (h) => (headers = h));
        stream.on('data', (chunk: string) => (html += chunk));
        stream.on('end', () => { resolve({ status: Number(headers[':status']), headers, html }); });
        stream.on('error', reject);
      });
      assert.equal(status, 200);
      // Confirms that the TLS handshake itself settled on HTTP/2.
      assert.equal(session.alpnProtocol, 'h2');
      assert.match(String(headers['strict-transport-security']), /max-age=63072000/);
      assert.match(html, /Royal Menu|Verani Tolka/);
      assert.match(html, /data-answer-for="\/restaurants\//);
    } finally {
      session.close();
    }
    // Redirects are not followed, so that the 301 itself can be read. Its target has no port: it
    // names the standard HTTPS port and not the one of this run.
    const plain = await fetch(`http://127.0.0.1:${String(plainPort)}/kitchen/`, { redirect: 'manual' });
    assert.equal(plain.status, 301);
    assert.equal(plain.headers.get('location'), 'https://127.0.0.1/kitchen/');
  });

  it('passes a kitchen move to a customer stream, whichever instance holds it, as it happens', async () => {
    const customer = await registerCustomer(a);
    // Placed directly on the first instance, while the stream and the move go through nginx and
    // may land on either one. The event must get across in any case.
    const order = await placeOrder(a, customer);
    const stream = await through('GET', '/api/orders/stream', { token: customer.token, stream: true });
    open.push(stream);
    assert.equal(stream.status, 200);
    assert.equal(stream.headers['content-type'], 'text/event-stream; charset=utf-8');

    // Signing in through nginx also shows that a request with a body gets through to an instance.
    const signIn = await through('POST', '/api/kitchen/session', {
      body: { login: a.firstOwner?.login, password: a.firstOwner?.password },
    });
    assert.equal(signIn.status, 200, signIn.text);
    const staff = (JSON.parse(signIn.text) as { data: { token: string } }).data.token;
    const moved = await through('POST', `/api/kitchen/orders/${String(order.id)}/moves`, {
      token: staff,
      body: { from: 'pending', to: 'confirmed' },
    });
    assert.equal(moved.status, 200, moved.text);
    // Unbuffered: the event arrives while the stream is still open.
    await eventually(() => stream.events().includes('"status":"confirmed"'), 'the move on the stream');
  });

  it('limits streams per address at nginx, and in all at the instances, with Retry-After', async () => {
    const customers: Customer[] = [];
    for (let i = 0; i < 5; i++) customers.push(await registerCustomer(a));
    // Customers are used in turn: with five of them, stream 7 belongs to number 2. Ten streams
    // make two for each customer, so the address is what reaches its limit first.
    const streamFor = (i: number, from: string) =>
      through('GET', '/api/orders/stream', {
        token: customers[i % customers.length]?.token ?? '',
        stream: true,
        from,
      });
    // 10 from one address (one stream from the test before is open elsewhere).
    for (let i = 0; i < 10; i++) {
      // Opened one at a time, each accepted before the next, so it is certain which one goes over
      // the limit.
      const s = await streamFor(i, '127.0.0.2');
      open.push(s);
      assert.equal(s.status, 200, s.text);
    }
    // The eleventh from this address. The 429 and its sentence come from nginx, as the instances
    // still have room for nine more.
    const overAddress = await streamFor(10, '127.0.0.2');
    assert.equal(overAddress.status, 429);
    assert.equal(overAddress.headers['retry-after'], '5');
    assert.match(overAddress.text, /Too many connections from your network/);

    // 9 more from another address fill both instances' stream shares (10 each).
    for (let i = 0; i < 9; i++) {
      // One stream from the test before, ten from the second address and these nine make 20, which
      // is two instances with ten places each.
      const s = await streamFor(i, '127.0.0.3');
      open.push(s);
      assert.equal(s.status, 200, s.text);
    }
    await eventually(
      () => a.running.connectionCounts().customerStreams + b.running.connectionCounts().customerStreams === 20,
      'twenty streams on the instances',
    );
    // With 20 in all, ten here means ten on the other as well: nginx has spread the streams
    // evenly, and neither instance has a place left.
    assert.equal(a.running.connectionCounts().customerStreams, 10);
    // A fresh address, far from nginx's own limit, so the refusal can only come from a full
    // instance: 503 and not 429.
    const full = await streamFor(3, '127.0.0.4');
    assert.equal(full.status, 503, full.text);
    const wait = Number(full.headers['retry-after']);
    // A missing header would become NaN, which fails both comparisons, so this also checks that
    // the header is there.
    assert.ok(wait >= 10 && wait <= 20, String(full.headers['retry-after']));
    // The instances still answer everything else.
    assert.equal((await through('GET', '/api/notifications', { from: '127.0.0.4' })).status, 200);
  });
});
