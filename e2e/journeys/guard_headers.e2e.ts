/*
 * Walks one browser page through the backend's screens in a single test, checking the headers of
 * the pages it loads and then whether anything was refused. Refusals are gathered from before the
 * first load: an init script keeps violation events inside the page, and a listener keeps matching
 * console messages in the test. The order is placed through the API beforehand, because the
 * order's screen and the kitchen board both look for it. The steps share one page and one backend
 * and run in sequence, with the customer's sign-in ahead of the order's screen.
 */
import type { Page, Response } from '@playwright/test';
import { field } from '../support/app';
import { suiteEnvironment } from '../support/environment';
import { expect, test } from '../support/fixtures';
import {
  boardColumn,
  call,
  data,
  routeApi,
  signInByKeyboard,
  startKitchenBackend,
  type KitchenBackend,
} from '../support/kitchen';

// Every page the backend serves, loaded with its Content-Security-Policy enforced (the
// browser's default): the storefront, the cart, an order's screen, the kitchen's sign-in and
// board. Anything the policy refuses is a failure, whether the page reports it as an event or
// the browser only says so on the console.
const suite = suiteEnvironment();

/**
 * Registered through the API and then used to sign in on the account page, so both must use the
 * same phone and password.
 */
const customer = {
  name: 'Farah Siddiqui',
  phone: '9876500061',
  email: 'farah.siddiqui@example.in',
  password: 'kulfi-falooda-6',
};

/** What the policy refused on a page, as the page reports it and as the console says it. */
interface Refusals {
  /**
   * A function, because the events live in the page and have to be fetched at the moment of the
   * check; `console` is an array that goes on filling in the test process.
   */
  events(): Promise<string[]>;
  console: string[];
}

const CSP_CONSOLE = /Content Security Policy|Refused to (execute|load|apply|connect|frame)/i;

/**
 * Call this before the first navigation: an init script applies only to documents loaded after it
 * was added.
 */
async function watchRefusals(page: Page): Promise<Refusals> {
  // Runs in every new document ahead of the page's own scripts, so the list starts empty on each
  // load. Events therefore speak for the current document, while the console lines add up over the
  // whole test.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { policyRefusals: string[] }).policyRefusals = seen;
    document.addEventListener('securitypolicyviolation', (event) => {
      // An empty blocked address is written as "inline", which keeps the message readable.
      seen.push(`${event.effectiveDirective} refused ${event.blockedURI || 'inline'}`);
    });
  });
  const consoleLines: string[] = [];
  page.on('console', (message) => {
    if (CSP_CONSOLE.test(message.text())) consoleLines.push(message.text());
  });
  return {
    // The callback runs in the browser and cannot see the test's variables, so the list is passed
    // through `window`. A document without the list counts as having no events.
    events: () =>
      page.evaluate(() => [
        ...((window as unknown as { policyRefusals?: string[] }).policyRefusals ?? []),
      ]),
    console: consoleLines,
  };
}

/** The response carries an enforced policy (not report-only) that refuses framing. */
function expectGuarded(response: Response | null, what: string): void {
  // A navigation can yield no response. The empty object then makes the first expectation fail
  // under the page's label. Playwright gives header names in lower case, as they are written
  // below.
  const headers = response?.headers() ?? {};
  expect(headers['content-security-policy'], `${what}: its policy`).toContain(
    "frame-ancestors 'none'",
  );
  // A report-only policy reports violations without blocking them, so its presence would mean
  // something other than enforcement.
  expect(headers['content-security-policy-report-only'], what).toBeUndefined();
  expect(headers['x-frame-options'], what).toBe('DENY');
  expect(headers['x-content-type-options'], what).toBe('nosniff');
}

async function expectNothingRefused(refusals: Refusals, what: string): Promise<void> {
  expect(await refusals.events(), `${what}: securitypolicyviolation events`).toEqual([]);
  expect(refusals.console, `${what}: the console's policy errors`).toEqual([]);
}

let backend: KitchenBackend;

test.beforeAll(async () => {
  // A backend of the journey's own (its orders must not take another journey's numbers) that
  // renders the storefront from the journeys' web build, with a first owner to sign in as. The
  // app on its pages calls the build's own origin, sent on to this backend.
  backend = await startKitchenBackend((url) => [url], { webAppDir: suite.webDir });
});
test.afterAll(async () => {
  await backend.close();
});

test('every page works under its policy: storefront, cart, an order, the kitchen sign-in and board', async ({
  page,
}) => {
  test.setTimeout(120_000);
  const refusals = await watchRefusals(page);
  // Registers the customer, finds the dish by name in the menu and orders two of it with the new
  // token. Looking up the id keeps the test independent of how dishes are numbered.
  const placeOrder = async (base: string) => {
    const registered = await data(
      call<{ token: string }>(base, 'POST', '/customers/register', { body: customer }),
    );
    const restaurant = await data(
      call<{ menu: { dishes: { id: number; name: string }[] }[] }>(
        base,
        'GET',
        '/restaurants/verani-tolka-family-restaurant',
      ),
    );
    const naan = restaurant.menu.flatMap((c) => c.dishes).find((d) => d.name === 'Garlic Naan');
    if (naan === undefined) throw new Error('The menu has no Garlic Naan');
    return data(
      call<{ order_number: number }>(base, 'POST', '/orders', {
        token: registered.token,
        body: {
          restaurant_id: 1,
          items: [{ dish_id: naan.id, quantity: 2 }],
          payment_method: 'cod',
          customer_note: 'Extra butter',
          address: {
            line1: 'Flat 3, Rose Court',
            city: 'Velmora',
            latitude: null,
            longitude: null,
          },
        },
      }),
    );
  };
  const order = await placeOrder(backend.url);
  // Set on the context before any page is opened. Otherwise the app's calls would go to the
  // suite's backend, which does not hold this order.
  await routeApi(page.context(), suite.backendUrl, backend.url);

  await test.step('the storefront, drawn and taken over by the app', async () => {
    // Listening starts before the navigation, so a script that arrives quickly is not missed.
    const takenOver = page.waitForResponse(/\/_expo\/static\/js\/web\/deferred_screens-/);
    const response = await page.goto(`${backend.url}/`);
    expectGuarded(response, 'the storefront');
    // Requires at least two script hashes directly after 'self', each preceded by a space.
    expect(response?.headers()['content-security-policy']).toMatch(
      /script-src 'self'( 'sha256-[^']+'){2}/,
    );
    // Refusals are read only after the app has taken over and an image shows, since scripts and
    // images loaded later could still be refused.
    await takenOver;
    await expect(page.getByRole('radio', { name: /^All, \d+ dishes$/ })).toBeVisible();
    await expect(page.locator('img').first()).toBeVisible();
    await expectNothingRefused(refusals, 'the storefront');
  });

  await test.step('the customer signs in, then opens the cart', async () => {
    const response = await page.goto(`${backend.url}/account`);
    expectGuarded(response, 'the account page');
    await field(page, 'Enter Phone Number').fill(customer.phone);
    await field(page, 'Password (min 8 chars)').fill(customer.password);
    await page.getByRole('button', { name: 'SIGN IN', exact: true }).click();
    await expect(page.getByRole('heading', { name: 'Patron Profile' })).toBeVisible();
    // A full navigation, not a press inside the app, so the cart arrives as a document with
    // headers of its own to check.
    const cart = await page.goto(`${backend.url}/cart`);
    expectGuarded(cart, 'the cart');
    await expect(page.getByRole('heading', { name: 'Your Feast (Cart)' })).toBeVisible();
    await expectNothingRefused(refusals, 'the account page and the cart');
  });

  await test.step('the order’s own screen', async () => {
    const response = await page.goto(`${backend.url}/orders/${String(order.order_number)}`);
    expectGuarded(response, 'the order page');
    // The note and address are the ones sent with the order, so seeing them proves the order's
    // data was loaded.
    await expect(page.getByText('Extra butter', { exact: true })).toBeVisible();
    await expect(page.getByText('Flat 3, Rose Court', { exact: true })).toBeVisible();
    await expectNothingRefused(refusals, 'the order page');
  });

  await test.step('the kitchen: sign-in, then the board with the order', async () => {
    const response = await page.goto(`${backend.url}/kitchen/`);
    expectGuarded(response, 'the kitchen');
    // The semicolon matters: it ends the directive right after 'self', so a policy that also
    // listed a hash would fail here, unlike the storefront's.
    expect(response?.headers()['content-security-policy']).toContain("script-src 'self';");
    await signInByKeyboard(page, backend.owner.login, backend.owner.password);
    await expect(boardColumn(page, 'New')).toBeVisible();
    // The order has not been touched since it was placed, so it must stand in the New column,
    // under the number the API returned.
    await expect(
      boardColumn(page, 'New').getByRole('article', {
        name: `Order #${String(order.order_number)}`,
      }),
    ).toBeVisible();
    await expectNothingRefused(refusals, 'the kitchen');
  });
});
