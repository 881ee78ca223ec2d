/*
 * Drives the set-password screen through its real form against a fake auth client, signed in with
 * an account that has an e-mail link but no password. A shared helper fills in and submits the
 * form, optionally with a refusal queued, and returns the harness and the account. The tests then
 * read the result from the account's password, the recorded auth calls and the snack bar.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { SignUpWithLinkPage } from './sign_up_with_link_page';
import { makeFakeAccount } from '../../platform/auth/testing/fake_auth_client';
import { AuthError, AuthErrorCode, SignInMethod } from '../../platform/auth/types';
import { renderScreen, settle } from '../../testing/render_screen';

/**
 * Makes a new account on each call, because a successful submit changes the password on the
 * account object itself.
 */
const linkAccount = () =>
  makeFakeAccount({
    email: 'invited@example.com',
    password: null,
    methods: [SignInMethod.EMAIL_LINK],
  });

async function setPassword(password: string, failure?: unknown) {
  const account = linkAccount();
  const harness = await renderScreen(<SignUpWithLinkPage email="invited@example.com" />, {
    signedIn: account,
  });
  // Queued before the press, so that the submit below is the call that meets the refusal.
  if (failure) harness.auth.failNext('updatePassword', failure);
  fireEvent.changeText(screen.getByTestId('password-field'), password);
  fireEvent.changeText(screen.getByTestId('confirm-password-field'), password);
  fireEvent.press(screen.getByTestId('email-form-submit'));
  // Answered once the password is set, or once the refusal shows.
  await waitFor(() =>
    expect(account.password !== null || harness.snackBarTitle() !== null).toBe(true),
  );
  await settle();
  return { harness, account };
}

describe('SignUpWithLinkPage', () => {
  it('asks only for the password, without a back button', async () => {
    await renderScreen(<SignUpWithLinkPage email="invited@example.com" />, {
      signedIn: linkAccount(),
    });
    // The query variant returns null for a missing element, where the get variant would throw.
    expect(screen.queryByTestId('email-field')).toBeNull();
    expect(screen.getByTestId('confirm-password-field')).toBeTruthy();
    expect(screen.queryByTestId('app-bar-back')).toBeNull();
  });

  it('sets the password on the signed-in account without asking for an old one', async () => {
    const { harness, account } = await setPassword('new-secret');
    expect(account.password).toBe('new-secret');
    // Each recorded call is a tuple that starts with the operation's name.
    expect(harness.auth.calls.some(([op]) => op === 'reauthenticate')).toBe(false);
    expect(harness.snackBarTitle()).toBeNull();
  });

  // The last row uses a code without a text of its own, which ends in the general message. Only
  // the recent-login refusal brings up the log-out button.
  it.each([
    [AuthErrorCode.WEAK_PASSWORD, 'Password too weak', false],
    [AuthErrorCode.REQUIRES_RECENT_LOGIN, 'You must logout egy login again.', true],
    ['internal-error', 'We could not change your password, please try again later.', false],
  ])('warns about a set-up refused with %s', async (code, warning, offersLogOut) => {
    const { harness, account } = await setPassword('new-secret', new AuthError(code));
    expect(harness.snackBarTitle()).toBe(warning);
    expect(harness.messenger.current?.look).toBe('warning');
    expect(account.password).toBeNull();
    expect(screen.queryByTestId('link-page-log-out') !== null).toBe(offersLogOut);
  });

  it('offers a way out when the service wants a fresh sign-in first', async () => {
    const { harness } = await setPassword(
      'new-secret',
      new AuthError(AuthErrorCode.REQUIRES_RECENT_LOGIN),
    );
    fireEvent.press(screen.getByTestId('link-page-log-out'));
    await waitFor(() => expect(harness.auth.currentUser).toBeNull());
  });

  it('can submit again after a failure', async () => {
    const { harness, account } = await setPassword('new-secret', new AuthError('internal-error'));
    fireEvent.press(screen.getByTestId('email-form-submit'));
    await waitFor(() => expect(account.password).toBe('new-secret'));
    // The refused attempt is recorded too, so one failure and one success make two calls.
    expect(harness.auth.calls.filter(([op]) => op === 'updatePassword')).toHaveLength(2);
  });
});
