/*
 * Runs the password reset screen against a fake authentication client and checks both what the
 * person sees and which requests went out. Most tests type an address and press send through one
 * helper, then read the harness: its recorded calls, its snack bar and the field on the screen.
 * The tests about timing hold the fake's answer open instead, so that they can act while a request
 * is still running.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { PasswordResetPage } from './password_reset_page';
import { makeFakeAccount } from '../../platform/auth/testing/fake_auth_client';
import { AuthError } from '../../platform/auth/types';
import { renderScreen, settle } from '../../testing/render_screen';

const known = makeFakeAccount({ email: 'known@example.com' });

/**
 * Returns the harness with the screen still mounted, so a test can go on from the state this first
 * attempt left behind.
 */
async function requestReset(typed: string) {
  const harness = await renderScreen(<PasswordResetPage />, { accounts: [known] });
  fireEvent.changeText(screen.getByTestId('reset-email-field'), typed);
  fireEvent.press(screen.getByTestId('send-reset-link'));
  await settle();
  return harness;
}

describe('PasswordResetPage', () => {
  // The columns are the case name, the typed text, the snack bar title, the field's error and the
  // field's text afterwards; null means that nothing is shown.
  it.each([
    ['a known address', 'known@example.com', 'E-mail sent', null, ''],
    // The screen must not tell whether an account has the address.
    ['an unknown address', 'nobody@example.com', 'E-mail sent', null, ''],
    ['a malformed address', 'not-an-address', null, 'Invalid e-mail address', 'not-an-address'],
    ['an empty field', '', null, 'Invalid e-mail address', ''],
    // The service itself would answer these as sent; the form's own check comes first.
    ['an address cut short', 'foo@', null, 'Invalid e-mail address', 'foo@'],
    [
      'an address without a domain ending',
      'foo@example',
      null,
      'Invalid e-mail address',
      'foo@example',
    ],
  ])('answers %s', async (_case, typed, snackBar, fieldError, fieldAfter) => {
    const harness = await requestReset(typed);
    const sent = harness.auth.calls.filter(([op]) => op === 'sendPasswordResetEmail');
    // The expected title doubles as the expected request count: a refused address shows no snack
    // bar and must not reach the client.
    expect(sent).toHaveLength(snackBar ? 1 : 0);
    expect(harness.snackBarTitle()).toBe(snackBar);
    if (fieldError)
      expect(screen.getByTestId('reset-email-field-error')).toHaveTextContent(fieldError);
    else expect(screen.queryByTestId('reset-email-field-error')).toBeNull();
    // A success empties the field, while a refused address stays there to be corrected.
    expect(screen.getByTestId('reset-email-field').props.value).toBe(fieldAfter);
  });

  it('shows an unknown failure as a warning and keeps the error text under the field', async () => {
    // The malformed address puts the error under the field without using up a request, so the
    // failure queued next meets the second press.
    const harness = await requestReset('not-an-address');
    harness.auth.failNext('sendPasswordResetEmail', new AuthError('internal-error'));
    fireEvent.changeText(screen.getByTestId('reset-email-field'), 'known@example.com');
    fireEvent.press(screen.getByTestId('send-reset-link'));
    await waitFor(() => expect(harness.snackBarTitle()).toBe('An error has occurred.'));
    expect(harness.messenger.current?.look).toBe('warning');
    // An unknown failure leaves the field's error as it was, even though the address is now well
    // formed.
    expect(screen.getByTestId('reset-email-field-error')).toHaveTextContent(
      'Invalid e-mail address',
    );
  });

  it('sends the address without the blanks around it', async () => {
    const harness = await requestReset('  known@example.com ');
    expect(harness.auth.calls.filter(([op]) => op === 'sendPasswordResetEmail')).toEqual([
      ['sendPasswordResetEmail', 'known@example.com'],
    ]);
  });

  it('sends one request for a double tap, and takes a new one once the first has answered', async () => {
    const harness = await renderScreen(<PasswordResetPage />, { accounts: [known] });
    // Holding the answer keeps the first request running, so the progress indicator can be seen
    // before the gate opens.
    const gate = harness.auth.holdNext('sendPasswordResetEmail');
    fireEvent.changeText(screen.getByTestId('reset-email-field'), 'known@example.com');
    fireEvent.press(screen.getByTestId('send-reset-link'));
    fireEvent.press(screen.getByTestId('send-reset-link'));
    expect(await screen.findByTestId('send-reset-link-progress')).toBeTruthy();
    gate.resolve();
    await waitFor(() => expect(harness.snackBarTitle()).toBe('E-mail sent'));
    const resets = () => harness.auth.calls.filter(([op]) => op === 'sendPasswordResetEmail');
    expect(resets()).toHaveLength(1);
    // The success emptied the field; without typing again, the form's own check would refuse the
    // press.
    fireEvent.changeText(screen.getByTestId('reset-email-field'), 'known@example.com');
    fireEvent.press(screen.getByTestId('send-reset-link'));
    await waitFor(() => expect(resets()).toHaveLength(2));
  });

  it('shows nothing for an answer that arrives after the screen has gone', async () => {
    const harness = await renderScreen(<PasswordResetPage />, { accounts: [known] });
    const gate = harness.auth.holdNext('sendPasswordResetEmail');
    fireEvent.changeText(screen.getByTestId('reset-email-field'), 'known@example.com');
    fireEvent.press(screen.getByTestId('send-reset-link'));
    // The order matters: the screen must be gone before the answer is let through.
    harness.view.unmount();
    gate.resolve();
    await settle();
    expect(harness.snackBarTitle()).toBeNull();
  });

  it('has no accept-terms line, and a back button', async () => {
    await renderScreen(<PasswordResetPage />);
    expect(screen.queryByTestId('accept-terms-line')).toBeNull();
    expect(screen.getByTestId('app-bar-back')).toBeTruthy();
  });
});
