import { defineConfig, devices } from '@playwright/test';
import { chromiumPath } from './e2e/support/chromium';

// Each worker starts its own development gateway (see e2e/support/fixtures.ts).
export default defineConfig({
  testDir: 'e2e',
  outputDir: 'test-results',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: true,
  workers: process.env['CI'] ? 4 : undefined,
  retries: 0,
  reporter: [['list'], ['json', { outputFile: 'test-results/e2e.json' }]],
  use: {
    ...devices['Pixel 7'],
    timezoneId: 'Asia/Shanghai',
    locale: 'zh-CN',
    // A driver at the sample terminal who has allowed positioning; tests that need a refusal
    // clear the permissions of their own context.
    permissions: ['geolocation'],
    geolocation: { latitude: 24.46, longitude: 117.96 },
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: chromiumPath(),
      args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'],
    },
  },
  projects: [{ name: 'chromium-phone' }],
});
