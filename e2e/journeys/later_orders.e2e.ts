import type { Page } from '@playwright/test';
import { expect, snapshot, test } from '../support/fixtures';
import {
  boardColumn,
  call,
  data,
  expectNoAxeViolations,
  orderCard,
  signInByKeyboard,
  startKitchenBackend,
  type KitchenBackend,
} from '../support/kitchen';

interface Dish {
  id: number;
  name: string;
}
interface Restaurant {
  latitude: number;
  longitude: number;
  menu: { dishes: Dish[] }[];
}

let backend: KitchenBackend;
let owner: { token: string };
let customer: { token: string };
let restaurant: Restaurant;

test.beforeAll(async () => {
  // The backend runs on a clock the journey moves (POST /test/clock).
  backend = await startKitchenBackend([], { testClock: true });
  owner = await data(
    call<{ token: string }>(backend.url, 'POST', '/kitchen/session', { body: backend.owner }),
  );
  await data(
    call(backend.url, 'PATCH', '/kitchen/settings', {
      token: owner.token,
      body: { pending_orders_per_customer: 50, orders_per_hour: 200 },
    }),
  );
  customer = await data(
    call<{ token: string }>(backend.url, 'POST', '/customers/register', {
      body: { name: 'Kavya Rao', phone: '9876500083', email: null, password: 'dal-makhani-38' },
    }),
  );
  restaurant = await data(
    call<Restaurant>(backend.url, 'GET', '/restaurants/verani-tolka-family-restaurant'),
  );
});
test.afterAll(async () => {
  await backend.close();
});

/** Counts every alert the board raises, from before its first script. */
async function countAlerts(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { alerts: number };
    w.alerts = 0;
    window.addEventListener('kitchen-order-alert', () => {
      w.alerts++;
    });
  });
}
const alerts = (page: Page) =>
  page.evaluate(() => (window as unknown as { alerts: number }).alerts);

async function setBackendClock(at: string): Promise<void> {
  const res = await fetch(`${backend.url}/test/clock`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ at }),
  });
  expect(res.status).toBe(200);
}

test('an order for later waits in Later, then comes to New with the alert at its time', async ({
  page,
}) => {
  test.setTimeout(90_000);
  // Each run starts from real time, so the board's own clock and the backend's agree.
  await setBackendClock(new Date().toISOString());
  const { slots } = await data(
    call<{ slots: { at: string; text: string }[] }>(backend.url, 'GET', '/order-slots'),
  );
  const slot = slots[2];
  if (!slot) throw new Error('No times offered');
  const naan = restaurant.menu.flatMap((c) => c.dishes).find((d) => d.name === 'Garlic Naan');
  if (!naan) throw new Error('No Garlic Naan on the menu');
  const placed = await data(
    call<{ id: number; order_number: number; scheduled_for: string }>(
      backend.url,
      'POST',
      '/orders',
      {
        token: customer.token,
        body: {
          restaurant_id: 1,
          items: [{ dish_id: naan.id, quantity: 2 }],
          payment_method: 'cod',
          customer_note: '',
          address: {
            line1: '9 Fort Road',
            city: 'Velmora',
            latitude: restaurant.latitude + 0.01,
            longitude: restaurant.longitude + 0.01,
          },
          scheduled_for: slot.at,
        },
      },
    ),
  );
  expect(placed.scheduled_for).toBe(slot.at);
  const board = await data(
    call<{ orders: { id: number; due_at: string | null; waiting: boolean }[] }>(
      backend.url,
      'GET',
      '/kitchen/orders?view=board',
      { token: owner.token },
    ),
  );
  const onBoard = board.orders.find((o) => o.id === placed.id);
  expect(onBoard?.waiting).toBe(true);
  const dueAt = onBoard?.due_at ?? '';

  await countAlerts(page);
  await page.setViewportSize({ width: 1280, height: 800 });
  await page.goto(`${backend.url}/kitchen/`);
  await signInByKeyboard(page, backend.owner.login, backend.owner.password);
  const ticket = orderCard(page, placed.order_number);

  await test.step('it waits in the Later lane with its time, out of New and without the alert', async () => {
    const laterTab = page.getByRole('button', { name: /^Later \(\d+\)$/ });
    await expect(laterTab).toBeVisible();
    await laterTab.click();
    const later = boardColumn(page, 'Later');
    await expect(later.locator(ticket)).toBeVisible();
    await expect(later.locator(ticket)).toContainText(`For ${slot.text}`);
    await expect(boardColumn(page, 'New').locator(ticket)).toHaveCount(0);
    expect(await alerts(page)).toBe(0);
    await expectNoAxeViolations(page, 'the board with an order for later');
    await snapshot(page, 'later-lane');
  });

  await test.step('at its due time it comes to New, unopened, and the alert goes off', async () => {
    await setBackendClock(dueAt);
    await expect(boardColumn(page, 'New').locator(ticket)).toBeVisible({ timeout: 15_000 });
    await expect(boardColumn(page, 'Later').locator(ticket)).toHaveCount(0);
    await expect.poll(() => alerts(page)).toBeGreaterThan(0);
    await expect(boardColumn(page, 'New').locator(ticket)).toContainText(`For ${slot.text}`);
  });
});
