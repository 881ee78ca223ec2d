/*
 * Opens the language sheet above a plain page and follows what Save, a double tap, closing and a
 * failed write do to four things: the stored code, the language in use, the analytics events and
 * the stack of routes. Each test starts with nothing stored, so English is the language in use.
 * The route kinds tell the outcomes apart: page and sheet while it is open, one page after
 * closing, two pages after a switch.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { View } from 'react-native';

import { LanguageSelectBottomSheet } from './language_select_bottom_sheet';
import { loadedSettings } from './testing/settings_fixture';
import { AnalyticsEvent } from '../../analytics/analytics_event';
import { Language } from '../../common/service/language';
import { renderScreen, settle } from '../../testing/render_screen';

async function openSheet() {
  const settings = await loadedSettings();
  const harness = await renderScreen(<View testID="below" />, {
    entries: () => settings.entries(),
  });
  // The promise must not be awaited here: it settles only on closing, so the test would hang
  // before its first tap.
  await act(async () => {
    // The promise only tells when the sheet closes; the test reads the screen.
    void LanguageSelectBottomSheet.show(harness.lookup());
  });
  await settle();
  // `routes` and `languageEvents` are functions so that they read the state at the time of the
  // call, not at opening.
  const routes = () => harness.navigator.describeStack().map((r) => r.kind);
  const languageEvents = () =>
    harness.analytics.events.filter((e) => e.event === AnalyticsEvent.LANGUAGE_CHANGED);
  return { ...settings, harness, routes, languageEvents };
}

describe('LanguageSelectBottomSheet', () => {
  it('saving the current language only closes the sheet', async () => {
    const { routes, stored, languageEvents, harness } = await openSheet();
    fireEvent.press(screen.getByTestId('bottom-sheet-save'));
    await settle();
    expect(routes()).toEqual(['page']);
    // Undefined rather than 'en': saving an unchanged choice does not even write the current
    // language to the box.
    expect(await stored('language')).toBeUndefined();
    expect(languageEvents()).toEqual([]);
    expect(harness.analytics.screenViews).not.toContainEqual(['HomePage', 'Home']);
  });

  it('saving German stores it and brings a new home screen in place of the sheet', async () => {
    const { routes, stored, languageEvents, harness, languageService } = await openSheet();
    fireEvent.press(screen.getByTestId('language-option-de'));
    expect(screen.getByTestId('language-option-de').props.accessibilityState.checked).toBe(true);
    fireEvent.press(screen.getByTestId('bottom-sheet-save'));
    await settle();
    expect(await stored('language')).toBe('de');
    expect(languageService.language).toBe(Language.GERMAN);
    expect(languageEvents()).toEqual([
      { event: AnalyticsEvent.LANGUAGE_CHANGED, properties: { VALUE: 'GERMAN' } },
    ]);
    // The first page is the one below the sheet, the second the new home screen; the sheet itself
    // is gone.
    expect(routes()).toEqual(['page', 'page']);
    expect(harness.analytics.screenViews).toContainEqual(['HomePage', 'Home']);
  });

  it('a double tap on Save switches once and brings one home screen', async () => {
    const { routes, languageEvents } = await openSheet();
    fireEvent.press(screen.getByTestId('language-option-de'));
    fireEvent.press(screen.getByTestId('bottom-sheet-save'));
    // No `settle` between the two presses, so the second arrives while the first save is still
    // running.
    fireEvent.press(screen.getByTestId('bottom-sheet-save'));
    await settle();
    expect(languageEvents()).toHaveLength(1);
    expect(routes()).toEqual(['page', 'page']);
  });

  it('a choice closed without Save changes nothing', async () => {
    const { routes, stored, harness, languageService } = await openSheet();
    fireEvent.press(screen.getByTestId('language-option-de'));
    // Pops the route directly, which closes the sheet without going through Save.
    await act(async () => harness.navigator.pop(harness.lookup()));
    expect(routes()).toEqual(['page']);
    expect(await stored('language')).toBeUndefined();
    expect(languageService.language).toBe(Language.ENGLISH);
  });

  it('stays open with its choice when the language cannot be stored', async () => {
    const { routes, service, languageService } = await openSheet();
    // Only the first write fails. The language in use must still be English afterwards, which
    // holds only if it changes after the write has succeeded.
    jest.spyOn(service, 'setLanguage').mockRejectedValueOnce(new Error('disk full'));
    fireEvent.press(screen.getByTestId('language-option-de'));
    fireEvent.press(screen.getByTestId('bottom-sheet-save'));
    await settle();
    expect(routes()).toEqual(['page', 'sheet']);
    expect(screen.getByTestId('language-option-de').props.accessibilityState.checked).toBe(true);
    expect(languageService.language).toBe(Language.ENGLISH);
  });
});
