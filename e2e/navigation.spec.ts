/*
 * Walks the app's screen stack in a real browser and checks that the visible screen, the reported
 * screen views and the browser history agree. The first group collects views from the console into
 * an array that keeps growing, so the listener has to be attached before the page loads. The
 * second group compares the browser's own back and forward with the back arrow inside the app,
 * then does the same with a sheet and a dialog open. Each step waits for its screen before the
 * next one, because a press during a change would act on the wrong screen.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { createAccount, markVerified, uniqueEmail } from './helpers/auth_emulator';

/** The screen views the app reports, as "name/class", in order, from its analytics debug log. */
function recordScreenViews(page: Page): string[] {
  // Returned while still empty; the listener goes on filling this same array, so callers poll the
  // reference they got. Messages logged before the call are lost.
  const views: string[] = [];
  page.on('console', (message) => {
    // Anchored at the start, so the tag must open the message: "[analytics] screen_view
    // SignUp/SignUpPage" yields "SignUp/SignUpPage", the part after the blank.
    const match = /^\[analytics\] screen_view (.+)$/.exec(message.text());
    if (match) views.push(match[1]);
  });
  return views;
}

/** The browser tab goes to the background and comes back, as when the learner switches tabs. */
async function switchTabAwayAndBack(page: Page): Promise<void> {
  for (const state of ['hidden', 'visible']) {
    await page.evaluate((visibility) => {
      // An own property on the document hides the browser's getter. It must be configurable,
      // because the second pass defines it again with a new getter and would otherwise throw.
      Object.defineProperty(document, 'visibilityState', {
        configurable: true,
        get: () => visibility,
      });
      // Redefining the property fires nothing by itself, so the event is sent by hand, and only
      // afterwards, so that listeners already read the new state.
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
    // The full list is compared, so a repeated report from a covered screen fails here as much as
    // a missing one.
    await expect
      .poll(() => views)
      .toEqual([
        'SignUp/SignUpPage',
        'SignInWithEmail/SignInWithEmail',
        'PasswordReset/PasswordReset',
      ]);

    // The tab goes away and comes back: only the screen on top reports again.
    await switchTabAwayAndBack(page);
    // Three views came from the pushes and one from the tab's return. An extra report arriving
    // after this check would sit at index 4 and break the slice(4) comparison further down.
    await expect.poll(() => views.length).toBe(4);
    expect(views[3]).toBe('PasswordReset/PasswordReset');

    // Back twice: each uncovered screen gains focus again, down to the bottom screen.
    await page.getByTestId('app-bar-back').locator('visible=true').click();
    await expect(signIn).toBeVisible();
    // A count of zero is stricter than hidden: the closed screen has to leave the page, not merely
    // be covered.
    await expect(reset).toHaveCount(0);
    await page.getByTestId('app-bar-back').locator('visible=true').click();
    await expect(signUp).toBeVisible();
    await expect(signIn).toHaveCount(0);
    await expect
      .poll(() => views.slice(4))
      .toEqual(['SignInWithEmail/SignInWithEmail', 'SignUp/SignUpPage']);
  });
});

test.describe('the browser back and forward buttons', () => {
  test.use({ viewport: { width: 390, height: 844 } });

  // Useful only as a difference from an earlier reading, since the tab's history may hold entries
  // from before the app's own.
  const historyLength = (page: Page) => page.evaluate(() => window.history.length);

  test('back closes the screen on top and keeps what was typed below; the bottom screen stays', async ({
    page,
  }) => {
    await page.goto('/');
    const signUp = page.getByTestId('sign-up-page');
    await expect(signUp).toBeVisible();
    // Read after the first screen is up and before any push. With a start of 2, the two pushes
    // below must give 4.
    const start = await historyLength(page);

    await page.getByTestId('log-in-link').click();
    const signIn = page.getByTestId('email-form-signIn');
    await expect(signIn).toBeVisible();
    // Never submitted; the text only serves to show later that the covered form kept its state and
    // was not built anew.
    await signIn.getByTestId('email-field').fill('half-typed@example');
    await page.getByTestId('forgot-password').click();
    await expect(page.getByTestId('password-reset-form')).toBeVisible();
    // Each pushed screen has an entry of its own.
    expect(await historyLength(page)).toBe(start + 2);

    await page.goBack();
    await expect(signIn).toBeVisible();
    await expect(page.getByTestId('password-reset-form')).toHaveCount(0);
    await expect(signIn.getByTestId('email-field')).toHaveValue('half-typed@example');

    await page.goBack();
    await expect(signUp).toBeVisible();
    await expect(signIn).toHaveCount(0);

    // Forward acts as back too: the bottom screen stays, and the app stays in the tab.
    await page.goForward();
    await expect(signUp).toBeVisible();
    // Visible alone would also pass for a screen left shifted outside the window, so its position
    // is checked too.
    await expect(signUp).toBeInViewport();
    expect(new URL(page.url()).pathname).toBe('/');
  });

  test('a screen closed in the app takes its entry along, so back does not skip a screen', async ({
    page,
  }) => {
    await page.goto('/');
    await page.getByTestId('log-in-link').click();
    await page.getByTestId('forgot-password').click();
    await expect(page.getByTestId('password-reset-form')).toBeVisible();
    await page.getByTestId('app-bar-back').locator('visible=true').click();
    await expect(page.getByTestId('email-form-signIn')).toBeVisible();
    await expect(page.getByTestId('password-reset-form')).toHaveCount(0);

    // Had the closed screen left its entry behind, this step would be used up on it and sign-in
    // would still be showing.
    await page.goBack();
    await expect(page.getByTestId('sign-up-page')).toBeVisible();
    await expect(page.getByTestId('email-form-signIn')).toHaveCount(0);
  });

  test('a triple tap on the back arrow goes back one screen', async ({ page }) => {
    await page.goto('/');
    await page.getByTestId('log-in-link').click();
    await page.getByTestId('forgot-password').click();
    await expect(page.getByTestId('password-reset-form')).toBeVisible();
    // The three clicks follow each other without a pause, so the later ones arrive while the first
    // is being handled. Two screens lie below: a second tap that counted would end on sign-up and
    // fail the next check.
    await page.getByTestId('app-bar-back').locator('visible=true').click({ clickCount: 3 });
    await expect(page.getByTestId('email-form-signIn')).toBeVisible();
    await expect(page.getByTestId('password-reset-form')).toHaveCount(0);
    await expect(page.getByTestId('email-form-signIn')).toBeInViewport();
  });

  test('back closes a bottom sheet and a dialog first, then the screens below them', async ({
    page,
  }) => {
    const email = uniqueEmail('back');
    await createAccount(email, 'first-secret');
    // The account has to exist before it can be marked, and both happen before the sign-in that
    // leads to the home screen.
    await markVerified(email);
    await page.goto('/');
    await page.getByTestId('log-in-link').click();
    const form = page.getByTestId('email-form-signIn');
    await form.getByTestId('email-field').fill(email);
    await form.getByTestId('password-field').fill('first-secret');
    await form.getByTestId('email-form-submit').click();
    const home = page.getByTestId('home-page');
    await expect(home).toBeVisible();

    await page.getByTestId('preferences-action').click();
    const preferences = page.getByTestId('preferences-page');
    await expect(preferences).toBeVisible();
    await page.getByTestId('language-tile').click();
    const sheet = page.getByTestId('language-select-sheet');
    await expect(sheet).toBeVisible();
    // The sheet has to take this step for itself; if the screen took it, preferences would be gone
    // as well.
    await page.goBack();
    await expect(sheet).toHaveCount(0);
    await expect(preferences).toBeVisible();

    await page.getByTestId('account-tile').click();
    await page.getByTestId('log-out-tile').click();
    const dialog = page.getByTestId('logout-dialog');
    await expect(dialog).toBeVisible();
    await page.goBack();
    await expect(dialog).toHaveCount(0);
    // The tile shows that the account screen is still there and that closing the dialog did not
    // log the learner out.
    await expect(page.getByTestId('log-out-tile')).toBeVisible();

    // With the dialog gone, the stack is home, preferences, account, so two more steps lead down
    // to home.
    await page.goBack();
    await expect(preferences).toBeVisible();
    await page.goBack();
    await expect(home).toBeVisible();
    await expect(preferences).toHaveCount(0);
  });
});
