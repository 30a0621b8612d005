/*
 * Walks one customer through the storefront's account features in a real browser: announcements
 * and their badge, sign-in by phone and by e-mail, sign-out, and a cart that may not be ordered
 * yet. The account and the expected announcements come from the backend's API, and the screens are
 * compared with them. The steps share one page and build on each other, from the seen mark and the
 * typed phone number to the signed-in state, so they cannot be reordered or run alone. Small
 * helpers handle the timing, such as waiting for background requests to end before judging a
 * badge.
 */
import type { Locator, Page, Request } from '@playwright/test';
import {
  badgeOf,
  bottomTab,
  dishCard,
  expectBill,
  field,
  notificationsButton,
  openStorefront,
  snackBar,
  waitUntilOpaque,
} from '../support/app';
import { announcements, register, type Announcement } from '../support/backend_api';
import { suiteEnvironment } from '../support/environment';
import { expectAccessible } from '../support/axe';
import { expect, snapshot, test } from '../support/fixtures';
import { journeyCustomer } from '../support/journey_customer';

const suite = suiteEnvironment();

const customer = journeyCustomer({
  name: 'Ravi Khanna',
  phone: '9876500002',
  email: 'ravi.khanna@example.in',
  password: 'kebab-nights-9',
});

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const two = (n: number) => String(n).padStart(2, '0');

/** How a card dates an announcement at the given moment; UTC times stay UTC. */
function cardDate(createdAt: string, now: number): string {
  // The age is cut to whole minutes and picks the form: 1 gives "Just now", 59 "59m ago", 119 "1h
  // ago", and from 1,440 on the date is written out. An older announcement made at 18:05 UTC on 18
  // December reads "18 Dec, 06:05 PM".
  const at = new Date(createdAt);
  const minutes = Math.floor((now - at.getTime()) / 60_000);
  if (minutes >= 24 * 60) {
    const hours = at.getUTCHours();
    return (
      `${two(at.getUTCDate())} ${MONTHS[at.getUTCMonth()] ?? ''}, ` +
      `${two(hours % 12 || 12)}:${two(at.getUTCMinutes())} ${hours < 12 ? 'AM' : 'PM'}`
    );
  }
  if (minutes >= 60) return `${String(Math.floor(minutes / 60))}h ago`;
  if (minutes >= 2) return `${String(minutes)}m ago`;
  return 'Just now';
}

/** The title of a card with the date under it. */
function cardHeading(page: Page, a: Announcement): Locator {
  // The title is matched exactly and the locator then steps up to its parent element, whose text
  // holds the title and the date together.
  return page.getByText(a.title, { exact: true }).filter({ visible: true }).locator('xpath=..');
}

/**
 * Follows the storefront's unread checks (GET /api/notifications): `settled()` waits until every
 * check started has been answered, or dropped with the page that sent it (a navigation ends the
 * page's requests), and the page has drawn two frames since.
 */
function watchUnreadChecks(page: Page) {
  let asked = 0;
  let answered = 0;
  // Comparing only the path keeps the count right whatever host or query string the request
  // carries.
  const isCheck = (url: string) => new URL(url).pathname === '/api/notifications';
  page.on('request', (r) => {
    if (isCheck(r.url())) asked += 1;
  });
  const ended = (r: Request) => {
    if (isCheck(r.url())) answered += 1;
  };
  // A request ends in exactly one of these two events. Counting only finished ones would leave
  // `answered` behind for good once a navigation cancels a check.
  page.on('requestfinished', ended);
  page.on('requestfailed', ended);
  return {
    async settled() {
      // Both counts start at 0 and would be equal at once, so at least one check must have been
      // asked for before equality means anything.
      await expect.poll(() => asked > 0 && answered === asked).toBe(true);
      // An answered request is not yet a drawn badge. The first callback runs before its frame is
      // painted, so the second, nested one is needed to know that a frame has passed.
      await page.evaluate(
        () =>
          new Promise<void>((resolve) => {
            requestAnimationFrame(() => {
              requestAnimationFrame(() => {
                resolve();
              });
            });
          }),
      );
    },
  };
}

function signOutDialog(page: Page): Locator {
  // Every div around the dialog contains the same title and button and matches too. The last match
  // in document order is the innermost one, which keeps the page's own SIGN OUT button out of the
  // dialog's locator.
  return page
    .locator('div')
    .filter({ has: page.getByText('Sign Out?', { exact: true }) })
    .filter({ has: page.getByRole('button', { name: 'CANCEL' }) })
    .last();
}

/**
 * Fills in only the password, so the phone number or e-mail must already be in the form. It
 * returns the raw body of the login request, letting the caller check exactly what was sent; it
 * does not wait for the answer.
 */
async function signInWith(page: Page, password: string): Promise<string | null> {
  await field(page, 'Password (min 8 chars)').fill(password);
  // The wait is set up before the click and awaited after it. Started after the click, it could
  // miss a request that had already gone out.
  const request = page.waitForRequest(
    (r) => r.method() === 'POST' && r.url().endsWith('/api/customers/login'),
  );
  await page.getByRole('button', { name: 'SIGN IN', exact: true }).click();
  return (await request).postData();
}

/**
 * Expects the profile to be on screen and compares it with the registered customer. The single "R"
 * is the first letter of the customer's name, and the id comes from the registration's answer.
 */
async function expectProfile(page: Page, id: number): Promise<void> {
  await expect(page.getByRole('heading', { name: 'Patron Profile' })).toBeVisible();
  await expect(page.getByText(customer.name, { exact: true })).toBeVisible();
  await expect(page.getByText('R', { exact: true })).toBeVisible();
  await expect(
    page.getByText(`Royal Awadhi Patron (#VT-${String(id)})`, { exact: true }),
  ).toBeVisible();
  await expect(page.getByText('Account Details', { exact: true })).toBeVisible();
  await expect(page.getByText(customer.phone, { exact: true })).toBeVisible();
  await expect(page.getByText(customer.email, { exact: true })).toBeVisible();
  await expect(
    page.getByText('Velmora, Rajasthan (11:00 AM - 11:00 PM)', { exact: true }),
  ).toBeVisible();
}

test('announcements clear the bell badge; a customer signs in by phone and by e-mail, is refused a wrong password and signs out', async ({
  page,
}) => {
  // The account is created through the API before the page opens, because the later steps only
  // sign in and never register.
  const registered = await register(customer);
  const notices = await announcements();
  expect(notices.length).toBeGreaterThan(1);

  await test.step('every announcement is unread at first', async () => {
    await openStorefront(page, suite.webUrl);
    // Nothing has been seen in this browser yet, so the badge must equal the full number of
    // announcements.
    await expect(badgeOf(notificationsButton(page))).toHaveText(String(notices.length));
  });

  await test.step('the announcements screen lists them in order, dated, and marks them seen', async () => {
    // Taken before the click, so it is no later than the moment the screen works out its dates.
    const openedAt = Date.now();
    await notificationsButton(page).click();
    await expect(page.getByRole('heading', { name: 'Royal Notifications' })).toBeVisible();
    // Starts below any position on the page, so the first card passes. Each later card must then
    // lie strictly lower than the one before, which proves the order.
    let previousTop = -1;
    for (const notice of notices) {
      const heading = cardHeading(page, notice);
      await expect(heading).toBeVisible();
      await expect(page.getByText(notice.message, { exact: true })).toBeVisible();
      // Taking the title out of the card heading's text leaves just the date label.
      const shown = (await heading.innerText()).replace(notice.title, '').trim();
      // The label may have been worked out at any moment between opening and now. A card going
      // from "2m ago" to "3m ago" in between matches one of the two values instead of failing by
      // chance.
      expect([
        cardDate(notice.created_at, openedAt),
        cardDate(notice.created_at, Date.now()),
      ]).toContain(shown);
      const box = await heading.boundingBox();
      expect(box?.y, `${notice.title} comes after the one before`).toBeGreaterThan(previousTop);
      // A missing box already fails the assertion above, so the fallback only gives the variable a
      // number for the type checker.
      previousTop = box?.y ?? Infinity;
    }
    await snapshot(page, 'announcements');
    await expectAccessible(page, 'announcements');
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await expect(notificationsButton(page)).toBeVisible();
    await expect(badgeOf(notificationsButton(page))).toHaveCount(0);
  });

  await test.step('the seen mark outlives a restart', async () => {
    // Listening has to start before the reload, or the checks sent by the fresh page could go
    // uncounted.
    const checks = watchUnreadChecks(page);
    await page.reload();
    await openStorefront(page, suite.webUrl);
    // An absent badge also looks right while the unread check is still on its way. Only after it
    // has ended does a count of 0 show that the seen mark was kept.
    await checks.settled();
    await expect(badgeOf(notificationsButton(page))).toHaveCount(0);
  });

  await test.step('the sign-in form checks the password length itself', async () => {
    await bottomTab(page, 'My Orders').click();
    await expect(page.getByText('Sign In to View Orders')).toBeVisible();
    await expectAccessible(page, 'order history, signed out');
    await bottomTab(page, 'Account').click();
    await expect(page.getByRole('heading', { name: 'Royal Sign In' })).toBeVisible();
    await expect(page.getByText('Welcome Back, Please Sign In')).toBeVisible();
    await expectAccessible(page, 'sign-in');
    await expect(page.getByRole('button', { name: 'Back', exact: true })).toHaveCount(0);
    // This number stays in the form, and the next two steps sign in with it without typing it
    // again.
    await field(page, 'Enter Phone Number').fill(customer.phone);
    await field(page, 'Password (min 8 chars)').fill('short');
    await page.getByRole('button', { name: 'SIGN IN', exact: true }).click();
    await expect(
      page.getByRole('alert').filter({ hasText: 'Password must be at least 8 characters' }),
    ).toBeVisible();
  });

  await test.step("a wrong password shows the backend's refusal unchanged", async () => {
    const body = await signInWith(page, 'wrong-password');
    // The phone number travels under the key `email`, as the e-mail address does later. Comparing
    // the whole text also fixes the order of the keys and rules out extra fields.
    expect(body).toBe(JSON.stringify({ email: customer.phone, password: 'wrong-password' }));
    await expect(
      page.getByRole('alert').filter({ hasText: 'Invalid phone/email or password.' }),
    ).toHaveText('Invalid phone/email or password.');
    await expectAccessible(page, 'sign-in with an error');
    await expect(page.getByRole('heading', { name: 'Royal Sign In' })).toBeVisible();
  });

  await test.step('signing in by phone shows the profile', async () => {
    const body = await signInWith(page, customer.password);
    expect(body).toBe(JSON.stringify({ email: customer.phone, password: customer.password }));
    const welcome = snackBar(page, 'Signed in successfully! Welcome!');
    await expect(welcome).toBeVisible();
    await expectProfile(page, registered.id);
    await waitUntilOpaque(welcome);
    await snapshot(page, 'account');
    await expectAccessible(page, 'profile');

    // "My Orders" in the Account tab switches tabs.
    await page.getByRole('button', { name: 'My Orders', exact: true }).click();
    await expect(page.getByText('No orders placed yet')).toBeVisible();
    await expectAccessible(page, 'order history, empty');
    await bottomTab(page, 'Account').click();
  });

  await test.step('sign-out asks first, then returns to the form', async () => {
    await page.getByRole('button', { name: 'SIGN OUT', exact: true }).click();
    const dialog = signOutDialog(page);
    await expect(
      dialog.getByText('Are you sure you want to sign out from Verani Tolka?'),
    ).toBeVisible();
    await expectAccessible(page, 'sign-out dialog');
    // Cancelling must close the dialog and leave the customer signed in, so the profile is checked
    // again before signing out for real.
    await dialog.getByRole('button', { name: 'CANCEL' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(page.getByRole('heading', { name: 'Patron Profile' })).toBeVisible();

    await page.getByRole('button', { name: 'SIGN OUT', exact: true }).click();
    await signOutDialog(page).getByRole('button', { name: 'SIGN OUT' }).click();
    await expect(snackBar(page, 'You have signed out successfully.')).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Royal Sign In' })).toBeVisible();
    // The form keeps what was typed, except the password.
    await expect(field(page, 'Enter Phone Number')).toHaveValue(customer.phone);
    await expect(field(page, 'Password (min 8 chars)')).toHaveValue('');
  });

  await test.step('signing in by e-mail', async () => {
    // The form was left on the phone field after sign-out, so the choice has to be switched before
    // the e-mail field can be filled.
    await page.getByRole('radio', { name: 'Email Address', exact: true }).click();
    await field(page, 'Enter Email Address').fill(customer.email);
    const body = await signInWith(page, customer.password);
    expect(body).toBe(JSON.stringify({ email: customer.email, password: customer.password }));
    await expect(snackBar(page, 'Signed in successfully! Welcome!')).toBeVisible();
    await expectProfile(page, registered.id);
  });

  await test.step('signed in, an order without an address is not sent', async () => {
    const orders: string[] = [];
    // Attached before the cart is touched, so an order sent at any point in this step is recorded.
    // The list must still be empty after both attempts.
    page.on('request', (r) => {
      if (r.method() === 'POST' && r.url().endsWith('/api/orders')) orders.push(r.url());
    });
    await bottomTab(page, 'Royal Menu').click();
    await dishCard(page, 'Paneer Tikka')
      .getByRole('button', { name: 'Add Paneer Tikka', exact: true })
      .click();
    await page.getByRole('button', { name: 'View Cart', exact: true }).click();
    // ₹190 Half: tax 9.50 → ₹10 and 239.50 → ₹240, halves rounded up.
    await expectBill(page, { itemTotal: '₹190', delivery: '₹40', tax: '₹10', total: '₹240' });
    // No location found in this run: the field holds the restaurant's own address, which is
    // no delivery address until the customer types or extracts one.
    await expect(field(page, 'Detected Street Address / Locality')).toHaveValue(
      'Station Road, Near Clock Tower, Velmora, Rajasthan 305999',
    );
    // The button's name carries the total, so finding it by its exact name also checks that it
    // agrees with the bill: 190 + 40 + 9.50 is 239.50, shown as ₹240.
    await page.getByRole('button', { name: 'PLACE ORDER (COD) • ₹240', exact: true }).click();
    await expect(snackBar(page, 'Please enter delivery address')).toBeVisible();
    expect(orders).toEqual([]);
    // Spaces alone make the field non-empty without being an address, and must be refused in the
    // same way.
    await field(page, 'Detected Street Address / Locality').fill('   ');
    await page.getByRole('button', { name: 'PLACE ORDER (COD) • ₹240', exact: true }).click();
    await expect(snackBar(page, 'Please enter delivery address')).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Your Feast (Cart)' })).toBeVisible();
    expect(orders).toEqual([]);
  });
});
