/*
 * Walks one registered customer through the storefront by key presses and checks after each where
 * the focus has landed; clicks only switch screens or forms and open the dialog. The steps share a
 * single page and must stay in order: sign-in submitted with Enter is what makes the sign-out
 * dialog reachable at the end. The size check runs on two screens, because it measures just what
 * is showing when it is called.
 */
import type { Page } from '@playwright/test';
import { bottomTab, cartButton, dishCard, field, openStorefront } from '../support/app';
import { register } from '../support/backend_api';
import { suiteEnvironment } from '../support/environment';
import { expect, test } from '../support/fixtures';
import { journeyCustomer } from '../support/journey_customer';

const suite = suiteEnvironment();

const customer = journeyCustomer({
  name: 'Tara Mehra',
  phone: '9876500417',
  email: 'tara.mehra.keys@example.in',
  password: 'shahi-tukda-5',
});

/** Controls on the page in front that are smaller than 48 × 48 CSS pixels. */
function smallTargets(page: Page): Promise<string[]> {
  // The callback runs in the browser, so it can use nothing from the surrounding module and must
  // return plain data, here strings.
  return page.evaluate(() => {
    const selector =
      'button, a, input, [role="button"], [role="radio"], [role="tab"], [role="link"]';
    const small: string[] = [];
    for (const element of Array.from(document.querySelectorAll(selector))) {
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue; // hidden tab or route
      // An element with hidden visibility keeps its layout box, so the zero-size test above lets
      // it through.
      if (getComputedStyle(element).visibility === 'hidden') continue;
      // The search starts at the element itself and goes up, so a control inside a hidden ancestor
      // is left out too.
      if (element.closest('[aria-hidden="true"]')) continue;
      // One short side is enough: 120 × 40 is reported, 48 × 48 passes. The comparison uses the
      // unrounded size, so a width of 47.6 fails although the message prints 48.
      if (box.width < 48 || box.height < 48) {
        const name = element.getAttribute('aria-label') ?? element.textContent;
        small.push(
          `${name.slice(0, 40)} ${String(Math.round(box.width))}×${String(Math.round(box.height))}`,
        );
      }
    }
    return small;
  });
}

test('with the keyboard alone: skip link, focus kept on the card, headings, Enter submits, the sign-out dialog keeps the focus', async ({
  page,
}) => {
  await register(customer);

  await test.step('the first Tab reaches "Skip to menu", which leads to the category pills', async () => {
    await openStorefront(page, suite.webUrl);
    await page.keyboard.press('Tab');
    const skip = page.getByRole('link', { name: 'Skip to menu' });
    await expect(skip).toBeFocused();
    await expect(skip).toBeInViewport();
    await page.keyboard.press('Enter');
    await expect(page.getByRole('radio', { name: /^All, \d+ dishes$/ })).toBeFocused();
  });

  await test.step('every control of the storefront is at least 48 × 48', async () => {
    // Comparing with an empty list, not a count, makes a failure print the name and size of each
    // offending control.
    expect(await smallTargets(page)).toEqual([]);
  });

  await test.step('ADD hands the focus to the stepper, and the last minus back to ADD', async () => {
    const card = dishCard(page, 'Paneer Tikka');
    await card.getByRole('button', { name: 'Add Paneer Tikka', exact: true }).focus();
    await page.keyboard.press('Enter');
    await expect(
      card.getByRole('button', { name: 'Add one more Paneer Tikka', exact: true }),
    ).toBeFocused();
    await expect(card.getByRole('status')).toHaveAccessibleName('Quantity 1');
    // The quantity is 1 here, so a single minus empties the card and the stepper gives way to ADD.
    await card.getByRole('button', { name: 'Remove one Paneer Tikka', exact: true }).focus();
    await page.keyboard.press('Enter');
    await expect(card.getByRole('button', { name: 'Add Paneer Tikka', exact: true })).toBeFocused();
  });

  await test.step('a new screen takes the focus on its heading', async () => {
    await cartButton(page).focus();
    await page.keyboard.press('Enter');
    await expect(page.getByRole('heading', { name: 'Your Feast (Cart)' })).toBeFocused();
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await bottomTab(page, 'Account').click();
    await expect(page.getByRole('heading', { name: 'Royal Sign In' })).toBeFocused();
    // The sign-in form's controls, the password's eye among them, are full size too.
    expect(await smallTargets(page)).toEqual([]);
  });

  await test.step('Enter submits the registration and the sign-in forms', async () => {
    await page.getByRole('button', { name: "Don't have an account? Create One" }).click();
    // Five characters, below the minimum of eight, so Enter has to bring up the form's own
    // complaint.
    await field(page, 'Password (min 8 chars)').fill('short');
    await field(page, 'Password (min 8 chars)').press('Enter');
    await expect(
      page.getByRole('alert').filter({ hasText: 'Password must be at least 8 characters' }),
    ).toBeVisible();
    await page.getByRole('button', { name: 'Already have an account? Sign In' }).click();
    await field(page, 'Enter Phone Number').fill(customer.phone);
    await field(page, 'Password (min 8 chars)').fill(customer.password);
    // The wait is set up before Enter is pressed; started afterwards, it could miss a request
    // already sent.
    const login = page.waitForRequest((r) => r.url().endsWith('/api/customers/login'));
    await field(page, 'Password (min 8 chars)').press('Enter');
    await login;
    await expect(page.getByRole('heading', { name: 'Patron Profile' })).toBeVisible();
  });

  await test.step('the sign-out dialog starts on CANCEL, keeps Tab inside and closes on Escape', async () => {
    await page.getByRole('button', { name: 'SIGN OUT', exact: true }).click();
    const dialog = page.getByRole('dialog', { name: 'Sign Out?' });
    const cancel = dialog.getByRole('button', { name: 'CANCEL' });
    const confirm = dialog.getByRole('button', { name: 'SIGN OUT' });
    await expect(cancel).toBeFocused();
    await page.keyboard.press('Tab');
    await expect(confirm).toBeFocused();
    // With two buttons in the dialog, Tab from the second must wrap to the first, and Shift+Tab
    // must wrap back.
    await page.keyboard.press('Tab');
    await expect(cancel).toBeFocused();
    await page.keyboard.press('Shift+Tab');
    await expect(confirm).toBeFocused();
    // The focus is on SIGN OUT at this moment, so the check below also shows that Escape does not
    // trigger the focused button.
    await page.keyboard.press('Escape');
    await expect(dialog).toHaveCount(0);
    // Escape answers as CANCEL does: still signed in.
    await expect(page.getByRole('heading', { name: 'Patron Profile' })).toBeVisible();
  });
});
