/*
 * Drives the sign-up page, the e-mail form and the provider buttons in a browser, and checks
 * outcomes both on screen and through the auth emulator helpers. The helpers stand in for what
 * happens outside the app: reading a mailed code, applying a verification link, setting a new
 * password. Such a step changes the account behind the page's back, so the test then makes the app
 * ask again, by a refresh or a new sign-in. Tests that sign in use a fresh address from
 * uniqueEmail, which keeps their mails and accounts apart. Refusals a test provokes on purpose are
 * counted from consoleErrors.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import {
  applyOobLink,
  createAccount,
  linkedProviders,
  oobCodeCount,
  resetPasswordWithCode,
  takeExpectedRefusals,
  uniqueEmail,
  waitForOobCode,
} from './helpers/auth_emulator';
import { serveGapiStub } from './helpers/gapi_stub';

const PASSWORD = 'first-secret';

async function openSignUpPage(page: Page) {
  await page.goto('/');
  await expect(page.getByTestId('sign-up-page')).toBeVisible();
}

/**
 * Has to start on the sign-up page, where the log-in link is. It returns right after the submit
 * click without waiting for a result, because callers expect different ones: home, the
 * verification page or an error in the form.
 */
async function signInWithEmail(page: Page, email: string, password: string) {
  await page.getByTestId('log-in-link').click();
  const form = page.getByTestId('email-form-signIn');
  await expect(form).toBeVisible();
  await form.getByTestId('email-field').fill(email);
  await form.getByTestId('password-field').fill(password);
  await form.getByTestId('email-form-submit').click();
}

const home = (page: Page) => page.getByTestId('home-page');
const snackBar = (page: Page) => page.getByTestId('snack-bar-title');

/** Signs out the way a closed and cleared browser would: the kept sign-in is gone. */
async function dropKeptSignIn(page: Page) {
  // Home shows before the sign-in SDK has finished starting, and the SDK writes the kept sign-in
  // as it starts: the browser is cleared once the page is at rest, as a closed one would be.
  await page.waitForLoadState('networkidle');
  // Both stores belong to the page's origin, so this must run while the app is still loaded.
  await page.evaluate(() => {
    window.localStorage.clear();
    window.sessionStorage.clear();
  });
  // A browser without indexedDB.databases yields an empty list here, and then no database is
  // deleted.
  await page.evaluate(async () => {
    const databases = (await indexedDB.databases?.()) ?? [];
    await Promise.all(
      databases.map(
        (db) =>
          new Promise<void>((resolve) => {
            // The name is optional in the browser's answer, and deleteDatabase needs one.
            if (!db.name) return resolve();
            const request = indexedDB.deleteDatabase(db.name);
            // A connection the page still holds open makes the request report "blocked". Resolving
            // on that too keeps the test from hanging; the deletion itself completes once the
            // connection closes, as it does when the page is left.
            request.onsuccess = request.onerror = request.onblocked = () => resolve();
          }),
      ),
    );
  });
}

test.describe('accounts by e-mail and password', () => {
  test('sign up, verify the address, reach home, come back and sign in again', async ({
    page,
  }, testInfo) => {
    const email = uniqueEmail('signup');
    await openSignUpPage(page);
    await testInfo.attach('sign-up screen', {
      body: await page.screenshot({ fullPage: true }),
      contentType: 'image/png',
    });

    await page.getByTestId('sign-up-with-email').click();
    const form = page.getByTestId('email-form-signUp');
    await expect(form).toBeVisible();
    await form.getByTestId('email-field').fill(email);
    await form.getByTestId('password-field').fill(PASSWORD);
    await form.getByTestId('confirm-password-field').fill(PASSWORD);
    await form.getByTestId('email-form-submit').click();

    // A new account is unverified: the verification screen sends the mail at once.
    await expect(page.getByTestId('email-verification-page')).toBeVisible();
    await expect(page.getByText('Please verify your e-mail address to log in')).toBeVisible();
    await expect(snackBar(page)).toHaveText('E-mail sent');
    // This first mail is kept: its link is the one applied further down, after a second mail has
    // gone out.
    const mail = await waitForOobCode(email, 'VERIFY_EMAIL');
    await testInfo.attach('verification screen', {
      body: await page.screenshot({ fullPage: true }),
      contentType: 'image/png',
    });

    // Log out before verifying: back on the sign-up screen, sign in again.
    await page.getByTestId('verification-log-out').click();
    await expect(page.getByTestId('sign-up-page')).toBeVisible();
    await signInWithEmail(page, email, PASSWORD);
    await expect(page.getByTestId('email-verification-page')).toBeVisible();
    await waitForOobCode(email, 'VERIFY_EMAIL', { newerThan: 1 });

    // Verified in the mail program; "Refresh" notices it.
    await applyOobLink(mail.oobLink);
    // The link was applied outside the browser, so the page shows the old state until it asks
    // again.
    await page.getByTestId('verification-refresh').click();
    await expect(home(page)).toBeVisible();

    // The sign-in is kept across a reload.
    await page.reload();
    await expect(home(page)).toBeVisible();

    // The stores are emptied before the page is opened anew; with the sign-in still kept, home
    // would show in place of the sign-up page.
    await dropKeptSignIn(page);
    await openSignUpPage(page);
    await signInWithEmail(page, email, PASSWORD);
    await expect(home(page)).toBeVisible();
  });

  test('a wrong password is told and nobody is signed in', async ({ page, consoleErrors }) => {
    const email = uniqueEmail('wrong');
    await createAccount(email, PASSWORD);
    await openSignUpPage(page);
    await signInWithEmail(page, email, 'not-the-password');
    // The pattern is anchored at both ends: one of the two wordings has to be the whole message.
    await expect(page.getByTestId('email-form-error')).toHaveText(
      /^(Incorrect password|Incorrect e-mail address or password)$/,
    );
    await expect(page.getByTestId('email-form-signIn')).toBeVisible();
    // Attached rather than visible, because the sign-in form now lies over this page.
    await expect(page.getByTestId('sign-up-page')).toBeAttached();
    // Exactly one refusal: a second attempt sent by the app would make it 2.
    expect(takeExpectedRefusals(consoleErrors, 'signInWithPassword')).toBe(1);
  });

  test('a forgotten password is reset through the mailed code', async ({ page, consoleErrors }) => {
    const email = uniqueEmail('reset');
    await createAccount(email, PASSWORD);
    await openSignUpPage(page);
    await page.getByTestId('log-in-link').click();
    await page.getByTestId('email-form-signIn').getByTestId('email-field').fill(email);
    await page.getByTestId('forgot-password').click();

    const field = page.getByTestId('reset-email-field');
    // The address typed into the sign-in form is not carried over to this screen.
    await expect(field).toHaveValue('');
    // The blanks around the address are deliberate. The mail is looked up under the bare address,
    // so it is found only if the form trims its input.
    await field.fill(`  ${email} `);
    await page.getByTestId('send-reset-link').click();
    await expect(snackBar(page)).toHaveText('E-mail sent');
    await expect(field).toHaveValue('');
    const code = await waitForOobCode(email, 'PASSWORD_RESET');

    // An address without an account gets the same answer, and no mail.
    const stranger = uniqueEmail('stranger');
    await field.fill(stranger);
    await page.getByTestId('send-reset-link').click();
    // The emptied field shows that this second request is through. The bar's text alone proves
    // nothing, as it could still be the first request's, and the count of mails below must not be
    // taken too early.
    await expect(field).toHaveValue('');
    await expect(snackBar(page)).toHaveText('E-mail sent');
    expect(await oobCodeCount(stranger, 'PASSWORD_RESET')).toBe(0);
    expect(takeExpectedRefusals(consoleErrors, 'sendOobCode')).toBe(1);

    await resetPasswordWithCode(code.oobCode, 'second-secret');
    // Screens underneath stay in the document with their own back buttons, so the last one belongs
    // to the top screen. Two steps lead from the reset screen over the sign-in form to the sign-up
    // page.
    await page.getByTestId('app-bar-back').last().click();
    await page.getByTestId('app-bar-back').last().click();
    await expect(page.getByTestId('sign-up-page')).toBeVisible();
    await signInWithEmail(page, email, 'second-secret');
    // Resetting through the mailed code has proven the address, so it counts as verified.
    await expect(home(page)).toBeVisible();
  });
});

test.describe('accounts by provider', () => {
  test('Google sign-in on the web goes through the provider page to home', async ({
    page,
    context,
  }) => {
    await serveGapiStub(context);
    const email = uniqueEmail('google');
    await openSignUpPage(page);
    // The wait is set up before the click, or a pop-up that opens quickly could be missed.
    const popupOpened = page.waitForEvent('popup');
    await page.getByTestId('provider-button-google.com').click();
    const popup = await popupOpened;
    // The emulator's own sign-in page stands in for the provider's.
    await popup.getByText('Add new account').click();
    await popup.locator('#email-input').fill(email);
    await popup.locator('#display-name-input').fill('Google Learner');
    await popup.locator('#sign-in').click();

    await expect(home(page)).toBeVisible();
    expect(await linkedProviders(email)).toContain('google.com');
  });

  test('Apple sign-in is not offered on the web', async ({ page }) => {
    await openSignUpPage(page);
    // The Google button is awaited first: on a page not yet drawn, the count of zero below would
    // pass at once.
    await expect(page.getByTestId('provider-button-google.com')).toBeVisible();
    await expect(page.getByTestId('provider-button-apple.com')).toHaveCount(0);
  });
});
