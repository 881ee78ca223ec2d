/*
 * Builds a complete screen table from placeholders, so that navigation can be tested without
 * loading the real screens. Pages and dialogs become components that render only their own name,
 * while the three bottom sheets become objects whose `show` opens such a component through the
 * navigator's real modal function. The table is built once, when the module loads, and its
 * components are shared by all who import it.
 */
import React from 'react';
import { Text } from 'react-native';

import { showModalBottomSheet } from '../fennick_navigator';
import type { BottomSheet, NavigatorContext, ScreenTable } from '../screen_table';

/** A screen that shows its class name and takes any props, so tests can read what it got. */
function standIn<P extends object>(className: string): React.ComponentType<P> {
  // The props are accepted but not rendered; a test reads them from the element itself.
  function StandIn(_props: P): React.JSX.Element {
    return <Text>{className}</Text>;
  }
  // Each component made here is a function called `StandIn`, so without this the rendered tree
  // would not tell the screens apart.
  StandIn.displayName = className;
  return StandIn;
}

function standInSheet<A extends unknown[]>(className: string): BottomSheet<A> {
  // Created once per sheet, outside `show`, so that opening it again uses the same component type.
  const Sheet = standIn(className);
  return {
    // The sheet's own arguments are dropped: only the context matters, and the result of the modal
    // call is passed back to the caller.
    show: (context: NavigatorContext, ..._args: A) => showModalBottomSheet(context, <Sheet />),
  };
}

/** Every screen of the navigator as a stand-in, whatever the app's own table holds. */
export const standInScreens: ScreenTable = {
  HomePageWithProviders: standIn('HomePageWithProviders'),
  LessonPickerWithProviders: standIn('LessonPickerWithProviders'),
  TaskTypePickerWithProviders: standIn('TaskTypePickerWithProviders'),
  ConversationPageWithProviders: standIn('ConversationPageWithProviders'),
  ListeningPageWithProviders: standIn('ListeningPageWithProviders'),
  PronunciationPageWithProviders: standIn('PronunciationPageWithProviders'),
  AppendixPage: standIn('AppendixPage'),
  HelpPage: standIn('HelpPage'),
  TutorialConversationPageWithProviders: standIn('TutorialConversationPageWithProviders'),
  TutorialDialog: standIn('TutorialDialog'),
  ConversationOnboardingPage: standIn('ConversationOnboardingPage'),
  ListeningOnboardingPage: standIn('ListeningOnboardingPage'),
  PronunciationOnboardingPage: standIn('PronunciationOnboardingPage'),
  TextHintDialog: standIn('TextHintDialog'),
  PronunciationCompleteDialog: standIn('PronunciationCompleteDialog'),
  PreferencesPage: standIn('PreferencesPage'),
  LessonSettingsPage: standIn('LessonSettingsPage'),
  AboutAppPage: standIn('AboutAppPage'),
  AccountPageWithProviders: standIn('AccountPageWithProviders'),
  DeleteAccountDialog: standIn('DeleteAccountDialog'),
  LogoutDialog: standIn('LogoutDialog'),
  SignInWithEmailPage: standIn('SignInWithEmailPage'),
  SignUpWithEmailPage: standIn('SignUpWithEmailPage'),
  PasswordResetPage: standIn('PasswordResetPage'),
  LanguageSelectBottomSheet: standInSheet('LanguageSelectBottomSheet'),
  PasswordChangeBottomSheet: standInSheet('PasswordChangeBottomSheet'),
  NameChangeBottomSheet: standInSheet('NameChangeBottomSheet'),
};
