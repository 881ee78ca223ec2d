/*
 * Checks the password sheet from the outside: which outcome shows which message, when Save is
 * allowed, and how the fields behave. Each test passes its own callback in place of the real
 * password change, so it decides the result and the moment it arrives. The tests fill the three
 * fields, press Save, settle, and then read the errors, the snack bar and the navigator's stack.
 * Tests about timing hold the callback on a deferred promise and release it themselves.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet, View } from 'react-native';

import {
  PasswordChangeBottomSheet,
  type ChangePasswordCallback,
} from './password_change_bottom_sheet';
import { loadedSettings } from '../../preferences/widget/testing/settings_fixture';
import { renderScreen, settle } from '../../testing/render_screen';
import { deferred } from '../../utils/deferred';
import { PasswordChangeResult } from '../service/user_service_results';

/**
 * The connectivity check is answered before the sheet opens, so a failure in the test already
 * finds the chosen state, which is online unless the test says otherwise.
 */
async function openSheet(callback: ChangePasswordCallback, online = true) {
  const settings = await loadedSettings();
  const harness = await renderScreen(<View testID="below" />, {
    entries: () => settings.entries(),
  });
  settings.monitor.check.resolve(online ? 'wifi' : 'none');
  await act(async () => {
    // The promise only tells when the sheet closes; the test reads the screen.
    void PasswordChangeBottomSheet.show(harness.lookup(), callback);
  });
  await settle();
  const sheetOpen = () => harness.navigator.describeStack().some((r) => r.kind === 'sheet');
  return { harness, sheetOpen };
}

/**
 * Replaces the field's whole text in one change instead of typing key by key, so in-between states
 * appear only where a test sets them.
 */
function type(field: 'old' | 'new' | 'confirm', text: string) {
  const id = {
    old: 'old-password-field',
    new: 'new-password-field',
    confirm: 'confirm-password-field',
  };
  fireEvent.changeText(screen.getByTestId(id[field]), text);
}

/**
 * The confirmation follows the new password unless it is given: fillIn('old', 'five5') also
 * confirms 'five5', so a refused Save there comes from the length and not from a mismatch.
 */
function fillIn(
  oldPassword = 'old-secret',
  newPassword = 'new-secret',
  confirmation = newPassword,
) {
  type('old', oldPassword);
  type('new', newPassword);
  type('confirm', confirmation);
}

const saveEnabled = () =>
  !screen.getByTestId('bottom-sheet-save').props.accessibilityState.disabled;
/**
 * Gives null when the field shows no error. Since the query does not throw, a missing field reads
 * the same way as a field without an error.
 */
const errorOf = (id: string) => screen.queryByTestId(`${id}-error`)?.props.children ?? null;

describe('PasswordChangeBottomSheet outcomes', () => {
  // Each row holds the result, the online state, the snack bar's title and subtitle, whether the
  // sheet stays open, and the errors under the old and the new password. The unknown failure comes
  // twice because it is the one outcome whose message depends on the connection.
  it.each([
    [
      PasswordChangeResult.SUCCESS,
      true,
      'Success!',
      'Your password was changed.',
      false,
      null,
      null,
    ],
    [
      PasswordChangeResult.FAILED_WRONG_PASSWORD,
      true,
      null,
      null,
      true,
      'Incorrect password',
      null,
    ],
    [PasswordChangeResult.FAILED_WEAK_PASSWORD, true, null, null, true, null, 'Password too weak'],
    [
      PasswordChangeResult.FAILED_REQUIRES_RECENT_LOGIN,
      true,
      'An error has occurred.',
      'You must logout egy login again.',
      true,
      null,
      null,
    ],
    [
      PasswordChangeResult.FAILED_REASON_UNKNOWN,
      true,
      'An error has occurred.',
      'We could not change your password, please try again later.',
      true,
      null,
      null,
    ],
    [
      PasswordChangeResult.FAILED_REASON_UNKNOWN,
      false,
      'No network connection',
      'Go to the settings to turn on the internet',
      true,
      null,
      null,
    ],
  ])(
    '%s (online %s): snack bar %s / %s, sheet open %s',
    async (result, online, title, subtitle, stillOpen, oldError, newError) => {
      const calls: [string, string][] = [];
      const { harness, sheetOpen } = await openSheet(async (oldPassword, newPassword) => {
        calls.push([oldPassword, newPassword]);
        return result;
      }, online);
      // Passwords go as typed, blanks included.
      fillIn(' old-secret', 'new-secret ');
      fireEvent.press(screen.getByTestId('bottom-sheet-save'));
      await settle();
      expect(calls).toEqual([[' old-secret', 'new-secret ']]);
      expect(harness.snackBarTitle()).toBe(title);
      // Rows without a title expect no snack bar, so there is no subtitle to compare.
      if (title) expect(harness.messenger.current?.subtitle).toBe(subtitle);
      expect(sheetOpen()).toBe(stillOpen);
      // Success has closed the sheet, and the lookups by test id below would throw.
      if (!stillOpen) return;
      expect(errorOf('old-password-field')).toBe(oldError);
      expect(errorOf('new-password-field')).toBe(newError);
      // Every failure leaves the typed passwords and Save in place for another try.
      expect(screen.getByTestId('old-password-field').props.value).toBe(' old-secret');
      expect(saveEnabled()).toBe(true);
    },
  );

  // Every row starts from a wrong password, so the old field carries a mark that the second
  // attempt has to remove.
  it.each([
    [PasswordChangeResult.FAILED_REASON_UNKNOWN, null, null],
    [PasswordChangeResult.FAILED_REQUIRES_RECENT_LOGIN, null, null],
    [PasswordChangeResult.FAILED_WEAK_PASSWORD, null, 'Password too weak'],
  ])(
    'after "Incorrect password", a later attempt that ends in %s shows only its own outcome',
    async (later, oldError, newError) => {
      // Each press of Save takes the next result from the front of the list. The test settles
      // between the presses, because a press during a running attempt would not start another one.
      const results = [PasswordChangeResult.FAILED_WRONG_PASSWORD, later];
      await openSheet(async () => results.shift()!);
      fillIn();
      fireEvent.press(screen.getByTestId('bottom-sheet-save'));
      await settle();
      expect(errorOf('old-password-field')).toBe('Incorrect password');
      fireEvent.press(screen.getByTestId('bottom-sheet-save'));
      await settle();
      expect(errorOf('old-password-field')).toBe(oldError);
      expect(errorOf('new-password-field')).toBe(newError);
    },
  );

  // The confirmation equals the new password in both rows, so the length alone decides: 200 is the
  // last length accepted and 201 the first refused.
  it.each([
    [200, true, null],
    [201, false, 'Maximum 200 characters'],
  ])(
    'a new password of %d characters: Save enabled %s, message %p; nothing is cut',
    async (length, enabled, message) => {
      // Save is never pressed here, so the mock's missing result does not matter.
      await openSheet(jest.fn());
      const password = 'p'.repeat(length);
      fillIn('old-secret', password);
      expect(screen.getByTestId('new-password-field').props.maxLength).toBeUndefined();
      expect(screen.getByTestId('new-password-field').props.value).toBe(password);
      expect(saveEnabled()).toBe(enabled);
      expect(errorOf('new-password-field')).toBe(message);
    },
  );

  // The sheet turns a rejected callback into the unknown failure. The test is online, so the
  // general error title appears and not the one about the network.
  it('a callback that fails is told as an unknown failure, never as success', async () => {
    const { harness, sheetOpen } = await openSheet(() => Promise.reject(new Error('offline')));
    fillIn();
    fireEvent.press(screen.getByTestId('bottom-sheet-save'));
    await settle();
    expect(harness.snackBarTitle()).toBe('An error has occurred.');
    expect(sheetOpen()).toBe(true);
  });

  it('a double tap on Save sends one change', async () => {
    // The gate keeps the first change running while the second press arrives. With a callback that
    // resolved at once, the test could not be sure that the two overlap.
    const gate = deferred<PasswordChangeResult>();
    let calls = 0;
    await openSheet(() => {
      calls += 1;
      return gate.promise;
    });
    fillIn();
    fireEvent.press(screen.getByTestId('bottom-sheet-save'));
    fireEvent.press(screen.getByTestId('bottom-sheet-save'));
    await act(async () => gate.resolve(PasswordChangeResult.SUCCESS));
    await settle();
    expect(calls).toBe(1);
  });

  it('a result that arrives after the learner closed the sheet changes nothing', async () => {
    const gate = deferred<PasswordChangeResult>();
    const { harness, sheetOpen } = await openSheet(() => gate.promise);
    fillIn();
    fireEvent.press(screen.getByTestId('bottom-sheet-save'));
    // Closes the sheet while the change is still pending, as the learner could do by hand.
    await act(async () => harness.navigator.pop(harness.lookup()));
    expect(sheetOpen()).toBe(false);
    await act(async () => gate.resolve(PasswordChangeResult.SUCCESS));
    await settle();
    expect(harness.snackBarTitle()).toBeNull();
    // A second pop would have acted on a stack that no longer holds the sheet, so the page must
    // still be there alone.
    expect(harness.navigator.describeStack().map((r) => r.kind)).toEqual(['page']);
  });
});

describe('PasswordChangeBottomSheet input', () => {
  // A change that never ends, for tests that look only at the input and need no outcome.
  const never: ChangePasswordCallback = () => new Promise(() => {});

  it('allows Save only for a confirmed new password of six or more characters', async () => {
    await openSheet(never);
    expect(saveEnabled()).toBe(false);
    // Five characters, confirmed alike, so only the minimum length stands in the way.
    fillIn('old', 'five5');
    expect(saveEnabled()).toBe(false);
    expect(errorOf('new-password-field')).toBe('Minimum 6 characters');
    // 'sixsi' is the beginning of 'sixsix': not equal, so Save is off, but no mismatch is shown
    // either.
    fillIn('old', 'sixsix', 'sixsi');
    expect(saveEnabled()).toBe(false);
    // A confirmation still being typed is no mismatch.
    expect(errorOf('confirm-password-field')).toBeNull();
    // As long as the new password but different in its last letter, so it can no longer grow into
    // a match.
    type('confirm', 'sixsiX');
    expect(errorOf('confirm-password-field')).toBe("Passwords don't match");
    type('confirm', 'sixsix');
    expect(saveEnabled()).toBe(true);
    // With the new password valid and confirmed, an empty old password is enough to turn Save off.
    type('old', '');
    expect(saveEnabled()).toBe(false);
  });

  it('clears the wrong-password mark at the next change of the old password', async () => {
    await openSheet(async () => PasswordChangeResult.FAILED_WRONG_PASSWORD);
    fillIn();
    fireEvent.press(screen.getByTestId('bottom-sheet-save'));
    await settle();
    expect(errorOf('old-password-field')).toBe('Incorrect password');
    type('old', 'old-secret2');
    expect(errorOf('old-password-field')).toBeNull();
  });

  // Typing does not reset the weak mark, so 'other6', which is long enough, still shows it. 'abc'
  // has three characters, and the length message takes precedence over the mark.
  it('keeps "Password too weak" after another six-character password is typed', async () => {
    await openSheet(async () => PasswordChangeResult.FAILED_WEAK_PASSWORD);
    fillIn();
    fireEvent.press(screen.getByTestId('bottom-sheet-save'));
    await settle();
    type('new', 'other6');
    expect(errorOf('new-password-field')).toBe('Password too weak');
    type('new', 'abc');
    expect(errorOf('new-password-field')).toBe('Minimum 6 characters');
  });

  it('shows a field in clear while its eye is on; the new passwords share one', async () => {
    await openSheet(never);
    const secure = (id: string) => screen.getByTestId(id).props.secureTextEntry;
    fireEvent.press(screen.getByTestId('new-password-field-eye'));
    // The order is old, new, confirmation: the one press uncovered the last two and left the old
    // password hidden.
    expect([
      secure('old-password-field'),
      secure('new-password-field'),
      secure('confirm-password-field'),
    ]).toEqual([true, false, false]);
    fireEvent.press(screen.getByTestId('old-password-field-eye'));
    expect(secure('old-password-field')).toBe(false);
  });
});

describe('PasswordChangeBottomSheet focus', () => {
  it('rings the whole rounded row of a focused field, eye included, not the input inside', async () => {
    await openSheet(jest.fn());
    // The style prop is an array of styles, so it is flattened before single values are compared.
    const style = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);
    fireEvent(screen.getByTestId('new-password-field'), 'focus');
    expect(style('new-password-field-row')).toMatchObject({
      outlineStyle: 'solid',
      outlineWidth: 2,
    });
    // The input keeps an outline of width 0 even while focused, so the row's ring is the only one
    // drawn.
    expect(style('new-password-field')).toMatchObject({ outlineStyle: 'solid', outlineWidth: 0 });
    expect(style('old-password-field-row')).toMatchObject({ outlineWidth: 0 });
    fireEvent(screen.getByTestId('new-password-field'), 'blur');
    expect(style('new-password-field-row')).toMatchObject({ outlineWidth: 0 });
  });
});
