/*
 * Builds the screen table with only the three start screens and the conversation and pronunciation
 * entries imported directly. The remaining screens are constants made by `lazyScreen` or
 * `lazyBottomSheet`, each given a function that imports a module and picks out its component.
 * Shorthand properties turn the local names into table keys, so a constant and the name the
 * navigator asks for must stay the same. A direct import of one of the lazy modules here would
 * bring its code back into start-up.
 */
import type { ScreenTable } from './screen_table';
import {
  HomePageWithProviders,
  LessonPickerWithProviders,
  TaskTypePickerWithProviders,
} from './start_screens';
import {
  ConversationPageWithProviders,
  TutorialConversationPageWithProviders,
} from '../../exercise/conversation/widget/lazy_conversation_pages';
import { PronunciationPageWithProviders } from '../../exercise/pronunciation/widget/lazy_pronunciation_page';
import { lazyBottomSheet, lazyScreen } from '../widget/lazy_screen';

// Every screen that the first screen does not show (the exercise screens, the pages with
// Markdown, the sign-up screens after the first one, the preferences and the account with their
// dialogs and sheets) loads when first opened, so that the first screen's start-up loads none of
// them.
const AboutAppPage = lazyScreen(() =>
  import('../../preferences/widget/about_app_page').then((m) => m.AboutAppPage),
);
/**
 * The import path must remain a literal inside the arrow function: the bundler finds the module by
 * the literal, and the function delays the load.
 */
const AccountPageWithProviders = lazyScreen(() =>
  import('../../user/widget/account_page').then((m) => m.AccountPageWithProviders),
);
/**
 * Five dialogs in this module pass `dialog: true`: this one, the logout, the text hint, the
 * finished pronunciation and the tutorial.
 */
const DeleteAccountDialog = lazyScreen(
  () => import('../../user/widget/delete_account_dialog').then((m) => m.DeleteAccountDialog),
  { dialog: true },
);
/**
 * The three sheets (language, name and password) go through `lazyBottomSheet` instead of
 * `lazyScreen` with an option, so a new sheet belongs with this wrapper.
 */
const LanguageSelectBottomSheet = lazyBottomSheet(() =>
  import('../../preferences/widget/language_select_bottom_sheet').then(
    (m) => m.LanguageSelectBottomSheet,
  ),
);
const LessonSettingsPage = lazyScreen(() =>
  import('../../preferences/widget/lesson_settings_page').then((m) => m.LessonSettingsPage),
);
const LogoutDialog = lazyScreen(
  () => import('../../user/widget/logout_dialog').then((m) => m.LogoutDialog),
  { dialog: true },
);
const NameChangeBottomSheet = lazyBottomSheet(() =>
  import('../../user/widget/name_change_bottom_sheet').then((m) => m.NameChangeBottomSheet),
);
const PasswordChangeBottomSheet = lazyBottomSheet(() =>
  import('../../user/widget/password_change_bottom_sheet').then((m) => m.PasswordChangeBottomSheet),
);
const PasswordResetPage = lazyScreen(() =>
  import('../../user/widget/password_reset_page').then((m) => m.PasswordResetPage),
);
const PreferencesPage = lazyScreen(() =>
  import('../../preferences/widget/preferences_page').then((m) => m.PreferencesPage),
);
/**
 * This page and the sign-up page below come from one module. A module is evaluated once, so after
 * either has loaded, the other finds its code already there.
 */
const SignInWithEmailPage = lazyScreen(() =>
  import('../../user/widget/email_sign_in_pages').then((m) => m.SignInWithEmailPage),
);
/**
 * Differs from the sign-in constant only in the export it picks, which is easy to miss when
 * copying these lines.
 */
const SignUpWithEmailPage = lazyScreen(() =>
  import('../../user/widget/email_sign_in_pages').then((m) => m.SignUpWithEmailPage),
);
const AppendixPage = lazyScreen(() =>
  import('../../appendix/appendix_page').then((m) => m.AppendixPage),
);
const ConversationOnboardingPage = lazyScreen(() =>
  import('../../exercise/conversation/widget/conversation_onboarding_page').then(
    (m) => m.ConversationOnboardingPage,
  ),
);
const TextHintDialog = lazyScreen(
  () => import('../../exercise/conversation/widget/text_hint_dialog').then((m) => m.TextHintDialog),
  { dialog: true },
);
const ListeningOnboardingPage = lazyScreen(() =>
  import('../../exercise/listening/widget/listening_onboarding_page').then(
    (m) => m.ListeningOnboardingPage,
  ),
);
/**
 * Picks the export that carries the providers, and the constant keeps that full name because it is
 * the table key.
 */
const ListeningPageWithProviders = lazyScreen(() =>
  import('../../exercise/listening/widget/listening_page').then(
    (m) => m.ListeningPageWithProviders,
  ),
);
const PronunciationCompleteDialog = lazyScreen(
  () =>
    import('../../exercise/pronunciation/widget/pronunciation_complete_dialog').then(
      (m) => m.PronunciationCompleteDialog,
    ),
  { dialog: true },
);
const PronunciationOnboardingPage = lazyScreen(() =>
  import('../../exercise/pronunciation/widget/pronunciation_onboarding_page').then(
    (m) => m.PronunciationOnboardingPage,
  ),
);
const HelpPage = lazyScreen(() => import('../../home/widget/help_page').then((m) => m.HelpPage));
/**
 * Wrapped as a dialog, while the tutorial conversation that shares the word in its name is a page
 * imported directly above.
 */
const TutorialDialog = lazyScreen(
  () => import('../../home/widget/tutorial_dialog').then((m) => m.TutorialDialog),
  { dialog: true },
);

/** Every screen of the app by class name, as the navigator opens them. */
export const appScreens: ScreenTable = {
  HomePageWithProviders,
  LessonPickerWithProviders,
  TaskTypePickerWithProviders,
  ConversationPageWithProviders,
  ListeningPageWithProviders,
  PronunciationPageWithProviders,
  AppendixPage,
  HelpPage,
  TutorialConversationPageWithProviders,
  TutorialDialog,
  ConversationOnboardingPage,
  ListeningOnboardingPage,
  PronunciationOnboardingPage,
  TextHintDialog,
  PronunciationCompleteDialog,
  PreferencesPage,
  LessonSettingsPage,
  AboutAppPage,
  AccountPageWithProviders,
  DeleteAccountDialog,
  LogoutDialog,
  SignInWithEmailPage,
  SignUpWithEmailPage,
  PasswordResetPage,
  LanguageSelectBottomSheet,
  PasswordChangeBottomSheet,
  NameChangeBottomSheet,
};
