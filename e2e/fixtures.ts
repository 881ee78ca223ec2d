import { test as base, expect, type ConsoleMessage } from '@playwright/test';

// A failed resource load names no URL in its text; the location does.
function describeMessage(message: ConsoleMessage): string {
  const { url } = message.location();
  return url ? `${message.text()} (${url})` : message.text();
}

/**
 * The test of every end-to-end spec: a page whose console errors and uncaught exceptions fail
 * the test once it has run, so that no scenario passes over a broken screen.
 *
 * A scenario that provokes an expected failure (a wrong password answered with 400 by the Auth
 * emulator, which the browser logs) names it: `test.use({ allowedConsoleErrors: [/pattern/] })`.
 */
export const test = base.extend<{
  allowedConsoleErrors: RegExp[];
  consoleErrors: string[];
  offerTutorial: boolean;
  tutorialSeen: void;
}>({
  allowedConsoleErrors: [[], { option: true }],
  // The home screen offers the tutorial once per browser; scenarios about something else see it
  // as seen already, so that the dialog covers nothing they tap. `offerTutorial: true` keeps it.
  offerTutorial: [false, { option: true }],
  tutorialSeen: [
    async ({ page, offerTutorial }, use) => {
      if (!offerTutorial) {
        await page.addInitScript(() => {
          window.localStorage.setItem('preference.tutorial_dialog_seen', 'true');
        });
      }
      await use();
    },
    { auto: true },
  ],
  consoleErrors: [
    async ({ page, allowedConsoleErrors }, use) => {
      const errors: string[] = [];
      const record = (text: string) => {
        if (!allowedConsoleErrors.some((pattern) => pattern.test(text))) errors.push(text);
      };
      page.on('console', (message) => {
        if (message.type() === 'error') record(describeMessage(message));
      });
      page.on('pageerror', (error) => record(`uncaught: ${error.message}`));
      await use(errors);
      expect(errors, 'console errors').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };
