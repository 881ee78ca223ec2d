/*
 * Renders the preferences page over fakes, taps its tiles and checks what comes out: screen views,
 * snack bars, launched links, the navigator's stack and the calls the content service recorded.
 * Each openPreferences call builds its own settings, content service and harness, which a test
 * then uses to stage failures or inspect results. Presses are followed by settle before anything
 * is expected, because the page does its work in promises. A table at the end checks the padding
 * of tiles within a card.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { PreferencesPage } from './preferences_page';
import { ContentService } from '../../common/service/content_service';
import { Language } from '../../common/service/language';
import { FakeContentService } from '../../common/service/testing/fake_content_service';
import { setDeploymentSettingsForTests } from '../../deployment_settings';
import { installErrorScreenBuilder } from '../../error_screen';
import { loadedSettings } from './testing/settings_fixture';
import { tilePadding } from './tiled_card';
import { makeFakeAccount } from '../../platform/auth/testing/fake_auth_client';
import { testFlavor } from '../../testing/app_scope';
import { renderScreen, settle } from '../../testing/render_screen';
import { deferred } from '../../utils/deferred';
import { valueEntry } from '../../utils/scope';

/**
 * The one account the harness knows; its address is what the account tile must show.
 */
const learner = makeFakeAccount({ email: 'learner@example.com' });

beforeAll(() => {
  // Both addresses have to be in place before a page is rendered. They differ so that a test can
  // tell which one was used: the contact tile mails the first, the failure message names the
  // second.
  setDeploymentSettingsForTests({
    contactMailAddress: 'contact@example.com',
    supportMailAddress: 'support@example.com',
  });
});

async function openPreferences(
  options: { testMode?: boolean; signedIn?: boolean; stored?: Record<string, string> } = {},
) {
  // Stored values are in the box before the settings load, so the first render already shows them.
  const settings = await loadedSettings(options.stored);
  const content = new FakeContentService();
  content.language = Language.ENGLISH;
  // Only an explicit false renders without a user; leaving signedIn out signs the learner in.
  const harness = await renderScreen(<PreferencesPage />, {
    accounts: [learner],
    signedIn: options.signedIn === false ? null : learner,
    // The cast through unknown switches off type checking for the fake, so a method it lacks shows
    // up only when a test runs into it.
    entries: () => [
      ...settings.entries(testFlavor({ testMode: options.testMode })),
      valueEntry(ContentService, content as unknown as ContentService),
    ],
  });
  return { ...settings, harness, content };
}

/**
 * Reduces the stack to route kinds: one 'page' is the preferences page alone, two mean that a
 * single page was opened on top.
 */
const stackNames = (harness: Awaited<ReturnType<typeof renderScreen>>) =>
  harness.navigator.describeStack().map((route) => route.kind);

describe('PreferencesPage', () => {
  it('shows the address under the account tile, or nothing without a signed-in learner', async () => {
    await openPreferences();
    expect(screen.getByTestId('account-tile')).toHaveTextContent(/^Account\s*learner@example\.com/);
    screen.unmount();
    await openPreferences({ signedIn: false });
    // Anchored at both ends: only non-word characters may follow the title, so any letter of a
    // leftover address would fail the match.
    expect(screen.getByTestId('account-tile')).toHaveTextContent(/^Account\W*$/);
    // The account page opens, and without user data the error screen stands in for it.
    installErrorScreenBuilder();
    // React reports errors thrown while rendering through console.error; the spy keeps this
    // expected one out of the test output.
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => {});
    fireEvent.press(screen.getByTestId('account-tile'));
    await settle();
    expect(
      await screen.findByText('Error: User data should not be null on the account page!'),
    ).toBeTruthy();
    quiet.mockRestore();
  });

  it('names the current language and follows a switch without reopening', async () => {
    const { languageService } = await openPreferences({ stored: { language: 'de' } });
    expect(screen.getByTestId('language-tile')).toHaveTextContent(/Select language\s*German/);
    // act lets React finish the rebuild that the language change triggers before the tile is read
    // again.
    await act(() => languageService.switchLanguage(Language.ENGLISH));
    expect(screen.getByTestId('language-tile')).toHaveTextContent(/Select language\s*English/);
  });

  it.each([
    ['left out', undefined],
    ['off', false],
  ])('has no invalidate button with testMode %s', async (_case, testMode) => {
    await openPreferences({ testMode });
    // queryByTestId answers null for a missing element, where getByTestId would throw.
    expect(screen.queryByTestId('invalidate-lesson-contents')).toBeNull();
  });

  it('invalidating clears the checkups, brings a new home screen and says so', async () => {
    const { harness, content } = await openPreferences({ testMode: true });
    fireEvent.press(screen.getByTestId('invalidate-lesson-contents'));
    await settle();
    expect(content.callsOf('clearCheckups')).toHaveLength(1);
    // The new home screen is recognised by its recorded screen view; other views may be in the
    // list as well.
    expect(harness.analytics.screenViews).toContainEqual(['HomePage', 'Home']);
    expect(harness.snackBarTitle()).toBe('Lesson contents invalidated');
  });

  it('a failed invalidation neither navigates nor shows a snack bar', async () => {
    const { harness, content } = await openPreferences({ testMode: true });
    // The next clearCheckups call fails, so the page has to return from its catch before it
    // navigates.
    content.answerNext('clearCheckups', new Error('box gone'));
    fireEvent.press(screen.getByTestId('invalidate-lesson-contents'));
    await settle();
    expect(harness.analytics.screenViews).not.toContainEqual(['HomePage', 'Home']);
    expect(harness.snackBarTitle()).toBeNull();
  });

  it('a page closed while the checkups are cleared pushes nothing', async () => {
    const { harness, content } = await openPreferences({ testMode: true });
    // The gate holds clearCheckups open, which makes it possible to unmount the page between the
    // tap and the answer.
    const gate = deferred<boolean>();
    content.answerNext('clearCheckups', gate.promise);
    fireEvent.press(screen.getByTestId('invalidate-lesson-contents'));
    await settle();
    screen.unmount();
    gate.resolve(true);
    await settle();
    // Shows that the tap did get through, so the missing bar and screen view come from the page
    // being closed.
    expect(content.callsOf('clearCheckups')).toHaveLength(1);
    expect(harness.snackBarTitle()).toBeNull();
    expect(harness.analytics.screenViews).not.toContainEqual(['HomePage', 'Home']);
  });

  it('a double tap on a tile opens one page', async () => {
    const { harness } = await openPreferences();
    // Both taps land before the opened page covers the tile.
    const tile = screen.getByTestId('lesson-settings-tile');
    fireEvent.press(tile);
    fireEvent.press(tile);
    await settle();
    // The preferences page plus one lesson settings page; a second opening would make three
    // entries.
    expect(stackNames(harness)).toEqual(['page', 'page']);
  });

  it('a double tap on invalidate clears the checkups once', async () => {
    const { content } = await openPreferences({ testMode: true });
    fireEvent.press(screen.getByTestId('invalidate-lesson-contents'));
    // This press arrives while the first invalidation is still running, so it must not start
    // another.
    fireEvent.press(screen.getByTestId('invalidate-lesson-contents'));
    await settle();
    expect(content.callsOf('clearCheckups')).toHaveLength(1);
  });

  it('tells where to write when no mail application can open the contact link', async () => {
    const { harness } = await openPreferences();
    // With mailto no longer openable, the launcher takes the onCanNotLaunch path.
    harness.urlLauncher.openable.delete('mailto');
    fireEvent.press(screen.getByTestId('contact-tile'));
    await settle();
    expect(harness.snackBarTitle()).toBe(
      'We could not find a compatible application. You can contact us at support@example.com.',
    );
    expect(harness.messenger.current?.look).toBe('warning');
  });

  it('opens the contact mail when an application can', async () => {
    const { harness } = await openPreferences();
    fireEvent.press(screen.getByTestId('contact-tile'));
    await settle();
    // The subject's space must arrive percent-encoded, and the pattern's closing space marks the
    // end of the link within the recorded call.
    expect(harness.urlLauncher.calls).toContainEqual(
      expect.stringMatching(/^launch mailto:contact@example\.com\?subject=Contact%20Us /),
    );
    expect(harness.snackBarTitle()).toBeNull();
    expect(stackNames(harness)).toEqual(['page']);
  });
});

describe('tilePadding', () => {
  // Columns are count, index and padding. The first tile gets the top 8 and the last the bottom 8,
  // so a single tile gets both and the middle one of three gets null.
  it.each([
    [1, 0, { left: 16, top: 8, right: 16, bottom: 8 }],
    [2, 0, { left: 16, top: 8, right: 16, bottom: 0 }],
    [2, 1, { left: 16, top: 0, right: 16, bottom: 8 }],
    [3, 0, { left: 16, top: 8, right: 16, bottom: 0 }],
    [3, 1, null],
    [3, 2, { left: 16, top: 0, right: 16, bottom: 8 }],
  ])('of %d tiles, tile %d is padded %o', (count, index, padding) => {
    expect(tilePadding(index, count)).toEqual(padding);
  });
});
