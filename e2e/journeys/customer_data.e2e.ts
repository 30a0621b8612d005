/*
 * Follows one customer account from registration to deletion, using a kitchen page and two browser
 * contexts that stand for two devices. The owner first makes the phone check compulsory; the first
 * device then registers and orders with a code read from the kitchen's SMS page. The second device
 * changes the password, which ends the first one's session, and finally deletes the account. The
 * backend, the order number and the password in force carry over from step to step, so the steps
 * work only in this order. The last checks go straight to the API, to see what remains on the
 * server.
 */
import type { Page } from '@playwright/test';
import {
  bottomTab,
  dishCard,
  field,
  openStorefront,
  snackBar,
  waitUntilOpaque,
} from '../support/app';
import { expectAccessible } from '../support/axe';
import { suiteEnvironment } from '../support/environment';
import { expect, test } from '../support/fixtures';
import {
  call,
  data,
  expectNoAxeViolations,
  routeApi,
  signInByKeyboard,
  startKitchenBackend,
  type KitchenBackend,
} from '../support/kitchen';

const suite = suiteEnvironment();

const customer = {
  name: 'Sana Mirza',
  phone: '9876500077',
  email: 'sana.mirza@example.in',
  password: 'rose-sherbet-31',
};
/**
 * Replaces the customer's first password in the third step; every sign-in after that has to use
 * this one.
 */
const NEW_PASSWORD = 'kewra-water-64';

let backend: KitchenBackend;

// A backend of this journey's own, writing codes to its outbox: the owner's setting it turns on
// must not reach the other journeys.
test.beforeAll(async () => {
  backend = await startKitchenBackend([suite.webUrl], { env: { SMS_OUTBOX: 'on' } });
});
test.afterAll(async () => {
  await backend.close();
});

/** The last button of that name: a dialog's is drawn above the screen's. */
function dialogButton(page: Page, name: string) {
  return page.getByRole('button', { name, exact: true }).last();
}

/**
 * Ends on the cart with the address filled in, ready for the order button. It runs twice on the
 * first device: for the order that goes through and for the one that is refused.
 */
async function addPaneerAndOpenCart(app: Page): Promise<void> {
  await bottomTab(app, 'Royal Menu').click();
  await dishCard(app, 'Paneer Tikka')
    .getByRole('button', { name: 'Add Paneer Tikka', exact: true })
    .click();
  await app.getByRole('button', { name: 'View Cart', exact: true }).click();
  await field(app, 'Detected Street Address / Locality').fill('12 Lake View, Civil Lines');
}

/**
 * Returns only once the success message shows, so the caller can count on a session being there.
 */
async function signInOnAccountTab(app: Page, password: string): Promise<void> {
  await bottomTab(app, 'Account').click();
  await field(app, 'Enter Phone Number').fill(customer.phone);
  await field(app, 'Password (min 8 chars)').fill(password);
  await app.getByRole('button', { name: 'SIGN IN', exact: true }).click();
  await expect(snackBar(app, 'Signed in successfully! Welcome!')).toBeVisible();
}

test('a new customer confirms the phone with the code from the outbox, changes the password elsewhere and deletes the account', async ({
  browser,
  page: kitchen,
}) => {
  // One test covers the whole life of an account on three pages, with accessibility audits in
  // between, hence the limit of 120 seconds.
  test.setTimeout(120_000);
  const kitchenUrl = `${backend.url}/kitchen/`;

  await test.step('the owner turns the phone check on', async () => {
    await kitchen.setViewportSize({ width: 1280, height: 800 });
    // Opened on the settings address while still signed out: the sign-in page shows first, and
    // after it the settings are there without another navigation.
    await kitchen.goto(`${kitchenUrl}#/settings`);
    // The sign-in page offers a forgotten password's reset by code, and comes back from it.
    await kitchen.getByRole('button', { name: 'Forgot password?' }).click();
    await expect(kitchen.getByRole('heading', { name: 'Reset password' })).toBeVisible();
    await expectNoAxeViolations(kitchen, 'the staff password reset');
    await kitchen.getByRole('button', { name: 'Back to sign-in' }).click();
    // The last click went to another control, and the sign-in that follows is done by keyboard, so
    // the focus is put on the login field first.
    await kitchen.getByRole('textbox', { name: 'Login' }).focus();
    await signInByKeyboard(kitchen, backend.owner.login, backend.owner.password);
    const check = kitchen.getByRole('switch', {
      name: "Verify new customers' phones before their first order",
    });
    // Shows that the check starts out off, so the code asked for later is the result of this
    // step's change.
    await expect(check).not.toBeChecked();
    await check.check();
    await kitchen.getByRole('button', { name: 'Save settings' }).click();
    // The setting must be stored before the customer orders, or the first order could go through
    // without a code.
    await expect(kitchen.getByText('Settings saved.')).toBeVisible();
  });

  // A separate context has storage of its own, so its session is independent of the one opened
  // later for the second device.
  const first = await browser.newContext();
  await routeApi(first, suite.backendUrl, backend.url);
  const app = await first.newPage();
  let orderNumber = 0;

  await test.step('registering at checkout, the first order waits for the code', async () => {
    await openStorefront(app, suite.webUrl);
    await addPaneerAndOpenCart(app);
    // Nobody is signed in yet, so this press leads to the sign-in form, from which the account is
    // created.
    await app.getByRole('button', { name: /^PLACE ORDER \(COD\)/ }).click();
    await app.getByRole('button', { name: "Don't have an account? Create One" }).click();
    await expect(app.getByRole('link', { name: 'How we keep your data' })).toBeVisible();
    await field(app, 'Full Name').fill(customer.name);
    await field(app, 'Phone Number (10 digits)').fill(customer.phone);
    await field(app, 'Email Address (optional)').fill(customer.email);
    await field(app, 'Password (min 8 chars)').fill(customer.password);
    await app.getByRole('button', { name: 'REGISTER ACCOUNT', exact: true }).click();
    // Only the last four digits are shown: for 9876500077 the message ends in `(******0077)`.
    await expect(
      app.getByText(
        `We have sent a 6-digit code by SMS. It is valid for 5 minutes. (******${customer.phone.slice(-4)})`,
      ),
    ).toBeVisible();
    await waitUntilOpaque(app.getByText('Confirm Your Phone', { exact: true }));
    await expectAccessible(app, 'the phone code dialog');
  });

  await test.step('the code from the owner’s outbox places the order', async () => {
    // Only the part after the `#` changes, so the document isn't loaded again and the owner stays
    // signed in.
    await kitchen.goto(`${kitchenUrl}#/sms`);
    // Taking the first match keeps the locator valid if more than one message went to this number;
    // several matches would make the assertion below fail.
    const row = kitchen.getByRole('row').filter({ hasText: customer.phone }).first();
    await expect(row).toBeVisible();
    await expectNoAxeViolations(kitchen, 'the SMS outbox page');
    const text = await row.innerText();
    // From a text with `482913 is your Verani Tolka code` the group takes `482913`. Without a
    // match the result is undefined.
    const code = /(\d{6}) is your Verani Tolka code/.exec(text)?.[1];
    // The row's text is given as the message, so a failure shows what the SMS really said. The
    // fallback in the next fill only satisfies the type.
    expect(code, text).toBeDefined();

    await field(app, '6-digit code').fill(code ?? '');
    // Accepts only the answer that created an order. A refused POST to the same address is passed
    // over, so the number read below belongs to a real order.
    const placed = app.waitForResponse(
      (r) =>
        r.request().method() === 'POST' && r.url().endsWith('/api/orders') && r.status() === 201,
    );
    await dialogButton(app, 'CONFIRM').click();
    orderNumber = ((await (await placed).json()) as { data: { order_number: number } }).data
      .order_number;
    await expect(snackBar(app, `Order #${String(orderNumber)} placed successfully!`)).toBeVisible();
  });

  const second = await browser.newContext();
  await routeApi(second, suite.backendUrl, backend.url);
  const phone = await second.newPage();

  await test.step('on another device the customer changes the password', async () => {
    await openStorefront(phone, suite.webUrl);
    // The account was made on the other device, so this sign-in also shows that it lives on the
    // server.
    await signInOnAccountTab(phone, customer.password);
    await expect(phone.getByText('Your Account', { exact: true })).toBeVisible();
    await expectAccessible(phone, 'profile with the account card');
    await phone.getByRole('button', { name: 'Change password', exact: true }).click();
    await field(phone, 'Current password').fill(customer.password);
    await field(phone, 'New password (min 8 chars)').fill(NEW_PASSWORD);
    await dialogButton(phone, 'CHANGE').click();
    await expect(
      snackBar(phone, 'Your password has been changed. Other devices have been signed out.'),
    ).toBeVisible();
  });

  await test.step('the first device is signed out: its next order is refused', async () => {
    // From the order history that replaced the cart, back to the storefront.
    await app.getByRole('button', { name: 'Back', exact: true }).click();
    // The cart is filled again, and the page itself still looks usable: the ended session shows
    // only when the order is sent.
    await addPaneerAndOpenCart(app);
    await app.getByRole('button', { name: /^PLACE ORDER \(COD\)/ }).click();
    await expect(snackBar(app, 'Your session has expired. Please sign in again.')).toBeVisible();
  });

  await test.step('the account is deleted from the profile; its order stays without the customer', async () => {
    // The login takes the phone number in its `email` field. This session serves only for the
    // cancelling below and is separate from the one in the second device's browser.
    const signedIn = await data(
      call<{ token: string }>(backend.url, 'POST', '/customers/login', {
        body: { email: customer.phone, password: NEW_PASSWORD },
      }),
    );
    // Cancelled before the deletion, so that the account goes without an order still in progress.
    await data(
      call(backend.url, 'POST', `/orders/${String(orderNumber)}/cancel`, { token: signedIn.token }),
    );

    // This device made the password change and kept its session, so it can go on to the deletion
    // without signing in again.
    await phone.getByRole('button', { name: 'Delete my account', exact: true }).click();
    await field(phone, 'Password').fill(NEW_PASSWORD);
    // Audited once it has faded in: axe reads a half-transparent text as low contrast.
    await waitUntilOpaque(phone.getByText('Delete Account?', { exact: true }));
    await expectAccessible(phone, 'the account deletion dialog');
    await dialogButton(phone, 'DELETE').click();
    await expect(snackBar(phone, 'Your account has been deleted.')).toBeVisible();
    await expect(phone.getByRole('heading', { name: 'Royal Sign In' })).toBeVisible();

    // Called without `data` because a refusal is expected and its status is what counts. The same
    // phone and password were accepted at the start of this step, so the 401 comes from the
    // deletion.
    const signIn = await call(backend.url, 'POST', '/customers/login', {
      body: { email: customer.phone, password: NEW_PASSWORD },
    });
    expect(signIn.status).toBe(401);
    const owner = await data(
      call<{ token: string }>(backend.url, 'POST', '/kitchen/session', {
        body: { login: backend.owner.login, password: backend.owner.password },
      }),
    );
    // The type names just the fields read below. The owner's view is used because the customer can
    // no longer sign in to look.
    const board = await data(
      call<{
        orders: {
          order_number: number;
          customer: { name: string; phone: string };
          address: { line1: string };
        }[];
      }>(backend.url, 'GET', '/kitchen/orders?view=board', { token: owner.token }),
    );
    // If the order were missing this would be undefined, and the comparison below would fail: the
    // order has to outlive the account.
    const kept = board.orders.find((o) => o.order_number === orderNumber);
    // Other fields of the customer are allowed, but name and phone must be the placeholder. The
    // address line, filled in as `12 Lake View, Civil Lines`, must have been replaced too.
    expect(kept?.customer).toMatchObject({ name: 'deleted customer', phone: 'deleted customer' });
    expect(kept?.address.line1).toBe('deleted customer');
  });

  await first.close();
  await second.close();
});
