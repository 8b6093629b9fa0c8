/*
 * Gives each test a freshly reset development gateway and a page whose relative URLs lead to it,
 * sharing one gateway process per worker because starting it is slow compared with a reset.
 */
import { test as base, expect } from '@playwright/test';
import { GatewayControl, GatewayProcess } from './gateway';

interface WorkerFixtures {
  gatewayProcess: GatewayProcess;
}

interface TestFixtures {
  gateway: GatewayControl;
  /** Messages the page wrote to the console as errors, and uncaught exceptions. */
  consoleErrors: string[];
}

export const test = base.extend<TestFixtures, WorkerFixtures>({
  gatewayProcess: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const gateway = await GatewayProcess.start();
      await use(gateway);
      gateway.stop();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ gatewayProcess }, use) => use(gatewayProcess.url),
  gateway: async ({ gatewayProcess }, use) => {
    const control = new GatewayControl(gatewayProcess.url);
    await control.reset();
    await use(control);
  },
  // Playwright sets this up only for tests that name it, so the listeners are in place before such
  // a test's first navigation.
  consoleErrors: async ({ page }, use) => {
    const errors: string[] = [];
    page.on('console', (msg) => {
      if (msg.type() === 'error') errors.push(msg.text());
    });
    page.on('pageerror', (err) => errors.push(String(err)));
    await use(errors);
  },
});

export { expect };
