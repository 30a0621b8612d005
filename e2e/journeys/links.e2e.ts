/*
 * Drives the storefront's addresses in a browser: history moves, direct links and reloads must
 * each end on the screen that belongs to the path. SCREENS gives, for a screen key, the element
 * that proves the screen is showing, and expectAt checks that element together with the path. The
 * first test registers a customer through the backend, then walks one growing history, so its
 * steps work only in the order written. The other two tests open addresses directly and never sign
 * in.
 */
import type { Page } from '@playwright/test';
import {
  badgeOf,
  bottomTab,
  dishCard,
  field,
  notificationsButton,
  openStorefront,
  snackBar,
} from '../support/app';
import { announcements, register } from '../support/backend_api';
import { suiteEnvironment } from '../support/environment';
import { expect, test } from '../support/fixtures';
import { journeyCustomer } from '../support/journey_customer';

const suite = suiteEnvironment();

const customer = journeyCustomer({
  name: 'Kabir Sethi',
  phone: '9876500004',
  email: 'kabir.sethi@example.in',
  password: 'nihari-dawn-4',
});

/** What each address shows, found the way a person would find it. */
const SCREENS = {
  // The name is matched with the number of dishes left open, so a change in the size of the menu
  // does not break it.
  storefront: (page: Page) => page.getByRole('radio', { name: /^All, \d+ dishes$/ }),
  cart: (page: Page) => page.getByRole('heading', { name: 'Your Feast (Cart)' }),
  signIn: (page: Page) => page.getByRole('heading', { name: 'Royal Sign In' }),
  profile: (page: Page) => page.getByRole('heading', { name: 'Patron Profile' }),
  orders: (page: Page) => page.getByRole('heading', { name: 'My Orders' }),
  announcements: (page: Page) => page.getByRole('heading', { name: 'Royal Notifications' }),
};

/**
 * Checks the path first, then the screen. The path is polled because page.url() is a single
 * reading and the app may change address without loading a page. Both halves are needed: /account
 * and /sign-in can show the same heading, as can /my-orders and /orders, so the heading alone
 * would not tell them apart. Only the pathname counts, not a query or hash.
 */
async function expectAt(page: Page, path: string, shown: keyof typeof SCREENS): Promise<void> {
  await expect.poll(() => new URL(page.url()).pathname).toBe(path);
  await expect(SCREENS[shown](page)).toBeVisible();
}

test('Back and Forward move between storefront, cart, sign-in and order history as on the phone', async ({
  page,
}) => {
  // The account has to exist before the last step, which signs in with this phone and password
  // instead of registering.
  await register(customer);
  const orders: string[] = [];
  // Attached before the first navigation, so the array covers the whole test. Both later checks
  // for an empty list read this same array.
  page.on('request', (r) => {
    if (r.method() === 'POST' && r.url().endsWith('/api/orders')) orders.push(r.url());
  });

  await test.step('storefront → cart → the checkout sign-in, each with its own address', async () => {
    await openStorefront(page, suite.webUrl);
    await expectAt(page, '/', 'storefront');
    await dishCard(page, 'Paneer Tikka')
      .getByRole('button', { name: 'Add Paneer Tikka', exact: true })
      .click();
    await page.getByRole('button', { name: /View Cart/ }).click();
    await expectAt(page, '/cart', 'cart');
    // The customer is signed out here, so this button leads to the sign-in and sends no order.
    // Only the start of its label is matched, because more text may follow it.
    await page.getByRole('button', { name: /^PLACE ORDER \(COD\)/ }).click();
    await expectAt(page, '/sign-in', 'signIn');
  });

  await test.step("the browser's Back leaves the sign-in as its back arrow does: nothing is ordered", async () => {
    // The history now holds /, /cart and /sign-in, with the last one current. Two steps back
    // therefore reach the storefront, and two steps forward return to the sign-in.
    await page.goBack();
    await expectAt(page, '/cart', 'cart');
    await page.goBack();
    await expectAt(page, '/', 'storefront');
    // The storefront was kept, with the cart as it was.
    await expect(page.getByText('1 ITEM IN ORDER')).toBeVisible();
    await page.goForward();
    await expectAt(page, '/cart', 'cart');
    await page.goForward();
    await expectAt(page, '/sign-in', 'signIn');
    // This is the app's own arrow, not the browser's button, and it has to end in the same place:
    // on the cart.
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await expectAt(page, '/cart', 'cart');
    expect(orders).toEqual([]);
  });

  await test.step('the order history tab, its sign-in prompt and back to the storefront', async () => {
    // The step before ended on /cart. Going back once makes the storefront the entry beneath the
    // tab opened next.
    await page.goBack();
    await expectAt(page, '/', 'storefront');
    await bottomTab(page, 'My Orders').click();
    await expectAt(page, '/my-orders', 'orders');
    await page.getByRole('button', { name: 'SIGN IN / REGISTER' }).click();
    await expectAt(page, '/sign-in', 'signIn');
    await field(page, 'Enter Phone Number').fill(customer.phone);
    await field(page, 'Password (min 8 chars)').fill(customer.password);
    await page.getByRole('button', { name: 'SIGN IN', exact: true }).click();
    await expect(snackBar(page, 'Signed in successfully! Welcome!')).toBeVisible();
    // The prompt's sign-in popped with its answer: the history is loaded for the new customer.
    await expectAt(page, '/my-orders', 'orders');
    await expect(page.getByText('No orders placed yet')).toBeVisible();

    // One step back from /my-orders must reach the storefront, which shows that the finished
    // sign-in left no entry between the two.
    await page.goBack();
    await expectAt(page, '/', 'storefront');
    await page.goForward();
    await expectAt(page, '/my-orders', 'orders');
    await expect(page.getByText('No orders placed yet')).toBeVisible();
    expect(orders).toEqual([]);
  });
});

test('a reload, or a shared link, opens the same screen on every path', async ({ page }) => {
  // Typing the second item as a key of SCREENS lets the compiler catch a misspelt screen. /account
  // is paired with the sign-in, not the profile, because nobody signs in during this test.
  const cases: [string, keyof typeof SCREENS][] = [
    ['/', 'storefront'],
    ['/my-orders', 'orders'],
    ['/account', 'signIn'],
    ['/cart', 'cart'],
    ['/sign-in', 'signIn'],
    ['/orders', 'orders'],
    ['/announcements', 'announcements'],
  ];
  for (const [path, shown] of cases) {
    await test.step(`${path} opens its screen, also after a reload`, async () => {
      await page.goto(suite.webUrl + path);
      await expectAt(page, path, shown);
      await page.reload();
      await expectAt(page, path, shown);
    });
  }

  await test.step('screens that need a sign-in or a cart show what they show when reached by taps', async () => {
    await page.goto(`${suite.webUrl}/cart`);
    await expect(page.getByText('Your plate is empty!')).toBeVisible();
    await page.getByRole('button', { name: 'BROWSE MENU' }).click();
    await expectAt(page, '/', 'storefront');
    await expect(dishCard(page, 'Paneer Tikka')).toBeVisible();

    // The pushed history and the kept-alive tab beneath it: only the one in front is seen.
    const prompt = page.getByText('Sign In to View Orders').filter({ visible: true });
    // A locator is looked up afresh at each use, so the one prompt constant serves for both
    // addresses.
    await page.goto(`${suite.webUrl}/orders`);
    await expect(prompt).toHaveCount(1);
    await page.goto(`${suite.webUrl}/my-orders`);
    await expect(prompt).toHaveCount(1);
    // The tab has no back arrow; the pushed sign-in has one.
    await page.goto(`${suite.webUrl}/account`);
    // This has to come before the check for no Back button: a count of zero would also pass on a
    // page that has not drawn anything yet.
    await expectAt(page, '/account', 'signIn');
    await expect(page.getByRole('button', { name: 'Back', exact: true })).toHaveCount(0);
    await page.goto(`${suite.webUrl}/sign-in`);
    await expect(page.getByRole('button', { name: 'Back', exact: true })).toBeVisible();
    // The sign-in was opened by its address and not from the cart, so its arrow has to lead to the
    // storefront.
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await expectAt(page, '/', 'storefront');
  });
});

test('a link straight to the announcements opens them over the storefront', async ({ page }) => {
  // Takes the first announcement of the list. An empty list gives undefined, which the guard turns
  // into a clear message before the title is read.
  const [newest] = await announcements();
  if (!newest) throw new Error('The seeded backend has no announcements');

  await page.goto(`${suite.webUrl}/announcements`);
  await expectAt(page, '/announcements', 'announcements');
  await expect(page.getByText(newest.title, { exact: true })).toBeVisible();

  // The storefront is beneath, and counts the announcements just shown as seen.
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expectAt(page, '/', 'storefront');
  await expect(dishCard(page, 'Paneer Tikka')).toBeVisible();
  await expect(badgeOf(notificationsButton(page))).toHaveCount(0);
});
