/*
 * Drives one order and the shared board controls from two signed-in browser contexts, the owner's
 * counter and a staff member's tablet, against one backend started for the suite. The staff login,
 * a customer and a new order are made through the API first, so both boards open with them in
 * place. The steps share that state and must run in order: busy mode goes on from the tablet, the
 * order is confirmed under it, busy mode goes off from the counter, then a pause is set on the
 * counter and ended on the tablet. After each such change the other page is given one second to
 * follow, without a reload.
 */
import type { Browser, Page } from '@playwright/test';
import { expect, test } from '../support/fixtures';
import {
  boardColumn,
  call,
  data,
  orderCard,
  signInByKeyboard,
  startKitchenBackend,
  type KitchenBackend,
} from '../support/kitchen';

const cook = { name: 'Ravi Cook', login: 'ravi', password: 'tandoor-evening-4' };
/** How soon a change on one board shows on another. */
const IN_STEP_MS = 1_000;

interface Dish {
  id: number;
  name: string;
  variants: { name: string }[];
}
interface KitchenOrderSeen {
  order_number: number;
  prep_minutes: number | null;
  confirmed_at: string | null;
  promised_at: string | null;
}

let backend: KitchenBackend;

test.beforeAll(async () => {
  backend = await startKitchenBackend([]);
});
test.afterAll(async () => {
  await backend.close();
});

async function boardAt(
  browser: Browser,
  viewport: { width: number; height: number },
  who: { login: string; password: string },
): Promise<Page> {
  // A context of its own keeps cookies and storage apart, so the owner and the cook can be signed
  // in to the same address at the same time.
  const context = await browser.newContext({ viewport });
  const page = await context.newPage();
  await page.goto(`${backend.url}/kitchen/`);
  await signInByKeyboard(page, who.login, who.password);
  await expect(boardColumn(page, 'New')).toBeVisible();
  return page;
}

test('busy mode and a pause set on the tablet show on the counter within a second', async ({
  browser,
}) => {
  const owner = await data(
    call<{ token: string }>(backend.url, 'POST', '/kitchen/session', { body: backend.owner }),
  );
  // The cook's account has to exist before the tablet signs in with it, and it has the staff role
  // so that the last step shows what a login without owner rights can do.
  await data(
    call(backend.url, 'POST', '/kitchen/staff', {
      token: owner.token,
      body: { ...cook, role: 'staff' },
    }),
  );
  const restaurant = await data(
    call<{ latitude: number; longitude: number; menu: { dishes: Dish[] }[] }>(
      backend.url,
      'GET',
      '/restaurants/verani-tolka-family-restaurant',
    ),
  );
  const dish = restaurant.menu.flatMap((c) => c.dishes)[0];
  if (!dish) throw new Error('The seeded menu has no dish');
  const customer = await data(
    call<{ token: string }>(backend.url, 'POST', '/customers/register', {
      body: { name: 'Kavya Rao', phone: '9876500061', email: null, password: 'masala-dosa-81' },
    }),
  );
  // A variant is named only when the dish has one. The address is 0.01 of a degree off the
  // restaurant both ways, about 1.1 km to the north, so it moves with the seeded restaurant.
  const placed = await data(
    call<{ order_number: number }>(backend.url, 'POST', '/orders', {
      token: customer.token,
      body: {
        restaurant_id: 1,
        items: [
          {
            dish_id: dish.id,
            quantity: 1,
            ...(dish.variants[0] ? { variant_name: dish.variants[0].name } : {}),
          },
        ],
        payment_method: 'cod',
        address: {
          line1: '3 Fort Road',
          city: 'Velmora',
          latitude: restaurant.latitude + 0.01,
          longitude: restaurant.longitude + 0.01,
        },
      },
    }),
  );

  const counter = await boardAt(browser, { width: 1280, height: 800 }, backend.owner);
  const tablet = await boardAt(browser, { width: 768, height: 1024 }, cook);
  await expect(counter.getByRole('button', { name: 'Busy mode: off' })).toBeVisible();

  await test.step('busy mode from the tablet: the counter says so and offers the longer time', async () => {
    await tablet.getByRole('button', { name: 'Busy mode: off' }).click();
    await tablet.getByRole('menuitem', { name: '+20 min' }).click();
    await expect(tablet.getByRole('button', { name: /^Busy \+20 min/ })).toBeVisible();
    // The second is counted from the moment the tablet itself shows the change, because the
    // tablet's own check, with its default timeout, has to pass first.
    await expect(counter.getByRole('button', { name: /^Busy \+20 min until / })).toBeVisible({
      timeout: IN_STEP_MS,
    });
    await orderCard(counter, placed.order_number)
      .getByRole('button', { name: `Confirm: order #${String(placed.order_number)}` })
      .click();
    const ask = counter.getByRole('dialog', {
      name: `Confirm order #${String(placed.order_number)}`,
    });
    // The offered time already holds the extra: 25 usual + 20 busy = 45. Focus on that button
    // shows that it is the preselected answer.
    await expect(ask.getByRole('button', { name: '45 min (usual)' })).toBeFocused();
    await expect(ask.getByText('Busy mode adds 20 min to each.')).toBeVisible();
    await ask.getByRole('button', { name: '45 min (usual)' }).click();
    await expect(
      boardColumn(counter, 'Confirmed').getByRole('article', {
        name: `Order #${String(placed.order_number)}`,
      }),
    ).toBeVisible();
    // The order is read back through the API because the card shows only that it moved, not which
    // minutes were stored with it.
    const board = await data(
      call<{ orders: KitchenOrderSeen[] }>(backend.url, 'GET', '/kitchen/orders?view=board', {
        token: owner.token,
      }),
    );
    const stored = board.orders.find((o) => o.order_number === placed.order_number);
    expect(stored?.prep_minutes).toBe(45);
    // 25 usual + 20 busy to prepare, 20 to deliver.
    expect(Date.parse(stored?.promised_at ?? '') - Date.parse(stored?.confirmed_at ?? '')).toBe(
      65 * 60_000,
    );
  });

  await test.step('busy mode off from the counter: the tablet follows', async () => {
    await counter.getByRole('button', { name: /^Busy \+20 min/ }).click();
    await counter.getByRole('menuitem', { name: 'Turn busy mode off' }).click();
    await expect(tablet.getByRole('button', { name: 'Busy mode: off' })).toBeVisible({
      timeout: IN_STEP_MS,
    });
  });

  await test.step('a pause from the counter shows on the tablet, where staff end it', async () => {
    await counter.getByRole('button', { name: 'Pause orders' }).click();
    await counter.getByRole('menuitem', { name: 'Pause 30 min' }).click();
    // This one button carries both the state and the way out of it, so clicking it ends the pause.
    // The pattern leaves the time open, as it depends on when the test runs.
    const paused = tablet.getByRole('button', { name: /^Paused until .* · Open now$/ });
    await expect(paused).toBeVisible({ timeout: IN_STEP_MS });
    await paused.click();
    await expect(tablet.getByRole('button', { name: 'Pause orders' })).toBeVisible();
    // A check for something hidden passes at once if the text has not come yet, so it stands after
    // the wait for 'Pause orders', when the tablet has already taken the change.
    await expect(tablet.getByText('Only an owner can do this.')).toBeHidden();
    await expect(counter.getByRole('button', { name: 'Pause orders' })).toBeVisible({
      timeout: IN_STEP_MS,
    });
  });
});
