/*
 * Sets up the Playwright run for the journeys: one global setup, then Chromium in a phone-sized
 * window with a fixed locale, time zone and position. The browser is an installed one, looked up
 * while this config loads, so a missing Chromium stops the run before the setup starts any server.
 */
import { execFileSync } from 'node:child_process';
import { defineConfig } from '@playwright/test';
import { PHONE_POSITION } from './support/fixed_world';

/** Debian's Chromium: CHROME_PATH, else the `chromium` on PATH. */
function chromiumPath(): string {
  // An empty CHROME_PATH counts as unset; a wrong path is not noticed here, only at launch.
  if (process.env.CHROME_PATH) return process.env.CHROME_PATH;
  try {
    // `command -v` is built into the shell, hence `sh`; it exits non-zero when nothing is found,
    // which makes execFileSync throw. Trimming drops the newline that would otherwise end the
    // path.
    return execFileSync('sh', ['-c', 'command -v chromium'], { encoding: 'utf8' }).trim();
  } catch {
    throw new Error('Chromium not found: install it (apt-get install chromium) or set CHROME_PATH');
  }
}

/**
 * Up to three files run side by side against the same servers, while the tests within one file run
 * in order. The tooltip journey compares against the width of 390 set here.
 */
export default defineConfig({
  testDir: './journeys',
  testMatch: /.*\.e2e\.ts$/,
  outputDir: './test-results',
  globalSetup: './support/global_setup.ts',
  fullyParallel: false,
  workers: 3,
  retries: 0,
  forbidOnly: !!process.env.CI,
  timeout: 120_000,
  expect: { timeout: 15_000 },
  reporter: [['list'], ['json', { outputFile: '../test-results/e2e.json' }]],
  use: {
    browserName: 'chromium',
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
    isMobile: false,
    hasTouch: false,
    locale: 'en-US',
    timezoneId: 'Asia/Kolkata',
    // The screens appear without their fades, as for anyone who asks for less motion; audits
    // also wait for anything still moving (support/still_screen.ts).
    reducedMotion: 'reduce',
    permissions: ['geolocation'],
    geolocation: { ...PHONE_POSITION, accuracy: 10 },
    actionTimeout: 15_000,
    navigationTimeout: 30_000,
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
});
