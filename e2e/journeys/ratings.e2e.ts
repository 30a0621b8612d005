/*
 * Runs one journey from both sides: a customer rates a delivered order in the storefront, then the
 * owner reads that rating in the kitchen's report. The setup starts one backend and fills the
 * module variables for the owner's token, the customer's token and the menu, which deliveredOrder
 * needs. That function builds its order through API calls alone, so the browser part begins at the
 * rating form. The order number ties the two halves together: it is in the page address, in the
 * comment and in the report row.
 */
import { bottomTab, field, openStorefront, snackBar } from '../support/app';
import { suiteEnvironment } from '../support/environment';
import { expect, snapshot, test } from '../support/fixtures';
import {
  call,
  data,
  expectNoAxeViolations,
  routeApi,
  signInByKeyboard,
  startKitchenBackend,
  type KitchenBackend,
} from '../support/kitchen';

interface Restaurant {
  latitude: number;
  longitude: number;
  menu: { dishes: { id: number; name: string }[] }[];
}

const suite = suiteEnvironment();
const customer = { name: 'Farah Khan', phone: '9876500084', password: 'sheer-khurma-29' };
let backend: KitchenBackend;
let owner: { token: string };
let customerToken: string;
let restaurant: Restaurant;

test.beforeAll(async () => {
  backend = await startKitchenBackend([suite.webUrl]);
  owner = await data(
    call<{ token: string }>(backend.url, 'POST', '/kitchen/session', { body: backend.owner }),
  );
  // Both limits are set before an order is placed. The call carries the owner's token, so the
  // kitchen session has to be opened first.
  await data(
    call(backend.url, 'PATCH', '/kitchen/settings', {
      token: owner.token,
      body: { pending_orders_per_customer: 50, orders_per_hour: 200 },
    }),
  );
  // This token serves the API calls only. The browser signs in by itself later, with the same
  // phone and password.
  customerToken = (
    await data(
      call<{ token: string }>(backend.url, 'POST', '/customers/register', {
        body: { ...customer, email: null },
      }),
    )
  ).token;
  // Read once, so that dish ids and coordinates come from the backend's data instead of being
  // fixed here.
  restaurant = await data(
    call<Restaurant>(backend.url, 'GET', '/restaurants/verani-tolka-family-restaurant'),
  );
});
test.afterAll(async () => {
  await backend.close();
});

/** An order of Paneer Tikka and Garlic Naan, placed and taken to the door by the kitchen. */
async function deliveredOrder(): Promise<number> {
  // Finds a dish by its exact name across the menu's sections. An unknown name throws here, which
  // points to the menu data and not to a refused order.
  const dish = (name: string) => {
    const found = restaurant.menu.flatMap((c) => c.dishes).find((d) => d.name === name);
    if (!found) throw new Error(`No ${name} on the menu`);
    return found.id;
  };
  // The address is set 0.01 degree north and east of the restaurant, about 1.1 km to the north, so
  // it moves along if the restaurant's coordinates change.
  const order = await data(
    call<{ id: number; order_number: number }>(backend.url, 'POST', '/orders', {
      token: customerToken,
      body: {
        restaurant_id: 1,
        items: [
          { dish_id: dish('Paneer Tikka'), quantity: 1, variant_name: 'Half' },
          { dish_id: dish('Garlic Naan'), quantity: 2 },
        ],
        payment_method: 'cod',
        customer_note: '',
        address: {
          line1: '4 Lake View',
          city: 'Velmora',
          latitude: restaurant.latitude + 0.01,
          longitude: restaurant.longitude + 0.01,
        },
      },
    }),
  );
  let from = 'pending';
  // Each move names the status it leaves as well as the one it enters, so the calls run strictly
  // one after another.
  for (const to of ['confirmed', 'preparing', 'out_for_delivery', 'delivered']) {
    await data(
      call(backend.url, 'POST', `/kitchen/orders/${String(order.id)}/moves`, {
        token: owner.token,
        body: { from, to },
      }),
    );
    // Without this the second move would still say it starts from pending.
    from = to;
  }
  // The screens know an order by its number; the id was needed only for the moves above.
  return order.order_number;
}

test('a rating given on the order screen is read in the kitchen’s report', async ({
  browser,
  page,
}) => {
  test.setTimeout(120_000);
  const number = await deliveredOrder();
  const comment = `The naan was cold, order ${String(number)}`;
  const customerContext = await browser.newContext();
  // The customer exists only on the backend started above, so the storefront's calls have to reach
  // that one. The routing is set before the context opens its first page.
  await routeApi(customerContext, suite.backendUrl, backend.url);
  const app = await customerContext.newPage();

  await test.step('the customer is asked how the food was and rates it', async () => {
    await openStorefront(app, suite.webUrl);
    await bottomTab(app, 'Account').click();
    await field(app, 'Enter Phone Number').fill(customer.phone);
    await field(app, 'Password (min 8 chars)').fill(customer.password);
    await app.getByRole('button', { name: 'SIGN IN', exact: true }).click();
    await expect(snackBar(app, 'Signed in successfully! Welcome!')).toBeVisible();
    // This loads the app afresh, so the sign-in must be complete before it; the snack bar above is
    // the sign of that.
    await app.goto(`${suite.webUrl}/orders/${String(number)}`);
    await expect(app.getByRole('heading', { name: 'How was your food?' })).toBeVisible({
      timeout: 30_000,
    });
    await app.getByRole('radio', { name: '2 stars', exact: true }).click();
    await app.getByRole('radio', { name: /^Thumbs up for Paneer Tikka/ }).click();
    await app.getByRole('radio', { name: 'Thumbs down for Garlic Naan', exact: true }).click();
    await app.getByLabel('Anything to tell the kitchen? (Optional)').fill(comment);
    await app.getByRole('button', { name: 'SEND RATING', exact: true }).click();
    await expect(app.getByText('Thank you! The kitchen reads every rating.')).toBeVisible();
    await expect(app.getByRole('radio', { name: '2 stars', exact: true })).toBeChecked();
    await expect(app.getByRole('button', { name: 'CHANGE RATING', exact: true })).toBeVisible();
    await expectNoAxeViolations(app, 'the order screen with its rating');
    await snapshot(app, 'order-rating');
  });

  await test.step('the owner reads it in the report: per dish, and the comment, lowest first', async () => {
    await page.setViewportSize({ width: 1280, height: 800 });
    await page.goto(`${backend.url}/kitchen/#/glance`);
    await signInByKeyboard(page, backend.owner.login, backend.owner.password);
    const ratings = page.getByRole('region', { name: 'Ratings, Today', exact: true });
    const lowest = ratings.getByRole('table', { name: 'Ratings, lowest first' });
    // The row is found by order number, then the comment and the stars are read within it: the 2
    // stars given must show as 2 of 5.
    const row = lowest.getByRole('row').filter({ hasText: `#${String(number)}` });
    await expect(row).toContainText(comment);
    await expect(row.getByLabel('2 of 5 stars')).toBeVisible();
    const naan = ratings
      .getByRole('table', { name: 'Ratings per dish' })
      .getByRole('row')
      .filter({ hasText: 'Garlic Naan' });
    await expect(naan).toBeVisible();
    await expectNoAxeViolations(page, 'the report with ratings');
  });
  await customerContext.close();
});
