import type { Page, Route } from '@playwright/test';
import { bottomTab, field, openStorefront } from '../support/app';
import { expectAccessible } from '../support/axe';
import { menuDish, register } from '../support/backend_api';
import { suiteEnvironment } from '../support/environment';
import { expect, test } from '../support/fixtures';
import { journeyCustomer } from '../support/journey_customer';

// What the app believes when the answers it gets are wrong: links that name no order, an event
// of someone else's order on the customer's stream, and an order whose amounts, quantity,
// promise and note are not what a bill holds. The backend is the real one; where it would never
// answer so badly, the browser's routing changes its real answer on the way.
const suite = suiteEnvironment();

const customer = journeyCustomer({
  name: 'Zoya Farooqui',
  phone: '9876500061',
  email: 'zoya.farooqui@example.in',
  password: 'galouti-night-61',
});

/** An order number nobody here has: the shared backend's orders start far below it. */
const FOREIGN = 424242;
const OVERRIDE = '\u202E';

/** What React reports when the app's first render differs from the page it takes over. */
const HYDRATION_TROUBLE = /hydrat|Minified React error #(418|419|421|422|423|425)/i;

/** Settles once the app has taken the page over: it then fetches its later screens. */
function takenOver(page: Page): Promise<unknown> {
  return page.waitForResponse(/\/_expo\/static\/js\/web\/deferred_screens-/);
}

function liveStrip(page: Page) {
  return page.getByRole('button', { name: /^Your order #/ });
}

async function placeOrder(token: string): Promise<number> {
  const dish = await menuDish('Paneer Tikka');
  const res = await fetch(`${suite.backendUrl}/api/orders`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    body: JSON.stringify({
      restaurant_id: 1,
      items: [{ dish_id: dish.id, quantity: 1 }],
      payment_method: 'cod',
      customer_note: 'Ring twice',
      address: { line1: 'Flat 2B, Shanti Apartments', city: 'Velmora', latitude: null, longitude: null },
    }),
  });
  const body = (await res.json()) as { data?: { order_number: number }; error?: string };
  if (!body.data) throw new Error(`The order was not placed: ${body.error ?? String(res.status)}`);
  return body.data.order_number;
}

/** The customer's stream, as a backend gone wrong would send it: a foreign order among their own. */
async function streamWithForeignOrder(route: Route, own: Record<string, unknown>): Promise<void> {
  const foreign = { ...own, order_number: FOREIGN, id: FOREIGN, status: 'out_for_delivery' };
  const event = (id: number, order: unknown) =>
    `event: order\nid: ${String(id)}\ndata: ${JSON.stringify({ type: 'moved', order })}\n\n`;
  await route.fulfill({
    status: 200,
    headers: { 'content-type': 'text/event-stream; charset=utf-8', 'cache-control': 'no-store' },
    body: `: hello\n\n${event(900_001, own)}${event(900_002, foreign)}`,
  });
}

test('links that name no order, a foreign order on the stream and a broken bill are not believed', async ({
  page,
}) => {
  await test.step('an order link the backend cannot read is the app, saying it found no such order', async () => {
    // One page serves every such link: the app takes it over at any of them without a mismatch.
    const trouble: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'error' && HYDRATION_TROUBLE.test(message.text())) {
        trouble.push(message.text());
      }
    });
    page.on('pageerror', (error) => {
      if (HYDRATION_TROUBLE.test(error.message)) trouble.push(error.message);
    });
    for (const path of ['/orders/abc', '/orders/1001x']) {
      const loaded = takenOver(page);
      const response = await page.goto(`${suite.backendUrl}${path}`);
      expect(response?.status()).toBe(404);
      expect(response?.headers()['content-type']).toBe('text/html; charset=utf-8');
      expect(await response?.text()).toContain('data-server-rendered');
      await loaded;
      await expect(
        page.getByRole('heading', { name: 'We could not find that order.', exact: true }),
      ).toBeVisible();
      await expect(page.getByRole('button', { name: 'MY ORDERS', exact: true })).toBeVisible();
    }
    expect(trouble).toEqual([]);
    await expectAccessible(page, 'an order link that names no order');
    await page.getByRole('button', { name: 'MY ORDERS', exact: true }).click();
    await expect.poll(() => new URL(page.url()).pathname).toBe('/my-orders');
  });

  const registered = await register(customer);
  const number = await placeOrder(registered.token);
  const ownAnswer = await fetch(`${suite.backendUrl}/api/orders/${String(number)}`, {
    headers: { authorization: `Bearer ${registered.token}` },
  });
  const own = ((await ownAnswer.json()) as { data: Record<string, unknown> }).data;

  await test.step("an event of another customer's order never reaches the storefront's strip", async () => {
    await page.route('**/api/orders/stream', (route) => streamWithForeignOrder(route, own));
    await openStorefront(page, suite.webUrl);
    await bottomTab(page, 'Account').click();
    await field(page, 'Enter Phone Number').fill(customer.phone);
    await field(page, 'Password (min 8 chars)').fill(customer.password);
    const askedAboutForeign = page.waitForResponse(
      (r) => r.url().endsWith(`/api/orders/${String(FOREIGN)}`) && r.status() === 404,
    );
    await page.getByRole('button', { name: 'SIGN IN', exact: true }).click();
    await expect(page.getByRole('heading', { name: 'Patron Profile' })).toBeVisible();
    await bottomTab(page, 'Royal Menu').click();
    await expect(liveStrip(page)).toHaveAccessibleName(`Your order #${String(number)} · Placed`);
    // The app asked the backend whose order it is, and the backend knows it as nobody's here.
    await askedAboutForeign;
    await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 0)));
    await expect(liveStrip(page)).toHaveAccessibleName(`Your order #${String(number)} · Placed`);
    await expect(page.getByText(`#${String(FOREIGN)}`)).toHaveCount(0);
    await page.unroute('**/api/orders/stream');
  });

  await test.step('an order answered with broken amounts, quantity, promise and note shows none of them', async () => {
    await page.route(`**/api/orders/${String(number)}`, async (route) => {
      const response = await route.fetch();
      const body = (await response.json()) as { data: Record<string, unknown> };
      const items = body.data.items as Record<string, unknown>[];
      body.data = {
        ...body.data,
        item_total: '1e21',
        tax: 'NaN',
        total: '-18',
        promised_at: '9999-01-01T00:00:00.000Z',
        customer_note: `Ring ${OVERRIDE}eciwt`,
        items: items.map((item) => ({ ...item, quantity: -2 })),
      };
      await route.fulfill({ response, json: body });
    });
    await liveStrip(page).click();
    await expect(page.getByRole('heading', { name: 'Status: Placed', exact: true })).toBeVisible();
    const shown = (text: string) => page.getByText(text, { exact: true }).filter({ visible: true });
    // The line without its quantity, the note as it reads, three amounts that are no amounts.
    await expect(shown('Paneer Tikka')).toBeVisible();
    await expect(shown('Ring \uFFFDeciwt')).toBeVisible();
    await expect(shown('₹—')).toHaveCount(3);
    for (const verbatim of [/1e21/, /\bNaN\b/, /-18/, /-2x/, /Arriving/, /\u202E/]) {
      await expect(page.getByText(verbatim)).toHaveCount(0);
    }
    await expectAccessible(page, 'an order answered with broken amounts');
  });
});
