/*
 * Follows one order for a later time from the customer's cart to the kitchen board, on a backend
 * whose clock the test sets. The clock starts at real time, a slot is picked from those the API
 * offers, and the order is placed in the storefront. The board is opened after that, and the
 * ticket must wait in Later with no alert raised. The clock is then moved to the order's `due_at`,
 * and the ticket must change to New and raise the alert.
 */
import type { Page } from '@playwright/test';
import { bottomTab, dishCard, field, openStorefront, snackBar } from '../support/app';
import { suiteEnvironment } from '../support/environment';
import { expect, snapshot, test } from '../support/fixtures';
import {
  boardColumn,
  call,
  data,
  expectNoAxeViolations,
  orderCard,
  routeApi,
  signInByKeyboard,
  startKitchenBackend,
  type KitchenBackend,
} from '../support/kitchen';

const suite = suiteEnvironment();
const customer = { name: 'Kavya Rao', phone: '9876500083', password: 'dal-makhani-38' };
let backend: KitchenBackend;
let owner: { token: string };

test.beforeAll(async () => {
  // The backend runs on a clock the journey moves (POST /test/clock).
  backend = await startKitchenBackend([suite.webUrl], { testClock: true });
  owner = await data(
    call<{ token: string }>(backend.url, 'POST', '/kitchen/session', { body: backend.owner }),
  );
  await data(
    call(backend.url, 'PATCH', '/kitchen/settings', {
      token: owner.token,
      body: { pending_orders_per_customer: 50, orders_per_hour: 200 },
    }),
  );
  // Registered through the API with the same phone and password that are typed into the
  // storefront's sign-in later.
  await data(
    call(backend.url, 'POST', '/customers/register', { body: { ...customer, email: null } }),
  );
});
test.afterAll(async () => {
  await backend.close();
});

/** Counts every alert the board raises, from before its first script. */
async function countAlerts(page: Page): Promise<void> {
  // Runs before the page's own scripts on each load, so it must be added before `goto`. A reload
  // would set the count back to 0.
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
  // Fails here when the clock is refused, not later as a ticket that never moves.
  expect(res.status).toBe(200);
}

test('an order for later waits in Later, then comes to New with the alert at its time', async ({
  browser,
  page,
}) => {
  test.setTimeout(120_000);
  // Each run starts from real time, so the board's own clock and the backend's agree.
  await setBackendClock(new Date().toISOString());
  // Asked for after the clock is set, so the times offered and the order placed below go by the
  // same clock.
  const { slots } = await data(
    call<{ slots: { at: string; text: string }[] }>(backend.url, 'GET', '/order-slots'),
  );
  // The third time offered; with fewer than three the test stops on the next line.
  const slot = slots[2];
  if (!slot) throw new Error('No times offered');

  // A context of its own keeps the customer's cookies and storage apart from the kitchen's session
  // in `page`.
  const customerContext = await browser.newContext();
  await routeApi(customerContext, suite.backendUrl, backend.url);
  const app = await customerContext.newPage();
  // Declared outside the step because the board checks need the number once the customer's part is
  // over.
  let number = 0;
  await test.step('the customer picks a time under "Later" in the cart', async () => {
    await openStorefront(app, suite.webUrl);
    await bottomTab(app, 'Account').click();
    await field(app, 'Enter Phone Number').fill(customer.phone);
    await field(app, 'Password (min 8 chars)').fill(customer.password);
    await app.getByRole('button', { name: 'SIGN IN', exact: true }).click();
    await expect(snackBar(app, 'Signed in successfully! Welcome!')).toBeVisible();
    await bottomTab(app, 'Royal Menu').click();
    await dishCard(app, 'Paneer Tikka')
      .getByRole('button', { name: 'Add Paneer Tikka', exact: true })
      .click();
    await app.getByRole('button', { name: 'View Cart', exact: true }).click();
    await field(app, 'Detected Street Address / Locality').fill('9 Fort Road, Civil Lines');
    const asap = app.getByRole('radio', { name: 'As soon as possible', exact: true });
    await expect(asap).toBeChecked();
    await app.getByRole('radio', { name: 'Later', exact: true }).click();
    await app.getByRole('radio', { name: slot.text, exact: true }).click();
    await expect(app.getByRole('radio', { name: slot.text, exact: true })).toBeChecked();
    await expectNoAxeViolations(app, 'the cart with a time for later');
    await snapshot(app, 'cart-later');
    // The wait is set up before the press and awaited after it, so a quick response cannot be
    // missed.
    const placed = app.waitForResponse(
      (r) => r.request().method() === 'POST' && r.url().endsWith('/api/orders'),
    );
    await app.getByRole('button', { name: /^PLACE ORDER \(COD\)/ }).click();
    const response = await placed;
    // The request has to carry the slot's `at` value, not the text shown on the radio button. The
    // answer is checked next, so a time changed on either side fails.
    expect((response.request().postDataJSON() as { scheduled_for?: string }).scheduled_for).toBe(
      slot.at,
    );
    const answer = (await response.json()) as {
      data: { order_number: number; scheduled_for: string };
    };
    expect(answer.data.scheduled_for).toBe(slot.at);
    number = answer.data.order_number;
    await expect(snackBar(app, `Order #${String(number)} placed successfully!`)).toBeVisible();
  });
  await customerContext.close();

  const board = await data(
    call<{ orders: { order_number: number; due_at: string | null; waiting: boolean }[] }>(
      backend.url,
      'GET',
      '/kitchen/orders?view=board',
      { token: owner.token },
    ),
  );
  const onBoard = board.orders.find((o) => o.order_number === number);
  expect(onBoard?.waiting).toBe(true);
  // The clock is later moved to this time as the server reports it, not to the slot the customer
  // chose.
  const dueAt = onBoard?.due_at ?? '';

  await countAlerts(page);
  await page.setViewportSize({ width: 1280, height: 800 });
  await page.goto(`${backend.url}/kitchen/`);
  await signInByKeyboard(page, backend.owner.login, backend.owner.password);
  // Not tied to a column: `later.locator(ticket)` and its like look for it inside one lane, so the
  // same locator tells where the ticket is and where it is not.
  const ticket = orderCard(page, number);

  await test.step('it waits in the Later lane with its time, out of New and without the alert', async () => {
    const laterTab = page.getByRole('button', { name: /^Later \(\d+\)$/ });
    await expect(laterTab).toBeVisible();
    await laterTab.click();
    const later = boardColumn(page, 'Later');
    await expect(later.locator(ticket)).toBeVisible();
    await expect(later.locator(ticket)).toContainText(`For ${slot.text}`);
    await expect(boardColumn(page, 'New').locator(ticket)).toHaveCount(0);
    // Read once the ticket is visible in Later, so the zero covers its arrival on the board.
    expect(await alerts(page)).toBe(0);
    await expectNoAxeViolations(page, 'the board with an order for later');
    await snapshot(page, 'later-lane');
  });

  await test.step('at its due time it comes to New, unopened, and the alert goes off', async () => {
    // Only the backend's clock moves and the page is not reloaded, so the open board has to bring
    // the ticket over by itself. The longer timeout below gives it time to do so.
    await setBackendClock(dueAt);
    await expect(boardColumn(page, 'New').locator(ticket)).toBeVisible({ timeout: 15_000 });
    await expect(boardColumn(page, 'Later').locator(ticket)).toHaveCount(0);
    // Any count above zero passes, so an alert that repeats is accepted.
    await expect.poll(() => alerts(page)).toBeGreaterThan(0);
    await expect(boardColumn(page, 'New').locator(ticket)).toContainText(`For ${slot.text}`);
  });
});
