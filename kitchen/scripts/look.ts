/**
 * Screenshots of the board against a real backend with a few orders, at a PC's and a tablet's
 * size, for looking at while working on the layout: `npx tsx kitchen/scripts/look.ts [orders]`.
 */
import { chromium } from 'playwright-core';
import { placeOrders, startRealBackend } from './real_backend.ts';

const count = Number(process.argv[2] ?? 7);
const out = process.env.LOOK_DIR ?? '/tmp';
const backend = await startRealBackend();
try {
  await placeOrders(backend, count);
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
  await page.screenshot({ path: `${out}/board-1280.png` });
  await page.setViewportSize({ width: 768, height: 1024 });
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${out}/board-768.png` });
  await browser.close();
} finally {
  await backend.stop();
}
