import path from 'node:path';
import { test as base, expect, type Page } from '@playwright/test';
import { ARTIFACTS_DIR } from './paths';

function isLoopback(url: URL): boolean {
  return url.hostname === '127.0.0.1' || url.hostname === 'localhost' || url.protocol === 'data:';
}

/**
 * Every journey runs offline: a request that would leave this machine is blocked and fails the
 * journey, and so does any uncaught error in the page.
 */
export const test = base.extend({
  context: async ({ context }, use) => {
    const offsite: string[] = [];
    const pageErrors: string[] = [];
    await context.route(
      (url) => !isLoopback(url),
      (route) => {
        offsite.push(route.request().url());
        return route.abort('blockedbyclient');
      },
    );
    context.on('weberror', (error) => pageErrors.push(String(error.error())));
    await use(context);
    expect(offsite, 'requests that would have left this machine').toEqual([]);
    expect(pageErrors, 'uncaught errors in the page').toEqual([]);
  },
});

/** Saves a picture of the window under e2e/artifacts/ and attaches it to the report. */
export async function snapshot(page: Page, name: string): Promise<void> {
  const file = path.join(ARTIFACTS_DIR, `${name}.png`);
  await page.screenshot({ path: file, animations: 'disabled' });
  await test.info().attach(name, { path: file, contentType: 'image/png' });
}

export { expect };
