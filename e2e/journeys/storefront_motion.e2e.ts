import { notificationsButton, openStorefront } from '../support/app';
import { suiteEnvironment } from '../support/environment';
import { expect, test } from '../support/fixtures';

const suite = suiteEnvironment();

test('the hotline, announcements and refresh buttons show their names as tooltips on hover', async ({
  page,
}) => {
  await openStorefront(page, suite.webUrl);
  const away = async () => page.mouse.move(5, 800);

  // The bell's name also carries the unread count; its tooltip is the name alone.
  for (const [name, button] of [
    ['Call Hotline (9123400000)', page.getByRole('button', { name: 'Call Hotline (9123400000)' })],
    ['Royal Notifications', notificationsButton(page)],
  ] as const) {
    const tooltip = page.getByText(name, { exact: true });
    await expect(tooltip).toBeHidden();
    await button.hover();
    await expect(tooltip).toBeVisible();
    await away();
    await expect(tooltip).toBeHidden();
  }
  // The bag is named for screen readers only.
  await page.getByRole('button', { name: 'Cart', exact: true }).hover();
  await expect(page.getByText('Cart', { exact: true })).toHaveCount(0);

  await notificationsButton(page).click();
  await expect(page.getByRole('heading', { name: 'Royal Notifications' })).toBeVisible();
  const refresh = page.getByText('Refresh', { exact: true });
  await page.getByRole('button', { name: 'Refresh', exact: true }).hover();
  await expect(refresh).toBeVisible();
  // The bubble lies inside the window, over the page.
  const box = await refresh.boundingBox();
  expect(box && box.x >= 0 && box.x + box.width <= 390).toBe(true);
  await away();
  await expect(refresh).toBeHidden();
});

test('the banner carousel eases from page to page instead of jumping', async ({ page }) => {
  await openStorefront(page, suite.webUrl);
  const title = page.getByText('Lucknowi Dum Biryani', { exact: true });
  await expect(title).toBeAttached();

  // Where the pager's scroll offset stands at each frame, until the first turn has ended.
  const frames = await title.evaluate(async (element) => {
    let pager: Element | null = element;
    while (pager && !(pager.scrollWidth > pager.clientWidth + 1 && pager.clientWidth > 0)) {
      pager = pager.parentElement;
    }
    if (!pager) throw new Error('No horizontal pager around the banner');
    const scroller = pager;
    const samples: { at: number; x: number }[] = [];
    await new Promise<void>((resolve) => {
      const started = performance.now();
      const sample = (now: number) => {
        samples.push({ at: now, x: scroller.scrollLeft });
        const moved = samples.some((s) => s.x > 0);
        const settled = moved && samples.slice(-10).every((s) => s.x === scroller.clientWidth);
        if (settled || now - started > 12_000) resolve();
        else requestAnimationFrame(sample);
      };
      requestAnimationFrame(sample);
    });
    return { samples, width: scroller.clientWidth };
  });

  const { samples, width } = frames;
  const between = samples.filter((s) => s.x > 0 && s.x < width);
  expect(samples.at(-1)?.x).toBe(width);
  // Several frames on the way, not a jump to the next page.
  expect(between.length).toBeGreaterThanOrEqual(3);
  // Slow at both ends: the offsets keep rising, the first steps are small.
  const xs = between.map((s) => s.x);
  expect([...xs].sort((a, b) => a - b)).toEqual(xs);
  const first = between[0];
  const last = between.at(-1);
  if (!first || !last) throw new Error('no frames between the pages');
  expect(first.x).toBeLessThan(width / 2);
  expect(last.x).toBeGreaterThan(width / 2);
});
