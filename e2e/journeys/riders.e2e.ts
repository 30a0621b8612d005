/*
 * Takes an order from the kitchen board to the customer's door with three pages open at once: the
 * kitchen's, the rider's phone and the customer's storefront. The rider, the customer and an order
 * in preparing are set up through the API; the handover, the delivery and the cash-up are done on
 * the screens. The steps share the first order and the signed-in pages, so each needs the ones
 * before it. The step that stops the backend comes last and uses a second order.
 */
import { bottomTab, field, openStorefront, snackBar } from '../support/app';
import { suiteEnvironment } from '../support/environment';
import { expect, test } from '../support/fixtures';
import {
  boardColumn,
  call,
  data,
  orderCard,
  routeApi,
  startKitchenBackend,
  type KitchenBackend,
} from '../support/kitchen';

const suite = suiteEnvironment();

const customer = {
  name: 'Asha Menon',
  phone: '9876500037',
  email: 'asha.menon@example.in',
  password: 'kulfi-evening-8',
};
const rider = {
  name: 'Ravi',
  login: 'ravi.rider',
  password: 'scooter-lane-27',
  phone: '9876511122',
};

/** Metres north per degree of latitude, near enough for the distances read here. */
const METRES_PER_DEGREE = 111_195;

let backend: KitchenBackend;

// A backend of each run's own: a repeated run starts again from an empty restaurant.
test.beforeEach(async () => {
  backend = await startKitchenBackend([suite.webUrl]);
});
test.afterEach(async () => {
  await backend.close();
});

test('an order goes from the pass to the door with the restaurant’s rider: kitchen, rider’s phone and customer', async ({
  browser,
  page: kitchen,
}, testInfo) => {
  // Three minutes for the whole test: single waits below may take up to 45 seconds.
  test.setTimeout(180_000);
  const restaurant = await data(
    call<{
      latitude: number;
      longitude: number;
      menu: { dishes: { id: number; name: string }[] }[];
    }>(backend.url, 'GET', '/restaurants/verani-tolka-family-restaurant'),
  );
  // Whichever dish comes first will do, as no later step looks at what was ordered. The 0 keeps
  // the type a plain number when the menu is empty.
  const dishId = restaurant.menu.flatMap((c) => c.dishes)[0]?.id ?? 0;
  const owner = await data(
    call<{ token: string }>(backend.url, 'POST', '/kitchen/session', { body: backend.owner }),
  );
  // The rider signs in at the same /kitchen/ address as the owner, with this login. The name
  // matters too: later steps look for Ravi on buttons, tickets and table rows.
  await data(
    call(backend.url, 'POST', '/kitchen/staff', {
      token: owner.token,
      body: {
        name: rider.name,
        login: rider.login,
        role: 'rider',
        password: rider.password,
        phone: rider.phone,
      },
    }),
  );
  const registered = await data(
    call<{ token: string }>(backend.url, 'POST', '/customers/register', { body: customer }),
  );
  // Six decimals are about 0.1 m. Rounding here keeps the address sent with the order equal to the
  // destination that the Navigate link is compared with later.
  const home = {
    latitude: Number((restaurant.latitude + 0.01).toFixed(6)),
    longitude: Number((restaurant.longitude + 0.01).toFixed(6)),
  };
  // Only the latitude changes, so the distance to the door is the number of metres given:
  // north(1800) adds 1800 / 111195, about 0.0162 degrees.
  const north = (metres: number) => ({
    latitude: home.latitude + metres / METRES_PER_DEGREE,
    longitude: home.longitude,
    accuracy: 8,
  });
  /** An order placed by the customer and moved on to preparing: ready to go out. */
  const readyOrder = async () => {
    // The total comes back as a string, so the steps that show it pass it through Number first.
    // Spreading home puts the door's latitude and longitude into the address.
    const placed = await data(
      call<{ id: number; order_number: number; total: string }>(backend.url, 'POST', '/orders', {
        token: registered.token,
        body: {
          restaurant_id: 1,
          items: [{ dish_id: dishId, quantity: 2 }],
          payment_method: 'cod',
          customer_note: 'Blue gate, second floor',
          address: { line1: 'Flat 2, Lake View, opp. Clock Tower', city: 'Velmora', ...home },
        },
      }),
    );
    // The moves stop at preparing. The step to out_for_delivery is left to the caller: a tap on
    // the kitchen's board for the first order, an API call with a rider for the second.
    for (const [from, to] of [
      ['pending', 'confirmed'],
      ['confirmed', 'preparing'],
    ]) {
      await data(
        call(backend.url, 'POST', `/kitchen/orders/${String(placed.id)}/moves`, {
          token: owner.token,
          body: { from, to },
        }),
      );
    }
    return placed;
  };
  const first = await readyOrder();

  // The rider's phone: 390×844, touch, located 1.8 km north of the customer's door.
  const phoneContext = await browser.newContext({
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    permissions: ['geolocation'],
    geolocation: north(1800),
  });
  const phone = await phoneContext.newPage();
  const customerContext = await browser.newContext();
  // As the customer is registered only on this test's backend, the storefront must talk to that
  // one from its first request.
  await routeApi(customerContext, suite.backendUrl, backend.url);
  const app = await customerContext.newPage();

  await test.step('the rider signs in on the phone: the rider page, nothing in hand yet', async () => {
    await phone.goto(`${backend.url}/kitchen/`);
    await phone.getByRole('textbox', { name: 'Login' }).fill(rider.login);
    await phone.getByRole('textbox', { name: 'Password', exact: true }).fill(rider.password);
    await phone.getByRole('textbox', { name: 'Password', exact: true }).press('Enter');
    await expect(phone.getByRole('heading', { name: 'My deliveries' })).toBeVisible();
    await expect(phone.getByText('No orders in your hands.')).toBeVisible();
    // The address is read from the page and then fetched, which shows that the manifest the page
    // names is really served. Its display value, standalone, lets an installed page open without
    // the browser's bars.
    const manifest = await phone.evaluate(() =>
      document.querySelector('link[rel="manifest"]')?.getAttribute('href'),
    );
    expect(manifest).toBe('/kitchen/manifest.webmanifest');
    const response = await phone.request.get(`${backend.url}${manifest ?? ''}`);
    expect(response.ok()).toBe(true);
    expect(((await response.json()) as { display: string }).display).toBe('standalone');
  });

  await test.step('the kitchen hands the order to Ravi with one tap; the ticket names him', async () => {
    await kitchen.setViewportSize({ width: 1280, height: 800 });
    await kitchen.goto(`${backend.url}/kitchen/`);
    await kitchen.getByRole('textbox', { name: 'Login' }).fill(backend.owner.login);
    await kitchen
      .getByRole('textbox', { name: 'Password', exact: true })
      .fill(backend.owner.password);
    await kitchen.getByRole('textbox', { name: 'Password', exact: true }).press('Enter');
    const card = orderCard(kitchen, first.order_number);
    // Waits until the board has the order under Preparing, so the tap that follows starts from a
    // known column.
    await expect(
      boardColumn(kitchen, 'Preparing').getByRole('article', {
        name: `Order #${String(first.order_number)}`,
      }),
    ).toBeVisible();
    await card.getByRole('button', { name: /Out for delivery/ }).click();
    // The button on the card does not finish the move: it opens this dialog, and the choice of a
    // rider completes the handover.
    const dialog = kitchen.getByRole('dialog', { name: /Which rider takes it\?/ });
    await dialog.getByRole('button', { name: /^Ravi/ }).click();
    await expect(boardColumn(kitchen, 'Out for delivery').getByText('Rider: Ravi')).toBeVisible();
  });

  await test.step('the customer’s order screen names Ravi, with his number and how far away he is', async () => {
    await openStorefront(app, suite.webUrl);
    await bottomTab(app, 'Account').click();
    await field(app, 'Enter Phone Number').fill(customer.phone);
    await field(app, 'Password (min 8 chars)').fill(customer.password);
    await app.getByRole('button', { name: 'SIGN IN', exact: true }).click();
    await expect(snackBar(app, 'Signed in successfully! Welcome!')).toBeVisible();
    await app.goto(`${suite.webUrl}/orders/${String(first.order_number)}`);
    await expect(app.getByText('Ravi is on the way')).toBeVisible();
    await expect(app.getByRole('button', { name: 'Call Ravi' })).toBeVisible();
  });

  await test.step('the rider’s phone shows the order with the call, the way there and the amount', async () => {
    // The page last showed no orders in hand. Reloading fetches the rider's list again now that
    // the kitchen has handed the order over.
    await phone.reload();
    await expect(
      phone.getByText(`#${String(first.order_number)} · ${customer.name}`),
    ).toBeVisible();
    await expect(phone.getByText('Blue gate, second floor', { exact: false })).toBeVisible();
    // The customer's number is kept as ten digits; the link must add India's +91 so that the phone
    // can dial it.
    await expect(phone.getByRole('link', { name: 'Call' })).toHaveAttribute(
      'href',
      `tel:+91${customer.phone}`,
    );
    // The link holds only a destination, the customer's door, so the directions start from
    // wherever the phone is.
    await expect(phone.getByRole('link', { name: 'Navigate' })).toHaveAttribute(
      'href',
      `https://www.google.com/maps/dir/?api=1&destination=${home.latitude.toFixed(6)},${home.longitude.toFixed(6)}`,
    );
    await expect(phone.getByText('Sharing your position with the customer')).toBeVisible();
    // The first position goes at once: the customer reads how far away Ravi is.
    await expect(app.getByText(/^about 1\.8 km away · /)).toBeVisible();
  });

  await test.step('Ravi rides closer: the customer’s screen follows within the next share', async () => {
    // Going from 1800 m to 800 m also changes the unit on the screen, from 1.8 km to 800 m. The
    // customer's page is not reloaded, so the longer wait leaves room for the phone's next share
    // to arrive.
    await phoneContext.setGeolocation(north(800));
    await expect(app.getByText(/^about 800 m away · /)).toBeVisible({ timeout: 45_000 });
  });

  // Declared outside the step because the figure is logged once more at the end of the test.
  let moveToScreenMs = 0;
  await test.step('Ravi taps Delivered and Cash: the customer reads who delivered it', async () => {
    await phone.getByRole('button', { name: 'Delivered' }).tap();
    // The clock starts just before the tap on Cash, which completes the delivery, and not at the
    // tap on Delivered, which opens the dialog. It stops when the customer's open page names the
    // rider.
    const startedAt = Date.now();
    await phone.getByRole('dialog').getByRole('button', { name: 'Cash' }).tap();
    await expect(app.getByText('Delivered by Ravi')).toBeVisible();
    moveToScreenMs = Date.now() - startedAt;
    // The figure is only recorded. A slow run fails through the wait above, not through a limit on
    // this number.
    testInfo.annotations.push({
      type: 'move → customer screen',
      description: `${String(moveToScreenMs)} ms`,
    });
    await expect(phone.getByText('No orders in your hands.')).toBeVisible();
  });

  await test.step('the counter’s cash-up shows Ravi’s cash until it is handed over', async () => {
    // Written with two decimals to match the screen: a total of 380 would be looked for as
    // ₹380.00.
    const total = Number(first.total).toFixed(2);
    const riders = kitchen.getByRole('region', { name: 'Riders' });
    // The kitchen's page has been open since the handover and is not reloaded, so it needs time to
    // pick up the payment by itself.
    await expect(riders.getByText(`₹${total} with the rider`, { exact: false })).toBeVisible({
      timeout: 20_000,
    });
    await riders.getByRole('button', { name: /Cash handed over/ }).click();
    await expect(riders.getByText('Settled', { exact: false })).toBeVisible();
  });

  await test.step('the day close gives Ravi’s totals: delivered, cash, handed over, delivery time', async () => {
    await kitchen.goto(`${backend.url}/kitchen/#/glance`);
    const table = kitchen.getByRole('table', { name: 'Riders' }).first();
    const row = table.getByRole('row').filter({ hasText: 'Ravi' });
    await expect(row).toContainText(`₹${Number(first.total).toFixed(2)}`);
    // nth counts from zero, so these are the second and the sixth cells of the row; a column added
    // before them would shift both. The 1 holds because the second order is not placed until the
    // next step.
    await expect(row.getByRole('cell').nth(1)).toHaveText('1');
    await expect(row.getByRole('cell').nth(5)).toHaveText('₹0.00');
    await kitchen.goto(`${backend.url}/kitchen/`);
  });

  await test.step('the rider’s page keeps a move made while the backend restarts, and sends it once', async () => {
    const second = await readyOrder();
    // Handed over through the API, since the board's own way was covered above. The rider's id has
    // to be sent along here, where the dialog took care of it before.
    await data(
      call(backend.url, 'POST', `/kitchen/orders/${String(second.id)}/moves`, {
        token: owner.token,
        body: { from: 'preparing', to: 'out_for_delivery', rider_id: await riderId() },
      }),
    );
    await phone.reload();
    await expect(
      phone.getByText(`#${String(second.order_number)} · ${customer.name}`),
    ).toBeVisible();
    // The backend goes down only once the phone shows the order, so the two taps below happen with
    // nothing to answer them. The same order is read by id after the start, so it has to outlive
    // the stop.
    await backend.stop();
    await phone.getByRole('button', { name: 'Delivered' }).tap();
    await phone.getByRole('dialog').getByRole('button', { name: 'UPI' }).tap();
    await expect(phone.getByText('1 move waiting to be sent', { exact: false })).toBeVisible();
    await backend.start();
    // The phone is neither tapped nor reloaded after the start: the notice must go because the
    // page sends the waiting move by itself.
    await expect(phone.getByText('1 move waiting to be sent', { exact: false })).toBeHidden({
      timeout: 30_000,
    });
    // Opens a new session for the checks instead of counting on the token from before the restart.
    const fresh = await data(
      call<{ token: string }>(backend.url, 'POST', '/kitchen/session', { body: backend.owner }),
    );
    const detail = await data(
      call<{ order: { status: string; paid_by: string }; timeline: { status: string }[] }>(
        backend.url,
        'GET',
        `/kitchen/orders/${String(second.id)}`,
        { token: fresh.token },
      ),
    );
    // The payment chosen while the backend was down must arrive together with the status.
    expect([detail.order.status, detail.order.paid_by]).toEqual(['delivered', 'upi']);
    // Exactly one entry: a move sent again and counted twice would leave two in the timeline.
    expect(detail.timeline.filter((t) => t.status === 'delivered')).toHaveLength(1);
  });

  // A function declaration is hoisted, so the step above can call it although it stands below. It
  // gives 0 when no rider has the name, and the move would then carry that 0.
  async function riderId(): Promise<number> {
    const list = await data(
      call<{ riders: { id: number; name: string }[] }>(backend.url, 'GET', '/kitchen/riders', {
        token: owner.token,
      }),
    );
    return list.riders.find((r) => r.name === rider.name)?.id ?? 0;
  }

  console.log(`move → customer screen: ${String(moveToScreenMs)} ms`);
  await phoneContext.close();
  await customerContext.close();
});
