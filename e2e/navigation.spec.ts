import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';

/** The screen views the app reports, as "name/class", in order, from its analytics debug log. */
function recordScreenViews(page: Page): string[] {
  const views: string[] = [];
  page.on('console', (message) => {
    const match = /^\[analytics\] screen_view (.+)$/.exec(message.text());
    if (match) views.push(match[1]);
  });
  return views;
}

/** The browser tab goes to the background and comes back, as when the learner switches tabs. */
async function switchTabAwayAndBack(page: Page): Promise<void> {
  for (const state of ['hidden', 'visible']) {
    await page.evaluate((visibility) => {
      Object.defineProperty(document, 'visibilityState', {
        configurable: true,
        get: () => visibility,
      });
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);
  }
}

test.describe('navigation between screens', () => {
  test('each screen reports one view per gain of focus, and back leads down the stack', async ({
    page,
  }) => {
    const views = recordScreenViews(page);
    await page.goto('/');
    const signUp = page.getByTestId('sign-up-page');
    await expect(signUp).toBeVisible();
    await expect.poll(() => views).toEqual(['SignUp/SignUpPage']);

    // Sign-up -> sign-in -> password reset: each push covers the screen below it.
    await page.getByTestId('log-in-link').click();
    const signIn = page.getByTestId('email-form-signIn');
    await expect(signIn).toBeVisible();
    await expect(signUp).toBeHidden();

    await page.getByTestId('forgot-password').click();
    const reset = page.getByTestId('password-reset-form');
    await expect(reset).toBeVisible();
    await expect(signIn).toBeHidden();
    await expect
      .poll(() => views)
      .toEqual([
        'SignUp/SignUpPage',
        'SignInWithEmail/SignInWithEmail',
        'PasswordReset/PasswordReset',
      ]);

    // The tab goes away and comes back: only the screen on top reports again.
    await switchTabAwayAndBack(page);
    await expect.poll(() => views.length).toBe(4);
    expect(views[3]).toBe('PasswordReset/PasswordReset');

    // Back twice: each uncovered screen gains focus again, down to the bottom screen.
    await page.getByTestId('app-bar-back').locator('visible=true').click();
    await expect(signIn).toBeVisible();
    await expect(reset).toHaveCount(0);
    await page.getByTestId('app-bar-back').locator('visible=true').click();
    await expect(signUp).toBeVisible();
    await expect(signIn).toHaveCount(0);
    await expect
      .poll(() => views.slice(4))
      .toEqual(['SignInWithEmail/SignInWithEmail', 'SignUp/SignUpPage']);
  });
});
