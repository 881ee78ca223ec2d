/*
 * Drives the e-mail sign-in and sign-up pages by testID and checks the text on screen against what
 * reached the fake auth client. The harness from renderScreen ties a test together: it takes the
 * seeded accounts, queues a failure or holds back an answer, and afterwards exposes the recorded
 * calls and the login state. Anything queued has to be in place before the button is pressed.
 * Where a message appears matters too: the form's own checks answer under a field, refusals by the
 * service under the form.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { SignInWithEmailPage, SignUpWithEmailPage } from './email_sign_in_pages';
import { makeFakeAccount } from '../../platform/auth/testing/fake_auth_client';
import { AuthError, AuthErrorCode } from '../../platform/auth/types';
import { renderScreen, settle } from '../../testing/render_screen';

const learner = makeFakeAccount({ email: 'learner@example.com', password: 'right-password' });

/**
 * Keys are testIDs, and getByTestId throws for one that is not on screen, so a misspelt key fails
 * the test. Fields left out keep their text from an earlier call.
 */
function fill(fields: Record<string, string>) {
  for (const [testID, text] of Object.entries(fields)) {
    fireEvent.changeText(screen.getByTestId(testID), text);
  }
}

/**
 * The press returns before an asynchronous request is answered, so the wait belongs to the submit;
 * a check made straight after the press could still see the old screen.
 */
async function submit() {
  fireEvent.press(screen.getByTestId('email-form-submit'));
  await settle();
}

describe('SignInWithEmailPage', () => {
  it('signs in with the trimmed address and the password', async () => {
    const harness = await renderScreen(<SignInWithEmailPage />, { accounts: [learner] });
    // The spaces around the address are the point: the account is stored without them.
    fill({ 'email-field': ' learner@example.com ', 'password-field': 'right-password' });
    await submit();
    expect(harness.auth.currentUser?.email).toBe('learner@example.com');
    expect(harness.userService.loginState.value.kind).toBe('registered');
  });

  // Columns: case, address, password, queued failure, message. With null the fake answers from the
  // seeded account; the other rows use the right password, so only the queued failure can refuse
  // them.
  it.each([
    ['a wrong password', 'learner@example.com', 'wrong', null, 'Incorrect password'],
    ['an unknown address', 'nobody@example.com', 'whatever', null, 'User was not found'],
    [
      'a sign-in refused for too many attempts',
      'learner@example.com',
      'right-password',
      new AuthError(AuthErrorCode.TOO_MANY_REQUESTS),
      'Too many attempts, please try again later',
    ],
    [
      'no connection',
      'learner@example.com',
      'right-password',
      new AuthError(AuthErrorCode.NETWORK_REQUEST_FAILED),
      'Please check your internet connection and try again.',
    ],
    [
      'an unexpected failure',
      'learner@example.com',
      'right-password',
      new Error('boom'),
      'An error has occurred.',
    ],
  ])(
    'shows %s under the form and stays signed out',
    async (_case, email, password, failure, message) => {
      const harness = await renderScreen(<SignInWithEmailPage />, { accounts: [learner] });
      if (failure) harness.auth.failNext('signInWithEmailAndPassword', failure);
      fill({ 'email-field': email, 'password-field': password });
      await submit();
      expect(screen.getByTestId('email-form-error')).toHaveTextContent(message);
      expect(harness.auth.currentUser).toBeNull();
    },
  );

  it.each([
    ['no address', '', 'pw', 'email-field-error', 'Invalid e-mail address'],
    ['a malformed address', 'learner@', 'pw', 'email-field-error', 'Invalid e-mail address'],
    [
      'no password',
      'learner@example.com',
      '',
      'password-field-error',
      'Please enter your password',
    ],
  ])('does not send a form with %s', async (_case, email, password, errorId, message) => {
    const harness = await renderScreen(<SignInWithEmailPage />, { accounts: [learner] });
    fill({ 'email-field': email, 'password-field': password });
    await submit();
    expect(screen.getByTestId(errorId)).toHaveTextContent(message);
    // The first element of a recorded call is the operation's name; finding no sign-in among them
    // shows that the form stopped before asking the service.
    expect(harness.auth.calls.some(([op]) => op === 'signInWithEmailAndPassword')).toBe(false);
  });

  // The old message must go both when the form itself stops the second attempt and when that
  // attempt reaches the service and fails differently.
  it.each([
    ['stops at an empty password', { 'password-field': '' }, null],
    [
      'fails for want of a connection',
      { 'password-field': 'right-password' },
      new AuthError(AuthErrorCode.NETWORK_REQUEST_FAILED),
    ],
  ])(
    'after "Incorrect password", an attempt that %s no longer shows it',
    async (_case, fields, failure) => {
      const harness = await renderScreen(<SignInWithEmailPage />, { accounts: [learner] });
      fill({ 'email-field': 'learner@example.com', 'password-field': 'wrong' });
      await submit();
      expect(screen.getByTestId('email-form-error')).toHaveTextContent('Incorrect password');
      if (failure) harness.auth.failNext('signInWithEmailAndPassword', failure);
      // Only the password is replaced; the address typed for the first attempt is still there.
      fill(fields);
      await submit();
      expect(screen.queryByText('Incorrect password')).toBeNull();
    },
  );

  it.each([
    [254, true],
    [255, false],
  ])('an address of %d characters is sent: %s', async (length, sent) => {
    const harness = await renderScreen(<SignUpWithEmailPage />);
    // The suffix has 12 characters, so 254 gives 242 letters and 255 gives 243, one on either side
    // of the limit.
    const email = `${'a'.repeat(length - '@example.com'.length)}@example.com`;
    fill({
      'email-field': email,
      'password-field': 'secret-1',
      'confirm-password-field': 'secret-1',
    });
    await submit();
    expect(harness.auth.calls.some(([op]) => op === 'createUserWithEmailAndPassword')).toBe(sent);
    // An absent error element yields undefined, which ?? turns into null, so one comparison serves
    // both rows.
    expect(screen.queryByTestId('email-field-error')?.props.children ?? null).toBe(
      sent ? null : 'Invalid e-mail address',
    );
  });

  it('sends one sign-in for a double tap', async () => {
    const harness = await renderScreen(<SignInWithEmailPage />, { accounts: [learner] });
    // Holding the answer keeps the first request running while the second tap arrives; the gate
    // opens only after both.
    const gate = harness.auth.holdNext('signInWithEmailAndPassword');
    fill({ 'email-field': 'learner@example.com', 'password-field': 'right-password' });
    fireEvent.press(screen.getByTestId('email-form-submit'));
    fireEvent.press(screen.getByTestId('email-form-submit'));
    gate.resolve();
    await settle();
    expect(harness.auth.calls.filter(([op]) => op === 'signInWithEmailAndPassword')).toHaveLength(
      1,
    );
  });

  it('opens the reset screen with an empty field, whatever was typed', async () => {
    const harness = await renderScreen(<SignInWithEmailPage />, { accounts: [learner] });
    fill({ 'email-field': 'learner@example.com' });
    fireEvent.press(screen.getByTestId('forgot-password'));
    expect((await screen.findByTestId('reset-email-field')).props.value).toBe('');
    expect(harness.analytics.screenViews).toContainEqual(['PasswordReset', 'PasswordReset']);
  });
});

describe('SignUpWithEmailPage', () => {
  it('creates an unverified account and closes once the login state moves', async () => {
    // The sign-in page lies beneath, so that the sign-up page has a screen to return to when it
    // pops itself.
    const harness = await renderScreen(<SignInWithEmailPage />);
    // Opened from the sign-up screen, as the app does.
    harness.navigator.navigateToEmailSignUpPage(harness.lookup());
    // A function, so that each waitFor poll looks again; queryAll gives an empty list instead of
    // throwing, which lets it check for 1 and for 0.
    const forms = () => screen.queryAllByTestId('email-form-signUp');
    await waitFor(() => expect(forms()).toHaveLength(1));
    fill({
      'email-field': 'new@example.com',
      'password-field': 'secret1',
      'confirm-password-field': 'secret1',
    });
    await submit();
    await waitFor(() => expect(forms()).toHaveLength(0));
    expect(harness.auth.account('new@example.com')?.emailVerified).toBe(false);
    expect(harness.userService.loginState.value.kind).toBe('unverified');
  });

  // 'short' has 5 characters and is confirmed correctly, so only the length rule fails; 'secret1'
  // has 7, so only the comparison does.
  it.each([
    ['a short password', 'short', 'short', 'password-field-error', 'Minimum 6 characters'],
    [
      'a confirmation that differs',
      'secret1',
      'secret2',
      'confirm-password-field-error',
      "Passwords don't match",
    ],
  ])(
    'does not create an account with %s',
    async (_case, password, confirmation, errorId, message) => {
      const harness = await renderScreen(<SignUpWithEmailPage />);
      fill({
        'email-field': 'new@example.com',
        'password-field': password,
        'confirm-password-field': confirmation,
      });
      await submit();
      expect(screen.getByTestId(errorId)).toHaveTextContent(message);
      expect(harness.auth.account('new@example.com')).toBeUndefined();
    },
  );

  // The password passes the form's own checks, so the refusal comes from the service and shows
  // under the form, not under the address.
  it('tells that the address already has an account', async () => {
    await renderScreen(<SignUpWithEmailPage />, { accounts: [learner] });
    fill({
      'email-field': 'learner@example.com',
      'password-field': 'secret1',
      'confirm-password-field': 'secret1',
    });
    await submit();
    expect(screen.getByTestId('email-form-error')).toHaveTextContent(
      'An account already exists for this e-mail address',
    );
  });
});
