/*
 * Tests the delete-account and log-out dialogs through a rendered app scope with a fake
 * authentication service and an in-memory preference store. Each case calls `open`, which seeds
 * stored keys for two accounts, signs the first one in and shows one dialog over an empty view.
 * The case then presses buttons by test ID, lets pending work settle, and checks the fake service,
 * the navigator's stack and the keys still stored. Failures and delays are armed on the fake
 * service before the confirm button is pressed, since the press starts the deletion.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { View } from 'react-native';

import { makeFakeAccount } from '../../platform/auth/testing/fake_auth_client';
import { AuthError, ProviderId } from '../../platform/auth/types';
import { setPreferenceStore } from '../../platform/preferences';
import { MemoryPreferenceStore } from '../../platform/preferences/testing/memory_preference_store';
import { renderScreen, settle } from '../../testing/render_screen';
import { accountPreferenceKeys } from '../service/account_local_data';

let preferences: MemoryPreferenceStore;

beforeEach(() => {
  preferences = new MemoryPreferenceStore();
  setPreferenceStore(preferences);
});

afterEach(() => setPreferenceStore(undefined));

/**
 * Opens the dialog for an account that signs in with a password. The second account is known to
 * the device but not signed in, so its keys show whether a clean-up reaches too far. The
 * preference store must already be set, which `beforeEach` does.
 */
async function open(dialog: 'delete' | 'logout') {
  const account = makeFakeAccount({ providers: [ProviderId.PASSWORD] });
  const other = makeFakeAccount();
  for (const key of [...accountPreferenceKeys(account.uid), ...accountPreferenceKeys(other.uid)]) {
    await preferences.setString(key, 'kept');
  }
  const harness = await renderScreen(<View testID="below" />, {
    accounts: [account, other],
    signedIn: account,
  });
  // The callback starts the dialog without returning its promise. Awaiting it here would block,
  // because nothing has closed the dialog yet.
  await act(async () => {
    const navigator = harness.navigator;
    // The promise only tells when the dialog closes; the test reads the stack.
    void (dialog === 'delete'
      ? navigator.showDeleteAccountDialog(harness.lookup())
      : navigator.showLogoutDialog(harness.lookup()));
  });
  await settle();
  const dialogOpen = () => harness.navigator.describeStack().some((r) => r.kind === 'dialog');
  // Sorted, so comparisons do not depend on the order in which keys were written. Only the keys
  // are compared, not their values.
  const keptKeys = () => [...preferences.values.keys()].sort();
  return { harness, account, other, dialogOpen, keptKeys };
}

describe('DeleteAccountDialog', () => {
  it('deletes the account, then removes its data on this device and signs out', async () => {
    const { harness, account, other, keptKeys } = await open('delete');
    expect(harness.analytics.screenViews).toContainEqual([
      'DeleteAccountDialog',
      'DeleteAccountDialog',
    ]);
    fireEvent.press(screen.getByTestId('delete-account-confirm'));
    await settle();
    expect(harness.auth.accounts).not.toContain(account);
    expect(harness.auth.currentUser).toBeNull();
    expect(harness.userService.loginState.value.kind).toBe('none');
    // The other account of the device keeps its progress.
    expect(keptKeys()).toEqual(accountPreferenceKeys(other.uid).sort());
  });

  // The last two columns exclude each other: a row names either the view that replaces the
  // question inside the open dialog, or the snack bar title shown after the dialog has closed. A
  // null snack bar title means that none was shown.
  it.each([
    [
      'the last sign-in is too old',
      new AuthError('requires-recent-login'),
      'stale-login-view',
      null,
    ],
    [
      'the service refuses',
      new AuthError('internal-error'),
      null,
      'Account deletion failed, please try again later!',
    ],
  ])('keeps the account and its data when %s', async (_case, error, view, snackBar) => {
    const { harness, account, dialogOpen, keptKeys } = await open('delete');
    const before = keptKeys();
    harness.auth.failNext('delete', error);
    fireEvent.press(screen.getByTestId('delete-account-confirm'));
    await settle();
    expect(harness.auth.accounts).toContain(account);
    expect(harness.auth.currentUser?.uid).toBe(account.uid);
    expect(keptKeys()).toEqual(before);
    expect(harness.snackBarTitle()).toBe(snackBar);
    // A row with a view expects the dialog to stay open, one without expects it closed:
    // 'stale-login-view' gives true, null gives false.
    expect(dialogOpen()).toBe(view !== null);
    if (view) expect(screen.getByTestId(view)).toBeTruthy();
  });

  // Signing out from this view differs from a successful deletion: the account still exists, so
  // its stored keys must survive the sign-out.
  it('the stale-login view signs out, and the data stays', async () => {
    const { harness, keptKeys, dialogOpen } = await open('delete');
    const before = keptKeys();
    harness.auth.failNext('delete', new AuthError('requires-recent-login'));
    fireEvent.press(screen.getByTestId('delete-account-confirm'));
    await settle();
    fireEvent.press(screen.getByTestId('stale-login-log-out'));
    await settle();
    expect(harness.auth.currentUser).toBeNull();
    expect(dialogOpen()).toBe(false);
    expect(keptKeys()).toEqual(before);
  });

  it('"Back" closes and changes nothing', async () => {
    const { harness, account, dialogOpen } = await open('delete');
    fireEvent.press(screen.getByTestId('delete-account-back'));
    await settle();
    expect(dialogOpen()).toBe(false);
    // Looks at the calls made, not only at the remaining account, so even a failed attempt to
    // delete would show up.
    expect(harness.auth.calls.filter(([op]) => op === 'delete')).toEqual([]);
    expect(harness.auth.currentUser?.uid).toBe(account.uid);
  });

  it('a double tap deletes once', async () => {
    const { harness } = await open('delete');
    // Holds the first deletion open, so the second press arrives while it is still running.
    // Without the gate the first one could finish before the second tap and the case would prove
    // nothing.
    const gate = harness.auth.holdNext('delete');
    fireEvent.press(screen.getByTestId('delete-account-confirm'));
    fireEvent.press(screen.getByTestId('delete-account-confirm'));
    await act(async () => gate.resolve());
    await settle();
    expect(harness.auth.calls.filter(([op]) => op === 'delete')).toHaveLength(1);
  });
});

describe('LogoutDialog', () => {
  it('"Log out" signs out', async () => {
    const { harness } = await open('logout');
    expect(harness.analytics.screenViews).toContainEqual(['LogoutDialog', 'LogoutDialog']);
    fireEvent.press(screen.getByTestId('logout-confirm'));
    await settle();
    expect(harness.auth.currentUser).toBeNull();
  });

  it('"Back" closes and keeps the learner signed in', async () => {
    const { harness, account, dialogOpen } = await open('logout');
    fireEvent.press(screen.getByTestId('logout-back'));
    await settle();
    expect(dialogOpen()).toBe(false);
    expect(harness.auth.currentUser?.uid).toBe(account.uid);
  });
});
