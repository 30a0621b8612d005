/**
 * The owner's menu page with a long menu: the dishes the seed lacks are added through the
 * owners' API up to `BENCH_DISHES` (500), then a fresh 1280×800 page signs in, waits for the
 * board and opens "Menu"; the page's first dish row is timed from that press, and the longest
 * task is taken from the press until the page has been still for a second.
 */
import type { Browser, Page } from 'playwright-core';
import type { RealBackend } from './real_backend.ts';

const DISHES = Number(process.env.BENCH_DISHES ?? 500);

export type BenchRow = [string, string, string, boolean];

interface Menu {
  categories: { id: number }[];
  dishes: { id: number }[];
}

async function fillMenu(backend: RealBackend, token: string): Promise<number> {
  const menu = await backend.call<Menu>('GET', '/kitchen/menu', { token });
  const missing = Math.max(0, DISHES - menu.dishes.length);
  let next = 0;
  const worker = async () => {
    while (next < missing) {
      const i = next++;
      const category = menu.categories[i % menu.categories.length];
      if (!category) throw new Error('The menu has no categories');
      await backend.call('POST', '/kitchen/dishes', {
        token,
        body: {
          name: `House special ${String(i + 1)} with a longer name than most`,
          description: 'Slow cooked, served with onion salad and green chutney.',
          price: 120 + (i % 40) * 10,
          is_veg: i % 2 === 0,
          category_id: category.id,
        },
      });
    }
  };
  await Promise.all(Array.from({ length: 8 }, worker));
  return menu.dishes.length + missing;
}

async function instrument(page: Page): Promise<void> {
  await page.addInitScript('globalThis.__name = (fn) => fn;');
  await page.addInitScript(() => {
    const w = window as unknown as {
      longTasks: { start: number; duration: number }[];
      firstDishAt: number | null;
    };
    w.longTasks = [];
    w.firstDishAt = null;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries())
        w.longTasks.push({ start: entry.startTime, duration: entry.duration });
    }).observe({ type: 'longtask', buffered: true });
    new MutationObserver(() => {
      if (w.firstDishAt === null && document.querySelector('article[data-dish-id]'))
        w.firstDishAt = performance.now();
    }).observe(document, { childList: true, subtree: true });
  });
}

/** Signs in as the owner, opens the menu page and gives its figures as the bench's rows. */
export async function benchMenuPage(
  browser: Browser,
  backend: RealBackend,
  token: string,
): Promise<BenchRow[]> {
  const dishes = await fillMenu(backend, token);
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
  try {
    const page = await context.newPage();
    await instrument(page);
    await page.goto(`${backend.url}/kitchen/`);
    await page.getByRole('textbox', { name: 'Login' }).fill(backend.owner.login);
    await page.getByRole('textbox', { name: 'Password', exact: true }).fill(backend.owner.password);
    await page.keyboard.press('Enter');
    await page.locator('[data-ticket-id]').first().waitFor();
    await page.waitForTimeout(2_000);
    const pressedAt = await page.evaluate(() => performance.now());
    await page.getByRole('link', { name: 'Menu', exact: true }).click();
    await page.locator('article[data-dish-id]').first().waitFor();
    // Still: no long task for a whole second, or ten seconds at the most.
    await page.waitForFunction(
      (from) => {
        const w = window as unknown as { longTasks: { start: number; duration: number }[] };
        const last = w.longTasks.filter((t) => t.start >= from).at(-1);
        const quietSince = last ? last.start + last.duration : from;
        return performance.now() - quietSince > 1_000 || performance.now() - from > 10_000;
      },
      pressedAt,
      { polling: 100, timeout: 15_000 },
    );
    const figures = await page.evaluate((from) => {
      const w = window as unknown as {
        longTasks: { start: number; duration: number }[];
        firstDishAt: number;
      };
      return {
        firstDish: w.firstDishAt - from,
        longest: Math.max(0, ...w.longTasks.filter((t) => t.start >= from).map((t) => t.duration)),
        rows: document.querySelectorAll('article[data-dish-id]').length,
      };
    }, pressedAt);
    return [
      [
        `menu page, ${String(dishes)} dishes: first dish row after the press`,
        `${figures.firstDish.toFixed(0)} ms`,
        '',
        true,
      ],
      [
        `menu page, ${String(dishes)} dishes: longest task at load`,
        `${figures.longest.toFixed(0)} ms`,
        '≤ 50 ms',
        figures.longest <= 50,
      ],
      [
        `menu page, ${String(dishes)} dishes: dish rows in the page`,
        String(figures.rows),
        '',
        true,
      ],
    ];
  } finally {
    await context.close();
  }
}
