/*
 * Walks a signed-out customer through a whole purchase: browsing, filling the cart, detecting the
 * address, registering during checkout and finding the order in the history. Dish names and counts
 * are worked out from the menu the backend serves, while most prices and the bills are fixed
 * numbers that the seeded menu has to match. The steps share one page and one cart, so each
 * depends on what the step before left behind. Requests are recorded on the way, and the address
 * lookup, the registration and the order are compared with the exact text expected.
 */
import type { Locator, Page } from '@playwright/test';
import {
  backgroundBehind,
  badgeOf,
  bottomTab,
  cardLine,
  cardPrice,
  cartButton,
  dishCard,
  drawnPart,
  expectBill,
  field,
  openStorefront,
  rowOf,
  snackBar,
  waitUntilOpaque,
} from '../support/app';
import { menu, menuDish, orderHistory, signIn, type MenuDish } from '../support/backend_api';
import { suiteEnvironment } from '../support/environment';
import { expectAccessible } from '../support/axe';
import { expect, snapshot, test } from '../support/fixtures';
import { PHONE_POSITION } from '../support/fixed_world';
import { requestLine, requestsFromPage } from '../support/recording_server';
import { journeyCustomer } from '../support/journey_customer';

const suite = suiteEnvironment();

const customer = journeyCustomer({
  name: 'Asha Verma',
  phone: '9876500001',
  email: 'asha.verma@example.in',
  password: 'royal-feast-8',
});

/**
 * Puts a backslash before each character that has a meaning in a pattern, so a label is matched
 * literally. "Soups (Hot)" becomes "Soups \(Hot\)"; unescaped, the brackets would form a group and
 * the label would not match itself.
 */
function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** Accent gold, the colour that marks the selected pill or chip. */
const ACCENT_GOLD = 'rgb(212, 175, 55)';

/**
 * Finds a pill by its spoken name, such as "All, 12 dishes". The anchor at the start and the comma
 * keep a label from matching a longer one that contains it, and the open end accepts both "1 dish"
 * and "12 dishes".
 */
function categoryPill(page: Page, label: string): Locator {
  return page.getByRole('radio', { name: new RegExp(`^${escapeRegExp(label)}, \\d+ dish`) });
}

/** The dish names a filter should leave, worked out from the menu the backend serves. */
function namesWhere(dishes: MenuDish[], keep: (d: MenuDish) => boolean): string[] {
  // An empty result is possible, and expectOnlyDishes then has no names to look for in that list.
  return dishes.filter(keep).map((d) => d.name);
}

/**
 * Checks the expected names, then the unwanted ones, then the number of add buttons. The count
 * alone would reveal an extra dish, so hidden may be empty; naming dishes there makes a failure
 * easier to read. Call it only while the cart holds none of the shown dishes, because a dish in
 * the cart has "Add one more" in place of the button counted here.
 */
async function expectOnlyDishes(page: Page, shown: string[], hidden: string[]): Promise<void> {
  for (const name of shown) await expect(dishCard(page, name)).toBeVisible();
  for (const name of hidden) await expect(page.getByText(name, { exact: true })).toHaveCount(0);
  // Nothing else: one "ADD" button per card while the cart holds none of them.
  await expect(page.getByRole('button', { name: /^Add (?!one more )/ })).toHaveCount(shown.length);
}

test('a signed-out customer browses, fills the cart, takes the live location, registers on the way and lands on the new order', async ({
  page,
}) => {
  const categories = await menu();
  const dishes = categories.flatMap((c) => c.dishes);
  // The first category served is the one the filter step works in, whatever it is called.
  const kebabs = categories[0];
  if (!kebabs) throw new Error('The seeded menu is empty');
  const paneerTikka = await menuDish('Paneer Tikka');
  const garlicNaan = await menuDish('Garlic Naan');
  // Recording starts before the storefront opens, so the later comparison also shows that no
  // lookup was made before the customer asked for one.
  const nominatimRequests = requestsFromPage(page, suite.nominatimUrl);
  // Set in the checkout step and read by the two steps after it, so it has to live outside them
  // all.
  let orderNumber = 0;
  const bigDataCloudRequests = requestsFromPage(page, suite.bigDataCloudUrl);

  await test.step('the storefront shows the menu with a pill and count per category', async () => {
    await openStorefront(page, suite.webUrl);
    await expect(categoryPill(page, 'All')).toHaveText(
      new RegExp(`^All\\s*${String(dishes.length)}$`),
    );
    // The selected pill is filled accent gold.
    await expect(drawnPart(categoryPill(page, 'All'))).toHaveCSS('background-color', ACCENT_GOLD);
    await expect(drawnPart(categoryPill(page, kebabs.category_name))).not.toHaveCSS(
      'background-color',
      ACCENT_GOLD,
    );
    for (const group of categories) {
      // Counted by category name over all the dishes, not by the length of this group, so two
      // groups of the same name would be added together.
      const count = dishes.filter((d) => d.category_name === group.category_name).length;
      await expect(categoryPill(page, group.category_name)).toHaveText(
        new RegExp(`^${escapeRegExp(group.category_name)}\\s*${String(count)}$`),
      );
    }
    await expect(page.getByText('Near Clock Tower, Velmora • Open Now')).toBeVisible();
    // The pattern fits both "1 ITEM IN ORDER" and "2 ITEMS IN ORDER", so no form of the cart bar
    // may appear while the cart is empty.
    await expect(page.getByText(/IN ORDER$/)).toHaveCount(0);
    await snapshot(page, 'storefront');
    await expectAccessible(page, 'storefront');
  });

  await test.step('category, vegetarian filter and search narrow the dishes together', async () => {
    const inGroup = (d: MenuDish) => d.category_name === kebabs.category_name;
    const groupNames = namesWhere(dishes, inGroup);
    await categoryPill(page, kebabs.category_name).click();
    await expect(drawnPart(categoryPill(page, kebabs.category_name))).toHaveCSS(
      'background-color',
      ACCENT_GOLD,
    );
    await expectOnlyDishes(page, groupNames, []);

    // The category stays selected, so both lists are limited to it: its vegetarian dishes must
    // remain and its other dishes must go.
    await page.getByRole('radio', { name: 'Veg 🟢', exact: true }).click();
    await expectOnlyDishes(
      page,
      namesWhere(dishes, (d) => inGroup(d) && d.is_veg),
      namesWhere(dishes, (d) => inGroup(d) && !d.is_veg),
    );
    await expectAccessible(page, 'storefront, category and vegetarian filter');
    // The counts ignore the filters.
    await expect(categoryPill(page, kebabs.category_name)).toHaveText(
      new RegExp(`${String(groupNames.length)}$`),
    );

    await page.getByRole('radio', { name: 'Non-Veg 🔴', exact: true }).click();
    await expectOnlyDishes(
      page,
      namesWhere(dishes, (d) => inGroup(d) && !d.is_veg),
      namesWhere(dishes, (d) => inGroup(d) && d.is_veg),
    );
    // This lifts only the vegetarian filter. The category is still on, so the first search below
    // runs inside it.
    await page.getByRole('radio', { name: 'All Dishes', exact: true }).click();

    const search = field(page, 'Search biryani, kebabs, curries...');
    // The spaces and capitals are part of the check: the search has to ignore both to find
    // "Galouti Kebab".
    await search.fill('  GALOUTI  ');
    await expectOnlyDishes(page, ['Galouti Kebab'], ['Paneer Tikka']);
    await page.getByRole('button', { name: 'Clear search' }).click();
    await expect(search).toHaveValue('');
    // Clearing the search must bring back the category's dishes and not the whole menu.
    await expectOnlyDishes(page, groupNames, []);

    await categoryPill(page, 'All').click();
    await search.fill('paneer');
    // The search covers description and category name as well as the dish name, so a dish can
    // match without "paneer" in its own name.
    const paneerDishes = namesWhere(dishes, (d) =>
      [d.name, d.description, d.category_name].some((t) => t.toLowerCase().includes('paneer')),
    );
    await expectOnlyDishes(page, paneerDishes, ['Galouti Kebab']);
    await expectAccessible(page, 'storefront, searched');
    await search.fill('no such dish');
    await expect(page.getByText('No dishes match your selection')).toBeVisible();
    await expect(
      page.getByText('Try clearing your search query or selecting a different category.'),
    ).toBeVisible();
    await expectAccessible(page, 'storefront, nothing matches');
    // Leaves no search and the "All" pill selected, so that the next step finds the Paneer Tikka
    // card.
    await page.getByRole('button', { name: 'Clear search' }).click();
  });

  await test.step('variant chips choose the price and the cart line', async () => {
    const card = dishCard(page, 'Paneer Tikka');
    // Half is the variant chosen at the start, which the gold border and the price of ₹190 confirm
    // before anything is tapped.
    const half = card.getByRole('radio', { name: 'Half: ₹190, Paneer Tikka', exact: true });
    const full = card.getByRole('radio', { name: 'Full: ₹350, Paneer Tikka', exact: true });
    // The chosen chip has the accent-gold border.
    await expect(drawnPart(half)).toHaveCSS('border-top-color', ACCENT_GOLD);
    await expect(drawnPart(full)).not.toHaveCSS('border-top-color', ACCENT_GOLD);
    await expect(cardPrice(card)).toHaveText('₹190');
    await full.click();
    await expect(drawnPart(full)).toHaveCSS('border-top-color', ACCENT_GOLD);
    await expect(drawnPart(half)).not.toHaveCSS('border-top-color', ACCENT_GOLD);
    await expect(cardPrice(card)).toHaveText('₹350');

    // Full is selected at this point, so the cart line is the ₹350 one. After this tap the button
    // changes its name to "Add one more Paneer Tikka", which is why the second tap needs another
    // locator.
    await card.getByRole('button', { name: 'Add Paneer Tikka', exact: true }).click();
    await expect(snackBar(page, 'Added Paneer Tikka to cart!')).toBeVisible();
    // The row's text is read as one string, so the label and the amount stand together without a
    // space.
    await expect(rowOf(page, '1 ITEM IN ORDER')).toHaveText('1 ITEM IN ORDER₹350');
    await card.getByRole('button', { name: 'Add one more Paneer Tikka', exact: true }).click();
    await expect(card.getByLabel('Quantity 2')).toHaveText('2');
    await expect(rowOf(page, '2 ITEMS IN ORDER')).toHaveText('2 ITEMS IN ORDER₹700');
    await expectAccessible(page, 'storefront with a filled cart');
    await expect(badgeOf(cartButton(page))).toHaveText('2');

    // The Half line is empty; going back to Full shows its two units again.
    await half.click();
    // Quantities are kept for each variant. With Half chosen the plain add button is back,
    // although two Full portions are in the cart.
    await expect(card.getByRole('button', { name: 'Add Paneer Tikka', exact: true })).toBeVisible();
    await expect(cardPrice(card)).toHaveText('₹190');
    await full.click();
    await expect(card.getByLabel('Quantity 2')).toHaveText('2');
  });

  await test.step('the cart bar sums the lines, fractions dropped', async () => {
    // Searching changes only which cards are shown. The two portions already in the cart still
    // count in the bar below.
    await field(page, 'Search biryani, kebabs, curries...').fill('garlic');
    const naan = dishCard(page, 'Garlic Naan');
    // The card drops the fraction, so 65.50 is shown as ₹65, while the cart rounds the same price
    // to ₹66.
    await expect(cardPrice(naan)).toHaveText(`₹${String(Math.trunc(garlicNaan.price))}`);
    await naan.getByRole('button', { name: 'Add Garlic Naan', exact: true }).click();
    // 2 × 350 + 65.50 = 765.50
    await expect(rowOf(page, '3 ITEMS IN ORDER')).toHaveText('3 ITEMS IN ORDER₹765');
    await page.getByRole('button', { name: 'Clear search' }).click();
  });

  await test.step('the cart shows the lines and the bill, rounded', async () => {
    await page.getByRole('button', { name: 'View Cart', exact: true }).click();
    await expect(page.getByRole('heading', { name: 'Your Feast (Cart)' })).toBeVisible();
    const paneerLine = cardLine(page, 'Paneer Tikka (Full)');
    await expect(paneerLine.getByText('₹350 each', { exact: true })).toBeVisible();
    await expect(paneerLine.getByText('2', { exact: true })).toBeVisible();
    await expect(paneerLine.getByText('₹700', { exact: true })).toBeVisible();
    // The naan's line has no variant in brackets. Its variant is called "Standard", as the order
    // body below shows, and the cart leaves that name out.
    const naanLine = cardLine(page, 'Garlic Naan');
    await expect(naanLine.getByText('₹66 each', { exact: true })).toBeVisible();
    await expect(naanLine.getByText('₹66', { exact: true })).toBeVisible();
    // 765.50 → ₹766; no fee from ₹499; tax 38.275 → ₹38; 803.775 → ₹804.
    await expectBill(page, { itemTotal: '₹766', delivery: 'FREE', tax: '₹38', total: '₹804' });
    await expectAccessible(page, 'cart, filled');
    // "FREE" in bold green accent.
    await expect(rowOf(page, 'Delivery Fee').getByText('FREE')).toHaveCSS(
      'color',
      'rgb(105, 240, 174)',
    );

    // Besides bringing the order below the free delivery limit, this leaves one Full Paneer Tikka
    // and one Garlic Naan, the two items the checkout sends.
    await page.getByRole('button', { name: 'Remove one Paneer Tikka (Full)', exact: true }).click();
    await expect(paneerLine.getByText('₹350', { exact: true })).toBeVisible();
    // 415.50 → ₹416; ₹40 fee below ₹499; tax 20.775 → ₹21; 476.275 → ₹476.
    await expectBill(page, { itemTotal: '₹416', delivery: '₹40', tax: '₹21', total: '₹476' });
  });

  // The locator is kept outside the step because checkout uses it again, after the cart has been
  // left and returned to, to see that the address survived.
  const address = field(page, 'Detected Street Address / Locality');
  await test.step('the live location fills in the address and the coordinates', async () => {
    await expect(address).toHaveValue('Station Road, Near Clock Tower, Velmora, Rajasthan 305999');
    await expect(page.getByText('Map Coordinates: 26.44990° N, 74.63990° E')).toBeVisible();
    await page.getByRole('button', { name: '📍 EXTRACT LIVE CURRENT LOCATION' }).click();
    const detected = snackBar(page, '📍 Live GPS Detected: MG Road, Civil Lines');
    await expect(detected).toBeVisible();
    // The colour is read once without retrying, so the snack bar has to be visible first.
    expect(await backgroundBehind(detected)).toBe('rgb(27, 42, 30)');
    await expect(address).toHaveValue('MG Road, Civil Lines, Velmora, 305001');
    await expect(page.getByText('Map Coordinates: 26.46170° N, 74.64810° E')).toBeVisible();
    await expectAccessible(page, 'cart, location panel after an extraction');

    // The list must hold exactly one request, so a second lookup for the same tap would fail here.
    // The address is already filled in by now, so the lookup has been answered.
    expect(nominatimRequests.map(requestLine)).toEqual([
      `GET /reverse?format=json&lat=${String(PHONE_POSITION.latitude)}&lon=${String(PHONE_POSITION.longitude)}&zoom=18&addressdetails=1`,
    ]);
    expect(nominatimRequests[0]?.headers().accept).toBe('application/json');
    // The other lookup service must not be called when the first one has given an address.
    expect(bigDataCloudRequests.map(requestLine)).toEqual([]);
    // A picture taken while the snack bar is still partly transparent could differ from one run to
    // the next.
    await waitUntilOpaque(detected);
    await snapshot(page, 'cart');
  });

  await test.step('checkout while signed out goes through registration and places the order', async () => {
    // The spaces around this text and around the note must not reach the backend: the order is
    // expected to carry "Flat 4B" in front of the address and the note without its outer spaces.
    await page
      .getByRole('textbox', { name: 'House / Flat / Floor / Landmark (Optional)' })
      .fill('  Flat 4B  ');
    await page
      .getByRole('textbox', { name: 'Cooking instructions or delivery note' })
      .fill('  Less spicy, please  ');
    const orders: string[] = [];
    page.on('request', (r) => {
      if (r.method() === 'POST' && r.url().endsWith('/api/orders')) orders.push(r.url());
    });
    // The total is part of the button's name, so the button is found only if it shows the same
    // ₹476 as the bill.
    const placeOrder = page.getByRole('button', { name: 'PLACE ORDER (COD) • ₹476' });

    // Leaving the sign-in through its back arrow places nothing and keeps the cart as it was.
    await placeOrder.click();
    await expect(page.getByRole('heading', { name: 'Royal Sign In' })).toBeVisible();
    await expectAccessible(page, 'sign-in, pushed from checkout');
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await expect(page.getByRole('heading', { name: 'Your Feast (Cart)' })).toBeVisible();
    await expect(address).toHaveValue('MG Road, Civil Lines, Velmora, 305001');
    expect(orders).toEqual([]);

    await placeOrder.click();
    await expect(page.getByRole('heading', { name: 'Royal Sign In' })).toBeVisible();
    await page.getByRole('button', { name: "Don't have an account? Create One" }).click();
    await expect(page.getByRole('heading', { name: 'Create Royal Account' })).toBeVisible();
    await expect(page.getByText('Create Your Royal Account')).toBeVisible();
    await field(page, 'Full Name').fill(customer.name);
    await field(page, 'Phone Number (10 digits)').fill(customer.phone);
    await field(page, 'Email Address (optional)').fill(customer.email);
    await field(page, 'Password (min 8 chars)').fill(customer.password);

    await expectAccessible(page, 'registration, filled');
    // Both waits start before the tap, because one tap sets off both requests: the registration
    // and then, without returning to the cart, the order.
    const registration = page.waitForRequest(
      (r) => r.method() === 'POST' && r.url().endsWith('/api/customers/register'),
    );
    const order = page.waitForRequest(
      (r) => r.method() === 'POST' && r.url().endsWith('/api/orders'),
    );
    await page.getByRole('button', { name: 'REGISTER ACCOUNT', exact: true }).click();
    // The body is compared as text, so the order of the fields in customer matters as well as
    // their values.
    expect((await registration).postData()).toBe(JSON.stringify(customer));

    // Builds the expected text of one order item by hand, since JSON.stringify would write the
    // price 350.0 as 350 and the comparison would fail. The dish id and the name are each sent
    // under more than one key, and the quantity is 1 for both dishes after the removal in the
    // cart.
    const line = (dish: MenuDish, name: string, variant: string, price: string) =>
      `{"id":${String(dish.id)},"dishId":${String(dish.id)},"dish_id":${String(dish.id)},` +
      `"restaurant_id":1,"name":"${name}","dishName":"${name}","quantity":1,"qty":1,` +
      `"variant_name":"${variant}","variant_price":${price},"price":${price}}`;
    expect((await order).postData()).toBe(
      '{"restaurant_id":1,"items":[' +
        line(paneerTikka, 'Paneer Tikka (Full)', 'Full', '350.0') +
        ',' +
        line(garlicNaan, 'Garlic Naan', 'Standard', '65.5') +
        '],"payment_method":"cod","customer_note":"Less spicy, please",' +
        '"address":{"line1":"Flat 4B, MG Road, Civil Lines, Velmora, 305001","city":"Velmora",' +
        `"latitude":${String(PHONE_POSITION.latitude)},"longitude":${String(PHONE_POSITION.longitude)}}}`,
    );
    // Other journeys place orders on the same backend: the number is the one it gave this order.
    const answer = await (await order).response();
    orderNumber = ((await answer?.json()) as { data: { order_number: number } }).data.order_number;
  });

  await test.step('the order history replaces the cart and shows the new order', async () => {
    // The snack bar goes away by itself, so the checks that need it come first, and the plain
    // history is examined only once it has gone.
    const placed = snackBar(page, `Order #${String(orderNumber)} placed successfully!`);
    await expect(placed).toBeVisible();
    // The material palette's green 800: white text on it meets the 4.5:1 of small text.
    expect(await backgroundBehind(placed)).toBe('rgb(46, 125, 50)');
    await expect(page.getByRole('heading', { name: 'My Orders' })).toBeVisible();
    // The divs around a card contain the same two texts and match too. An outer div comes before
    // the ones inside it, so the last match is the innermost that holds both. The visible filter
    // leaves out copies of the history that are in the page but not shown.
    const card = page
      .locator('div')
      .filter({ visible: true })
      .filter({ has: page.getByText(`#${String(orderNumber)}`, { exact: true }) })
      .filter({ has: page.getByText('Total (COD)', { exact: true }) })
      .last();
    // Pending orders are labelled in orange.
    await expect(card.getByText('PENDING', { exact: true })).toHaveCSS('color', 'rgb(255, 152, 0)');
    await expect(card.getByText('Verani Tolka Family Restaurant', { exact: true })).toBeVisible();
    await expect(rowOf(page, '1x Paneer Tikka (Full)')).toHaveText('1x Paneer Tikka (Full)₹350.00');
    await expect(rowOf(page, '1x Garlic Naan')).toHaveText('1x Garlic Naan₹65.50');
    // The backend's own bill: 415.50 + 40.00 + 20.78 rounded to the rupee the cart showed,
    // shown as sent.
    await expect(rowOf(page, 'Total (COD)')).toHaveText('Total (COD)₹476.00');
    await waitUntilOpaque(placed);
    await snapshot(page, 'checkout-success');
    await expectAccessible(page, 'order history under the order-placed snack bar');
    // The audit saw the snack bar: it is still shown.
    await expect(placed).toBeVisible();
    // Waiting for the bar to go keeps it out of the next picture and the next accessibility check.
    await expect(placed).toBeHidden();
    await snapshot(page, 'order-history');
    await expectAccessible(page, 'order history, filled');

    // Signs in again through the API, which also shows that the account made on screen works with
    // its password, and reads the stored order without the app between.
    const signedIn = await signIn(customer.phone, customer.password);
    const [stored] = await orderHistory(signedIn.token);
    // The amounts are compared as strings, to the paisa. Five per cent of 415.50 is 20.775, stored
    // as 20.78; with the items and the ₹40 fee that makes 476.28, and the round-off of -0.28
    // brings it to 476.00.
    expect(stored).toMatchObject({
      order_number: orderNumber,
      status: 'pending',
      tax: '20.78',
      round_off: '-0.28',
      total: '476.00',
      customer_note: 'Less spicy, please',
      address: {
        line1: 'Flat 4B, MG Road, Civil Lines, Velmora, 305001',
        city: 'Velmora',
        latitude: PHONE_POSITION.latitude,
        longitude: PHONE_POSITION.longitude,
      },
    });
  });

  await test.step('back on the storefront the cart is empty and My Orders has the order', async () => {
    // The history took the cart's place, so the arrow leads straight to the storefront and not
    // back to a cart.
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await expect(dishCard(page, 'Paneer Tikka')).toBeVisible();
    await expect(page.getByText(/IN ORDER$/)).toHaveCount(0);
    await expect(badgeOf(cartButton(page))).toHaveCount(0);
    // The cart is also opened, since an absent badge alone would not show that its lines are gone.
    await cartButton(page).click();
    await expect(page.getByText('Your plate is empty!')).toBeVisible();
    await expectAccessible(page, 'cart, empty');
    await page.getByRole('button', { name: 'BROWSE MENU', exact: true }).click();
    await expect(dishCard(page, 'Paneer Tikka')).toBeVisible();
    // The tab loaded when the customer registered, before the order; its refresh button
    // brings the order in.
    await bottomTab(page, 'My Orders').click();
    await page.getByRole('button', { name: 'Refresh', exact: true }).click();
    await expect(page.getByText(`#${String(orderNumber)}`, { exact: true })).toBeVisible();
  });
});
