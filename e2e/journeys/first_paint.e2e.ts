import http from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Page, Request } from '@playwright/test';
import { bottomTab, dishCard, rowOf, snackBar } from '../support/app';
import { suiteEnvironment } from '../support/environment';
import { expect, test } from '../support/fixtures';

const suite = suiteEnvironment();
const DETAILS_PATH = '/api/restaurants/verani-tolka-family-restaurant';

/** The page's first-paint layer, and one of its painted cards by dish name. */
const layer = (page: Page) => page.locator('#prepaint');
const layerCard = (page: Page, name: string) =>
  layer(page)
    .locator('.pp-card')
    .filter({ has: page.locator('.pp-name', { hasText: name }) });

test('presses on the first paint count: chips, ADD and steppers reach the cart when the app takes over', async ({
  page,
}) => {
  // The app's bundle is held back, so every press below lands on the first-paint layer.
  let release: () => void = () => undefined;
  const bundleHeld = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/_expo\/static\/js\/web\/index-[^/]+\.js$/, async (route) => {
    await bundleHeld;
    await route.continue();
  });
  await page.goto(suite.webUrl);

  const tikka = layerCard(page, 'Paneer Tikka');
  await tikka.getByText('Full: ₹350', { exact: true }).click();
  await expect(tikka.locator('.pp-price')).toHaveText('₹350');
  await tikka.getByText('+ ADD', { exact: true }).click();
  await expect(tikka.locator('.pp-qty')).toHaveText('1');
  await expect(layer(page).getByText('Added Paneer Tikka to cart!')).toBeVisible();

  const kebab = layerCard(page, 'Hara Bhara Kebab');
  await kebab.getByText('+ ADD', { exact: true }).click();
  await kebab.getByText('+', { exact: true }).click();
  await kebab.getByText('+', { exact: true }).click();
  await kebab.getByText('−', { exact: true }).click();
  await expect(kebab.locator('.pp-qty')).toHaveText('2');

  release();
  // The app's own storefront replaces the layer and holds what was pressed on it.
  await expect(layer(page)).toHaveCount(0, { timeout: 30_000 });
  const appTikka = dishCard(page, 'Paneer Tikka');
  await expect(appTikka.getByRole('radio', { name: 'Full: ₹350, Paneer Tikka' })).toHaveAttribute(
    'aria-checked',
    'true',
  );
  await expect(appTikka.getByLabel('Quantity 1')).toBeVisible();
  await expect(
    dishCard(page, 'Hara Bhara Kebab').getByLabel('Quantity 2'),
  ).toBeVisible();
  await expect(rowOf(page, '3 ITEMS IN ORDER')).toBeVisible();

  // From here on the app's own cards answer.
  await appTikka.getByRole('button', { name: 'Add one more Paneer Tikka' }).click();
  await expect(rowOf(page, '4 ITEMS IN ORDER')).toBeVisible();
});

/** A server that sends the answer's status and headers, then one byte of its body a second. */
async function startTricklingServer(): Promise<{ origin: string; close(): Promise<void> }> {
  const server = http.createServer((req, res) => {
    res.writeHead(200, {
      'content-type': 'application/json; charset=utf-8',
      'access-control-allow-origin': req.headers.origin ?? '*',
    });
    const body = '{"status":"success","data":{"menu":[]}}';
    let sent = 0;
    const timer = setInterval(() => {
      if (sent < body.length) res.write(body.charAt(sent++));
    }, 1000);
    res.on('close', () => {
      clearInterval(timer);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${String(port)}`,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => {
          resolve();
        });
      }),
  };
}

// The request that hangs is the one the layer sends and the app takes over; the app's next
// tries go elsewhere (this build's other servers cannot be reached), so after a hanging banner
// request the menu still comes, and after hanging details the storefront shows its empty state.
const hangs = [
  { request: 'banners', path: '/api/banners?restaurant_id=1', how: 'never answers', menu: true },
  { request: 'details', path: DETAILS_PATH, how: 'trickles', menu: false },
] as const;

for (const hang of hangs) {
  test(`the first ${hang.request} request ${hang.how}: the layer goes with the app's time limit and the app takes every tap`, async ({
    page,
  }) => {
    const trickling = hang.how === 'trickles' ? await startTricklingServer() : null;
    try {
      let hung: Request | null = null;
      await page.route(
        (url) => url.pathname + url.search === hang.path,
        async (route) => {
          if (hung !== null || route.request().method() !== 'GET') return route.continue();
          hung = route.request();
          if (trickling) return route.continue({ url: trickling.origin + hang.path });
          return undefined; // never answered
        },
      );
      const failed: Request[] = [];
      page.on('requestfailed', (request) => failed.push(request));

      await page.goto(suite.webUrl);
      await expect(page.getByRole('radio', { name: /^All, \d+ dishes$/ })).toBeVisible({
        timeout: 30_000,
      });
      await expect(layer(page)).toHaveCount(0);
      // The hanging request was given up and aborted.
      expect(hung).not.toBeNull();
      await expect.poll(() => failed.some((request) => request === hung)).toBe(true);

      if (hang.menu) {
        await dishCard(page, 'Paneer Tikka')
          .getByRole('button', { name: 'Add Paneer Tikka', exact: true })
          .click();
        await expect(snackBar(page, 'Added Paneer Tikka to cart!')).toBeVisible();
        await expect(rowOf(page, '1 ITEM IN ORDER')).toBeVisible();
      } else {
        await expect(page.getByText('No dishes match your selection')).toBeVisible();
      }
      await bottomTab(page, 'Account').click();
      await expect(bottomTab(page, 'Account')).toHaveAttribute('aria-selected', 'true');
    } finally {
      await page.unrouteAll({ behavior: 'ignoreErrors' });
      await trickling?.close();
    }
  });
}
