/*
 * Builds a table from screen name to component for the navigator. Some components are imported
 * directly and are therefore loaded together with this module; the others are wrapped by
 * `lazyScreen`, which receives a function that imports the module and picks one component out of
 * it. The table uses shorthand properties, so the name of each import or constant is also its key:
 * renaming one here changes the name under which the screen is found.
 */
import {
  ConversationPageWithProviders,
  TutorialConversationPageWithProviders,
} from '../../exercise/conversation/widget/lazy_conversation_pages';
import { PronunciationPageWithProviders } from '../../exercise/pronunciation/widget/lazy_pronunciation_page';
import { HomePageWithProviders } from '../../home/widget/home_page';
import { LessonPickerWithProviders } from '../../lesson_picker/widget/lesson_picker';
import { AboutAppPage } from '../../preferences/widget/about_app_page';
import { LanguageSelectBottomSheet } from '../../preferences/widget/language_select_bottom_sheet';
import { LessonSettingsPage } from '../../preferences/widget/lesson_settings_page';
import { PreferencesPage } from '../../preferences/widget/preferences_page';
import { TaskTypePickerWithProviders } from '../../tasktype_picker/task_type_picker';
import { AccountPageWithProviders } from '../../user/widget/account_page';
import { DeleteAccountDialog } from '../../user/widget/delete_account_dialog';
import { SignInWithEmailPage, SignUpWithEmailPage } from '../../user/widget/email_sign_in_pages';
import { LogoutDialog } from '../../user/widget/logout_dialog';
import { NameChangeBottomSheet } from '../../user/widget/name_change_bottom_sheet';
import { PasswordChangeBottomSheet } from '../../user/widget/password_change_bottom_sheet';
import { PasswordResetPage } from '../../user/widget/password_reset_page';
import type { ScreenTable } from '../service/screen_table';
import { lazyScreen } from '../widget/lazy_screen';

// The exercise screens, the pages with Markdown and their dialogs load when first opened, so that
// the first screen's start-up loads none of them.
const AppendixPage = lazyScreen(() =>
  import('../../appendix/appendix_page').then((m) => m.AppendixPage),
);
/**
 * The dynamic import stays inside the arrow function, because a bare `import()` at this level
 * would start loading the page as soon as this module runs.
 */
const ConversationOnboardingPage = lazyScreen(() =>
  import('../../exercise/conversation/widget/conversation_onboarding_page').then(
    (m) => m.ConversationOnboardingPage,
  ),
);
/**
 * Dialogs that load lazily pass `dialog: true` as a second argument; the full pages here leave it
 * out.
 */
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
 * `import()` resolves to the whole module object, so the `then` step has to pick the named export
 * that is the component.
 */
const ListeningPageWithProviders = lazyScreen(() =>
  import('../../exercise/listening/widget/listening_page').then(
    (m) => m.ListeningPageWithProviders,
  ),
);
/**
 * Same dialog option as the text hint; the longer form comes only from the length of the import
 * path.
 */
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
 * The last of the three lazily loaded dialogs here. The account dialogs are imported directly
 * above, so they carry no such option.
 */
const TutorialDialog = lazyScreen(
  () => import('../../home/widget/tutorial_dialog').then((m) => m.TutorialDialog),
  { dialog: true },
);

/** Every screen of the app by class name, as the navigator opens them. */
export const placeholderScreens: ScreenTable = {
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
