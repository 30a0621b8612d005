/*
 * Plays two orders from both sides at once: a customer's storefront page and the kitchen's board,
 * one order paid by UPI and one picked up and paid in cash. A single backend, started before the
 * tests and held in `backend`, serves both; the storefront gets a browser context of its own with
 * its API routed there, while the kitchen uses the fixture's page. Each test signs the kitchen in
 * first, then the customer, places the order and hands its number on to the later steps. The steps
 * therefore depend on each other and can't be reordered or run alone.
 */
import type { BrowserContext, Page } from '@playwright/test';
import jsQR from 'jsqr';
import { bottomTab, dishCard, field, openStorefront, snackBar } from '../support/app';
import { suiteEnvironment } from '../support/environment';
import { expect, test } from '../support/fixtures';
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

const customer = {
  name: 'Ira Mathur',
  phone: '9876500061',
  email: 'ira.mathur@example.in',
  password: 'kakori-kebab-8',
};

/**
 * Assigned in `beforeAll`, so only hooks, tests and the helpers they call may read it; while the
 * file is being loaded it is still undefined.
 */
let backend: KitchenBackend;

// The owner's session comes first because the settings change needs its token. Playwright runs
// this again in a new worker after a failed test, which then gets a fresh backend with the same
// settings and customer.
test.beforeAll(async () => {
  backend = await startKitchenBackend([suite.webUrl]);
  const owner = await data(
    call<{ token: string }>(backend.url, 'POST', '/kitchen/session', { body: backend.owner }),
  );
  // The QR test spells these two values out again in encoded form, `veranitolka%40okaxis` and
  // `Verani%20Tolka`, and shows the ID as plain text. Change them here and there together.
  await data(
    call(backend.url, 'PATCH', '/kitchen/settings', {
      token: owner.token,
      body: { upi_id: 'veranitolka@okaxis', upi_payee_name: 'Verani Tolka' },
    }),
  );
  // The customer's account exists once, whichever journey runs first.
  await call(backend.url, 'POST', '/customers/register', { body: customer });
});
test.afterAll(async () => {
  await backend.close();
});

/**
 * Leaves the storefront on the cart with one Paneer Tikka in it, signed in, which is where both
 * tests carry on. The caller owns the context and closes it.
 */
async function signedInApp(context: BrowserContext): Promise<Page> {
  // Set on the context before a page exists, so that even the storefront's first requests are
  // covered.
  await routeApi(context, suite.backendUrl, backend.url);
  const app = await context.newPage();
  await openStorefront(app, suite.webUrl);
  await bottomTab(app, 'Account').click();
  await field(app, 'Enter Phone Number').fill(customer.phone);
  await field(app, 'Password (min 8 chars)').fill(customer.password);
  await app.getByRole('button', { name: 'SIGN IN', exact: true }).click();
  // The session must be there before the dish is ordered; leaving the tab earlier could race the
  // sign-in.
  await expect(snackBar(app, 'Signed in successfully! Welcome!')).toBeVisible();
  await bottomTab(app, 'Royal Menu').click();
  await dishCard(app, 'Paneer Tikka')
    .getByRole('button', { name: 'Add Paneer Tikka', exact: true })
    .click();
  await app.getByRole('button', { name: 'View Cart', exact: true }).click();
  return app;
}

/**
 * The viewport is set before loading so that the board is laid out at that width from the start.
 * Seeing the New column is the sign that the sign-in has gone through.
 */
async function openKitchen(kitchen: Page): Promise<void> {
  await kitchen.setViewportSize({ width: 1280, height: 800 });
  await kitchen.goto(`${backend.url}/kitchen/`);
  await signInByKeyboard(kitchen, backend.owner.login, backend.owner.password);
  await expect(boardColumn(kitchen, 'New')).toBeVisible();
}

/** Places the order with the button whose label starts so; resolves to the order's record. */
async function placeOrder(app: Page, button: RegExp) {
  // Started before the click and awaited after it: begun later, it could miss a quick answer. The
  // method and the end of the address together leave out reads of the order list and longer paths
  // such as `/api/orders/7/cancel`.
  const placed = app.waitForResponse(
    (r) => r.request().method() === 'POST' && r.url().endsWith('/api/orders'),
  );
  await app.getByRole('button', { name: button }).click();
  const answer = (await (await placed).json()) as {
    data: { order_number: number; total: string; upi: { reference: string } | null };
  };
  return answer.data;
}

/** What a QR code drawn on the page says, read back from its pixels as a phone's camera would. */
async function readQr(app: Page, label: string): Promise<string | null> {
  const source = await app.getByAltText(label).getAttribute('src');
  // Null stands for a picture without a source and, further down, for one in which no code is
  // found. Either way the caller's comparison with the expected link fails.
  if (source === null) return null;
  // Image and canvas exist only in the browser, so this part runs there. It can't see this
  // function's variables, which is why the source is passed in as an argument.
  const pixels = await app.evaluate(async (src) => {
    const picture = new Image();
    picture.src = src;
    // Until the picture is decoded its natural size may be 0 and drawing it would leave the canvas
    // blank.
    await picture.decode();
    const canvas = document.createElement('canvas');
    // Sized to the picture, one canvas pixel for each of its own; the default of 300 by 150 would
    // cut off a larger code.
    canvas.width = picture.naturalWidth;
    canvas.height = picture.naturalHeight;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no 2D canvas');
    context.drawImage(picture, 0, 0);
    const image = context.getImageData(0, 0, canvas.width, canvas.height);
    // Four numbers for each pixel, red, green, blue and alpha: a picture of 200 by 200 gives
    // 160,000. They cross to the test as a plain array and are made into the clamped bytes jsQR
    // takes on the other side.
    return { width: image.width, height: image.height, data: Array.from(image.data) };
  }, source);
  return jsQR(Uint8ClampedArray.from(pixels.data), pixels.width, pixels.height)?.data ?? null;
}

test('a customer pays by UPI on the web; the counter marks it received; the order says Paid by UPI', async ({
  browser,
  page: kitchen,
}) => {
  await openKitchen(kitchen);
  const context = await browser.newContext();
  const app = await signedInApp(context);

  // Kept outside the steps because the later ones read it; the starting values are replaced as
  // soon as the order is placed.
  let order = { order_number: 0, total: '', upi: null as { reference: string } | null };
  await test.step('the order is placed first, then its QR code and UPI ID are shown', async () => {
    await field(app, 'Detected Street Address / Locality').fill('12 Lake View, Civil Lines');
    await app.getByRole('radio', { name: 'Pay now by UPI' }).click();
    await expect(app.getByRole('radio', { name: 'Pay now by UPI' })).toBeChecked();
    order = await placeOrder(app, /^PLACE ORDER \(UPI\) • ₹\d+$/);
    await expect(app.getByAltText('QR code to pay by UPI')).toBeVisible();
    await expect(app.getByText('UPI ID: veranitolka@okaxis')).toBeVisible();
    await expect(app.getByText('UPI · awaiting check')).toBeVisible();
    const reference = order.upi?.reference ?? '';
    // Eighteen characters in all, capitals and digits only, so the reference stands in the link
    // below unchanged by percent-encoding.
    expect(reference).toMatch(/^VT[A-Z0-9]{16}$/);
    // The whole link is compared, so the order of its parameters counts too. The amount is the
    // total exactly as the API sent it, and for order 7 the note is `tn=7`.
    expect(await readQr(app, 'QR code to pay by UPI')).toBe(
      `upi://pay?pa=veranitolka%40okaxis&pn=Verani%20Tolka&am=${order.total}&cu=INR` +
        `&tn=${String(order.order_number)}&tr=${reference}`,
    );
    await expectNoAxeViolations(app, 'the UPI payment of an order on the web');
    await app.getByRole('button', { name: 'I HAVE PAID' }).click();
    await expect(app.getByText(/The restaurant is checking your payment/)).toBeVisible();
  });

  await test.step('the ticket says UPI · awaiting check; the counter marks it received', async () => {
    // A locator is looked up afresh at each use, so this one finds the waiting label now and the
    // received one at the end of the step.
    const ticket = orderCard(kitchen, order.order_number);
    await expect(ticket.getByText('UPI · awaiting check')).toBeVisible();
    await ticket
      .getByRole('button', { name: new RegExp(`^Order #${String(order.order_number)}`) })
      .click();
    const detail = kitchen.getByRole('dialog', { name: `Order #${String(order.order_number)}` });
    await expect(detail.getByText(order.upi?.reference ?? 'no reference')).toBeVisible();
    await expectNoAxeViolations(kitchen, 'a UPI order awaiting its check');
    await detail.getByRole('button', { name: 'UPI received' }).click();
    await expect(detail.getByText(/^UPI received · reference/)).toBeVisible();
    await kitchen.keyboard.press('Escape');
    await expect(ticket.getByText('UPI received')).toBeVisible();
  });

  await test.step('the customer’s screen follows without a reload', async () => {
    // This page was left open while the counter worked. Waiting for the paid label first means
    // that the payment details are checked on the updated screen.
    await expect(app.getByText('Paid by UPI')).toBeVisible();
    await expect(app.getByText('UPI ID: veranitolka@okaxis')).toBeHidden();
  });
  await context.close();
});

test('a pick-up goes without an address or a delivery fee, through Ready for pick-up to Picked up', async ({
  browser,
  page: kitchen,
}) => {
  await openKitchen(kitchen);
  const context = await browser.newContext();
  const app = await signedInApp(context);

  let number = 0;
  await test.step('the cart asks no address for a pick-up and charges no delivery', async () => {
    await app.getByRole('radio', { name: 'Pick up' }).click();
    await expect(app.getByRole('radio', { name: 'Pick up' })).toBeChecked();
    await expect(field(app, 'Detected Street Address / Locality')).toBeHidden();
    await expect(app.getByText('Pick up at the restaurant')).toBeVisible();
    await expect(app.getByText('FREE')).toBeVisible();
    await expectNoAxeViolations(app, 'the cart of a pick-up');
    const order = await placeOrder(app, /^PLACE ORDER \(PAY AT PICK-UP\) • ₹\d+$/);
    number = order.order_number;
    await expect(snackBar(app, `Order #${String(number)} placed successfully!`)).toBeVisible();
  });

  await test.step('the kitchen takes it along the pick-up path, never out for delivery', async () => {
    const ticket = orderCard(kitchen, number);
    await expect(ticket.getByText('PICK-UP')).toBeVisible();
    // The buttons carry the order number in their names, for example `Confirm: order #7`, so a
    // press can't land on another ticket.
    const press = (name: string) =>
      orderCard(kitchen, number)
        .getByRole('button', { name: `${name}: order #${String(number)}` })
        .click();
    await press('Confirm');
    const ask = kitchen.getByRole('dialog', { name: `Confirm order #${String(number)}` });
    await ask.getByRole('button', { name: '25 min (usual)' }).click();
    // The dialog has to be gone before the next press on the board behind it.
    await expect(ask).toBeHidden();
    await press('Start preparing');
    await expect(
      orderCard(kitchen, number).getByRole('button', { name: /^Out for delivery/ }),
    ).toHaveCount(0);
    await press('Ready for pick-up');
    // Exactly one holds because the backend is this file's own and the UPI order never enters this
    // column.
    await expect(boardColumn(kitchen, 'Ready for pick-up').getByRole('article')).toHaveCount(1);
    await expectNoAxeViolations(kitchen, 'a pick-up ready at the counter');
  });

  await test.step('the customer sees it ready, with the way to the restaurant', async () => {
    // The history the order went to; its own screen follows it live.
    await app
      .getByRole('button', { name: new RegExp(`^#${String(number)} `) })
      .filter({ visible: true })
      .click();
    await expect(app.getByLabel('Status: Ready for pick-up')).toBeVisible();
    await expect(app.getByText('Pick up at', { exact: true })).toBeVisible();
    await expect(app.getByRole('button', { name: 'GET DIRECTIONS' })).toBeVisible();
    await expectNoAxeViolations(app, 'a pick-up ready, on its own screen');
  });

  await test.step('handed over at the counter, paid in cash: Picked up on both sides', async () => {
    await orderCard(kitchen, number)
      .getByRole('button', { name: `Picked up: order #${String(number)}` })
      .click();
    const ask = kitchen.getByRole('dialog', { name: `Picked up order #${String(number)}?` });
    await ask.getByRole('button', { name: 'Paid in cash' }).click();
    await expect(ask).toBeHidden();
    await expect(orderCard(kitchen, number)).toBeHidden();
    // The customer's page is still on the order's own screen, opened in the step before, and gets
    // there without any action.
    await expect(app.getByLabel('Status: Picked up')).toBeVisible();
  });
  await context.close();
});
