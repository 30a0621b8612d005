/*
 * Follows one offer code through two web apps: the owner creates it in the kitchen pages, the
 * customer applies it from an announcement, and the placed order carries the discount in both. The
 * test uses a backend of its own, started before it and closed after it, and the customer's API
 * calls are routed there. Two pages stay open side by side, each in its own browser context. The
 * steps build on one another: the offer, then its announcement, then a cart below the minimum and
 * one above it.
 */
import {
  bottomTab,
  dishCard,
  field,
  notificationsButton,
  openStorefront,
  rowOf,
  snackBar,
} from '../support/app';
import { suiteEnvironment } from '../support/environment';
import { expect, test } from '../support/fixtures';
import {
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

const customer = {
  name: 'Zoya Qureshi',
  phone: '9876500061',
  email: 'zoya.qureshi@example.in',
  password: 'kesar-phirni-8',
};

/**
 * Filled by beforeAll, so it can be read inside the test and the hooks but not while the module
 * loads.
 */
let backend: KitchenBackend;

test.beforeAll(async () => {
  backend = await startKitchenBackend([suite.webUrl]);
});
test.afterAll(async () => {
  await backend.close();
});

test('an offer from an announcement is applied in one tap, refused below its minimum, accepted above it and seen in the kitchen', async ({
  browser,
  page: kitchen,
}) => {
  // The limit of 120 seconds is for the whole test, with both apps and their accessibility checks,
  // not for each step.
  test.setTimeout(120_000);
  // The customer step signs in and does not register, so the account has to be on this backend
  // beforehand.
  await data(call(backend.url, 'POST', '/customers/register', { body: customer }));

  await test.step('the owner makes BIRYANI20 on the Offers page and puts it on an announcement', async () => {
    await kitchen.setViewportSize({ width: 1280, height: 800 });
    await kitchen.goto(`${backend.url}/kitchen/`);
    await signInByKeyboard(kitchen, backend.owner.login, backend.owner.password);
    await expect(kitchen.getByRole('button', { name: 'Sign out' })).toBeVisible();
    await kitchen.goto(`${backend.url}/kitchen/#/offers`);
    await expect(kitchen.getByRole('heading', { name: 'Offers', level: 2 })).toBeVisible();
    await kitchen.getByRole('button', { name: 'New offer' }).click();
    const dialog = kitchen.getByRole('dialog', { name: 'New offer' });
    // The code is typed in small letters here and in capitals from then on, so the journey passes
    // only if both spellings lead to the same offer.
    await dialog.getByRole('textbox', { name: 'Code' }).fill('biryani20');
    await dialog.getByRole('textbox', { name: 'Per cent off' }).fill('20');
    await dialog.getByRole('textbox', { name: 'Minimum order (₹)' }).fill('499');
    await dialog.getByRole('button', { name: 'Add offer' }).click();
    await expect(dialog).toBeHidden();
    // Playwright ignores case when hasText is a plain string, so this finds the row but does not
    // prove that the code is shown in capitals.
    const row = kitchen.getByRole('row').filter({ hasText: 'BIRYANI20' });
    await expect(row).toContainText('20% off');
    await expect(row).toContainText('From ₹499.00');
    await expect(row).toContainText('Running');
    await expectNoAxeViolations(kitchen, 'the offers page');

    await kitchen.goto(`${backend.url}/kitchen/#/announcements`);
    await kitchen.getByRole('button', { name: 'Add an announcement' }).click();
    const add = kitchen.getByRole('dialog', { name: 'Add an announcement' });
    await add.getByRole('textbox', { name: 'Title', exact: true }).fill('20% OFF on Biryani');
    await add.getByRole('textbox', { name: 'Message' }).fill('On orders of ₹499 or more.');
    await add.getByRole('textbox', { name: 'Offer code (optional)' }).fill('BIRYANI20');
    await add.getByRole('button', { name: 'Add announcement' }).click();
    await expect(add).toBeHidden();
    await expect(
      kitchen.getByRole('article').filter({ hasText: '20% OFF on Biryani' }),
    ).toContainText('Use BIRYANI20');
    // The kitchen page is left on the board. The last step looks for the new order there without
    // opening or reloading anything.
    await kitchen.goto(`${backend.url}/kitchen/#/board`);
  });

  // A separate context keeps the customer's cookies and storage apart from the owner's session.
  const customerContext = await browser.newContext();
  // The routing is set up before the page exists, so that the app's very first API calls already
  // reach this test's backend.
  await routeApi(customerContext, suite.backendUrl, backend.url);
  const app = await customerContext.newPage();

  await test.step('the customer taps "Use BIRYANI20" on the announcement', async () => {
    await openStorefront(app, suite.webUrl);
    await bottomTab(app, 'Account').click();
    await field(app, 'Enter Phone Number').fill(customer.phone);
    await field(app, 'Password (min 8 chars)').fill(customer.password);
    await app.getByRole('button', { name: 'SIGN IN', exact: true }).click();
    await expect(snackBar(app, 'Signed in successfully! Welcome!')).toBeVisible();
    await bottomTab(app, 'Royal Menu').click();
    await notificationsButton(app).click();
    await expect(app.getByText('20% OFF on Biryani', { exact: true })).toBeVisible();
    await app.getByRole('button', { name: 'Use BIRYANI20', exact: true }).click();
    await expect(snackBar(app, 'BIRYANI20 is applied in your cart.')).toBeVisible();
    await expect(app.getByRole('button', { name: 'BIRYANI20 applied', exact: true })).toBeVisible();
    await expectNoAxeViolations(app, 'an announcement with its code applied');
    // Playwright refuses to click when a locator matches several elements, so the first match is
    // taken.
    await app.getByRole('button', { name: 'Back' }).first().click();
  });

  await test.step('one portion is below its minimum: the cart says so in one sentence', async () => {
    await dishCard(app, 'Paneer Tikka')
      .getByRole('button', { name: 'Add Paneer Tikka', exact: true })
      .click();
    await app.getByRole('button', { name: 'View Cart', exact: true }).click();
    await expect(app.getByText('This code needs an order of ₹499 or more.')).toBeVisible();
    // A refused code must leave no discount row at all, whatever code would stand in the brackets.
    await expect(app.getByText(/^Discount \(/)).toHaveCount(0);
    await expectNoAxeViolations(app, 'the cart with a code below its minimum');
  });

  let number = 0;
  await test.step('three portions reach it: the discount is in the bill and on the order', async () => {
    // Only the start of the label is matched, since a cart line can add its variant after the dish
    // name. Two taps bring one portion to three: at ₹190 each that would be ₹570, past the minimum
    // of ₹499.
    const add = app.getByRole('button', { name: /^Add one Paneer Tikka/ });
    await add.click();
    await add.click();
    await expect(app.getByText('BIRYANI20 applied', { exact: true })).toBeVisible();
    await expect(app.getByText('This code needs an order of ₹499 or more.')).toHaveCount(0);
    const discountRow = rowOf(app, 'Discount (BIRYANI20)');
    // The row's text is read as one string, which is why no space stands between the label and the
    // amount. The sign is a true minus, not a hyphen.
    await expect(discountRow).toHaveText(/^Discount \(BIRYANI20\)− ₹\d+$/);
    await field(app, 'Detected Street Address / Locality').fill('12 Lake View, Civil Lines');
    // The wait begins before the click, as a quick answer could otherwise arrive before anyone
    // listens for it.
    const placed = app.waitForResponse(
      (r) => r.request().method() === 'POST' && r.url().endsWith('/api/orders'),
    );
    await app.getByRole('button', { name: /^PLACE ORDER \(COD\)/ }).click();
    const response = await placed;
    // A request without a body is read as an empty object, so the test fails on the absent code
    // and not on parsing.
    expect(JSON.parse(response.request().postData() ?? '{}')).toMatchObject({
      offer_code: 'BIRYANI20',
    });
    // The amounts arrive as strings and are converted for the sum below. Multiplying by 20 gives
    // the discount in paisa: 415.50 × 20 is 8310, and divided by 100 that is 83.10.
    const order = (
      (await response.json()) as {
        data: { order_number: number; offer_code: string; discount: string; item_total: string };
      }
    ).data;
    number = order.order_number;
    expect(order.offer_code).toBe('BIRYANI20');
    // 20 % of the items, to the paisa, as the cart showed it rounded to the rupee.
    expect(Math.round(Number(order.item_total) * 20) / 100).toBe(Number(order.discount));
    await expect(discountRow).toHaveCount(0); // the cart has gone: the history is shown
    await expect(snackBar(app, `Order #${String(number)} placed successfully!`)).toBeVisible();
    // The kitchen shows the discount with two decimals, while the cart's row above has whole
    // rupees. The check retries, so the card may take a moment to appear on the board.
    await expect(orderCard(kitchen, number)).toContainText(
      `Discount (BIRYANI20) −₹${Number(order.discount).toFixed(2)}`,
    );
  });

  // This context was made by hand, so the test closes it itself; the page fixture does not cover
  // it.
  await customerContext.close();
});
