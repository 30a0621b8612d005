/*
 * Runs a kitchen page and a customer's storefront page side by side against a backend started for
 * this test, and checks that what one side does shows up on the other. Orders come in through the
 * app and through direct API calls by the same customer; the kitchen page then confirms, rejects
 * and delivers them. The steps form one long story and cannot be reordered: the order numbers, the
 * counts in the title and the columns checked late depend on every move made before. Direct calls
 * to the backend back up the screens where a refusal has to come from the server itself.
 */
import { bottomTab, dishCard, field, openStorefront, snackBar } from '../support/app';
import { suiteEnvironment } from '../support/environment';
import type { Locator } from '@playwright/test';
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

const customer = {
  name: 'Kabir Sethi',
  phone: '9876500021',
  email: 'kabir.sethi@example.in',
  password: 'nihari-nights-4',
};
const helper = { name: 'Ravi Kumar', login: 'ravi', password: 'tandoor-shift-9' };

interface Dish {
  id: number;
  name: string;
  variants: { id: number; name: string }[];
}

/**
 * Set in beforeAll and shared by the test and both hooks; it has no value until that hook has
 * finished.
 */
let backend: KitchenBackend;

test.beforeAll(async () => {
  // A backend of its own rather than the one at suite.backendUrl, because the test stops and
  // restarts it halfway through.
  backend = await startKitchenBackend([suite.webUrl]);
});
test.afterAll(async () => {
  await backend.close();
});

test('the kitchen runs the restaurant’s side of an order, live, and stays live across a backend restart', async ({
  browser,
  page: kitchen,
}) => {
  // All steps count against this one limit, including a restart after which a single card may take
  // up to 20 seconds to appear.
  test.setTimeout(90_000);
  const kitchenUrl = `${backend.url}/kitchen/`;
  const restaurant = await data(
    call<{ latitude: number; longitude: number; menu: { dishes: Dish[] }[] }>(
      backend.url,
      'GET',
      '/restaurants/verani-tolka-family-restaurant',
    ),
  );
  // The menu arrives grouped; one flat list lets a dish be found by name without knowing its
  // group.
  const dishes = restaurant.menu.flatMap((c) => c.dishes);
  // Throws on an unknown name, so a changed menu fails with the dish's name instead of an error
  // about an undefined id.
  const dish = (name: string) => {
    const found = dishes.find((d) => d.name === name);
    if (!found) throw new Error(`No dish called ${name}`);
    return found;
  };
  // The same customer later signs in through the app with the password, while this token places
  // orders directly. Registration therefore has to come before both.
  const registered = await data(
    call<{ token: string }>(backend.url, 'POST', '/customers/register', { body: customer }),
  );
  // Located by the phone, a little way from the restaurant (inside its delivery area).
  const located = {
    latitude: Number((restaurant.latitude + 0.01).toFixed(6)),
    longitude: Number((restaurant.longitude + 0.01).toFixed(6)),
  };
  // Typed without locating: the app sends the restaurant's own coordinates.
  const typed = { latitude: restaurant.latitude, longitude: restaurant.longitude };
  // Places an order for two of the named dish without the app. The coordinates of `at` are spread
  // into the address: by default a point 0.01 degrees off the restaurant in both directions, or
  // `typed` for an address that was not located.
  const placeByApi = (name: string, note = '', at = located) =>
    data(
      call<{ order_number: number }>(backend.url, 'POST', '/orders', {
        token: registered.token,
        body: {
          restaurant_id: 1,
          items: [{ dish_id: dish(name).id, quantity: 2 }],
          payment_method: 'cod',
          customer_note: note,
          address: {
            line1: 'Flat 2, Lake View, opp. Clock Tower',
            city: 'Velmora',
            ...at,
          },
        },
      }),
    );

  await test.step('the owner signs in with the password the first start printed, keyboard only', async () => {
    await kitchen.setViewportSize({ width: 1280, height: 800 });
    await kitchen.goto(kitchenUrl);
    await expectNoAxeViolations(kitchen, 'the sign-in page');
    await signInByKeyboard(kitchen, backend.owner.login, 'not the password');
    await expect(kitchen.getByRole('alert')).toHaveText('Login or password is incorrect.');
    // Both fields are emptied and the focus goes back to Login, so nothing of the refused attempt
    // mixes with the second one.
    await kitchen.getByRole('textbox', { name: 'Login' }).clear();
    await kitchen.getByRole('textbox', { name: 'Password', exact: true }).clear();
    await kitchen.getByRole('textbox', { name: 'Login' }).focus();
    await signInByKeyboard(kitchen, backend.owner.login, backend.owner.password);
    await expect(boardColumn(kitchen, 'New')).toBeVisible();
    await expect(kitchen.getByRole('button', { name: 'Sign out' })).toBeVisible();
    await expect(kitchen).toHaveTitle('Verani Kitchen');
    // The sign-in kept for the tab is sealed, never the token in the clear.
    const stored = await kitchen.evaluate(() =>
      JSON.stringify([Object.entries(sessionStorage), Object.entries(localStorage)]),
    );
    expect(stored).not.toContain(backend.owner.password);
    expect(stored).not.toMatch(/"token"/);
  });

  // A separate context keeps the customer's storage apart from the kitchen's. The routing is set
  // before the page opens, so that the app's first calls already reach this test's backend and not
  // the suite's.
  const customerContext = await browser.newContext();
  await routeApi(customerContext, suite.backendUrl, backend.url);
  const app = await customerContext.newPage();

  // Declared outside the step because later steps look the order up by this number; it stays 0
  // until the app's order is answered.
  let first = 0;
  await test.step('a customer orders in the app and the card is on the open board within a second', async () => {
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
    // The restaurant's own starting address is no delivery address: the customer gives one.
    await field(app, 'Detected Street Address / Locality').fill('12 Lake View, Civil Lines');
    // Listening starts before the click so the answer cannot slip by. The method is checked too,
    // since a request of another kind to the same address would match on the URL alone.
    const placed = app.waitForResponse(
      (r) => r.request().method() === 'POST' && r.url().endsWith('/api/orders'),
    );
    await app.getByRole('button', { name: /^PLACE ORDER \(COD\)/ }).click();
    const answer = (await (await placed).json()) as { data: { order_number: number } };
    first = answer.data.order_number;
    // Live, without a reload: the card shows up within one second of the order's answer.
    await expect(orderCard(kitchen, first)).toBeVisible({ timeout: 1_000 });
    await expect(snackBar(app, `Order #${String(first)} placed successfully!`)).toBeVisible();
  });

  await test.step('the new card is highlighted, counted in the tab title and complete', async () => {
    const card = orderCard(kitchen, first);
    await expect(boardColumn(kitchen, 'New').getByRole('article')).toHaveCount(1);
    // The mark stays until the order's detail is opened; a later step checks that it is then gone.
    await expect(card).toHaveAttribute('data-unseen', 'true');
    await expect(kitchen).toHaveTitle('(1) New order · Verani Kitchen');
    // The collapsed ticket: its age, how many items and the total; the rest is in its detail.
    await expect(card.getByText('0 min')).toBeVisible();
    // The amount needs two decimals and may have thousands separators: ₹1,250.50 matches, ₹1,250
    // does not.
    await expect(card.getByText(/^1 item · ₹[\d,]+\.\d{2}$/)).toBeVisible();
  });

  let second = 0;
  let third = 0;
  await test.step('more orders fill the board; it looks right on a PC and on a tablet', async () => {
    // Placed one after the other and different on purpose: the second has a note and located
    // coordinates, the third has no note and the restaurant's own coordinates. The detail checks
    // below rely on both differences.
    second = (await placeByApi('Garlic Naan', 'Ring the bell twice, please')).order_number;
    third = (await placeByApi('Paneer Tikka', '', typed)).order_number;
    await expect(orderCard(kitchen, second)).toBeVisible();
    await expect(orderCard(kitchen, third)).toBeVisible();
    // Three cards are unopened now, so the title counts 3 and uses the plural.
    await expect(kitchen).toHaveTitle('(3) New orders · Verani Kitchen');
    await expectNoAxeViolations(kitchen, 'the board');
    await snapshot(kitchen, 'kitchen-board-1280x800');
    await kitchen.setViewportSize({ width: 768, height: 1024 });
    await snapshot(kitchen, 'kitchen-board-768x1024');
    // Back to the wide size, so the remaining steps run on the layout they began with.
    await kitchen.setViewportSize({ width: 1280, height: 800 });
  });

  await test.step('staff open an order and move it to out for delivery with the keyboard', async () => {
    const card = orderCard(kitchen, first);
    await card.getByRole('button', { name: new RegExp(`^Order #${String(first)}`) }).focus();
    await kitchen.keyboard.press('Enter');
    const detail = kitchen.getByRole('dialog', { name: `Order #${String(first)}` });
    await expect(detail).toBeVisible();
    await expect(detail.getByText('the customer', { exact: false })).toBeVisible();
    await expect(
      detail.getByRole('link', { name: `Call ${customer.name} on ${customer.phone}` }),
    ).toHaveAttribute('href', `tel:${customer.phone}`);
    // Typed in the cart without locating (the geocoder stand-ins belong to the order journey):
    // the order carries the restaurant's own coordinates, and the detail says so.
    await expect(detail.getByText('Typed address, not located on a map.')).toBeVisible();
    // The pattern is anchored at the start but open at the end, so whatever follows the street in
    // the query is not checked. Spaces appear as %20 and commas as %2C.
    await expect(detail.getByRole('link', { name: 'Search in OpenStreetMap' })).toHaveAttribute(
      'href',
      /^https:\/\/www\.openstreetmap\.org\/search\?query=12%20Lake%20View%2C%20Civil%20Lines/,
    );
    await expect(detail.getByText(/^1 × Paneer Tikka/)).toBeVisible();
    await expect(detail.getByText('Cash to collect')).toBeVisible();
    await kitchen.keyboard.press('Escape');
    await expect(detail).toBeHidden();
    await expect(card).not.toHaveAttribute('data-unseen', 'true');
    // Opening one of the three unseen orders brings the count from 3 to 2.
    await expect(kitchen).toHaveTitle('(2) New orders · Verani Kitchen');

    // Pairs each remaining order with the check its detail must pass. Opening both also takes the
    // unseen count from 2 to 0, which the title check after the loop depends on.
    for (const [number, check] of [
      [
        second,
        async (d: Locator) => {
          await expect(d.getByText('Note: Ring the bell twice, please')).toBeVisible();
          // A located order links to a marker at its exact point. The coordinates are written with
          // six decimals, as they were when `located` was built, so the strings agree digit for
          // digit.
          await expect(d.getByRole('link', { name: 'Open in OpenStreetMap' })).toHaveAttribute(
            'href',
            `https://www.openstreetmap.org/?mlat=${located.latitude.toFixed(6)}&mlon=${located.longitude.toFixed(6)}#map=18/${located.latitude.toFixed(6)}/${located.longitude.toFixed(6)}`,
          );
        },
      ],
      [
        third,
        async (d: Locator) => {
          // The restaurant's own coordinates: the detail says so, and the map searches the text.
          await expect(d.getByText('Typed address, not located on a map.')).toBeVisible();
          // Here the whole address is compared: street line, comma and city, percent-encoded into
          // one query.
          await expect(d.getByRole('link', { name: 'Search in OpenStreetMap' })).toHaveAttribute(
            'href',
            'https://www.openstreetmap.org/search?query=Flat%202%2C%20Lake%20View%2C%20opp.%20Clock%20Tower%2C%20Velmora',
          );
        },
      ],
    ] as const) {
      await orderCard(kitchen, number)
        .getByRole('button', { name: new RegExp(`^Order #${String(number)}`) })
        .click();
      const opened = kitchen.getByRole('dialog', { name: `Order #${String(number)}` });
      await check(opened);
      await kitchen.keyboard.press('Escape');
      await expect(opened).toBeHidden();
    }
    await expect(kitchen).toHaveTitle('Verani Kitchen');

    // Each pair names a button and the column the card must land in. The order matters, as every
    // move starts from the column the previous one reached.
    for (const [button, column] of [
      ['Confirm', 'Confirmed'],
      ['Start preparing', 'Preparing'],
      ['Out for delivery', 'Out for delivery'],
    ] as const) {
      await orderCard(kitchen, first)
        .getByRole('button', { name: `${button}: order #${String(first)}` })
        .focus();
      await kitchen.keyboard.press('Enter');
      if (button === 'Confirm') {
        // Confirming asks for the preparation time, the usual one focused: Enter takes it.
        const ask = kitchen.getByRole('dialog', { name: `Confirm order #${String(first)}` });
        await expect(ask.getByRole('button', { name: '25 min (usual)' })).toBeFocused();
        await kitchen.keyboard.press('Enter');
        await expect(ask).toBeHidden();
      }
      await expect(
        boardColumn(kitchen, column).getByRole('article', { name: `Order #${String(first)}` }),
      ).toBeVisible();
    }
    // After three moves there is still exactly one card: it moved between columns and left no copy
    // behind.
    await expect(orderCard(kitchen, first)).toHaveCount(1);
  });

  await test.step('rejecting asks for a reason; the timeline shows who moved it and why', async () => {
    await orderCard(kitchen, third)
      .getByRole('button', { name: `Reject: order #${String(third)}` })
      .click();
    const ask = kitchen.getByRole('dialog', { name: `Reject order #${String(third)}` });
    // Sent without a reason first: the dialog must stay open and ask for one, and the same dialog
    // is then filled in and sent again.
    await ask.getByRole('button', { name: 'Reject' }).click();
    await expect(ask.getByText('Please give a reason.')).toBeVisible();
    await ask.getByRole('textbox', { name: 'Reason' }).fill('Out of paneer tonight');
    await ask.getByRole('button', { name: 'Reject' }).click();
    await expect(ask).toBeHidden();
    await expect(orderCard(kitchen, third)).toBeHidden();
    // The count is 1 because just the rejected order is finished; the first is still out for
    // delivery. The list has to be opened before its card can be clicked.
    await kitchen.getByRole('button', { name: /Done today \(1\)/ }).click();
    await orderCard(kitchen, third)
      .getByRole('button', { name: new RegExp(`^Order #${String(third)}`) })
      .click();
    const detail = kitchen.getByRole('dialog', { name: `Order #${String(third)}` });
    await expect(detail.getByText('Reason: Out of paneer tonight')).toBeVisible();
    // Narrowed to the "Rejected" entry first, so that another entry ending in "Owner" cannot
    // satisfy the check.
    await expect(
      detail
        .locator('.mantine-Timeline-item')
        .filter({ hasText: 'Rejected' })
        .getByText(/· Owner$/),
    ).toBeVisible();
    await kitchen.keyboard.press('Escape');
    // A stale or illegal move is refused with a sentence.
    const owner = await data(
      call<{ token: string }>(backend.url, 'POST', '/kitchen/session', { body: backend.owner }),
    );
    // `from` states where the caller believes the order is. It says pending while the order is
    // already rejected, so the server must answer 409 and not confirm it. The path takes the
    // order's id, not the number shown on the card, hence the lookup.
    const stale = await call(
      backend.url,
      'POST',
      `/kitchen/orders/${String(await orderId(backend.url, owner.token, third))}/moves`,
      {
        token: owner.token,
        body: { from: 'pending', to: 'confirmed' },
      },
    );
    expect(stale).toEqual({
      status: 409,
      body: { status: 'error', error: 'This order is already rejected.' },
    });
  });

  await test.step('the customer’s order history shows OUT_FOR_DELIVERY', async () => {
    await app.getByRole('button', { name: 'Back', exact: true }).click();
    await bottomTab(app, 'My Orders').click();
    await app.getByRole('button', { name: 'Refresh', exact: true }).click();
    // Every div around the card also contains both texts, so the filters match a chain of nested
    // elements. In document order the innermost comes last, which is the card and not the whole
    // list.
    const historyCard = app
      .locator('div')
      .filter({ visible: true })
      .filter({ has: app.getByText(`#${String(first)}`, { exact: true }) })
      .filter({ has: app.getByText('Total (COD)', { exact: true }) })
      .last();
    await expect(historyCard.getByText('OUT_FOR_DELIVERY', { exact: true })).toBeVisible();
  });

  await test.step('a dish the owner marks sold out is refused at checkout with its sentence', async () => {
    await bottomTab(app, 'Royal Menu').click();
    await field(app, 'Search biryani, kebabs, curries...').fill('garlic');
    // The dish goes into the cart while it is still available; marking it sold out afterwards is
    // what leaves the refusal to checkout.
    await dishCard(app, 'Garlic Naan')
      .getByRole('button', { name: 'Add Garlic Naan', exact: true })
      .click();

    await kitchen.getByRole('link', { name: 'Menu', exact: true }).click();
    await expect(kitchen.getByRole('heading', { name: 'Menu', level: 2 })).toBeVisible();
    await kitchen.getByRole('searchbox', { name: 'Find a dish' }).fill('garlic naan');
    const soldOut = kitchen.getByRole('switch', { name: 'Garlic Naan sold out', exact: true });
    await expectNoAxeViolations(kitchen, 'the menu editor');
    // Focus and Space work the switch without a mouse; checked means sold out.
    await soldOut.focus();
    await kitchen.keyboard.press('Space');
    await expect(soldOut).toBeChecked();

    await app.getByRole('button', { name: 'View Cart', exact: true }).click();
    await field(app, 'Detected Street Address / Locality').fill('12 Lake View, Civil Lines');
    await app.getByRole('button', { name: /^PLACE ORDER \(COD\)/ }).click();
    await expect(snackBar(app, 'Sorry, Garlic Naan is sold out right now.')).toBeVisible();
    await kitchen.getByRole('link', { name: 'Orders', exact: true }).click();
  });

  let fourth = 0;
  await test.step('the backend restarts while the board is open; the board catches up by itself', async () => {
    await expect(boardColumn(kitchen, 'New')).toBeVisible();
    await backend.stop();
    await expect(kitchen.getByText('Offline: new orders are not arriving')).toBeVisible();
    // The restarted backend must answer at the same address, since the open board and kitchenUrl
    // still point there.
    await backend.start();
    // The same database: no new owner, and no password printed again.
    expect(await backend.lastFirstOwner()).toBeNull();
    // Uses the token issued before the restart, so this also requires the customer's session to
    // have survived it.
    fourth = (await placeByApi('Paneer Tikka', 'After the restart')).order_number;
    // The page is not reloaded. The longer limit leaves the board time to notice the backend is
    // back and reconnect by itself.
    await expect(orderCard(kitchen, fourth)).toBeVisible({ timeout: 20_000 });
    await expect(kitchen.getByText('Offline: new orders are not arriving')).toBeHidden();
    // Exactly one card each: catching up must neither lose an order nor add a second copy. The
    // third is absent here because it was rejected and is counted under "Done today".
    for (const n of [first, second, fourth]) await expect(orderCard(kitchen, n)).toHaveCount(1);
    await expect(kitchen.getByRole('button', { name: /Done today \(1\)/ })).toBeVisible();
    await expect(boardColumn(kitchen, 'Out for delivery').getByRole('article')).toHaveCount(1);
  });

  await test.step('a staff account sees no owner pages and is refused owner-only actions', async () => {
    await kitchen.getByRole('link', { name: 'Staff', exact: true }).click();
    await kitchen.getByRole('textbox', { name: 'Name' }).fill(helper.name);
    await kitchen.getByRole('textbox', { name: 'Login' }).fill(helper.login);
    await kitchen.getByRole('textbox', { name: 'Password', exact: true }).fill(helper.password);
    await kitchen.getByRole('button', { name: 'Add', exact: true }).click();
    await expect(kitchen.getByRole('cell', { name: helper.name, exact: true })).toBeVisible();

    // The helper gets a context of their own, so signing in there leaves the owner's page signed
    // in for the next step.
    const staffContext = await browser.newContext();
    const counter = await staffContext.newPage();
    await counter.goto(kitchenUrl);
    await signInByKeyboard(counter, helper.login, helper.password);
    await expect(orderCard(counter, fourth)).toBeVisible();
    // Given a list, the check requires exactly these links in number and text, so an extra owner
    // link would fail it.
    await expect(counter.getByRole('navigation').getByRole('link')).toHaveText(['Orders']);
    // The menu has no link to this page for staff, so it is opened by address to show that hiding
    // the link is not the only barrier.
    await counter.goto(`${kitchenUrl}#/banners`);
    await expect(counter.getByText('Only an owner can do this.')).toBeVisible();

    const staff = await data(
      call<{ token: string }>(backend.url, 'POST', '/kitchen/session', { body: helper }),
    );
    // Staff may mark a dish sold out and back; its price stays the owner's.
    const refused = await call(
      backend.url,
      'PATCH',
      `/kitchen/dishes/${String(dish('Garlic Naan').id)}`,
      {
        token: staff.token,
        body: { price: 99 },
      },
    );
    expect(refused).toEqual({
      status: 403,
      body: { status: 'error', error: 'Only an owner can do this.' },
    });
    await counter.getByRole('button', { name: 'Sign out' }).click();
    await expect(counter.getByRole('button', { name: 'Sign in' })).toBeVisible();
    await staffContext.close();
  });

  await test.step('the owner gives a forgetful cook a new password, which ends their sessions', async () => {
    // Opened before the password changes, so there is a live session whose end can be checked
    // afterwards.
    const session = await data(
      call<{ token: string }>(backend.url, 'POST', '/kitchen/session', { body: helper }),
    );
    await kitchen.getByRole('button', { name: `Edit ${helper.name}` }).click();
    const form = kitchen.getByRole('form', { name: `New password for ${helper.name}` });
    // Inside this step the name hides the imported `field` helper.
    const field = form.getByLabel('New password');
    const setButton = form.getByRole('button', { name: 'Set new password' });
    await field.fill('short');
    await setButton.click();
    await expect(form.getByRole('alert')).toHaveText('A password needs at least 8 characters.');
    await field.fill('naan-oven-17');
    await setButton.click();
    await expect(form.getByRole('status')).toHaveText(
      `Password changed. ${helper.name} is signed out and signs in again with the new one.`,
    );
    // The form empties itself after a success, so the new password does not stay in the input.
    await expect(field).toHaveValue('');
    await kitchen.keyboard.press('Escape');

    // Three calls tell the effects apart: the earlier token is refused, the old password is
    // refused, and the new password signs in.
    const stale = await call(backend.url, 'GET', '/kitchen/session', { token: session.token });
    expect(stale.status).toBe(401);
    const oldPassword = await call(backend.url, 'POST', '/kitchen/session', { body: helper });
    expect(oldPassword.status).toBe(401);
    const renewed = await call(backend.url, 'POST', '/kitchen/session', {
      body: { login: helper.login, password: 'naan-oven-17' },
    });
    expect(renewed.status).toBe(200);
  });
  await customerContext.close();
});

/**
 * Finds the id the kitchen's move path needs from the number people see on an order. It searches
 * the board view, which still has to include orders finished today, as the caller looks up a
 * rejected one. An order that is not listed throws with its number rather than giving an undefined
 * id.
 */
async function orderId(base: string, token: string, orderNumber: number): Promise<number> {
  const board = await data(
    call<{ orders: { id: number; order_number: number }[] }>(
      base,
      'GET',
      '/kitchen/orders?view=board',
      { token },
    ),
  );
  const found = board.orders.find((o) => o.order_number === orderNumber);
  if (!found) throw new Error(`Order #${String(orderNumber)} is not on the board`);
  return found.id;
}
