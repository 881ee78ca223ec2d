import { test as base, expect, type ConsoleMessage } from '@playwright/test';

// The browser asks for a site icon on its own; its absence is not an error of the app.
const BROWSER_OWN_REQUESTS = [/\/favicon\.ico$/];

function describeMessage(message: ConsoleMessage): string | null {
  const { url } = message.location();
  if (url && BROWSER_OWN_REQUESTS.some((pattern) => pattern.test(url))) return null;
  return url ? `${message.text()} (${url})` : message.text();
}

/**
 * The test of every end-to-end spec: a page whose console errors and uncaught exceptions fail
 * the test once it has run, so that no scenario passes over a broken screen.
 */
export const test = base.extend<{ consoleErrors: string[] }>({
  consoleErrors: [
    async ({ page }, use) => {
      const errors: string[] = [];
      page.on('console', (message) => {
        if (message.type() !== 'error') return;
        const described = describeMessage(message);
        if (described !== null) errors.push(described);
      });
      page.on('pageerror', (error) => errors.push(`uncaught: ${error.message}`));
      await use(errors);
      expect(errors, 'console errors').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };
