/*
 * Adds enormous unbroken words to the storefront's API answers and checks that the page lays out
 * only a shortened form of each and still reacts to presses. The answers are changed on their way
 * to the page, so the backend's own data stays as it is, and the routes must be in place before
 * the storefront opens. The expected texts are cut from the same constants that are injected, each
 * to the limit of the place where it appears.
 */
import type { Page, Route } from '@playwright/test';
import { dishCard, openStorefront, rowOf, snackBar } from '../support/app';
import { suiteEnvironment } from '../support/environment';
import { expect, test } from '../support/fixtures';

const suite = suiteEnvironment();

/** Texts no real menu has: one unbroken word each, 50 KB to 200 KB. */
const HOSTILE = {
  name: 'N'.repeat(50_000),
  description: 'D'.repeat(200_000),
  category: 'K'.repeat(50_000),
  bannerTitle: 'B'.repeat(50_000),
};

/** What the app lays out of a hostile text: its first characters and an ellipsis. */
function cut(text: string, limit: number): string {
  // The limit includes the ellipsis: cut to 120, a name becomes 119 letters and "…". The text must
  // be longer than the limit, since the ellipsis is added in every case.
  return `${text.slice(0, limit - 1)}…`;
}

interface Answer {
  status: string;
  /**
   * Only the menu is typed; the other fields stay open and pass through unchanged.
   */
  data: Record<string, unknown> & { menu?: { category_name: string; dishes: unknown[] }[] };
}

/**
 * Passes the storefront's two requests to the real backend and hands the page its answers with
 * hostile texts added: a first menu group holding one dish, and a first banner's title.
 */
async function serveHostileTexts(page: Page): Promise<void> {
  // Matches one path segment after restaurants and nothing behind it: /api/restaurants/1 is
  // caught, /api/restaurants/1/menu is not.
  await page.route(/\/api\/restaurants\/[^/?]+$/, async (route: Route) => {
    const answer = (await (await route.fetch()).json()) as Answer;
    const menu = answer.data.menu ?? [];
    // A real dish supplies the fields the app expects; the spread below comes first, so the
    // hostile values win over the copied ones.
    const template = menu[0]?.dishes[0] as Record<string, unknown>;
    menu.unshift({
      category_name: HOSTILE.category,
      dishes: [
        {
          ...template,
          id: 9001,
          name: HOSTILE.name,
          description: HOSTILE.description,
          category_name: HOSTILE.category,
          variants: [],
        },
      ],
    });
    await route.fulfill({ json: answer });
  });
  await page.route(/\/api\/banners\?/, async (route: Route) => {
    const answer = (await (await route.fetch()).json()) as { data: { title: string }[] };
    const first = answer.data[0];
    if (first) first.title = HOSTILE.bannerTitle;
    await route.fulfill({ json: answer });
  });
}

test('a menu with 50 KB to 200 KB unbroken texts shows them cut and the page answers at once', async ({
  page,
}) => {
  await serveHostileTexts(page);
  // The storefront's limit for a name. The button label and the snack bar carry this same cut
  // text, so it is reused for both.
  const name = cut(HOSTILE.name, 120);
  // The app itself, not the first-paint layer that may still be over it.
  const app = page.locator('#root');

  await test.step('the storefront shows the hostile texts cut, beside the ordinary menu', async () => {
    await openStorefront(page, suite.webUrl);
    await expect(app.getByText(name, { exact: true })).toBeVisible();
    await expect(app.getByText(cut(HOSTILE.description, 600), { exact: true })).toBeVisible();
    await expect(app.getByText(cut(HOSTILE.bannerTitle, 200), { exact: true })).toBeVisible();
    await expect(
      app.getByRole('radio', { name: `${cut(HOSTILE.category, 80)}, 1 dish`, exact: true }),
    ).toBeVisible();
  });

  await test.step('presses take effect: ADD on the hostile dish, then on an ordinary one', async () => {
    await dishCard(page, name).getByRole('button', { name: `Add ${name}`, exact: true }).click();
    await expect(snackBar(page, `Added ${name} to cart!`)).toBeVisible();
    await expect(rowOf(page, '1 ITEM IN ORDER')).toBeVisible();
    await dishCard(page, 'Paneer Tikka')
      .getByRole('button', { name: 'Add Paneer Tikka', exact: true })
      .click();
    // Counts units over all lines: one hostile dish and one Paneer Tikka.
    await expect(rowOf(page, '2 ITEMS IN ORDER')).toBeVisible();
  });

  await test.step('the hostile category filters to its dish, and search finds the others', async () => {
    await page.getByRole('radio', { name: `${cut(HOSTILE.category, 80)}, 1 dish` }).click();
    await expect(app.getByText('Paneer Tikka', { exact: true })).toHaveCount(0);
    await expect(app.getByText(name, { exact: true })).toBeVisible();
    // Back to all categories first; with the hostile one still chosen, the search would have only
    // its single dish to look through.
    await page.getByRole('radio', { name: /^All, \d+ dishes$/ }).click();
    await page.getByRole('textbox', { name: 'Search biryani, kebabs, curries...' }).fill('paneer');
    await expect(app.getByText(name, { exact: true })).toHaveCount(0);
    await expect(dishCard(page, 'Paneer Tikka')).toBeVisible();
  });

  await test.step('the cart lays out the hostile line cut as well', async () => {
    await page.getByRole('button', { name: 'View Cart', exact: true }).click();
    await expect(page.getByRole('heading', { name: 'Your Feast (Cart)' })).toBeVisible();
    // The cart has a longer limit than the dish card: 199 letters and the ellipsis.
    await expect(app.getByText(cut(HOSTILE.name, 200), { exact: true })).toBeVisible();
  });
});
