/*
 * Sets up the Playwright run for the `*.e2e.ts` tests in this folder: Chromium, a phone-sized
 * viewport and a fixed locale and time zone.
 */
import { defineConfig } from '@playwright/test';
import { chromiumPath } from '../scripts/browser';

/**
 * setup.e2e.ts converts shown times with a constant eight hours, so it depends on `Asia/Shanghai`
 * here. With `retries` at 0, one failed attempt fails the test.
 */
export default defineConfig({
  testDir: '.',
  testMatch: '**/*.e2e.ts',
  globalSetup: './global-setup.ts',
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: process.env.CI ? [['list']] : [['list']],
  use: {
    browserName: 'chromium',
    viewport: { width: 375, height: 812 },
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    // A worker that kept an earlier page would stand between a test and its routes; pwa.e2e.ts allows it.
    serviceWorkers: 'block',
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
    trace: 'off',
    screenshot: 'only-on-failure',
  },
  outputDir: '../test-results',
});
