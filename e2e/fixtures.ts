import { test as base, expect, type ConsoleMessage } from '@playwright/test';

/**
 * The test of every end-to-end spec: a page whose console errors and uncaught exceptions fail
 * the test once it has run, so that no scenario passes over a broken screen.
 */
export const test = base.extend<{ consoleErrors: string[] }>({
  consoleErrors: [
    async ({ page }, use) => {
      const errors: string[] = [];
      page.on('console', (message: ConsoleMessage) => {
        if (message.type() === 'error') errors.push(message.text());
      });
      page.on('pageerror', (error) => errors.push(`uncaught: ${error.message}`));
      await use(errors);
      expect(errors, 'console errors').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };
