import http from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Page, Request } from '@playwright/test';
import { dishCard, openStorefront, rowOf, snackBar } from '../support/app';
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
  await expect(appTikka.getByRole('button', { name: 'Full: ₹350' })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  await expect(appTikka.getByLabel('1 Paneer Tikka in cart')).toBeVisible();
  await expect(
    dishCard(page, 'Hara Bhara Kebab').getByLabel('2 Hara Bhara Kebab in cart'),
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

for (const hang of ['never answers', 'trickles its answer'] as const) {
  test(`the first request for the menu ${hang}: the app's storefront takes over, without the layer, and takes every tap`, async ({
    page,
  }) => {
    const trickling = hang === 'trickles its answer' ? await startTricklingServer() : null;
    try {
      // Only the first request for the restaurant details (the one the layer sends and the app
      // takes over) hangs; the app's next try is answered.
      let hung: Request | null = null;
      await page.route(
        (url) => url.pathname === DETAILS_PATH,
        async (route) => {
          if (hung !== null || route.request().method() !== 'GET') return route.continue();
          hung = route.request();
          if (trickling) return route.continue({ url: trickling.origin + DETAILS_PATH });
          return undefined; // never answered
        },
      );
      const failed: Request[] = [];
      page.on('requestfailed', (request) => failed.push(request));

      await openStorefront(page, suite.webUrl);
      await expect(layer(page)).toHaveCount(0);
      // The hanging request was given up and aborted when the app's try ran out of time.
      expect(hung).not.toBeNull();
      await expect.poll(() => failed.some((request) => request === hung)).toBe(true);

      await dishCard(page, 'Paneer Tikka')
        .getByRole('button', { name: 'Add Paneer Tikka', exact: true })
        .click();
      await expect(snackBar(page, 'Added Paneer Tikka to cart!')).toBeVisible();
      await expect(rowOf(page, '1 ITEM IN ORDER')).toBeVisible();
    } finally {
      await page.unrouteAll({ behavior: 'ignoreErrors' });
      await trickling?.close();
    }
  });
}
