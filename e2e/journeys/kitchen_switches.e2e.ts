/*
 * Presses one portion's sold-out switch in the kitchen drawer and compares two views of it: the
 * switch on screen and the `sold_out` value the storefront's API returns. The page's requests to
 * change a portion are intercepted, first held and then aborted, so the states between press and
 * stored result can be checked. The steps share one page and one stored portion and must run in
 * order: the first leaves "Half" sold out, and the second starts from that and puts it back.
 */
import type { Page, Route } from '@playwright/test';
import { expect, test } from '../support/fixtures';
import {
  call,
  data,
  expectNoAxeViolations,
  signInByKeyboard,
  startKitchenBackend,
  type KitchenBackend,
} from '../support/kitchen';

interface Dish {
  name: string;
  variants: { name: string; sold_out?: boolean }[];
}

let backend: KitchenBackend;

test.beforeAll(async () => {
  backend = await startKitchenBackend([]);
});
test.afterAll(async () => {
  await backend.close();
});

/** Whether the storefront's menu has this portion sold out. */
async function soldOutOnStorefront(dish: string, portion: string): Promise<boolean | undefined> {
  const details = await data(
    call<{ menu: { dishes: Dish[] }[] }>(
      backend.url,
      'GET',
      '/restaurants/verani-tolka-family-restaurant',
    ),
  );
  // An unknown dish or portion gives `undefined`, which fails both `toBe(true)` and `toBe(false)`,
  // so a misspelt name cannot pass for a portion on sale.
  return details.menu
    .flatMap((c) => c.dishes)
    .find((d) => d.name === dish)
    ?.variants.find((v) => v.name === portion)?.sold_out;
}

/** Holds every change of a portion until `release` is called: a kitchen on a slow connection. */
async function holdPortionChanges(
  page: Page,
): Promise<{ release: () => void; held: () => number }> {
  let open: () => void = () => undefined;
  // The executor runs at once, so `open` already holds the real resolver when this function
  // returns.
  const gate = new Promise<void>((resolve) => {
    open = resolve;
  });
  let count = 0;
  await page.route('**/api/kitchen/variants/*', async (route: Route) => {
    // Counted before the wait, so a request shows in `held` while it is still stopped at the gate.
    count++;
    await gate;
    await route.continue();
  });
  return {
    release: () => {
      open();
    },
    held: () => count,
  };
}

test('a sold-out switch moves when pressed, says it is saving, and moves back when the change does not get through', async ({
  page,
}) => {
  await page.setViewportSize({ width: 1280, height: 800 });
  await page.goto(`${backend.url}/kitchen/`);
  await signInByKeyboard(page, backend.owner.login, backend.owner.password);
  await page.getByRole('button', { name: 'Sold out…' }).click();
  const drawer = page.getByRole('dialog', { name: 'Sold out' });
  await drawer.getByRole('textbox', { name: 'Find a dish' }).fill('Galouti');
  const half = drawer.getByRole('switch', { name: 'Galouti Kebab (Half) sold out' });
  await expect(half).not.toBeChecked();

  await test.step('on a slow connection the switch shows the press at once, then the stored change', async () => {
    const slow = await holdPortionChanges(page);
    await half.click();
    // The change is still held on its way to the server: what shows is the press itself.
    await expect.poll(slow.held).toBe(1);
    await expect(half).toBeChecked();
    await expect(drawer.getByText('Saving…')).toBeVisible();
    // The server still has the old value, so the checked switch above can only come from the
    // press.
    expect(await soldOutOnStorefront('Galouti Kebab', 'Half')).toBe(false);
    await expectNoAxeViolations(page, 'the sold-out drawer while a change is saved');

    slow.release();
    await expect.poll(() => soldOutOnStorefront('Galouti Kebab', 'Half')).toBe(true);
    await expect(drawer.getByText('Saving…')).toBeHidden();
    await expect(half).toBeChecked();
    await page.unroute('**/api/kitchen/variants/*');
  });

  await test.step('a change that does not get through moves the switch back, with the message', async () => {
    await page.route('**/api/kitchen/variants/*', (route) => route.abort('connectionfailed'));
    await half.click();
    await expect(
      drawer.getByRole('alert').filter({
        hasText: 'The kitchen cannot reach the server. Check the connection and try again.',
      }),
    ).toBeVisible();
    // Moved back means checked here: the first step stored `true`, and the aborted press tried to
    // turn it off.
    await expect(half).toBeChecked();
    expect(await soldOutOnStorefront('Galouti Kebab', 'Half')).toBe(true);
    // Without this the next press would be aborted too.
    await page.unroute('**/api/kitchen/variants/*');

    // The next press gets through, and the message goes.
    await half.click();
    await expect(half).not.toBeChecked();
    await expect.poll(() => soldOutOnStorefront('Galouti Kebab', 'Half')).toBe(false);
    await expect(drawer.getByRole('alert')).toHaveCount(0);
    await expect(half).not.toBeChecked();
  });
});
