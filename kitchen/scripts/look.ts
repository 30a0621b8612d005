/**
 * Screenshots of the board against a real backend with a few orders, at a PC's and a tablet's
 * size, for looking at while working on the layout, with how many whole tickets each column
 * shows: `npx tsx kitchen/scripts/look.ts [orders]` (all of them new; with LOOK_SPREAD=1 a quarter
 * in each column, as the bench has them; a phone's 360×800 too).
 */
import { chromium, type Page } from 'playwright-core';
import { placeOrders, spreadOrders, startRealBackend } from './real_backend.ts';

const count = Number(process.argv[2] ?? 7);
const out = process.env.LOOK_DIR ?? '/tmp';

/** Per column: its tickets' heights and how many of them are wholly inside its scrolling list. */
function wholeTickets(page: Page) {
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('[role="group"][aria-label$="between them"]')].map(
      (list) => {
        const box = list.getBoundingClientRect();
        const tickets = [...list.querySelectorAll('article')].map((t) => t.getBoundingClientRect());
        return {
          column: list.getAttribute('aria-label')?.split(' tickets')[0],
          listHeight: Math.round(box.height),
          ticketHeights: [...new Set(tickets.map((t) => Math.round(t.height)))],
          whole: tickets.filter((t) => t.top >= box.top && t.bottom <= box.bottom).length,
        };
      },
    ),
  );
}

const backend = await startRealBackend();
try {
  await placeOrders(backend, count);
  if (process.env.LOOK_SPREAD === '1') {
    const owner = await backend.call<{ token: string }>('POST', '/kitchen/session', {
      body: backend.owner,
    });
    await spreadOrders(backend, owner.token);
  }
  const browser = await chromium.launch({
    executablePath: process.env.CHROME_PATH ?? '/usr/bin/chromium',
    args: ['--disable-gpu'],
  });
  const page = await browser.newPage({ viewport: { width: 1280, height: 800 } });
  page.on('pageerror', (e) => {
    console.log('page error:', e.message);
  });
  await page.goto(`${backend.url}/kitchen/`);
  await page.getByRole('textbox', { name: 'Login' }).fill(backend.owner.login);
  await page.getByRole('textbox', { name: 'Password', exact: true }).fill(backend.owner.password);
  await page.keyboard.press('Enter');
  await page
    .getByRole('region', { name: 'New', exact: true })
    .getByRole('article')
    .first()
    .waitFor();
  await page.waitForTimeout(500);
  console.log('1280×800, sound blocked:', JSON.stringify(await wholeTickets(page)));
  await page.screenshot({ path: `${out}/board-1280-blocked.png` });
  await page.getByRole('button', { name: 'Turn on order alerts' }).click();
  await page.waitForTimeout(300);
  console.log('1280×800:', JSON.stringify(await wholeTickets(page)));
  await page.screenshot({ path: `${out}/board-1280.png` });
  await page.setViewportSize({ width: 768, height: 1024 });
  await page.waitForTimeout(300);
  console.log('768×1024:', JSON.stringify(await wholeTickets(page)));
  await page.screenshot({ path: `${out}/board-768.png` });
  await page.setViewportSize({ width: 360, height: 800 });
  await page.waitForTimeout(300);
  console.log(
    '360×800:',
    JSON.stringify(await wholeTickets(page)),
    'page width',
    await page.evaluate(() => document.documentElement.scrollWidth),
  );
  await page.screenshot({ path: `${out}/board-360.png` });
  await browser.close();
} finally {
  await backend.stop();
}
