import { defineConfig } from '@playwright/test';
import { chromiumPath, quietChromiumArgs } from './e2e/support/chromium';

// A phone-sized touch screen; the browser is Debian's Chromium, never a downloaded one.
export const phone = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'ro-RO',
  timezoneId: 'Europe/Bucharest',
};

export default defineConfig({
  testDir: './e2e',
  testMatch: '**/*.e2e.ts',
  outputDir: '../test-results',
  fullyParallel: true,
  workers: process.env.CI ? 4 : 6,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list']],
  use: {
    ...phone,
    browserName: 'chromium',
    launchOptions: { executablePath: chromiumPath(), args: quietChromiumArgs },
    trace: 'retain-on-failure',
    // Journeys that need the service worker opt in; elsewhere it would hide requests from routing.
    serviceWorkers: 'block',
  },
});
