import type { Page } from '@playwright/test';
import { cartButton, dishCard, notificationsButton } from '../support/app';
import { suiteEnvironment } from '../support/environment';
import { expect, test } from '../support/fixtures';

// The storefront page arrives drawn before the app's code has run. Whatever the customer does
// on it meanwhile counts: each control is pressed (or the search typed into) while the app's
// bundle is held back, then the bundle is let through, and the press takes effect once the app
// has taken the page over.
const suite = suiteEnvironment();

const APP_BUNDLE = /\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js$/;
const SEARCH = 'Search biryani, kebabs, curries...';

/** Opens the storefront with the app's bundle held back until `release` is called. */
async function openPaintedOnly(page: Page): Promise<() => void> {
  let release: () => void = () => undefined;
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route(APP_BUNDLE, async (route) => {
    await released;
    await route.continue();
  });
  await page.goto(`${suite.backendUrl}/`, { waitUntil: 'commit' });
  await expect(page.getByText('Paneer Tikka', { exact: true }).first()).toBeVisible();
  return release;
}

/** Settles once the app has taken the page over: it then fetches its later screens. */
function takenOver(page: Page): Promise<unknown> {
  return page.waitForResponse(/\/_expo\/static\/js\/web\/deferred_screens-/);
}

interface EarlyPress {
  name: string;
  press(page: Page): Promise<void>;
  /** What shows once the app has replayed it. */
  effect(page: Page): Promise<void>;
}

const CASES: EarlyPress[] = [
  {
    name: 'ADD on the first card adds one',
    press: (page) => page.getByRole('button', { name: 'Add Paneer Tikka', exact: true }).click(),
    effect: async (page) => {
      await expect(cartButton(page)).toHaveAccessibleName('Cart, 1 item');
      await expect(
        dishCard(page, 'Paneer Tikka').getByRole('button', { name: 'Remove one Paneer Tikka' }),
      ).toBeVisible();
    },
  },
  {
    name: 'a portion chip ends chosen, and the card shows its price',
    press: (page) => page.getByRole('radio', { name: /^Full: ₹\d+, Paneer Tikka$/ }).click(),
    effect: async (page) => {
      await expect(page.getByRole('radio', { name: /^Full: ₹\d+, Paneer Tikka$/ })).toBeChecked();
      await expect(dishCard(page, 'Paneer Tikka').getByText('₹350', { exact: true })).toBeVisible();
    },
  },
  {
    name: 'a category pill ends chosen',
    press: (page) => page.getByRole('radio', { name: /^Dum Biryani, \d+ dish(es)?$/ }).click(),
    effect: async (page) => {
      await expect(page.getByRole('radio', { name: /^Dum Biryani, \d+ dish(es)?$/ })).toBeChecked();
      await expect(page.getByText('Paneer Tikka', { exact: true })).toHaveCount(0);
    },
  },
  {
    name: 'the vegetarian filter ends chosen',
    press: (page) => page.getByRole('radio', { name: 'Veg 🟢', exact: true }).click(),
    effect: async (page) => {
      await expect(page.getByRole('radio', { name: 'Veg 🟢', exact: true })).toBeChecked();
    },
  },
  {
    name: 'the My Orders tab opens the order history',
    press: (page) => page.getByRole('tab', { name: 'My Orders', exact: true }).click(),
    effect: async (page) => {
      await expect(page.getByText('Sign In to View Orders', { exact: true })).toBeVisible();
    },
  },
  {
    name: 'the bell opens the announcements',
    press: (page) => notificationsButton(page).click(),
    effect: async (page) => {
      await expect(page.getByRole('heading', { name: 'Royal Notifications' })).toBeVisible();
    },
  },
  {
    name: 'the bag opens the cart',
    press: (page) => cartButton(page).click(),
    effect: async (page) => {
      await expect(page.getByRole('heading', { name: 'Your Feast (Cart)' })).toBeVisible();
    },
  },
];

for (const early of CASES) {
  test(`pressed at first paint: ${early.name}`, async ({ page }) => {
    const release = await openPaintedOnly(page);
    await early.press(page);
    // The control answers at once, long before the app runs.
    await expect(page.locator('[data-pressed-early]')).toHaveCount(1);
    const loaded = takenOver(page);
    release();
    await loaded;
    await early.effect(page);
    await expect(page.locator('[data-pressed-early]')).toHaveCount(0);
  });
}

test('typed at first paint: the search keeps the word, the caret at its end, and filters', async ({
  page,
}) => {
  const release = await openPaintedOnly(page);
  const search = page.getByRole('textbox', { name: SEARCH });
  await search.click();
  await search.pressSequentially('biryani');
  const loaded = takenOver(page);
  release();
  await loaded;
  await expect(search).toHaveValue('biryani');
  await expect(page.getByText('Paneer Tikka', { exact: true })).toHaveCount(0);
  await expect(page.getByText(/Biryani/).first()).toBeVisible();
  await expect
    .poll(() =>
      search.evaluate((field: HTMLInputElement) => [field.selectionStart, field.selectionEnd]),
    )
    .toEqual([7, 7]);
  // Typing goes on where it stopped.
  await search.press('Backspace');
  await expect(search).toHaveValue('biryan');
});

test('presses at first paint are replayed in their order', async ({ page }) => {
  const release = await openPaintedOnly(page);
  // ADD first, then a pill that hides the card: in the other order the card would be gone.
  await page.getByRole('button', { name: 'Add Paneer Tikka', exact: true }).click();
  await page.getByRole('radio', { name: /^Dum Biryani, \d+ dish(es)?$/ }).click();
  await expect(page.locator('[data-pressed-early]')).toHaveCount(2);
  const loaded = takenOver(page);
  release();
  await loaded;
  await expect(page.getByRole('radio', { name: /^Dum Biryani, \d+ dish(es)?$/ })).toBeChecked();
  await expect(page.getByText('Paneer Tikka', { exact: true })).toHaveCount(0);
  await expect(cartButton(page)).toHaveAccessibleName('Cart, 1 item');
});
