import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { showModalBottomSheet } from '../service/fennick_navigator';
import type { BottomSheet, NavigatorContext, ScreenTable } from '../service/screen_table';
import { SignInWithEmailPage, SignUpWithEmailPage } from '../../user/widget/email_sign_in_pages';
import { PasswordResetPage } from '../../user/widget/password_reset_page';

/**
 * Stand-ins for screens that are not built yet: each shows its class name, so a learner (or a
 * test) can see which screen would have opened.
 */
function placeholderScreen<P extends object>(
  className: string,
  look: 'page' | 'card',
): React.ComponentType<P> {
  function Placeholder(_props: P): React.JSX.Element {
    return (
      <View style={look === 'page' ? styles.page : styles.card} testID={`placeholder-${className}`}>
        <Text>{className}</Text>
      </View>
    );
  }
  Placeholder.displayName = className;
  return Placeholder;
}

function placeholderSheet<A extends unknown[]>(className: string): BottomSheet<A> {
  const Sheet = placeholderScreen(className, 'card');
  return {
    show: (context: NavigatorContext, ..._args: A) => showModalBottomSheet(context, <Sheet />),
  };
}

export const placeholderScreens: ScreenTable = {
  HomePageWithProviders: placeholderScreen('HomePageWithProviders', 'page'),
  LessonPickerWithProviders: placeholderScreen('LessonPickerWithProviders', 'page'),
  TaskTypePickerWithProviders: placeholderScreen('TaskTypePickerWithProviders', 'page'),
  ConversationPageWithProviders: placeholderScreen('ConversationPageWithProviders', 'page'),
  ListeningPageWithProviders: placeholderScreen('ListeningPageWithProviders', 'page'),
  PronunciationPageWithProviders: placeholderScreen('PronunciationPageWithProviders', 'page'),
  AppendixPage: placeholderScreen('AppendixPage', 'page'),
  HelpPage: placeholderScreen('HelpPage', 'page'),
  TutorialConversationPageWithProviders: placeholderScreen(
    'TutorialConversationPageWithProviders',
    'page',
  ),
  TutorialDialog: placeholderScreen('TutorialDialog', 'card'),
  ConversationOnboardingPage: placeholderScreen('ConversationOnboardingPage', 'page'),
  ListeningOnboardingPage: placeholderScreen('ListeningOnboardingPage', 'page'),
  PronunciationOnboardingPage: placeholderScreen('PronunciationOnboardingPage', 'page'),
  TextHintDialog: placeholderScreen('TextHintDialog', 'card'),
  PronunciationCompleteDialog: placeholderScreen('PronunciationCompleteDialog', 'card'),
  PreferencesPage: placeholderScreen('PreferencesPage', 'page'),
  LessonSettingsPage: placeholderScreen('LessonSettingsPage', 'page'),
  AboutAppPage: placeholderScreen('AboutAppPage', 'page'),
  AccountPageWithProviders: placeholderScreen('AccountPageWithProviders', 'page'),
  DeleteAccountDialog: placeholderScreen('DeleteAccountDialog', 'card'),
  LogoutDialog: placeholderScreen('LogoutDialog', 'card'),
  SignInWithEmailPage,
  SignUpWithEmailPage,
  PasswordResetPage,
  LanguageSelectBottomSheet: placeholderSheet('LanguageSelectBottomSheet'),
  PasswordChangeBottomSheet: placeholderSheet('PasswordChangeBottomSheet'),
  NameChangeBottomSheet: placeholderSheet('NameChangeBottomSheet'),
};

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#ffffff' },
  card: { padding: 24, borderRadius: 20, backgroundColor: '#ffffff', alignItems: 'center' },
});
