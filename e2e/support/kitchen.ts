import { mkdtemp, rm } from 'node:fs/promises';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import AxeBuilder from '@axe-core/playwright';
import type { BrowserContext, Locator, Page } from '@playwright/test';
import { startBackend, type BackendProcess, type FirstOwner } from './backend_process';
import { expect } from './fixtures';
import { BACKEND_HOST } from './fixed_world';
import { ARTIFACTS_DIR, REPO_ROOT } from './paths';
import { waitForStillScreen } from './still_screen';

/**
 * A backend of the kitchen journey's own, on a fresh database and a free port: the journey
 * restarts it and changes the menu, which the other journeys' shared backend must not see.
 */
export interface KitchenBackend {
  url: string;
  /** Its SQLite file, for rows no request could store (written while it is stopped). */
  databasePath: string;
  /** Printed by the first start of its empty database. */
  owner: FirstOwner;
  /** What the last start printed of a first owner (null for a restart on the same database). */
  lastFirstOwner(): Promise<FirstOwner | null>;
  stop(): Promise<void>;
  /** Starts it again on the same port and database. */
  start(): Promise<void>;
  close(): Promise<void>;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, BACKEND_HOST, () => {
      const address = probe.address();
      probe.close(() => {
        if (typeof address === 'object' && address !== null) resolve(address.port);
        else reject(new Error('No free port'));
      });
    });
  });
}

export async function startKitchenBackend(
  /** The web origins it answers, or a function of its own origin (to answer its own pages). */
  corsOrigins: string[] | ((url: string) => string[]),
  {
    webAppDir,
    env,
    testClock,
  }: { webAppDir?: string; env?: Readonly<Record<string, string>>; testClock?: boolean } = {},
): Promise<KitchenBackend> {
  const dir = await mkdtemp(path.join(os.tmpdir(), 'verani-kitchen-e2e-'));
  const port = await freePort();
  const url = `http://${BACKEND_HOST}:${String(port)}`;
  let starts = 0;
  let running: BackendProcess | null = null;
  const launch = async (): Promise<BackendProcess> => {
    starts++;
    running = await startBackend({
      repoRoot: REPO_ROOT,
      host: BACKEND_HOST,
      port,
      sqlitePath: path.join(dir, 'kitchen.db'),
      corsOrigins: typeof corsOrigins === 'function' ? corsOrigins(url) : corsOrigins,
      publicOrigin: url,
      ...(webAppDir === undefined ? {} : { webAppDir }),
      ...(env === undefined ? {} : { env }),
      ...(testClock === undefined ? {} : { testClock }),
      logFile: path.join(ARTIFACTS_DIR, `kitchen-backend-${String(starts)}.log`),
    });
    return running;
  };
  const first = await (await launch()).firstOwner();
  if (!first) throw new Error('The first start of an empty database printed no owner login');
  return {
    url,
    databasePath: path.join(dir, 'kitchen.db'),
    owner: first,
    lastFirstOwner: () => running?.firstOwner(1_000) ?? Promise.resolve(null),
    stop: async () => {
      await running?.stop();
      running = null;
    },
    start: async () => {
      await launch();
    },
    close: async () => {
      await running?.stop();
      await rm(dir, { recursive: true, force: true });
    },
  };
}

/**
 * Sends the customer app's requests for `from` (the backend its build names) to `to`, so the real
 * app talks to the journey's own real backend.
 */
export async function routeApi(context: BrowserContext, from: string, to: string): Promise<void> {
  await context.route(
    (url) => url.origin === from,
    (route) => route.continue({ url: to + route.request().url().slice(from.length) }),
  );
}

interface ApiResponse<T> {
  status: number;
  body: { status: string; data?: T; error?: string };
}

/** One call of the journey's backend, with the response's status and envelope. */
export async function call<T = unknown>(
  base: string,
  method: string,
  apiPath: string,
  options: { token?: string; body?: unknown } = {},
): Promise<ApiResponse<T>> {
  const res = await fetch(`${base}/api${apiPath}`, {
    method,
    headers: {
      ...(options.body === undefined ? {} : { 'content-type': 'application/json' }),
      ...(options.token === undefined ? {} : { authorization: `Bearer ${options.token}` }),
    },
    ...(options.body === undefined ? {} : { body: JSON.stringify(options.body) }),
  });
  return { status: res.status, body: (await res.json()) as ApiResponse<T>['body'] };
}

export async function data<T>(response: Promise<ApiResponse<T>>): Promise<T> {
  const { status, body } = await response;
  if (body.status !== 'success' || body.data === undefined) {
    throw new Error(`responded ${String(status)}: ${body.error ?? 'no data'}`);
  }
  return body.data;
}

/** Signs in on the kitchen's page with the keyboard alone: Tab to each field, Enter to send. */
export async function signInByKeyboard(page: Page, login: string, password: string): Promise<void> {
  await expect(page.getByRole('heading', { name: 'Verani Kitchen' })).toBeVisible();
  const loginField = page.getByRole('textbox', { name: 'Login' });
  if (!(await loginField.evaluate((e) => e === document.activeElement))) {
    await page.keyboard.press('Tab');
  }
  await expect(loginField).toBeFocused();
  await page.keyboard.type(login);
  await page.keyboard.press('Tab');
  await expect(page.getByRole('textbox', { name: 'Password', exact: true })).toBeFocused();
  await page.keyboard.type(password);
  await page.keyboard.press('Enter');
}

/** An order's card on the board. */
export function orderCard(page: Page, orderNumber: number): Locator {
  return page.getByRole('article', { name: `Order #${String(orderNumber)}`, exact: true });
}

/** The board column (a labelled section) by its heading. */
export function boardColumn(page: Page, title: string): Locator {
  return page.getByRole('region', { name: title, exact: true });
}

/** axe-core finds nothing against WCAG 2.2 A and AA or its best practices, once the screen is still. */
export async function expectNoAxeViolations(page: Page, what: string): Promise<void> {
  await waitForStillScreen(page);
  const { violations } = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'])
    .analyze();
  expect(
    violations.map((v) => ({
      id: v.id,
      help: v.help,
      nodes: v.nodes.map((n) => n.target.join(' ')),
    })),
    `accessibility violations on ${what}`,
  ).toEqual([]);
}
