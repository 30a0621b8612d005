/*
 * Places an order over a throttled connection and measures how long each screen takes to show its
 * result. Sign-in, cart and address are done at full speed first; emulateSlow3G then slows the
 * page for the rest of the test. Each later step notes a start time, waits for something visible
 * and passes the time to measured. The order number read in the first slow step leads the next two
 * to the right order.
 */
import type { Page } from '@playwright/test';
import { bottomTab, dishCard, field, openStorefront } from '../support/app';
import { expectAccessible } from '../support/axe';
import { register } from '../support/backend_api';
import { suiteEnvironment } from '../support/environment';
import { expect, test } from '../support/fixtures';
import { journeyCustomer } from '../support/journey_customer';

const suite = suiteEnvironment();

const customer = journeyCustomer({
  name: 'Kavya Rao',
  phone: '9876500093',
  email: 'kavya.rao@example.in',
  password: 'slow-road-93',
});

/** Chromium's "Slow 3G": 2 s of latency each way, about 400 kbit/s down and up. */
const SLOW_3G = {
  offline: false,
  latency: 2000,
  downloadThroughput: 50_000,
  uploadThroughput: 50_000,
  connectionType: 'cellular3g',
} as const;

/** The slow network stays on for minutes: every wait allows for it. */
const SLOW = { timeout: 200_000 };

/**
 * Uses a DevTools protocol session, which Playwright offers for Chromium only, so the test cannot
 * run in another browser.
 */
async function emulateSlow3G(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  // Throughput is given in bytes per second: 50,000 × 8 makes the 400 kbit/s.
  await cdp.send('Network.emulateNetworkConditions', SLOW_3G);
}

/** Records a figure of this run: in the report's annotations and the log. */
function measured(what: string, startedAt: number): void {
  const ms = Date.now() - startedAt;
  test.info().annotations.push({ type: 'measured', description: `${what}: ${String(ms)} ms` });
  console.log(`e2e slow 3G: ${what} ${String(ms)} ms`);
}

test('on slow 3G a placed order shows at once, and its screen shows the status after a reload', async ({
  page,
}) => {
  // Ten minutes, because a single slow wait may already take 200 seconds.
  test.setTimeout(600_000);
  await register(customer);

  await test.step('signed in, a dish in the cart and the address typed, on a fast network', async () => {
    await openStorefront(page, suite.webUrl);
    await bottomTab(page, 'Account').click();
    await field(page, 'Enter Phone Number').fill(customer.phone);
    await field(page, 'Password (min 8 chars)').fill(customer.password);
    await page.getByRole('button', { name: 'SIGN IN', exact: true }).click();
    await expect(page.getByRole('heading', { name: 'Patron Profile' })).toBeVisible();
    await bottomTab(page, 'Royal Menu').click();
    await dishCard(page, 'Paneer Tikka')
      .getByRole('button', { name: 'Add Paneer Tikka', exact: true })
      .click();
    await page.getByRole('button', { name: 'View Cart', exact: true }).click();
    await field(page, 'Detected Street Address / Locality').fill('12 Lake View, Civil Lines');
  });

  await emulateSlow3G(page);
  // Asks the browser what connection it sees, as a sign in the log that the throttling took hold.
  // Not every browser has this property, hence the cast and the question marks; nothing is checked
  // against it.
  const connection = await page.evaluate(() => {
    const info = (navigator as { connection?: { effectiveType?: string; rtt?: number } })
      .connection;
    return `${info?.effectiveType ?? '?'} ${String(info?.rtt ?? '?')} ms`;
  });
  console.log(`e2e slow 3G: the browser reports ${connection}`);

  let orderNumber = '';
  await test.step('placing → the new order shown in My Orders', async () => {
    const placedAt = Date.now();
    await page.getByRole('button', { name: /^PLACE ORDER \(COD\)/ }).click();
    const card = page.getByRole('button', { name: /^#\d+/ }).first();
    await expect(card).toBeVisible(SLOW);
    measured('placing → order shown', placedAt);
    // Cuts the digits out of the card's text: a card starting with #1042 gives 1042. If there are
    // none, the next line fails before the number is used in a button name or an address.
    orderNumber = /#(\d+)/.exec((await card.textContent()) ?? '')?.[1] ?? '';
    expect(orderNumber).not.toBe('');
    // Runs after the time has been recorded, so the accessibility check does not add to the
    // figure.
    await expectAccessible(page, 'My Orders with the order just placed');
  });

  await test.step('the order card → the order screen with its status', async () => {
    const openedAt = Date.now();
    await page
      .getByRole('button', { name: `#${orderNumber}` })
      .first()
      .click();
    await expect(page.getByRole('heading', { name: /^Status: / })).toBeVisible(SLOW);
    measured('order card → status shown', openedAt);
  });

  await test.step('a reload of the order screen → its status shown', async () => {
    const reloadedAt = Date.now();
    // Opens the order's address afresh instead of moving within the app. The navigation has a time
    // limit of its own, so it is raised here as well as on the wait that follows.
    await page.goto(`${suite.webUrl}/orders/${orderNumber}`, { timeout: 200_000 });
    await expect(page.getByRole('heading', { name: /^Status: / })).toBeVisible(SLOW);
    measured('order screen (reload) → status shown', reloadedAt);
  });
});
