/*
 * Drives the rename sheet through its field, its Save button and the done key, against a fake
 * signed-in account. Each test opens the sheet over a plain page, types by test id and then reads
 * the screen, the account or the navigator's stack. Saving is asynchronous, so a test has to
 * settle before it checks what was stored or whether the sheet closed.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { View } from 'react-native';

import { NameChangeBottomSheet } from './name_change_bottom_sheet';
import { makeFakeAccount } from '../../platform/auth/testing/fake_auth_client';
import { MemoryPreferenceStore } from '../../platform/preferences/testing/memory_preference_store';
import { renderScreen, settle } from '../../testing/render_screen';
import { AccountPageController } from '../service/account_page_controller';
import { FakeNameService } from '../service/fake_name_service';

/**
 * Gives the account and the sheet the same starting name, so a test can tell a stored change from
 * the typed text. The screen is rendered first because the controller needs the harness's user
 * service and the sheet needs its lookup.
 */
async function openSheet(currentName: string | null) {
  const account = makeFakeAccount({ displayName: currentName });
  const harness = await renderScreen(<View testID="below" />, {
    accounts: [account],
    signedIn: account,
  });
  const controller = new AccountPageController(
    harness.userService,
    new FakeNameService(['Easy Talker'], new MemoryPreferenceStore()),
  );
  await act(async () => {
    // The promise only tells when the sheet closes; the test reads the screen.
    void NameChangeBottomSheet.show(harness.lookup(), controller, currentName);
  });
  await settle();
  // A function, not a value, so that each call reads the stack as it is then, before or after a
  // save.
  const sheetOpen = () => harness.navigator.describeStack().some((r) => r.kind === 'sheet');
  return { harness, account, sheetOpen, controller };
}

/**
 * Looks the button up with getByTestId, which throws when it is absent, so this works only while
 * the sheet is open.
 */
const saveEnabled = () =>
  !screen.getByTestId('bottom-sheet-save').props.accessibilityState.disabled;

describe('NameChangeBottomSheet', () => {
  // A null name becomes an empty text. Stored blanks are shown unchanged, yet they trim to
  // nothing, so Save stays off.
  it.each([
    [null, '', false],
    ['', '', false],
    ['Ada', 'Ada', true],
    // Blanks alone are no name, whether they were stored or typed.
    ['   ', '   ', false],
  ])('opened with %p shows %p and Save enabled %s', async (current, shown, enabled) => {
    await openSheet(current);
    expect(screen.getByTestId('name-field').props.value).toBe(shown);
    expect(saveEnabled()).toBe(enabled);
  });

  // ' a ' trims to one character and passes, while '   ' trims to none.
  it.each([
    ['   ', false],
    [' a ', true],
    ['', false],
  ])('typing %p leaves Save enabled %s', async (typed, enabled) => {
    await openSheet('Ada');
    fireEvent.changeText(screen.getByTestId('name-field'), typed);
    expect(saveEnabled()).toBe(enabled);
  });

  // Both sides of the limit: 64 characters pass, and 65 turn Save off and bring up the message
  // while the whole text stays in the field.
  it.each([
    [64, true, null],
    [65, false, 'Maximum 64 characters'],
  ])(
    'a name of %d characters: Save enabled %s, message %p; nothing is cut',
    async (length, enabled, message) => {
      await openSheet('Ada');
      const name = 'n'.repeat(length);
      fireEvent.changeText(screen.getByTestId('name-field'), name);
      expect(screen.getByTestId('name-field').props.maxLength).toBeUndefined();
      expect(screen.getByTestId('name-field').props.value).toBe(name);
      expect(saveEnabled()).toBe(enabled);
      // Without an error element the query gives null and the chain undefined, which the fallback
      // turns into the null that the table expects.
      expect(screen.queryByTestId('name-field-error')?.props.children ?? null).toBe(message);
    },
  );

  it('stores the trimmed name and closes', async () => {
    const { account, sheetOpen } = await openSheet(null);
    fireEvent.changeText(screen.getByTestId('name-field'), '  Ada Lovelace ');
    fireEvent.press(screen.getByTestId('bottom-sheet-save'));
    await settle();
    expect(account.displayName).toBe('Ada Lovelace');
    expect(sheetOpen()).toBe(false);
  });

  // One sheet takes both attempts, so this also shows that a refused done key does not block the
  // next one: blanks reach no rename call, then 'Ada ' is stored as 'Ada'.
  it('the done key saves an acceptable name, and only that', async () => {
    const { account, harness } = await openSheet(null);
    fireEvent.changeText(screen.getByTestId('name-field'), '  ');
    fireEvent(screen.getByTestId('name-field'), 'submitEditing');
    await settle();
    expect(harness.auth.calls.filter(([op]) => op === 'updateDisplayName')).toEqual([]);
    fireEvent.changeText(screen.getByTestId('name-field'), 'Ada ');
    fireEvent(screen.getByTestId('name-field'), 'submitEditing');
    await settle();
    expect(account.displayName).toBe('Ada');
  });

  it('stays open for another try when the rename fails', async () => {
    const { harness, account, sheetOpen } = await openSheet('Ada');
    // The failure has to be set before Save is pressed, as the press starts the rename.
    harness.auth.failNext('updateDisplayName', new Error('network down'));
    fireEvent.changeText(screen.getByTestId('name-field'), 'Grace');
    fireEvent.press(screen.getByTestId('bottom-sheet-save'));
    await settle();
    expect(sheetOpen()).toBe(true);
    expect(account.displayName).toBe('Ada');
    expect(screen.getByTestId('name-field').props.value).toBe('Grace');
  });
});
