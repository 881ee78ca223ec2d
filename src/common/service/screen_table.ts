import type { ComponentType } from 'react';

import type { AppendixType, Conversation, Lesson, Topic, TopicImages } from './navigator_model';
import type { Lookup } from '../../utils/scope';

/**
 * The caller's place in the app: through it the navigator finds the dependency scope (and the
 * one navigation stack). Screens pass `useLookup()`.
 */
export type NavigatorContext = Lookup;

type Screen<P = object> = ComponentType<P>;

/** A bottom sheet opens itself through its static `show`, which completes when it closes. */
export interface BottomSheet<A extends unknown[]> {
  show(context: NavigatorContext, ...args: A): Promise<void>;
}

/**
 * Every screen, dialog and bottom sheet the navigator opens, by class name. The app's own table
 * is `appScreens`; tests hand the navigation container stand-ins for some of them.
 */
export interface ScreenTable {
  HomePageWithProviders: Screen;
  LessonPickerWithProviders: Screen<{ topic: Topic }>;
  TaskTypePickerWithProviders: Screen<{
    lesson: Lesson;
    topicImages: TopicImages;
    startDownloadAtOnce: boolean;
  }>;
  ConversationPageWithProviders: Screen<{
    conversationImagePath: string;
    lesson: Lesson;
    startDownloadAtOnce: boolean;
    downloadVideo: boolean;
    alreadyDownloaded: boolean;
  }>;
  ListeningPageWithProviders: Screen<{ conversationImagePath: string; lesson: Lesson }>;
  PronunciationPageWithProviders: Screen<{ lesson: Lesson }>;
  AppendixPage: Screen<{ markdownText: string; appendixType: AppendixType }>;
  HelpPage: Screen;
  TutorialConversationPageWithProviders: Screen<{ conversation: Conversation }>;
  TutorialDialog: Screen<{ context: NavigatorContext }>;
  ConversationOnboardingPage: Screen<{
    showTutorial: boolean;
    openedByUser: boolean;
    onFinish: () => void;
    /** Runs before the last page opens the tutorial: the screen below pauses its exercise. */
    beforeTutorial?: () => Promise<void>;
  }>;
  ListeningOnboardingPage: Screen<{ openedByUser: boolean; onFinish: () => void }>;
  PronunciationOnboardingPage: Screen<{ openedByUser: boolean }>;
  TextHintDialog: Screen<{
    context: NavigatorContext;
    questionText: string;
    hints: readonly string[];
  }>;
  PronunciationCompleteDialog: Screen<{
    context: NavigatorContext;
    onBeforeLeave?: () => Promise<void>;
  }>;
  PreferencesPage: Screen;
  LessonSettingsPage: Screen;
  AboutAppPage: Screen;
  AccountPageWithProviders: Screen;
  DeleteAccountDialog: Screen<{ context: NavigatorContext }>;
  LogoutDialog: Screen<{ context: NavigatorContext }>;
  SignInWithEmailPage: Screen;
  SignUpWithEmailPage: Screen;
  PasswordResetPage: Screen;
  LanguageSelectBottomSheet: BottomSheet<[]>;
  PasswordChangeBottomSheet: BottomSheet<[onChangePassword: (...args: never[]) => unknown]>;
  NameChangeBottomSheet: BottomSheet<[controller: unknown, currentName: string | null]>;
}
