/*
 * Fills the kitchen board with awkward tickets and measures in the browser whether they fit at
 * three window sizes. All orders are made through the API, one after another, before the page
 * opens; from then on the one page is only resized, from counter to tablet to phone. Two measuring
 * functions do the work: one counts the tickets wholly in view in a column, the other lists what
 * overflows, and an empty list is the pass. The last step relies on the phone size set by the step
 * before it.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, snapshot, test } from '../support/fixtures';
import {
  boardColumn,
  call,
  data,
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
 * Eight tickets in each of four columns make 32 orders, which gives every column two of each of
 * the four kinds. It has to stay at or above the six whole tickets asked for at the counter size.
 */
const PER_COLUMN = 8;
const COLUMNS = ['New', 'Confirmed', 'Preparing', 'Out for delivery'] as const;
/**
 * Entry n holds the moves that bring a new order into column n of COLUMNS, so the two lists must
 * keep the same order and length.
 */
const PATHS = [
  [],
  ['confirmed'],
  ['confirmed', 'preparing'],
  ['confirmed', 'preparing', 'out_for_delivery'],
] as const;
/** One unbroken word of 500 characters, as a note pasted from a phone can be. */
const LONG_NOTE = 'Ringthebelltwiceandleaveitwiththeguard'.repeat(14).slice(0, 500);
/** A dish name of 100 characters without a space. */
const LONG_DISH = 'Shahi' + 'Murgh'.repeat(19);

let backend: KitchenBackend;

test.beforeAll(async () => {
  backend = await startKitchenBackend([]);
});
test.afterAll(async () => {
  await backend.close();
});

/** How many of the column's tickets lie wholly inside its scrolling list. */
function wholeTickets(column: Locator): Promise<number> {
  // The callback runs in the page, where tickets and list are measured in the same window
  // coordinates. Tickets are compared with the list's box and not with the window, so a ticket
  // below the list's visible part is not counted.
  return column.evaluate((section) => {
    const list = section.querySelector('[role="group"]');
    // A column without a list counts as zero tickets, which fails the caller's minimum instead of
    // passing unnoticed.
    if (!list) return 0;
    const box = list.getBoundingClientRect();
    return Array.from(list.querySelectorAll('article')).filter((ticket) => {
      const r = ticket.getBoundingClientRect();
      // Half a pixel of slack allows for fractional layout: in a list that ends at 700, a ticket
      // ending at 700.4 counts and one ending at 700.6 does not.
      return r.top >= box.top - 0.5 && r.bottom <= box.bottom + 0.5;
    }).length;
  });
}

/**
 * What does not fit at this size: the page wider than the window, buttons and badges whose text
 * is wider than their box, and anything inside a ticket reaching out of the ticket's sides.
 */
function misfits(page: Page): Promise<string[]> {
  // The function is sent to the browser, so it can use only what is declared inside it, and it
  // hands back plain strings because elements cannot cross over.
  return page.evaluate(() => {
    const found: string[] = [];
    const root = document.documentElement;
    if (root.scrollWidth > window.innerWidth)
      found.push(`page ${String(root.scrollWidth)} px wide in ${String(window.innerWidth)}`);
    for (const e of Array.from(
      document.querySelectorAll<HTMLElement>(
        'button, .mantine-Button-inner, .mantine-Button-label, .mantine-Badge-root',
      ),
    )) {
      // An element in a part that is not displayed has no offsetParent and is skipped. The extra
      // pixel absorbs rounding, as both widths are whole numbers: 101 in 100 passes, 102 in 100 is
      // reported.
      if (e.offsetParent !== null && e.scrollWidth > e.clientWidth + 1)
        found.push(`cut: ${e.innerText.trim().slice(0, 40)}`);
    }
    for (const ticket of Array.from(
      document.querySelectorAll<HTMLElement>('article[data-ticket-id]'),
    )) {
      // On the phone three of the four columns are hidden, and their tickets would measure as
      // empty boxes.
      if (ticket.offsetParent === null) continue;
      const box = ticket.getBoundingClientRect();
      for (const e of Array.from(ticket.querySelectorAll<HTMLElement>('*'))) {
        const r = e.getBoundingClientRect();
        // What is only read out (a 1-px clipped box) has no box to keep to.
        if (r.width <= 1 || e.closest('[class*="cookingFacts"], .mantine-visually-hidden'))
          continue;
        // An element can be wide itself and still sit in a clipped 1-px box, so its parents are
        // checked up to the ticket. Without this walk, text meant only for screen readers would be
        // reported.
        let hidden = false;
        for (let a: HTMLElement | null = e; a && a !== ticket; a = a.parentElement)
          if (a.getBoundingClientRect().width <= 1) hidden = true;
        if (hidden) continue;
        // Three things count as a misfit: past the left side, past the right side, or content
        // wider than the element's own box. Only widths matter here; tickets may grow as tall as
        // they need.
        if (r.left < box.left - 1 || r.right > box.right + 1 || e.scrollWidth > e.clientWidth + 1)
          found.push(
            `out of ticket ${String(ticket.dataset.ticketId)}: ${e.tagName} ${(e.innerText || '').trim().slice(0, 30)}`,
          );
      }
    }
    // A button and the label inside it can give the same message, so repeats are dropped to keep
    // the failure readable.
    return [...new Set(found)];
  });
}

test('the board at the counter, on the wall tablet and on a phone: whole tickets, nothing cut or wider than the screen', async ({
  page,
}) => {
  // The set-up alone sends 33 orders and 52 moves one by one, before three sizes are measured and
  // drawn, so the test gets four minutes.
  test.setTimeout(240_000);
  const owner = await data(
    call<{ token: string }>(backend.url, 'POST', '/kitchen/session', { body: backend.owner }),
  );
  // The regular customer alone places 25 of the 33 orders within one run, so both limits are
  // raised well above what the loop needs.
  await data(
    call(backend.url, 'PATCH', '/kitchen/settings', {
      token: owner.token,
      body: { pending_orders_per_customer: 50, orders_per_hour: 200 },
    }),
  );
  const menu = await data(
    call<{ categories: { id: number }[] }>(backend.url, 'GET', '/kitchen/menu', {
      token: owner.token,
    }),
  );
  // The long dish has to be added before the restaurant's menu is read below, because the orders
  // find their dishes by name in that one reading.
  await data(
    call(backend.url, 'POST', '/kitchen/dishes', {
      token: owner.token,
      body: { name: LONG_DISH, price: 240, is_veg: false, category_id: menu.categories[0]?.id },
    }),
  );
  const restaurant = await data(
    call<{ latitude: number; longitude: number; menu: { dishes: Dish[] }[] }>(
      backend.url,
      'GET',
      '/restaurants/verani-tolka-family-restaurant',
    ),
  );
  const dishes = restaurant.menu.flatMap((c) => c.dishes);
  const dish = (name: string) => {
    const found = dishes.find((d) => d.name === name);
    if (!found) throw new Error(`No dish called ${name}`);
    return found;
  };
  const register = async (name: string, phone: string) =>
    data(
      call<{ token: string }>(backend.url, 'POST', '/customers/register', {
        body: { name, phone, email: null, password: `${phone}-password` },
      }),
    );
  const regular = await register('Lata Menon', '9876500081');
  const place = async (token: string, note: string, long: boolean) =>
    data(
      call<{ id: number; order_number: number }>(backend.url, 'POST', '/orders', {
        token,
        body: {
          restaurant_id: 1,
          items: [
            { dish_id: dish('Chicken Biryani').id, quantity: 2, variant_name: 'Full' },
            { dish_id: dish('Paneer Tikka').id, quantity: 1, variant_name: 'Half' },
            ...(long ? [{ dish_id: dish(LONG_DISH).id, quantity: 1 }] : []),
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
  // Each move names the state it starts from, so the last target is carried over as the next
  // start. An empty list sends nothing and leaves the order pending.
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
  // One order is carried through to delivered before the loop, so the regular already has a
  // finished order when their tickets are placed, and only the newly registered guests are on a
  // first order.
  const earlier = await place(regular.token, '', false);
  await moveTo(earlier.id, [...PATHS[3], 'delivered']);
  // Every column holds each kind of ticket: a regular's plain one, one with a marked note, a
  // first order (its mark beside the age), and one with the long note and the long dish name.
  for (let i = 0; i < PER_COLUMN * COLUMNS.length; i++) {
    // The remainder picks the column and the quotient picks the kind, so each block of four orders
    // puts one kind into all four columns. Order 13 has depth 1 and kind 3: a long-note ticket in
    // Confirmed.
    const depth = i % COLUMNS.length;
    const kind = Math.floor(i / COLUMNS.length) % 4;
    // Each first order needs a customer of its own, so the phone number is built from the counter:
    // order 8 registers 9876520008.
    const token =
      kind === 2
        ? (await register(`First Guest ${String(i)}`, `98765${String(20000 + i)}`)).token
        : regular.token;
    const note =
      kind === 1 ? 'Jain, no onion no garlic, less spicy please' : kind === 3 ? LONG_NOTE : '';
    const order = await place(token, note, kind === 3);
    await moveTo(order.id, PATHS[depth] ?? []);
  }

  await page.setViewportSize({ width: 1280, height: 800 });
  await page.goto(`${backend.url}/kitchen/`);
  await signInByKeyboard(page, backend.owner.login, backend.owner.password);
  // The measuring functions read the page once and do not retry, so each column must have its
  // tickets before anything is measured.
  for (const title of COLUMNS)
    await expect(boardColumn(page, title).getByRole('article')).not.toHaveCount(0);
  // As the counter does at the start of an evening: the warning that sound is blocked goes.
  await page.getByRole('button', { name: 'Turn on order alerts' }).click();
  // The warning has to be gone before the first picture and count, so that neither is taken with
  // it on the page.
  await expect(page.getByText(/The browser is blocking sound/)).toBeHidden();

  await test.step('the counter PC, 1280×800: six whole tickets a column, nothing out of its box', async () => {
    await snapshot(page, 'kitchen-layout-1280');
    for (const title of COLUMNS)
      expect(await wholeTickets(boardColumn(page, title)), title).toBeGreaterThanOrEqual(6);
    expect(await misfits(page)).toEqual([]);
  });

  await test.step('the wall tablet, 768×1024: four whole tickets a column', async () => {
    await page.setViewportSize({ width: 768, height: 1024 });
    await expect(boardColumn(page, 'New')).toBeVisible();
    await snapshot(page, 'kitchen-layout-768');
    for (const title of COLUMNS) {
      const column = boardColumn(page, title);
      await column.scrollIntoViewIfNeeded();
      expect(await wholeTickets(column), title).toBeGreaterThanOrEqual(4);
    }
    expect(await misfits(page)).toEqual([]);
  });

  await test.step('a phone, 360×800: one column at a time, no sideways scroll, no cut label', async () => {
    await page.setViewportSize({ width: 360, height: 800 });
    const tabs = page.getByRole('group', { name: 'Columns' });
    for (const title of COLUMNS) {
      // The tab's name ends in its count, as in 'New (8)'. The pattern accepts any count but is
      // anchored at both ends, so the whole label has to match.
      await tabs.getByRole('button', { name: new RegExp(`^${title} \\(\\d+\\)$`) }).click();
      await expect(boardColumn(page, title)).toBeVisible();
      for (const other of COLUMNS.filter((t) => t !== title))
        await expect(boardColumn(page, other)).toBeHidden();
      await snapshot(page, `kitchen-layout-360-${title.toLowerCase().replaceAll(' ', '-')}`);
      // Misfits are looked for once per column, as tickets in the hidden columns are skipped by
      // the measuring function.
      expect(await misfits(page), title).toEqual([]);
    }
  });

  await test.step('the long note and the long dish name wrap in the order’s detail too', async () => {
    await page
      .getByRole('group', { name: 'Columns' })
      .getByRole('button', { name: /^Preparing \(\d+\)$/ })
      .click();
    const column = boardColumn(page, 'Preparing');
    // The first 30 letters are enough to find a long-note ticket. Two in the column have them, so
    // the first is taken to give the click a single target.
    const ticket = column.locator('article', { hasText: LONG_NOTE.slice(0, 30) }).first();
    await ticket.locator('[data-open-ticket]').click();
    const dialog = page.getByRole('dialog');
    await expect(dialog.locator('[data-order-detail-title]')).toBeVisible();
    await snapshot(page, 'kitchen-layout-360-detail');
    // Elements with overflow-x auto are left out because they scroll their own content. The rest
    // are returned as tag and text, so a failure names the element that is too wide.
    const wide = await dialog.evaluate((d) =>
      Array.from(d.querySelectorAll<HTMLElement>('*'))
        // Block boxes only: an inline box has no width of its own to overflow.
        .filter(
          (e) =>
            e.clientWidth > 0 &&
            getComputedStyle(e).display === 'block' &&
            e.scrollWidth > e.clientWidth + 1 &&
            getComputedStyle(e).overflowX !== 'auto',
        )
        .map((e) => `${e.tagName} ${(e.innerText || '').slice(0, 30)}`),
    );
    expect(wide).toEqual([]);
    // The dialog's own elements may all fit while the page behind them still grows sideways, so
    // the document is held to the 360 px window as well.
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(
      360,
    );
  });
});
