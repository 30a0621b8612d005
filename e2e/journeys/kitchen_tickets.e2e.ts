/*
 * Fills the kitchen board with 28 orders through the API, then checks how the tickets fit at two
 * window sizes and where focus lands after a reject or a cancel. The customer's limits are raised
 * before any order is placed, and each order is then moved, one status at a time, to the column it
 * belongs in. `placed` remembers number and column in the order of creation, which later steps use
 * to find a ticket of a given kind. The steps depend on their order: the cancel takes one ticket
 * out of Preparing, and the phone step expects the lower count.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, snapshot, test } from '../support/fixtures';
import {
  boardColumn,
  call,
  data,
  orderCard,
  signInByKeyboard,
  startKitchenBackend,
  type KitchenBackend,
} from '../support/kitchen';

interface Dish {
  id: number;
  name: string;
  variants: { name: string }[];
}

/**
 * One more than the six whole tickets the wide layout must show, so a column that loses one order
 * still holds six.
 */
const PER_COLUMN = 7;
/**
 * Paired by index with `paths` in the test: `COLUMNS[2]`, Preparing, is where `paths[2]` leads. A
 * change to one needs the same change to the other.
 */
const COLUMNS = ['New', 'Confirmed', 'Preparing', 'Out for delivery'] as const;

let backend: KitchenBackend;

test.beforeAll(async () => {
  backend = await startKitchenBackend([]);
});
test.afterAll(async () => {
  await backend.close();
});

/** How many of the column's tickets lie wholly inside its scrolling list. */
function wholeTickets(column: Locator): Promise<number> {
  return column.evaluate((section) => {
    const list = section.querySelector('[role="group"]');
    // A missing list counts as no tickets, so the check for six fails instead of passing on an
    // empty result.
    if (!list) return 0;
    const box = list.getBoundingClientRect();
    return Array.from(list.querySelectorAll('article')).filter((ticket) => {
      const r = ticket.getBoundingClientRect();
      // Half a pixel of slack absorbs fractional layout: in a list ending at 700, a ticket ending
      // at 700.4 counts as whole and one ending at 701 does not.
      return r.top >= box.top - 0.5 && r.bottom <= box.bottom + 0.5;
    }).length;
  });
}

/** Every button and badge whose text is wider than its box (a cut label), by its text. */
function cutLabels(page: Page): Promise<string[]> {
  // Elements that are not displayed have no `offsetParent` and are skipped. The widths are rounded
  // to whole pixels, so one pixel over is let through: in a box 80 wide, a text 81 wide passes and
  // one 82 wide is reported.
  return page.evaluate(() =>
    Array.from(document.querySelectorAll<HTMLElement>('button, .mantine-Badge-root'))
      .filter((e) => e.offsetParent !== null && e.scrollWidth > e.clientWidth + 1)
      .map((e) => e.innerText.trim()),
  );
}

test('tickets a cook reads from a step away, at the counter and on a phone', async ({ page }) => {
  test.setTimeout(180_000);
  const restaurant = await data(
    call<{ latitude: number; longitude: number; menu: { dishes: Dish[] }[] }>(
      backend.url,
      'GET',
      '/restaurants/verani-tolka-family-restaurant',
    ),
  );
  const dishes = restaurant.menu.flatMap((c) => c.dishes);
  // Throws during setup with the missing name, so a changed menu does not show up later as an
  // unexplained failed order.
  const dish = (name: string) => {
    const found = dishes.find((d) => d.name === name);
    if (!found) throw new Error(`No dish called ${name}`);
    return found;
  };
  const owner = await data(
    call<{ token: string }>(backend.url, 'POST', '/kitchen/session', { body: backend.owner }),
  );
  // One test customer fills every column: the owner lets one customer have that many orders
  // waiting and in an hour.
  await data(
    call(backend.url, 'PATCH', '/kitchen/settings', {
      token: owner.token,
      body: { pending_orders_per_customer: 50, orders_per_hour: 200 },
    }),
  );
  const customer = await data(
    call<{ token: string }>(backend.url, 'POST', '/customers/register', {
      body: { name: 'Lata Menon', phone: '9876500071', email: null, password: 'appam-stew-41' },
    }),
  );
  // Each order holds 2 + 1 = 3 items, the number the New ticket is checked for below. The address
  // is set relative to the restaurant's own coordinates, so it follows them if they change.
  const place = async (note: string) =>
    data(
      call<{ id: number; order_number: number }>(backend.url, 'POST', '/orders', {
        token: customer.token,
        body: {
          restaurant_id: 1,
          items: [
            { dish_id: dish('Chicken Biryani').id, quantity: 2, variant_name: 'Full' },
            { dish_id: dish('Paneer Tikka').id, quantity: 1, variant_name: 'Half' },
          ],
          payment_method: 'cod',
          customer_note: note,
          address: {
            line1: '7 Canal Road',
            city: 'Velmora',
            latitude: restaurant.latitude + 0.01,
            longitude: restaurant.longitude + 0.01,
          },
        },
      }),
    );
  // Each move names the status it starts from, so the calls run one after another. For
  // `['confirmed', 'preparing']` it sends pending to confirmed, then confirmed to preparing; an
  // empty list sends nothing and the order stays pending.
  const moveTo = async (id: number, steps: readonly string[]) => {
    let from = 'pending';
    for (const to of steps) {
      await data(
        call(backend.url, 'POST', `/kitchen/orders/${String(id)}/moves`, {
          token: owner.token,
          body: { from, to },
        }),
      );
      from = to;
    }
  };
  const placed: { order_number: number; column: (typeof COLUMNS)[number] }[] = [];
  const paths = [
    [],
    ['confirmed'],
    ['confirmed', 'preparing'],
    ['confirmed', 'preparing', 'out_for_delivery'],
  ] as const;
  // Lata is a regular: an order of hers was delivered before, so her tickets carry no
  // first-order mark (a rush is mostly regulars).
  const earlier = await place('');
  // Four moves in all: the longest path, then `delivered`. This order is left out of `placed`, so
  // the lookups below cannot pick it.
  await moveTo(earlier.id, [...(paths.at(-1) ?? []), 'delivered']);
  for (let i = 0; i < PER_COLUMN * COLUMNS.length; i++) {
    // Deals the orders out in turn: 0 goes to New, 1 to Confirmed, 6 to Preparing (6 % 4 = 2),
    // until each column has seven.
    const depth = i % COLUMNS.length;
    // Every third order has a note. As 3 and 4 share no factor, the notes reach all four columns:
    // orders 0, 9, 6 and 3 are the first ones in New, Confirmed, Preparing and Out for delivery.
    const order = await place(i % 3 === 0 ? 'Jain, no onion no garlic, less spicy please' : '');
    await moveTo(order.id, paths[depth] ?? []);
    placed.push({ order_number: order.order_number, column: COLUMNS[depth] ?? 'New' });
  }

  await page.setViewportSize({ width: 1280, height: 800 });
  await page.goto(`${backend.url}/kitchen/`);
  await signInByKeyboard(page, backend.owner.login, backend.owner.password);
  await expect(boardColumn(page, 'New').getByRole('article')).not.toHaveCount(0);

  await test.step('confirmed and preparing tickets list the dishes and mark the note', async () => {
    const cooking = placed.find((o) => o.column === 'Preparing');
    if (!cooking) throw new Error('No preparing order');
    const ticket = orderCard(page, cooking.order_number);
    await expect(ticket.getByRole('list', { name: 'Dishes' }).getByRole('listitem')).toHaveText([
      '2 × Chicken Biryani · Full',
      '1 × Paneer Tikka · Half',
    ]);
    // The position in `placed` equals the loop's `i`, so the same remainder finds the orders with
    // a note. The first hit is 9: 9 % 4 = 1 is Confirmed, and 9 % 3 = 0 has the note.
    const noted = placed.find((o, i) => o.column === 'Confirmed' && i % 3 === 0);
    if (!noted) throw new Error('No confirmed order with a note');
    await expect(orderCard(page, noted.order_number).locator('mark').first()).toHaveText('Jain');
    // A new ticket still says how many items and the money, as before.
    const fresh = placed.find((o) => o.column === 'New');
    await expect(
      orderCard(page, fresh?.order_number ?? 0).getByText(/^3 items · ₹[\d,]+\.\d{2}$/),
    ).toBeVisible();
  });

  await test.step('six whole tickets in every column at 1280×800, nothing cut', async () => {
    for (const title of COLUMNS) {
      expect(await wholeTickets(boardColumn(page, title)), title).toBeGreaterThanOrEqual(6);
    }
    // Comparing the texts with an empty list, instead of counting them, makes a failure name the
    // labels that are cut.
    expect(await cutLabels(page)).toEqual([]);
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(
      1280,
    );
    await snapshot(page, 'kitchen-tickets-1280');
  });

  await test.step('after a reject, focus goes to the next ticket of the same column', async () => {
    const column = boardColumn(page, 'New');
    const tickets = column.getByRole('article');
    const second = tickets.nth(1);
    const third = tickets.nth(2);
    // Locators are looked up afresh at each use, so once the second ticket is gone `nth(2)` means
    // a different one. The id is read beforehand to hold on to the ticket that should get focus.
    const thirdName = await third.getAttribute('data-ticket-id');
    await second.locator('[data-move="rejected"]').click();
    const ask = page.getByRole('dialog', { name: /^Reject order #/ });
    await ask.getByRole('textbox', { name: 'Reason' }).fill('Out of chicken');
    await ask.getByRole('button', { name: 'Reject' }).click();
    await expect(ask).toBeHidden();
    await expect(
      page.locator(`[data-ticket-id="${String(thirdName)}"] [data-move]`).first(),
    ).toBeFocused();
  });

  await test.step('after a cancel too; keeping the order puts focus back on its ticket', async () => {
    const tickets = boardColumn(page, 'Preparing').getByRole('article');
    const first = tickets.nth(0);
    const firstId = await first.getAttribute('data-ticket-id');
    const nextId = await tickets.nth(1).getAttribute('data-ticket-id');
    await first.locator('[data-move="cancelled"]').click();
    const ask = page.getByRole('dialog', { name: /^Cancel order #/ });
    await ask.getByRole('button', { name: 'Keep the order' }).click();
    await expect(ask).toBeHidden();
    await expect(
      page.locator(`[data-ticket-id="${String(firstId)}"] [data-move]`).first(),
    ).toBeFocused();
    // Keeping the order left it in place, so `first` still finds the same ticket. This time the
    // cancel goes through, and focus should reach the ticket whose id was read as `nextId`.
    await first.locator('[data-move="cancelled"]').click();
    await ask.getByRole('textbox', { name: 'Reason' }).fill('Customer called to cancel');
    await ask.getByRole('button', { name: 'Cancel order' }).click();
    await expect(ask).toBeHidden();
    await expect(
      page.locator(`[data-ticket-id="${String(nextId)}"] [data-move]`).first(),
    ).toBeFocused();
  });

  await test.step('a phone: one column at a time from tabs with counts, no sideways scroll', async () => {
    // The open page is resized without a reload, so the board has to change layout while it runs.
    await page.setViewportSize({ width: 360, height: 800 });
    const tabs = page.getByRole('group', { name: 'Columns' });
    await expect(tabs.getByRole('button', { name: /^New \(\d+\)$/ })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await expect(boardColumn(page, 'New')).toBeVisible();
    await expect(boardColumn(page, 'Preparing')).toBeHidden();
    // Seven orders were moved to Preparing and one was cancelled above, so the tab must read
    // "Preparing (6)".
    await tabs.getByRole('button', { name: `Preparing (${String(PER_COLUMN - 1)})` }).click();
    await expect(boardColumn(page, 'Preparing')).toBeVisible();
    await expect(boardColumn(page, 'New')).toBeHidden();
    await expect(
      boardColumn(page, 'Preparing').getByRole('list', { name: 'Dishes' }).first(),
    ).toBeVisible();
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(
      360,
    );
    expect(await cutLabels(page)).toEqual([]);
    await snapshot(page, 'kitchen-tickets-360');
  });
});
