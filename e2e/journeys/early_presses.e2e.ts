import type { CDPSession, Page } from '@playwright/test';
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

/** Marks, in the page, every press the customer makes and whether presses were still kept. */
const PRESS_LOG = `(() => {
  const presses = (window.__pressLog = []);
  window.addEventListener('pointerdown', (event) => {
    if (!event.isTrusted) return;
    presses.push(document.documentElement.hasAttribute('data-capturing-presses') ? 'kept' : 'app');
  }, true);
})();`;

/** How a customer presses one spot: a mouse button, or a finger. */
interface Pointer {
  name: string;
  hasTouch: boolean;
  press(cdp: CDPSession, x: number, y: number): Promise<unknown>[];
}

const POINTERS: Pointer[] = [
  {
    name: 'a mouse',
    hasTouch: false,
    press: (cdp, x, y) =>
      (['mousePressed', 'mouseReleased'] as const).map((type) =>
        cdp.send('Input.dispatchMouseEvent', { type, x, y, button: 'left', clickCount: 1 }),
      ),
  },
  {
    name: 'a finger',
    hasTouch: true,
    press: (cdp, x, y) => [
      cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] }),
      cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] }),
    ],
  },
];

/** Presses kept before the app took over, and presses the app handled itself. */
async function pressesByHandler(page: Page): Promise<{ kept: number; app: number }> {
  const log = await page.evaluate(() => (window as unknown as { __pressLog: string[] }).__pressLog);
  return {
    kept: log.filter((handler) => handler === 'kept').length,
    app: log.filter((handler) => handler === 'app').length,
  };
}

for (const pointer of POINTERS) {
  test.describe(`pressed continuously with ${pointer.name}`, () => {
    test.use({ hasTouch: pointer.hasTouch });

    test('across the hand-over to the app, every press counts once', async ({ page }) => {
      await page.addInitScript(PRESS_LOG);
      const cdp = await page.context().newCDPSession(page);
      // A slower phone: the app's start takes long enough for presses to land all through it.
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      const release = await openPaintedOnly(page);
      // The right end of ADD, where the stepper's plus comes once the first one is added.
      const box = await page
        .getByRole('button', { name: 'Add Paneer Tikka', exact: true })
        .boundingBox();
      if (box === null) throw new Error('ADD is not on the page');
      const x = box.x + box.width - 12;
      const y = box.y + box.height / 2;
      const sent: Promise<unknown>[] = [];
      const pressAFew = async (count: number) => {
        for (let i = 0; i < count; i++) {
          // Sent without waiting for the page: a busy page gets them queued, as a phone's are.
          sent.push(...pointer.press(cdp, x, y));
          await page.waitForTimeout(50);
        }
      };
      await pressAFew(4);
      release();
      let pressed = 4;
      // On until the app has handled presses itself for a while (bounded, should it never).
      while (pressed < 150 && (await pressesByHandler(page)).app < 6) {
        await pressAFew(2);
        pressed += 2;
      }
      await Promise.all(sent);
      const handled = await pressesByHandler(page);
      expect(handled.kept + handled.app).toBe(pressed);
      expect(handled.kept, 'presses kept before the app took over').toBeGreaterThanOrEqual(4);
      await expect(cartButton(page)).toHaveAccessibleName(`Cart, ${String(pressed)} items`);
      await expect(
        dishCard(page, 'Paneer Tikka').getByRole('status', { name: `Quantity ${String(pressed)}` }),
      ).toBeVisible();
      await expect(page.locator('[data-pressed-early]')).toHaveCount(0);
    });
  });
}
