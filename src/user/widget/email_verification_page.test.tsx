/*
 * Checks the verification screen against a fake auth client: the mail it sends on opening, the
 * resend and refresh buttons, logging out, and what happens once the screen is gone. Opening the
 * page already sends a mail and raises a snack bar, so several tests start from opened(), which
 * waits for that answer and clears it. From then on a queued failure or a held answer applies to
 * the button under test, and a new bar is that button's reply.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { EmailVerificationPageWithProviders } from './email_verification_page';
import { makeFakeAccount } from '../../platform/auth/testing/fake_auth_client';
import { AuthError, AuthErrorCode } from '../../platform/auth/types';
import { renderScreen, settle } from '../../testing/render_screen';

/**
 * Makes a new account per call, because a test below marks its account verified and a shared one
 * would carry that over.
 */
const unverified = () => makeFakeAccount({ email: 'new@example.com', emailVerified: false });

const sends = (calls: unknown[][]) => calls.filter(([op]) => op === 'sendEmailVerification');

/** The page once the mail it sends as it opens has been answered, with that bar hidden. */
async function opened() {
  const harness = await renderScreen(<EmailVerificationPageWithProviders />, {
    signedIn: unverified(),
  });
  await waitFor(() => expect(harness.snackBarTitle()).toBe('E-mail sent'));
  // A resend can be answered with the same title, so a bar left here would satisfy a later wait
  // before the resend was answered.
  harness.messenger.hideCurrentSnackBar();
  return harness;
}

describe('EmailVerificationPage', () => {
  it('sends one mail as it opens, without the resend event, and says so', async () => {
    const account = unverified();
    const harness = await renderScreen(<EmailVerificationPageWithProviders />, {
      signedIn: account,
    });
    await waitFor(() => expect(harness.snackBarTitle()).toBe('E-mail sent'));
    expect(sends(harness.auth.calls)).toHaveLength(1);
    expect(harness.analytics.events.map((e) => e.event)).not.toContain('VERIFICATION_EMAIL_RESEND');
    expect(harness.messenger.current?.look).toBe('neutral');
  });

  it.each([
    [null, 'E-mail sent', 'neutral'],
    [AuthErrorCode.TOO_MANY_REQUESTS, 'Too many requests, please try again later', 'warning'],
    ['internal-error', 'Error occurred, please try again later', 'warning'],
  ])('answers a resend refused with %s', async (code, title, look) => {
    const harness = await opened();
    // Queued only after opened(), or the first mail would use up the failure. The null row queues
    // nothing and lets the resend succeed.
    if (code) harness.auth.failNext('sendEmailVerification', new AuthError(code));
    fireEvent.press(screen.getByTestId('resend-verification-email'));
    await waitFor(() => expect(harness.snackBarTitle()).toBe(title));
    expect(harness.messenger.current?.look).toBe(look);
    expect(harness.analytics.events.map((e) => e.event)).toContain('VERIFICATION_EMAIL_RESEND');
  });

  it('answers a resend that fails outside the account service with the error bar', async () => {
    const harness = await opened();
    // A plain Error carries no auth code, yet it must end in the same bar as an unknown code.
    harness.auth.failNext('sendEmailVerification', new Error('connection reset'));
    fireEvent.press(screen.getByTestId('resend-verification-email'));
    await waitFor(() =>
      expect(harness.snackBarTitle()).toBe('Error occurred, please try again later'),
    );
    expect(harness.messenger.current?.look).toBe('warning');
  });

  it('keeps "Log out" above the "E-mail sent" bar while it shows', async () => {
    const harness = await renderScreen(<EmailVerificationPageWithProviders />, {
      signedIn: unverified(),
    });
    await waitFor(() => expect(harness.snackBarTitle()).toBe('E-mail sent'));
    const bottom = () =>
      StyleSheet.flatten(screen.getByTestId('email-verification-content').props.style)
        .paddingBottom;
    // The test renderer computes no layout, so the bar's height is reported by hand. The padding
    // is the larger of the bottom inset and the bar: 72 while it shows, 0 afterwards.
    fireEvent(screen.getByTestId('snack-bar'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 72 } },
    });
    expect(bottom()).toBe(72);
    await act(async () => harness.messenger.hideCurrentSnackBar());
    expect(bottom()).toBe(0);
  });

  it('sends one mail for a double tap on resend', async () => {
    const harness = await opened();
    // The first resend is still waiting when the second press comes, and useSingleFlight ignores a
    // press during a running request.
    const gate = harness.auth.holdNext('sendEmailVerification');
    fireEvent.press(screen.getByTestId('resend-verification-email'));
    fireEvent.press(screen.getByTestId('resend-verification-email'));
    gate.resolve();
    await waitFor(() => expect(harness.snackBarTitle()).toBe('E-mail sent'));
    await settle();
    expect(sends(harness.auth.calls)).toHaveLength(2); // the first mail and one resend
  });

  it('moves to registered when "Refresh" finds the address verified', async () => {
    const account = unverified();
    const harness = await renderScreen(<EmailVerificationPageWithProviders />, {
      signedIn: account,
    });
    // Changed on the very object that was signed in, so the address already counts as verified
    // when "Refresh" reloads the user.
    account.emailVerified = true;
    fireEvent.press(screen.getByTestId('verification-refresh'));
    await waitFor(() => expect(harness.userService.loginState.value.kind).toBe('registered'));
  });

  it.each([
    [AuthErrorCode.NETWORK_REQUEST_FAILED, 'Please check your internet connection and try again.'],
    ['internal-error', 'An error has occurred.'],
  ])('answers a "Refresh" that fails with %s with a warning', async (code, title) => {
    const harness = await opened();
    harness.auth.failNext('reload', new AuthError(code));
    fireEvent.press(screen.getByTestId('verification-refresh'));
    await waitFor(() => expect(harness.snackBarTitle()).toBe(title));
    expect(harness.messenger.current?.look).toBe('warning');
    // A failed reload must not pass for a verification.
    expect(harness.userService.loginState.value.kind).not.toBe('registered');
  });

  it('logs out, and stops reloading when the screen goes', async () => {
    // Fake timers let a minute go by at once; the three named functions stay real so that awaited
    // work relying on them still proceeds.
    jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] });
    try {
      const harness = await renderScreen(<EmailVerificationPageWithProviders />, {
        signedIn: unverified(),
      });
      fireEvent.press(screen.getByTestId('verification-log-out'));
      await waitFor(() => expect(harness.userService.loginState.value.kind).toBe('none'));
      harness.view.unmount();
      jest.advanceTimersByTime(60_000);
      // The call log covers the whole test, so no reload may have run before the log-out either.
      expect(harness.auth.calls.filter(([op]) => op === 'reload')).toHaveLength(0);
    } finally {
      // In finally, so that a failed check does not leave later tests on a stopped clock.
      jest.useRealTimers();
    }
  });

  it('shows nothing for a mail answer that arrives after the screen has gone', async () => {
    const harness = await opened();
    const gate = harness.auth.holdNext('sendEmailVerification');
    fireEvent.press(screen.getByTestId('resend-verification-email'));
    // Unmounting before the answer is released makes isMounted() false when sendVerificationEmail
    // continues, so it returns without showing a bar.
    harness.view.unmount();
    gate.resolve();
    await settle();
    expect(harness.snackBarTitle()).toBeNull();
  });
});
