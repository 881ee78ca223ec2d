/*
 * Tests the account page as the app mounts it, with its controller, against a fake account, loaded
 * settings and an in-memory preference store. `openAccount` renders the page for one signed-in
 * account whose fields a case overrides, and the case then reads the page by test ID or drives its
 * sheets and dialogs. The preference store is shared by all renders within one test and replaced
 * between tests, which lets a case unmount the page and visit it again. The last group checks the
 * month formatting without rendering anything.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { AccountPageWithProviders, fullMonthName } from './account_page';
import { makeFakeAccount, type FakeAccount } from '../../platform/auth/testing/fake_auth_client';
import { ProviderId } from '../../platform/auth/types';
import { setPreferenceStore } from '../../platform/preferences';
import { MemoryPreferenceStore } from '../../platform/preferences/testing/memory_preference_store';
import { loadedSettings } from '../../preferences/widget/testing/settings_fixture';
import { renderScreen, settle } from '../../testing/render_screen';

/**
 * The English texts of the page's five substitute names. The cases check membership only, so they
 * do not depend on which one is picked.
 */
const substitutes = [
  'Easy Talker',
  'Effortless Discusser',
  'Breezy Babbler',
  'Smooth Speaker',
  'Calm Chatter',
];

let preferences: MemoryPreferenceStore;

// Must run before the page is rendered: the page hands the current preference store to its name
// service when it creates its controller.
beforeEach(() => {
  preferences = new MemoryPreferenceStore();
  setPreferenceStore(preferences);
});

afterEach(() => setPreferenceStore(undefined));

async function openAccount(overrides: Partial<FakeAccount> = {}) {
  const account = makeFakeAccount(overrides);
  const settings = await loadedSettings();
  const harness = await renderScreen(<AccountPageWithProviders />, {
    accounts: [account],
    signedIn: account,
    entries: () => settings.entries(),
  });
  return { harness, account };
}

/**
 * Reads the raw child of the text element, so an empty name compares as '' and surrounding spaces
 * would be noticed.
 */
const shownName = () => screen.getByTestId('account-name').props.children;

describe('AccountPage', () => {
  // Columns: the case, the account's sign-in providers, whether the password tile is shown, and
  // the test IDs of the icons in order. A password is not a connected provider, so the first row
  // has no icons, and the page offers the tile only when that set is empty.
  it.each([
    ['an e-mail learner', [ProviderId.PASSWORD], true, []],
    ['a Google learner', [ProviderId.GOOGLE], false, ['provider-OAuthProvider.GOOGLE']],
    [
      'a learner with Apple and Facebook',
      [ProviderId.APPLE, ProviderId.FACEBOOK],
      false,
      ['provider-OAuthProvider.APPLE', 'provider-OAuthProvider.FACEBOOK'],
    ],
  ])('%s: change-password tile %s, provider icons %j', async (_case, providers, tile, icons) => {
    await openAccount({ providers });
    expect(screen.queryByTestId('change-password-tile') !== null).toBe(tile);
    const shown = screen.queryAllByTestId(/^provider-/).map((icon) => icon.props.testID as string);
    expect(shown).toEqual(icons);
  });

  it('shows the name, the address and the membership month', async () => {
    // Months count from zero, so `new Date(2024, 0, 15)` is 15 January in local time, and the page
    // formats it in local time too.
    await openAccount({
      displayName: 'Ada',
      email: 'ada@example.com',
      creationTime: new Date(2024, 0, 15),
    });
    expect(shownName()).toBe('Ada');
    expect(screen.getByTestId('account-email')).toHaveTextContent('ada@example.com');
    expect(screen.getByTestId('member-since')).toHaveTextContent('Member since January 2024');
  });

  it('shows no membership line without a creation date', async () => {
    await openAccount({ creationTime: null });
    expect(screen.queryByTestId('member-since')).toBeNull();
  });

  it('gives a learner without a name the same substitute on every visit', async () => {
    const { account } = await openAccount({ displayName: null });
    await waitFor(() => expect(substitutes).toContain(shownName()));
    const first = shownName();
    expect(await preferences.getString(`${account.uid}_user_name`)).toBe(first);
    screen.unmount();
    // The second visit has a new fake account and a new harness. Only the uid and the preference
    // store carry over, so the stored name is what links the two visits.
    await openAccount({ uid: account.uid, displayName: null });
    await waitFor(() => expect(shownName()).toBe(first));
  });

  // Only a null name calls for a substitute. Settling first gives a substitute that arrives late
  // the chance to appear and fail the check.
  it('shows an empty name as it is, not a substitute', async () => {
    await openAccount({ displayName: '' });
    await settle();
    expect(shownName()).toBe('');
  });

  it('edits the own name, not the substitute, and shows the new one once stored', async () => {
    const { account } = await openAccount({ displayName: null });
    await waitFor(() => expect(substitutes).toContain(shownName()));
    fireEvent.press(screen.getByTestId('edit-name'));
    await settle();
    // The sheet receives the account's own name, which is null here, and not the name on display.
    // Otherwise saving without an edit would turn the substitute into the learner's real name.
    expect(screen.getByTestId('name-field').props.value).toBe('');
    // The spaces around the name check trimming: ' Grace ' must reach both the account and the
    // page as 'Grace'.
    fireEvent.changeText(screen.getByTestId('name-field'), ' Grace ');
    fireEvent.press(screen.getByTestId('bottom-sheet-save'));
    await waitFor(() => expect(shownName()).toBe('Grace'));
    expect(account.displayName).toBe('Grace');
    expect(screen.queryByTestId('name-change-sheet')).toBeNull();
  });

  it('changes the password through the sheet it opens', async () => {
    const { account, harness } = await openAccount({ password: 'old-secret' });
    fireEvent.press(screen.getByTestId('change-password-tile'));
    await settle();
    fireEvent.changeText(screen.getByTestId('old-password-field'), 'old-secret');
    fireEvent.changeText(screen.getByTestId('new-password-field'), 'new-secret');
    fireEvent.changeText(screen.getByTestId('confirm-password-field'), 'new-secret');
    // The async `act` also flushes the promise steps that the press sets off, before `settle`
    // waits for the rest.
    await act(async () => fireEvent.press(screen.getByTestId('bottom-sheet-save')));
    await settle();
    expect(account.password).toBe('new-secret');
    expect(harness.snackBarTitle()).toBe('Success!');
  });
});

describe('AccountPage taps', () => {
  // Each opens one sheet or dialog however fast the taps come, and opens again once it closed.
  it.each([
    ['edit-name', 'name-change-sheet'],
    ['change-password-tile', 'password-change-sheet'],
    ['log-out-tile', 'logout-dialog'],
    ['delete-account-tile', 'delete-account-dialog'],
  ])('a double tap on %s opens one %s', async (tile, shown) => {
    await openAccount({ displayName: 'Ada' });
    fireEvent.press(screen.getByTestId(tile));
    // The second tap lands before the page below knows it is covered.
    fireEvent.press(screen.getByTestId(tile, { includeHiddenElements: true }));
    // Checked twice: once as soon as the sheet or dialog appears, and again after settling, when a
    // second one opened with a delay would be there as well.
    expect(await screen.findAllByTestId(shown)).toHaveLength(1);
    await settle();
    expect(screen.getAllByTestId(shown)).toHaveLength(1);
    // The last barrier in the tree belongs to the topmost route. Pressing it closes the sheet or
    // dialog, which must release the page's single flight so that the next press opens it again.
    fireEvent.press(screen.getAllByTestId('modal-barrier').at(-1)!);
    await waitFor(() => expect(screen.queryByTestId(shown)).toBeNull());
    fireEvent.press(screen.getByTestId(tile));
    expect(await screen.findAllByTestId(shown)).toHaveLength(1);
  });
});

describe('AccountImageSliver', () => {
  it('shows the placeholder while the picture loads and when it fails', async () => {
    await openAccount({ photoUrl: 'https://pictures.example/ada.png' });
    // The picture is mounted, though transparent, while the placeholder shows, because it has to
    // be mounted to load. The test raises the load and error events by hand.
    const picture = screen.getByTestId('account-picture');
    expect(picture.props.source).toEqual({ uri: 'https://pictures.example/ada.png' });
    expect(screen.getByTestId('account-picture-placeholder')).toBeTruthy();
    fireEvent(picture, 'load');
    expect(screen.queryByTestId('account-picture-placeholder')).toBeNull();
    screen.unmount();

    await openAccount({ photoUrl: 'https://pictures.example/gone.png' });
    // The page's error handler reads `nativeEvent.error` for its log line, so the event has to
    // carry that object.
    fireEvent(screen.getByTestId('account-picture'), 'error', {
      nativeEvent: { error: 'not found' },
    });
    expect(screen.queryByTestId('account-picture')).toBeNull();
    expect(screen.getByTestId('account-picture-placeholder')).toBeTruthy();
  });

  it('shows the placeholder for a learner without a picture', async () => {
    await openAccount({ photoUrl: null });
    expect(screen.queryByTestId('account-picture')).toBeNull();
    expect(screen.getByTestId('account-picture-placeholder')).toBeTruthy();
  });
});

describe('fullMonthName', () => {
  // 'en_US' becomes the tag 'en-US' before formatting. 'not a locale' is no valid tag, so
  // `Intl.DateTimeFormat` throws and the English fallback answers 'March'.
  it.each([
    ['en_US', 'March'],
    ['en', 'March'],
    ['de', 'März'],
    ['not a locale', 'March'],
  ])('in %s', (locale, month) => {
    expect(fullMonthName(new Date(2024, 2, 1), locale)).toBe(month);
  });
});
