/*
 * Runs one long browser journey of a signed-in customer against a kitchen backend that the suite
 * starts for itself. Two sides act in turn: the customer through the app's page, the restaurant
 * through direct API calls with the owner's token, and the page must then show what the kitchen
 * did. The steps share the backend, the page and the first order's number, and each builds on the
 * state the earlier ones left, so their order matters.
 */
import type { Page } from '@playwright/test';
import { bottomTab, dishCard, field, openStorefront, snackBar } from '../support/app';
import { expectAccessible } from '../support/axe';
import { suiteEnvironment } from '../support/environment';
import { expect, snapshot, test } from '../support/fixtures';
import { call, data, routeApi, startKitchenBackend, type KitchenBackend } from '../support/kitchen';

const suite = suiteEnvironment();

/**
 * Sent whole as the registration body; the phone and password are later typed into the sign-in
 * form, so both ways in reach the same account.
 */
const customer = {
  name: 'Meera Iyer',
  phone: '9876500077',
  email: 'meera.iyer@example.in',
  password: 'saffron-rice-7',
};

interface Dish {
  id: number;
  name: string;
  variants: { id: number; name: string; sold_out?: boolean }[];
}

interface CustomerOrder {
  order_number: number;
  status: string;
  promised_at: string | null;
  reason: string | null;
}

/**
 * Assigned in beforeAll, so it can be read inside the test and the hooks but not while the module
 * loads.
 */
let backend: KitchenBackend;

test.beforeAll(async () => {
  backend = await startKitchenBackend([suite.webUrl]);
});
test.afterAll(async () => {
  await backend.close();
});

/** "8:40 PM" in the restaurant's time zone, as the app writes clock times. */
function clock(iso: string): string {
  // The fixed zone makes the text independent of the machine running the suite: 15:10 UTC is 8:40
  // PM here, five and a half hours ahead.
  return new Date(iso).toLocaleTimeString('en-US', {
    hour: 'numeric',
    minute: '2-digit',
    timeZone: 'Asia/Kolkata',
  });
}

/** Makes the page look hidden (another tab in front) or shown again, as the browser tells it. */
async function setPageHidden(page: Page, hidden: boolean): Promise<void> {
  // The callback runs in the browser, where this function's variables don't exist, so the flag
  // travels as an argument.
  await page.evaluate((value) => {
    // An own property on the document hides the browser's built-in getter. It has to be
    // configurable, because a second call defines it again, and redefining a fixed property would
    // throw.
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => value });
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (value ? 'hidden' : 'visible'),
    });
    // Replacing the getters fires nothing by itself; listeners in the page learn of the change
    // only through this event, so it comes after both properties are set.
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

function statusHeading(page: Page, words: string) {
  return page.getByRole('heading', { name: `Status: ${words}`, exact: true });
}

test('the customer follows an order live from the kitchen’s first tap, cancels one, reads a rejection, and sees a pause and a sold-out portion before checkout', async ({
  browser,
}) => {
  // The limit covers all the steps together, some of which may wait up to 30 seconds for a single
  // heading.
  test.setTimeout(180_000);
  const restaurant = await data(
    call<{ menu: { dishes: Dish[] }[] }>(
      backend.url,
      'GET',
      '/restaurants/verani-tolka-family-restaurant',
    ),
  );
  // Searches the menu as fetched at the start of the test, so ids are good to use but a sold_out
  // flag read from it would not follow later changes. A missing name throws here instead of
  // failing later on undefined.
  const dish = (name: string): Dish => {
    const found = restaurant.menu.flatMap((c) => c.dishes).find((d) => d.name === name);
    if (!found) throw new Error(`No dish called ${name}`);
    return found;
  };
  const owner = await data(
    call<{ token: string }>(backend.url, 'POST', '/kitchen/session', { body: backend.owner }),
  );
  const registered = await data(
    call<{ token: string }>(backend.url, 'POST', '/customers/register', { body: customer }),
  );
  // The customer sees order numbers while the moves endpoint takes ids, so the board is fetched
  // anew on each call to translate one into the other. An order that the board doesn't list
  // throws.
  const kitchenId = async (orderNumber: number): Promise<number> => {
    const board = await data(
      call<{ orders: { id: number; order_number: number }[] }>(
        backend.url,
        'GET',
        '/kitchen/orders?view=board',
        { token: owner.token },
      ),
    );
    const found = board.orders.find((o) => o.order_number === orderNumber);
    if (!found) throw new Error(`Order #${String(orderNumber)} is not on the board`);
    return found.id;
  };
  // Makes one status change as the owner. The body names both the status being left and the one
  // wanted, so callers must follow the order's actual progress.
  const move = async (orderNumber: number, body: Record<string, unknown>) => {
    const id = await kitchenId(orderNumber);
    return data(
      call<{ order: { promised_at: string | null } }>(
        backend.url,
        'POST',
        `/kitchen/orders/${String(id)}/moves`,
        { token: owner.token, body },
      ),
    );
  };
  // Orders as the same account that is signed in on the page, which is how the app can open the
  // result by its number.
  const placeByApi = (note: string) =>
    data(
      call<CustomerOrder>(backend.url, 'POST', '/orders', {
        token: registered.token,
        body: {
          restaurant_id: 1,
          items: [{ dish_id: dish('Garlic Naan').id, quantity: 2 }],
          payment_method: 'cod',
          customer_note: note,
          address: { line1: 'Flat 9, Lake View', city: 'Velmora', latitude: null, longitude: null },
        },
      }),
    );
  const customerOrder = (orderNumber: number) =>
    data(
      call<CustomerOrder>(backend.url, 'GET', `/orders/${String(orderNumber)}`, {
        token: registered.token,
      }),
    );

  const context = await browser.newContext();
  // Set on the context before its first page exists, so even the page's earliest requests come
  // under the routing.
  await routeApi(context, suite.backendUrl, backend.url);
  const app = await context.newPage();

  await test.step('the customer signs in and places an order from the cart', async () => {
    await openStorefront(app, suite.webUrl);
    await bottomTab(app, 'Account').click();
    await field(app, 'Enter Phone Number').fill(customer.phone);
    await field(app, 'Password (min 8 chars)').fill(customer.password);
    await app.getByRole('button', { name: 'SIGN IN', exact: true }).click();
    await expect(app.getByRole('heading', { name: 'Patron Profile' })).toBeVisible();
    await bottomTab(app, 'Royal Menu').click();
    await dishCard(app, 'Paneer Tikka')
      .getByRole('button', { name: 'Add Paneer Tikka', exact: true })
      .click();
    await app.getByRole('button', { name: 'View Cart', exact: true }).click();
    await field(app, 'Detected Street Address / Locality').fill('12 Lake View, Civil Lines');
    await field(app, 'Cooking instructions or delivery note').fill('Less spicy, please');
    await app.getByRole('button', { name: /^PLACE ORDER \(COD\)/ }).click();
    await expect(app.getByRole('heading', { name: 'My Orders' })).toBeVisible();
    // The success snack bar's colours are the app's own; the screens are audited without it.
    await expect(snackBar(app, 'placed successfully!')).toBeHidden();
  });

  // Declared outside the steps because the next ones move this same order; it holds 0 until the
  // card has been read.
  let first = 0;
  await test.step('the order card opens the order’s own screen', async () => {
    const card = app.getByRole('button', { name: /^#\d+/ }).first();
    await expect(card).toBeVisible();
    // A card starting "#12" gives 12. Without a match the result is NaN, and the address check
    // below then fails.
    first = Number(/#(\d+)/.exec((await card.textContent()) ?? '')?.[1]);
    await card.click();
    // The closing $ keeps order 1 from matching the address of order 12.
    await expect(app).toHaveURL(new RegExp(`/orders/${String(first)}$`));
    await expect(statusHeading(app, 'Placed')).toBeVisible();
    await expect(app.getByText('Less spicy, please', { exact: true })).toBeVisible();
    await expect(app.getByText('12 Lake View, Civil Lines', { exact: true })).toBeVisible();
    await expect(app.getByRole('button', { name: 'Call about this order' })).toBeVisible();
    await expectAccessible(app, 'the order screen, placed');
  });

  await test.step('the kitchen confirms with 25 minutes: the open screen shows it within two seconds, untouched', async () => {
    // Taken before the move, so the logged time also includes the board lookup and the request
    // itself, whereas the two-second limits below start once the kitchen has its answer.
    const movedAt = Date.now();
    const answer = await move(first, { from: 'pending', to: 'confirmed', prep_minutes: 25 });
    const promised = answer.order.promised_at;
    if (!promised) throw new Error('The confirmation set no promised time');
    await expect(statusHeading(app, 'Confirmed')).toBeVisible({ timeout: 2_000 });
    await expect(app.getByText(`Arriving by ${clock(promised)}`, { exact: true })).toBeVisible({
      timeout: 2_000,
    });
    console.log(
      `e2e: the confirmation reached the open order screen ${String(Date.now() - movedAt)} ms after the kitchen's request`,
    );
    await expect(app.getByRole('button', { name: 'CANCEL ORDER' })).toHaveCount(0);
    await snapshot(app, 'order-confirmed');
    await expectAccessible(app, 'the order screen, confirmed');
  });

  await test.step('preparing and out for delivery follow as the kitchen moves it; a hidden page says so in its title', async () => {
    // Hidden before the move, so that the status changes while nobody is looking at the page.
    await setPageHidden(app, true);
    await move(first, { from: 'confirmed', to: 'preparing' });
    await expect(app).toHaveTitle(`Order #${String(first)}: Preparing · Verani Tolka`, {
      timeout: 5_000,
    });
    await setPageHidden(app, false);
    await expect(app).toHaveTitle('Verani Tolka');
    await expect(statusHeading(app, 'Preparing')).toBeVisible({ timeout: 5_000 });
    await move(first, { from: 'preparing', to: 'out_for_delivery' });
    await expect(statusHeading(app, 'Out for delivery')).toBeVisible({ timeout: 5_000 });
  });

  await test.step('the backend restarts meanwhile; the screen catches up by itself', async () => {
    // The page is neither reloaded nor touched, and the owner's token from before the restart is
    // used again, so the session and the order must both outlast it. The long wait below leaves
    // the screen time to recover.
    await backend.stop();
    await backend.start();
    await move(first, { from: 'out_for_delivery', to: 'delivered' });
    await expect(statusHeading(app, 'Delivered')).toBeVisible({ timeout: 30_000 });
  });

  await test.step('a second order is cancelled by the customer, and leaves the kitchen’s new orders', async () => {
    const second = (await placeByApi('Changed my mind')).order_number;
    await app.goto(`${suite.webUrl}/orders/${String(second)}`);
    await expect(statusHeading(app, 'Placed')).toBeVisible({ timeout: 30_000 });
    await app.getByRole('button', { name: 'CANCEL ORDER', exact: true }).click();
    const dialog = app.getByRole('dialog', { name: 'Cancel this order?' });
    await expect(dialog).toBeVisible();
    await expectAccessible(app, 'the cancel question');
    // Looked up inside the dialog because the button that opened it has the same name.
    await dialog.getByRole('button', { name: 'CANCEL ORDER', exact: true }).click();
    await expect(statusHeading(app, 'Cancelled')).toBeVisible();
    await expect(app.getByText('Cancelled by the customer', { exact: true })).toBeVisible();
    // Asks the backend too, so the cancellation is proved to be stored and not merely drawn.
    expect((await customerOrder(second)).status).toBe('cancelled');
    const board = await data(
      call<{ orders: { order_number: number; status: string }[] }>(
        backend.url,
        'GET',
        '/kitchen/orders?view=board',
        { token: owner.token },
      ),
    );
    // Only pending orders are compared: the board may still list the cancelled order under another
    // status.
    expect(
      board.orders.filter((o) => o.status === 'pending').map((o) => o.order_number),
    ).not.toContain(second);
  });

  await test.step('a rejected order shows the kitchen’s reason', async () => {
    const third = (await placeByApi('')).order_number;
    // Rejected before the page opens the order, so this step tests what a fresh load shows, not a
    // live update.
    await move(third, { from: 'pending', to: 'rejected', reason: 'Out of naan dough tonight' });
    await app.goto(`${suite.webUrl}/orders/${String(third)}`);
    await expect(statusHeading(app, 'Rejected')).toBeVisible({ timeout: 30_000 });
    await expect(app.getByText('Out of naan dough tonight', { exact: true })).toBeVisible();
  });

  await test.step('a sold-out portion shows on its card, still listed, its ADD disabled', async () => {
    const full = dish('Paneer Tikka').variants.find((v) => v.name === 'Full');
    if (!full) throw new Error('Paneer Tikka has no Full portion');
    await data(
      call(backend.url, 'PATCH', `/kitchen/variants/${String(full.id)}`, {
        token: owner.token,
        body: { sold_out: true },
      }),
    );
    // Opened again after the change, so the menu is loaded with the portion already sold out.
    await openStorefront(app, suite.webUrl);
    const card = dishCard(app, 'Paneer Tikka');
    // The chip can still be chosen; the pattern leaves room for the price between the portion's
    // name and the dish's. Choosing it is what brings up the sold-out button checked next.
    await card.getByRole('radio', { name: /^Full: .*Paneer Tikka, sold out$/ }).click();
    const out = app.getByRole('button', { name: 'Add Paneer Tikka, sold out', exact: true });
    await expect(out).toBeVisible();
    await expect(out).toBeDisabled();
    await expectAccessible(app, 'the storefront with a sold-out portion');
  });

  await test.step('the paused storefront shows its notice above the menu', async () => {
    const paused = await data(
      call(backend.url, 'POST', '/kitchen/opening/pause', {
        token: owner.token,
        body: { choice: '15' },
      }),
    );
    expect(paused).toBeTruthy();
    const details = await data(
      call<{ ordering?: { open: boolean; notice: string | null } }>(
        backend.url,
        'GET',
        '/restaurants/verani-tolka-family-restaurant',
      ),
    );
    // The expected words come from the backend's own answer, so the check holds whatever the
    // notice says.
    const notice = details.ordering?.notice;
    if (!notice) throw new Error('The paused storefront carries no notice');
    await openStorefront(app, suite.webUrl);
    await expect(app.getByText(notice, { exact: true })).toBeVisible();
    await snapshot(app, 'storefront-paused');
    await expectAccessible(app, 'the paused storefront');
    // Ends the pause, so the backend is not left refusing orders.
    await data(call(backend.url, 'POST', '/kitchen/opening/resume', { token: owner.token }));
  });

  // A context opened by hand from the browser is closed by hand as well.
  await context.close();
});
