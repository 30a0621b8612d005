/*
 * Follows orders split between two kitchen stations, with one page showing the full board and a
 * second acting as the tandoor's tablet. Stations, customer and a confirmed order are made through
 * the API, while the owner links categories to stations in the page itself. The tablet then has to
 * show only its own line, and a line marked done there has to reach the full board without a
 * reload. The last step depends on the links made in the first: it places a second order and
 * expects its kitchen ticket to come out as two papers, one for each station.
 */
import type { Page } from '@playwright/test';
import { expect, snapshot, test } from '../support/fixtures';
import {
  call,
  data,
  expectNoAxeViolations,
  orderCard,
  signInByKeyboard,
  startKitchenBackend,
  type KitchenBackend,
} from '../support/kitchen';

interface Menu {
  categories: { id: number; name: string }[];
  dishes: { id: number; category_id: number; name: string; archived: boolean; sold_out: boolean }[];
}
interface Stations {
  stations: { id: number; name: string }[];
}

let backend: KitchenBackend;

test.beforeAll(async () => {
  backend = await startKitchenBackend([]);
});
test.afterAll(async () => {
  await backend.close();
});

/**
 * A null station leaves the device setting alone and opens the full board. A number is stored
 * before the first load, because init scripts run ahead of the page's own and the board can then
 * read it as it starts.
 */
async function openBoard(page: Page, station: number | null): Promise<void> {
  if (station !== null) {
    // The tandoor's tablet: the station is a setting of the device.
    await page.addInitScript((id) => {
      // The id is passed in as an argument because this function runs in the page and cannot see
      // the test's variables. Storage keeps strings only, hence the conversion.
      localStorage.setItem('verani-kitchen-station', String(id));
    }, station);
  }
  await page.setViewportSize({ width: 1280, height: 800 });
  await page.goto(`${backend.url}/kitchen/`);
  await signInByKeyboard(page, backend.owner.login, backend.owner.password);
}

test('a station board shows only its lines, and a line it marks done shows on the full board', async ({
  browser,
  page: expediter,
}) => {
  test.setTimeout(120_000);
  const owner = await data(
    call<{ token: string }>(backend.url, 'POST', '/kitchen/session', { body: backend.owner }),
  );
  const menu = await data(call<Menu>(backend.url, 'GET', '/kitchen/menu', { token: owner.token }));
  // Takes the first dish of a category that can be ordered now; an archived or sold-out one would
  // spoil the order placed below.
  const dishOf = (categoryId: number) =>
    menu.dishes.find((d) => d.category_id === categoryId && !d.archived && !d.sold_out);
  // The first two categories with such a dish are used, whatever the menu calls them. The tandoor
  // and curry names here mean only which station each will be given.
  const [tandoorCategory, curryCategory] = menu.categories.filter((c) => dishOf(c.id));
  if (!tandoorCategory || !curryCategory) throw new Error('The seeded menu has too few categories');
  const tandoorDish = dishOf(tandoorCategory.id);
  const curryDish = dishOf(curryCategory.id);
  if (!tandoorDish || !curryDish) throw new Error('The seeded menu has too few dishes');

  // Made one after the other, so Tandoor exists before Curry. Their ids are not assumed but read
  // back from the list by name.
  for (const name of ['Tandoor', 'Curry']) {
    await data(
      call(backend.url, 'POST', '/kitchen/stations', { token: owner.token, body: { name } }),
    );
  }
  const { stations } = await data(
    call<Stations>(backend.url, 'GET', '/kitchen/stations', { token: owner.token }),
  );
  const tandoor = stations.find((s) => s.name === 'Tandoor');
  const curry = stations.find((s) => s.name === 'Curry');
  if (!tandoor || !curry) throw new Error('The stations were not kept');

  const restaurant = await data(
    call<{ latitude: number; longitude: number }>(
      backend.url,
      'GET',
      '/restaurants/verani-tolka-family-restaurant',
    ),
  );
  const customer = await data(
    call<{ token: string }>(backend.url, 'POST', '/customers/register', {
      body: { name: 'Kabir Rao', phone: '9876500093', email: null, password: 'tandoori-roti-7' },
    }),
  );
  const placed = await data(
    call<{ id: number; order_number: number }>(backend.url, 'POST', '/orders', {
      token: customer.token,
      body: {
        restaurant_id: 1,
        items: [
          { dish_id: tandoorDish.id, quantity: 2 },
          { dish_id: curryDish.id, quantity: 1 },
        ],
        payment_method: 'cod',
        address: {
          line1: '4 Fort Road',
          city: 'Velmora',
          latitude: restaurant.latitude + 0.01,
          longitude: restaurant.longitude + 0.01,
        },
      },
    }),
  );
  await data(
    call(backend.url, 'POST', `/kitchen/orders/${String(placed.id)}/moves`, {
      token: owner.token,
      body: { from: 'pending', to: 'confirmed' },
    }),
  );

  await test.step('the owner gives each category its station on the Stations page', async () => {
    await openBoard(expediter, null);
    await expediter.goto(`${backend.url}/kitchen/#/stations`);
    await expect(expediter.getByRole('heading', { name: 'Stations', level: 2 })).toBeVisible();
    await expediter
      .getByRole('combobox', { name: `Station of ${tandoorCategory.name}` })
      .selectOption(String(tandoor.id));
    await expediter
      .getByRole('combobox', { name: `Station of ${curryCategory.name}` })
      .selectOption(String(curry.id));
    // A chosen option shows in the page before it is known to be stored, so the backend is asked
    // until it holds both links. Leaving the page or opening the tablet earlier could meet a
    // half-saved set.
    await expect
      .poll(async () => {
        const view = await data(
          call<{ assignments: unknown[] }>(backend.url, 'GET', '/kitchen/stations', {
            token: owner.token,
          }),
        );
        return view.assignments.length;
      })
      .toBe(2);
    await expectNoAxeViolations(expediter, 'the Stations page');
    // Back to the board, since this page is the full board that the tablet's changes are compared
    // with.
    await expediter.goto(`${backend.url}/kitchen/#/board`);
  });

  // A page opened from the browser gets its own context, so the station in its local storage does
  // not turn the expediter's page into a station board. It also has to be closed by hand, which
  // the finally block does even after a failed step.
  const tablet = await browser.newPage();
  try {
    await openBoard(tablet, tandoor.id);
    const card = orderCard(tablet, placed.order_number);
    const lines = card.getByRole('list', { name: 'Dishes' });
    await test.step('the tandoor board lists only the tandoor line', async () => {
      await expect(tablet.getByRole('combobox', { name: 'This board shows' })).toHaveValue(
        String(tandoor.id),
      );
      await expect(lines.getByText(tandoorDish.name)).toBeVisible();
      // An absent line proves something only once the list has been drawn, so this follows the
      // check that the tandoor dish is visible.
      await expect(lines.getByText(curryDish.name)).toHaveCount(0);
      await snapshot(tablet, 'kitchen-station-board-1280');
      const fullLines = orderCard(expediter, placed.order_number).getByRole('list', {
        name: 'Dishes',
      });
      await expect(fullLines.getByText(tandoorDish.name)).toBeVisible();
      await expect(fullLines.getByText(curryDish.name)).toBeVisible();
    });

    await test.step('the tandoor marks its line done; the full board shows it done at once', async () => {
      await card
        .getByRole('button', { name: new RegExp(`^Order #${String(placed.order_number)}`) })
        .click();
      const detail = tablet.getByRole('dialog', { name: `Order #${String(placed.order_number)}` });
      // The 2 is the quantity ordered above. The pattern leaves the end of the name open, and
      // since the locator is looked up again after the click, the button has to keep this
      // beginning once it is pressed.
      const done = detail.getByRole('button', {
        name: new RegExp(`^Done: 2 × ${tandoorDish.name}`),
      });
      await done.click();
      await expect(done).toHaveAttribute('aria-pressed', 'true');
      const fullCard = orderCard(expediter, placed.order_number);
      const doneLine = fullCard
        .getByRole('list', { name: 'Dishes' })
        .getByRole('listitem')
        .filter({ hasText: tandoorDish.name });
      // The full board gets up to three seconds to show the mark, and nothing reloads it in
      // between.
      await expect(doneLine).toContainText('Done ✓', { timeout: 3000 });
      // Leaving out the tick makes this stricter: any 'Done' on the curry line fails, which shows
      // that the mark belongs to a line and not to the whole order.
      await expect(
        fullCard.getByRole('listitem').filter({ hasText: curryDish.name }),
      ).not.toContainText('Done');
      await tablet.keyboard.press('Escape');
      await expectNoAxeViolations(expediter, 'the full board with a line done');
      await snapshot(expediter, 'kitchen-full-board-line-done-1280');
    });
  } finally {
    await tablet.close();
  }

  await test.step('confirming prints one KOT per station, each with its own lines', async () => {
    // Both settings are saved before the reload below, so the page that confirms the order starts
    // with them. The first order was confirmed before they were on.
    await data(
      call(backend.url, 'PATCH', '/kitchen/settings', {
        token: owner.token,
        body: { auto_print_kot: true, kot_per_station: true },
      }),
    );
    // The curry line is put first this time, although Tandoor's ticket is expected first, so the
    // papers cannot simply follow the order of the lines. The quantities 3 and 1 tell the two
    // tickets apart.
    const second = await data(
      call<{ id: number; order_number: number }>(backend.url, 'POST', '/orders', {
        token: customer.token,
        body: {
          restaurant_id: 1,
          items: [
            { dish_id: curryDish.id, quantity: 3 },
            { dish_id: tandoorDish.id, quantity: 1 },
          ],
          payment_method: 'cod',
          address: {
            line1: '4 Fort Road',
            city: 'Velmora',
            latitude: restaurant.latitude + 0.01,
            longitude: restaurant.longitude + 0.01,
          },
        },
      }),
    );
    // The page is already open, and an init script takes effect only from the next load, so the
    // reload has to follow it before anything is confirmed.
    await expediter.addInitScript(() => {
      window.print = () => undefined;
    });
    await expediter.reload();
    await orderCard(expediter, second.order_number)
      .getByRole('button', { name: `Confirm: order #${String(second.order_number)}` })
      .click();
    await expediter
      .getByRole('dialog', { name: `Confirm order #${String(second.order_number)}` })
      .getByRole('button', { name: '25 min (usual)' })
      .click();
    const kots = expediter.locator('[data-print-area="kot"][data-print-ready] .print-paper');
    // Waiting for exactly two papers comes first, as the checks below pick them by position. One
    // shared ticket, or a third for the whole order, would fail here.
    await expect(kots).toHaveCount(2);
    const number = String(second.order_number);
    await expect(kots.nth(0).locator('h1')).toHaveText(`KOT #${number} · Tandoor`);
    // Given a list, toHaveText wants exactly as many items as the list has, so this also proves
    // that the other station's dish is not on the paper.
    await expect(kots.nth(0).locator('li')).toHaveText([`1 × ${tandoorDish.name}`]);
    await expect(kots.nth(1).locator('h1')).toHaveText(`KOT #${number} · Curry`);
    await expect(kots.nth(1).locator('li')).toHaveText([`3 × ${curryDish.name}`]);
  });
});
