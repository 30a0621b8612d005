/*
 * Runs a table of journeys against the backend's storefront, one Playwright test per entry. A test
 * slows the browser, holds the app's bundle in a route handler, makes its presses on the painted
 * page, and then lets the bundle through. It waits for a later script to arrive and for the page's
 * press markers to go before it checks anything. The storefront check comes before the cart check,
 * because the cart check opens the cart and so leaves the storefront.
 */
import type { Page } from '@playwright/test';
import { cartButton, dishCard } from '../support/app';
import { suiteEnvironment } from '../support/environment';
import { expect, test } from '../support/fixtures';

// A cheap phone on a slow line: the storefront is painted long before the app runs, and the
// customer goes on pressing. Every kept press does what it would have done had the app been
// running, in the order made, against what the previous press left: a portion chosen and then
// ADD adds that portion. The cart's lines and total say whether each press did its own thing.
const suite = suiteEnvironment();

/**
 * Anchored at the end and limited to a hexadecimal hash, so other scripts, such as the deferred
 * screens, are not held back.
 */
const APP_BUNDLE = /\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js$/;
const SEARCH = 'Search biryani, kebabs, curries...';
/**
 * The price is left open here so that a press does not depend on it; the expected prices stand in
 * each journey's lines.
 */
const FULL_CHIP = /^Full: ₹\d+, Paneer Tikka$/;
const HALF_CHIP = /^Half: ₹\d+, Paneer Tikka$/;

/** Chrome's "Slow 3G": 2 s of latency, about 400 kbit/s each way. */
const SLOW_3G = {
  offline: false,
  latency: 2000,
  downloadThroughput: 50_000,
  uploadThroughput: 50_000,
};
const CPU_SLOWDOWN = 6;

/** Opens the storefront on the slow phone with the app's bundle held back until released. */
async function openPaintedOnSlowPhone(page: Page): Promise<() => void> {
  // CDP sessions exist only in Chromium-based browsers. The throttling is set before the
  // navigation, so the document itself also arrives slowly.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', SLOW_3G);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  // The placeholder satisfies the compiler. A promise's executor runs at once, so `release` is the
  // real resolver well before it is returned.
  let release: () => void = () => undefined;
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  // The route has to be in place before the page is opened, or the bundle could slip past it. Once
  // released, the promise stays resolved and later matching requests go straight on.
  await page.route(APP_BUNDLE, async (route) => {
    await released;
    await route.continue();
  });
  // Waiting for the default load event could hang here, since the held-back bundle can delay that
  // event.
  await page.goto(`${suite.backendUrl}/`, { waitUntil: 'commit' });
  await expect(page.getByText('Paneer Tikka', { exact: true }).first()).toBeVisible({
    timeout: 60_000,
  });
  return release;
}

/**
 * A locator is looked up afresh at each use, so this works both before and after the app has taken
 * over the page.
 */
const addPaneer = (page: Page) =>
  page.getByRole('button', { name: 'Add Paneer Tikka', exact: true });

/** ADD pressed at its right end: where the stepper's plus comes once the first one is added. */
async function pressAddsRightEnd(page: Page): Promise<void> {
  // While the bundle is held, a second call presses the same painted button again; the replay has
  // to take that press as the stepper's plus. The point is measured from the button's top left
  // corner: a box 80 wide and 30 high is pressed at x 68, y 15.
  const add = addPaneer(page);
  const box = await add.boundingBox();
  if (box === null) throw new Error('ADD is not on the page');
  await add.click({ position: { x: box.width - 12, y: box.height / 2 } });
}

interface CartLine {
  name: string;
  quantity: number;
  /** Rupees for one. */
  each: number;
}

interface Journey {
  name: string;
  /**
   * Run one after another, each awaited before the next, because the order is part of what is
   * tested.
   */
  presses: ((page: Page) => Promise<void>)[];
  lines: CartLine[];
  /** What else shows on the storefront once every press is replayed. */
  storefront?: (page: Page) => Promise<void>;
}

/**
 * A journey that never presses a portion chip expects the Half at ₹190, so these entries also rely
 * on Half being the portion chosen at the start.
 */
const JOURNEYS: Journey[] = [
  {
    name: 'chip "Full", then ADD: one Full',
    presses: [
      (page) => page.getByRole('radio', { name: FULL_CHIP }).click(),
      (page) => addPaneer(page).click(),
    ],
    lines: [{ name: 'Paneer Tikka (Full)', quantity: 1, each: 350 }],
    storefront: async (page) => {
      await expect(page.getByRole('radio', { name: FULL_CHIP })).toBeChecked();
      await expect(dishCard(page, 'Paneer Tikka').getByText('₹350', { exact: true })).toBeVisible();
    },
  },
  {
    name: 'ADD, then plus: two Half',
    presses: [pressAddsRightEnd, pressAddsRightEnd],
    lines: [{ name: 'Paneer Tikka (Half)', quantity: 2, each: 190 }],
  },
  {
    name: 'chip "Full", ADD, plus: two Full',
    presses: [
      (page) => page.getByRole('radio', { name: FULL_CHIP }).click(),
      pressAddsRightEnd,
      pressAddsRightEnd,
    ],
    lines: [{ name: 'Paneer Tikka (Full)', quantity: 2, each: 350 }],
  },
  {
    name: 'ADD, then chip "Full": the Half stays in the cart and the card offers the Full',
    presses: [
      (page) => addPaneer(page).click(),
      (page) => page.getByRole('radio', { name: FULL_CHIP }).click(),
    ],
    lines: [{ name: 'Paneer Tikka (Half)', quantity: 1, each: 190 }],
    // An ADD button, not a stepper, shows that the one in the cart is not counted for the Full
    // portion.
    storefront: async (page) => {
      await expect(page.getByRole('radio', { name: FULL_CHIP })).toBeChecked();
      await expect(addPaneer(page)).toBeVisible();
    },
  },
  {
    name: 'chip "Full", chip "Half", then ADD: one Half',
    presses: [
      (page) => page.getByRole('radio', { name: FULL_CHIP }).click(),
      (page) => page.getByRole('radio', { name: HALF_CHIP }).click(),
      (page) => addPaneer(page).click(),
    ],
    lines: [{ name: 'Paneer Tikka (Half)', quantity: 1, each: 190 }],
  },
  {
    name: 'the vegetarian filter, then ADD: one Paneer Tikka, the filter on',
    presses: [
      (page) => page.getByRole('radio', { name: 'Veg 🟢', exact: true }).click(),
      (page) => addPaneer(page).click(),
    ],
    lines: [{ name: 'Paneer Tikka (Half)', quantity: 1, each: 190 }],
    storefront: async (page) => {
      await expect(page.getByRole('radio', { name: 'Veg 🟢', exact: true })).toBeChecked();
    },
  },
  {
    name: 'its category pill, then ADD: one Paneer Tikka, the pill chosen',
    presses: [
      (page) => page.getByRole('radio', { name: /^Kebabs & Starters, \d+ dish(es)?$/ }).click(),
      (page) => addPaneer(page).click(),
    ],
    lines: [{ name: 'Paneer Tikka (Half)', quantity: 1, each: 190 }],
    storefront: async (page) => {
      await expect(
        page.getByRole('radio', { name: /^Kebabs & Starters, \d+ dish(es)?$/ }),
      ).toBeChecked();
    },
  },
  {
    name: 'a search typed, then ADD: one Paneer Tikka, the search kept',
    presses: [
      async (page) => {
        // Sends six separate keystrokes, where `fill` would set the whole value in one step.
        const search = page.getByRole('textbox', { name: SEARCH });
        await search.click();
        await search.pressSequentially('paneer');
      },
      (page) => addPaneer(page).click(),
    ],
    lines: [{ name: 'Paneer Tikka (Half)', quantity: 1, each: 190 }],
    storefront: async (page) => {
      await expect(page.getByRole('textbox', { name: SEARCH })).toHaveValue('paneer');
    },
  },
];

/** The cart screen lists exactly `lines`, and its item total is their sum. */
async function expectCart(page: Page, lines: CartLine[]): Promise<void> {
  // Counts portions, not lines: one line of two Half reads "Cart, 2 items", and a single portion
  // reads "Cart, 1 item".
  const count = lines.reduce((sum, line) => sum + line.quantity, 0);
  await expect(cartButton(page)).toHaveAccessibleName(
    `Cart, ${String(count)} item${count === 1 ? '' : 's'}`,
  );
  await cartButton(page).click();
  await expect(page.getByRole('heading', { name: 'Your Feast (Cart)' })).toBeVisible();
  // The loop below looks only for expected lines, so this count is what catches an extra one.
  await expect(page.getByText(/^₹\d+ each$/)).toHaveCount(lines.length);
  for (const line of lines) {
    // The divs around a cart line contain the same three texts and match too. Ancestors come first
    // in document order, so `last()` picks the innermost match.
    const card = page
      .locator('div')
      .filter({ has: page.getByText(line.name, { exact: true }) })
      .filter({ has: page.getByText(`₹${String(line.each)} each`, { exact: true }) })
      .filter({ has: page.getByRole('status', { name: `Quantity ${String(line.quantity)}` }) });
    await expect(card.last()).toBeVisible();
  }
  // Two Full at ₹350 give 700, and the row must then read exactly "Item Total₹700", label and
  // amount joined without a space.
  const total = lines.reduce((sum, line) => sum + line.quantity * line.each, 0);
  await expect(page.getByText('Item Total', { exact: true }).locator('..')).toHaveText(
    `Item Total₹${String(total)}`,
  );
}

for (const journey of JOURNEYS) {
  test(`pressed early on a slow phone: ${journey.name}`, async ({ page }) => {
    // The test's own limit also cuts off the waits inside it, so it has to exceed the 60 and 120
    // second ones below.
    test.setTimeout(180_000);
    const release = await openPaintedOnSlowPhone(page);
    for (const press of journey.presses) await press(page);
    // Starts listening before the release, because a response that came earlier would not be seen.
    // It is awaited only after `release()`; awaiting it here would block the test while the bundle
    // is still held.
    const taken = page.waitForResponse(/\/_expo\/static\/js\/web\/deferred_screens-/, {
      timeout: 120_000,
    });
    release();
    await taken;
    // Reading the cart while presses are still marked could catch it halfway through the replay.
    await expect(page.locator('[data-pressed-early]')).toHaveCount(0, { timeout: 60_000 });
    await expect(page.locator('html[data-capturing-presses]')).toHaveCount(0);
    await journey.storefront?.(page);
    await expectCart(page, journey.lines);
  });
}
