import type { Locator, Page } from '@playwright/test';
import { expect } from './fixtures';

/** A dish's card on the storefront: its name with its "ADD" button or quantity stepper. */
export function dishCard(page: Page, name: string): Locator {
  const control = page
    .getByRole('button', { name: `Add ${name}`, exact: true })
    .or(page.getByRole('button', { name: `Remove one ${name}`, exact: true }));
  return page
    .locator('div')
    .filter({ visible: true })
    .filter({ has: page.getByText(name, { exact: true }) })
    .filter({ has: control })
    .last();
}

/** The price on a dish card ("₹190"), as opposed to the variant chips ("Half: ₹190"). */
export function cardPrice(card: Locator): Locator {
  return card.getByText(/^₹\d+$/);
}

/** A bottom-navigation entry: "Royal Menu", "My Orders", "Account" (tabs) or "Hotline". */
export function bottomTab(page: Page, name: 'Royal Menu' | 'My Orders' | 'Account'): Locator {
  return page.getByRole('tab', { name, exact: true });
}

/** The snack bar currently showing this exact message. */
export function snackBar(page: Page, message: string): Locator {
  return page.getByRole('alert').filter({ hasText: message });
}

/** Opens the app and waits until the storefront shows its menu. */
export async function openStorefront(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await expect(page.getByRole('radio', { name: /^All, \d+ dishes$/ })).toBeVisible({
    timeout: 30_000,
  });
  await expect(dishCard(page, 'Paneer Tikka')).toBeVisible();
}

/** The red count badge on a top-bar button (absent at 0). */
export function badgeOf(button: Locator): Locator {
  return button.getByText(/^\d+$/);
}

/** The bell; its name carries the unread count ("Royal Notifications, 3 unread"). */
export function notificationsButton(page: Page): Locator {
  return page.getByRole('button', { name: /^Royal Notifications(, \d+ unread)?$/ });
}

/** The bag; its name carries the cart's count ("Cart, 2 items"). */
export function cartButton(page: Page): Locator {
  return page.getByRole('button', { name: /^Cart(, \d+ items?)?$/ });
}

/** What a choice draws inside its (larger) touch target: the pill or chip itself. */
export function drawnPart(choice: Locator): Locator {
  return choice.locator(':scope > div').first();
}

/** A text field by its label; only the one on the screen in front (hidden tabs keep theirs). */
export function field(page: Page, label: string): Locator {
  return page.getByRole('textbox', { name: label, exact: true });
}

/** Waits until the snack bar has faded in completely, for a picture that shows it as people see it. */
export async function waitUntilOpaque(target: Locator): Promise<void> {
  await expect
    .poll(() =>
      target.evaluate((element) => {
        let opacity = 1;
        for (let e: Element | null = element; e; e = e.parentElement) {
          opacity *= Number(getComputedStyle(e).opacity);
        }
        return opacity;
      }),
    )
    .toBe(1);
}

/** The block around this exact text and its neighbours: a bill row, the cart bar's figures. */
export function rowOf(page: Page, text: string): Locator {
  return page.getByText(text, { exact: true }).filter({ visible: true }).locator('xpath=..');
}

/** A line of the cart screen, by the name it shows. */
export function cardLine(page: Page, name: string): Locator {
  return page
    .locator('div')
    .filter({ visible: true })
    .filter({ has: page.getByText(name, { exact: true }) })
    .filter({ has: page.getByRole('button', { name: `Add one ${name}`, exact: true }) })
    .last();
}

/** The bill summary and the order button of the cart screen. */
export async function expectBill(
  page: Page,
  bill: { itemTotal: string; delivery: string; tax: string; total: string },
): Promise<void> {
  await expect(rowOf(page, 'Item Total')).toHaveText(`Item Total${bill.itemTotal}`);
  await expect(rowOf(page, 'Delivery Fee')).toHaveText(`Delivery Fee${bill.delivery}`);
  await expect(rowOf(page, 'GST & Restaurant Charges (5%)')).toHaveText(
    `GST & Restaurant Charges (5%)${bill.tax}`,
  );
  await expect(rowOf(page, 'Total to Pay')).toHaveText(`Total to Pay${bill.total}`);
  await expect(
    page.getByRole('button', { name: `PLACE ORDER (COD) • ${bill.total}`, exact: true }),
  ).toHaveText(`PLACE ORDER (COD) • ${bill.total}`);
}

/** The colour painted behind an element: the first ancestor background that is not clear. */
export function backgroundBehind(target: Locator): Promise<string> {
  return target.evaluate((element) => {
    for (let e: Element | null = element; e; e = e.parentElement) {
      const colour = getComputedStyle(e).backgroundColor;
      if (colour !== 'rgba(0, 0, 0, 0)' && colour !== 'transparent') return colour;
    }
    return 'none';
  });
}
