/*
 * Compares what the backend sends with what the app makes of it after taking the page over. Some
 * tests read the raw answer or switch scripts off; others wait for the takeover and then use the
 * page. The helpers recordConsoleTrouble and takenOver listen for events, so both have to be
 * called before the navigation they watch. The test that changes a price starts a backend of its
 * own, while the others use the suite's.
 */
import type { ConsoleMessage, Page } from '@playwright/test';
import { bottomTab, cartButton, dishCard, field, snackBar } from '../support/app';
import { menu, register } from '../support/backend_api';
import { suiteEnvironment } from '../support/environment';
import { expect, test } from '../support/fixtures';
import { call, data, startKitchenBackend } from '../support/kitchen';
import { journeyCustomer } from '../support/journey_customer';

// The storefront as the backend serves it: pages rendered from the app's own components,
// taken over (hydrated) by the same app in the browser.
const suite = suiteEnvironment();

const customer = journeyCustomer({
  name: 'Ishaan Qureshi',
  phone: '9876500031',
  email: 'ishaan.qureshi@example.in',
  password: 'shami-kebab-31',
});

/** What React reports when the app's first render differs from the page it takes over. */
const HYDRATION_TROUBLE = /hydrat|Minified React error #(418|419|421|422|423|425)/i;

/**
 * Returns its list at once and goes on filling it as the page runs, so a test compares it as its
 * last check. Messages from before the call are not in it.
 */
function recordConsoleTrouble(page: Page): string[] {
  const trouble: string[] = [];
  page.on('console', (message: ConsoleMessage) => {
    // Other errors and warnings are let through: only text that matches the hydration pattern
    // counts as trouble.
    if (
      (message.type() === 'error' || message.type() === 'warning') &&
      HYDRATION_TROUBLE.test(message.text())
    ) {
      trouble.push(message.text());
    }
  });
  // An uncaught exception arrives as pageerror and not as a console message, so both events are
  // needed.
  page.on('pageerror', (error) => {
    if (HYDRATION_TROUBLE.test(error.message)) trouble.push(error.message);
  });
  return trouble;
}

/** Settles once the app has taken the page over: it then fetches its later screens. */
function takenOver(page: Page): Promise<unknown> {
  // The wait begins with the call. Call it before goto and await it afterwards; called later, it
  // could miss the response and run into its timeout. The pattern ends at the hyphen, so the rest
  // of the file name may differ.
  return page.waitForResponse(/\/_expo\/static\/js\/web\/deferred_screens-/);
}

/** What each address shows once the app has taken its screen. */
const ADDRESSES: [string, (page: Page) => ReturnType<Page['getByRole']>][] = [
  ['/', (page) => page.getByRole('radio', { name: /^All, \d+ dishes$/ })],
  ['/cart', (page) => page.getByRole('heading', { name: 'Your Feast (Cart)' })],
  ['/my-orders', (page) => page.getByText('Sign In to View Orders', { exact: true })],
  ['/account', (page) => page.getByRole('heading', { name: 'Royal Sign In' })],
];

test('each address arrives drawn, and the app takes it over without a hydration warning', async ({
  page,
}) => {
  const trouble = recordConsoleTrouble(page);
  // One page visits the addresses in turn, so a single trouble list covers them all.
  for (const [path, shown] of ADDRESSES) {
    await test.step(path, async () => {
      const loaded = takenOver(page);
      const response = await page.goto(`${suite.backendUrl}${path}`);
      expect(response?.status()).toBe(200);
      // Reads the answer's own text and not the page's elements, which the app may have changed by
      // then. That way the marker can only come from the server.
      expect(await response?.text()).toContain('data-server-rendered');
      await loaded;
      await expect(shown(page)).toBeVisible();
    });
  }
  // A button drawn by the server does nothing until the app has attached its handlers, so the
  // click has to wait for the takeover.
  await test.step('on the storefront, ADD works once the app is in charge', async () => {
    const loaded = takenOver(page);
    await page.goto(`${suite.backendUrl}/`);
    await loaded;
    await page.getByRole('button', { name: 'Add Paneer Tikka', exact: true }).click();
    await expect(snackBar(page, 'Added Paneer Tikka to cart!')).toBeVisible();
    await expect(cartButton(page)).toHaveAccessibleName('Cart, 1 item');
  });
  expect(trouble).toEqual([]);
});

test('the storefront page is on the screen before it asks for the app', async ({ page }) => {
  const loaded = takenOver(page);
  await page.goto(`${suite.backendUrl}/`);
  await loaded;
  const times = await page.evaluate(() => {
    // Both times below count from the start of the same navigation, so they can be compared
    // directly.
    const paint = performance.getEntriesByName('first-contentful-paint')[0];
    const resources = performance.getEntriesByType('resource');
    const app = resources.find((r) => r.name.includes('/_expo/static/js/web/index-'));
    return { paint: paint?.startTime, appAsked: app?.startTime };
  });
  expect(times.paint).toBeDefined();
  expect(times.appAsked).toBeDefined();
  // A missing paint becomes Infinity, which no time exceeds, so it cannot pass by accident. A
  // paint at 300 ms with the app asked for at 450 ms passes.
  expect(times.appAsked).toBeGreaterThan(times.paint ?? Infinity);
});

test('without JavaScript the page shows the storefront and the whole menu', async ({ browser }) => {
  // Scripts are switched off for a whole context, so the test opens its own and closes it in the
  // finally block even when a check fails.
  const context = await browser.newContext({ javaScriptEnabled: false });
  const page = await context.newPage();
  try {
    await page.goto(`${suite.backendUrl}/`);
    await expect(page.getByText('Paneer Tikka', { exact: true }).first()).toBeVisible();
    const dishes = (await menu()).flatMap((c) => c.dishes);
    const text = await page.locator('body').innerText();
    // The dish name is given as the message too, so a failure says which dish is absent from the
    // page.
    for (const dish of dishes) expect(text, dish.name).toContain(dish.name);
    // The last dish belongs to the last section, so its heading shows that the menu can be
    // scrolled to its end without the app.
    await page
      .getByRole('heading', { name: dishes.at(-1)?.category_name ?? '' })
      .scrollIntoViewIfNeeded();
    await expect(
      page.getByRole('heading', { name: dishes.at(-1)?.category_name ?? '' }),
    ).toBeInViewport();
  } finally {
    await context.close();
  }
});

test('the structured data parses and names every dish with its price', async ({ page }) => {
  await page.goto(`${suite.backendUrl}/`);
  // textContent insists on a single match, so a second block of structured data would fail here.
  const text = await page.locator('script[type="application/ld+json"]').textContent();
  const data = JSON.parse(text ?? '') as {
    '@type': string;
    hasMenu: {
      hasMenuSection: {
        name: string;
        hasMenuItem: { name: string; offers: { price: string; priceCurrency: string }[] }[];
      }[];
    };
  };
  expect(data['@type']).toBe('Restaurant');
  const items = data.hasMenu.hasMenuSection.flatMap((s) => s.hasMenuItem);
  const dishes = (await menu()).flatMap((c) => c.dishes);
  // The loop below goes through the menu's dishes only. Comparing the lengths first catches an
  // extra item that no dish accounts for.
  expect(items).toHaveLength(dishes.length);
  for (const dish of dishes) {
    const item = items.find((i) => i.name === dish.name);
    // A dish without variants has one offer at its own price; otherwise there is one offer per
    // variant, in the same order. Variants at 190 and 340 give [190, 'INR'] and [340, 'INR'].
    const prices = dish.variants.length === 0 ? [dish.price] : dish.variants.map((v) => v.price);
    expect(
      item?.offers.map((o) => [Number(o.price), o.priceCurrency]),
      dish.name,
    ).toEqual(prices.map((p) => [p, 'INR']));
  }
});

test('a price the kitchen changes is in the next page', async ({ page }) => {
  // The price change stays on this backend, so tests that read the suite's menu do not see it.
  const backend = await startKitchenBackend([], { webAppDir: suite.webDir });
  try {
    const owner = await data(
      call<{ token: string }>(backend.url, 'POST', '/kitchen/session', { body: backend.owner }),
    );
    const first = await page.goto(`${backend.url}/`);
    // Proves that a page was already rendered with the old price, so the later checks would notice
    // if that page were served again.
    expect(await first?.text()).toContain('₹190');
    const details = await data(
      call<{ menu: { dishes: { id: number; name: string; variants: { id: number }[] }[] }[] }>(
        backend.url,
        'GET',
        '/restaurants/verani-tolka-family-restaurant',
      ),
    );
    const paneer = details.menu.flatMap((c) => c.dishes).find((d) => d.name === 'Paneer Tikka');
    expect(paneer).toBeDefined();
    // Takes the first variant to be the Half one. The check for its label and new price below
    // depends on that order.
    const half = paneer?.variants[0]?.id ?? 0;
    await data(
      call(backend.url, 'PATCH', `/kitchen/variants/${String(half)}`, {
        token: owner.token,
        body: { price: 205 },
      }),
    );
    const next = await page.goto(`${backend.url}/`);
    const html = (await next?.text()) ?? '';
    expect(html).toContain('Half: ₹205');
    await expect(dishCard(page, 'Paneer Tikka').getByText('₹205', { exact: true })).toBeVisible();
  } finally {
    await backend.close();
  }
});

test('a signed-in customer gets the same page, and the app restores the sign-in after taking it over', async ({
  page,
}) => {
  const trouble = recordConsoleTrouble(page);
  await register(customer);
  await page.goto(`${suite.backendUrl}/account`);
  await field(page, 'Enter Phone Number').fill(customer.phone);
  await field(page, 'Password (min 8 chars)').fill(customer.password);
  await page.getByRole('button', { name: 'SIGN IN', exact: true }).click();
  await expect(snackBar(page, 'Signed in successfully! Welcome!')).toBeVisible();

  // Collected only from here on, after the sign-in, so the list holds the requests of the next
  // page load alone.
  const authorizations: (string | undefined)[] = [];
  page.on('request', (request) => {
    if (request.url().endsWith('/api/banners?restaurant_id=1')) {
      authorizations.push(request.headers().authorization);
    }
  });
  const loaded = takenOver(page);
  const response = await page.goto(`${suite.backendUrl}/`);
  // The answer must not differ for a signed-in customer: the name may appear only after the app
  // has restored the sign-in in the browser.
  expect(await response?.text()).not.toContain(customer.name);
  await loaded;
  await bottomTab(page, 'Account').click();
  await expect(page.getByRole('heading', { name: 'Patron Profile' })).toBeVisible();
  // The storefront's requests carry the restored token (the page's answers are for no one).
  await expect.poll(() => authorizations).toEqual([expect.stringMatching(/^Bearer /)]);
  expect(trouble).toEqual([]);
});
