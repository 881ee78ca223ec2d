/*
 * Takes a fresh account from the sign-up screen to the password reset form, sends the reset mail
 * and follows the snack bar that reports it until it is closed.
 */
import { expect, test } from './fixtures';

test.describe('shared screen elements in the browser', () => {
  test('a snack bar over the bubble page of the password reset screen', async ({
    page,
    request,
  }, testInfo) => {
    // A known address, so the reset mail goes out without an error answer.
    const email = `reset-${Date.now()}@example.com`;
    // Sent straight to the local auth service, since only the existence of the account matters
    // here, not the sign-up form. The time in the address keeps a later run from meeting an
    // account that is already there.
    const signUp = await request.post(
      'http://127.0.0.1:9099/identitytoolkit.googleapis.com/v1/accounts:signUp?key=demo-web-api-key',
      { data: { email, password: 'secret-123', returnSecureToken: true } },
    );
    expect(signUp.ok()).toBe(true);
    await page.setViewportSize({ width: 412, height: 860 });
    await page.goto('/');
    await expect(page.getByTestId('sign-up-page')).toBeVisible();
    // The animated background fills the page behind the sign-up screen.
    await expect(page.getByTestId('bubble-background').first()).toBeVisible();
    await expect(
      page.getByTestId('bubble-background').first().getByTestId('bubble').first(),
    ).toBeAttached();

    await page.getByTestId('log-in-link').click();
    await page.getByTestId('forgot-password').click();
    const form = page.getByTestId('password-reset-form');
    await expect(form).toBeVisible();
    await form.getByRole('textbox').fill(email);
    // Keeps only visible matches, so a hidden button with the same id cannot make the click
    // ambiguous.
    await page.getByTestId('send-reset-link').locator('visible=true').click();

    const bar = page.getByTestId('snack-bar');
    await expect(bar).toBeVisible();
    await expect(bar.getByText('E-mail sent')).toBeVisible();
    await expect(bar.getByTestId('custom-icon-e818')).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath('password_reset_snack_bar.png') });

    // The close cross hides it at once.
    await bar.getByTestId('snack-bar-close').click();
    // The bar has to leave the document, not just turn invisible.
    await expect(bar).toHaveCount(0);
  });
});
