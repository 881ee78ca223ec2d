import {
  CommonActions,
  StackActions,
  createNavigationContainerRef,
  type NavigationContainerRef,
  type NavigationContainerRefWithCurrent,
} from '@react-navigation/native';
import React, { type ReactElement } from 'react';

import { FocusGainDetector } from './focus_gain_detector';
import {
  NavigationStack,
  routeNameOf,
  type BuiltRouteParams,
  type StackParamList,
  type StackRouteName,
} from './navigation_stack';
import {
  AppendixType,
  lessonRepositoryKey,
  type Lesson,
  type Topic,
  type TopicImages,
} from './navigator_model';
import type { NavigatorContext, ScreenTable } from './screen_table';
import { Analytics } from '../../analytics/analytics';
import { S } from '../../generated/l10n';
import { debugLog, describeError } from '../../utils/debug_log';
import { FennickSnackBarFactory } from '../widget/fennick_snackbar';

type RootState = NonNullable<
  ReturnType<NavigationContainerRefWithCurrent<StackParamList>['getRootState']>
>;

type Builder = (screens: ScreenTable) => ReactElement;

export interface StackEntryDescription {
  name: string | null;
  kind: 'page' | 'dialog' | 'sheet';
  animated: boolean;
}

/** A screen view: screen class first, screen name second. */
type ScreenView = readonly [screenClass: string, screenName: string];

/** Reports a screen view without waiting; a failing report never touches navigation. */
export function logScreenView([screenClass, screenName]: ScreenView): void {
  Analytics.logScreenView(screenClass, screenName);
}

/**
 * The one way the app opens its screens, dialogs and bottom sheets and goes back along the
 * navigation stack. It wraps the one navigation container of the app; the container, mounted
 * below the authentication wall, attaches its stack here.
 *
 * Pages and dialogs are wrapped in a focus-gain detector that reports the operation's screen view
 * each time they gain focus; bottom sheets report theirs once, as they open.
 */
export class FennickNavigator {
  private readonly container: NavigationContainerRefWithCurrent<StackParamList> =
    createNavigationContainerRef<StackParamList>();
  private stack: NavigationStack | null = null;

  /** `snackBars` is the app's snack-bar factory; a failed load before a push shows a warning. */
  constructor(private readonly snackBars: FennickSnackBarFactory = new FennickSnackBarFactory()) {}

  // ---- Attaching the container -------------------------------------------------------------

  /** The navigation container's ref callback. */
  readonly bindContainer = (instance: NavigationContainerRef<StackParamList> | null): void => {
    this.container.current = instance;
  };

  /** Called by the navigation container when it mounts; a new stack replaces the old one. */
  attachStack(stack: NavigationStack): void {
    this.stack = stack;
  }

  detachStack(stack: NavigationStack): void {
    if (this.stack === stack) this.stack = null;
  }

  /** The routes of the stack from the bottom: name (null when unnamed), kind and animation. */
  describeStack(): StackEntryDescription[] {
    if (!this.container.isReady()) return [];
    return this.rootState().routes.map((route) => {
      const params = route.params as BuiltRouteParams | undefined;
      return {
        name: routeNameOf(route.name),
        kind: route.name === 'dialog' || route.name === 'sheet' ? route.name : 'page',
        animated: params?.animated ?? true,
      };
    });
  }

  // ---- Browsing and exercises ----------------------------------------------------------------

  navigateToHomePage(context: NavigatorContext): Promise<void> {
    return this.pushReplacement(context, (s) => <s.HomePageWithProviders />, ['HomePage', 'Home']);
  }

  navigateToLessonPickerPage(context: NavigatorContext, topic: Topic): Promise<void> {
    return this.push(
      context,
      (s) => <s.LessonPickerWithProviders topic={topic} />,
      ['LessonPicker', 'LessonPicker'],
      'lesson_picker',
    );
  }

  /** Loads the lesson's files, then pushes the task type picker; completes right after the push. */
  async navigateToTaskTypePicker(
    context: NavigatorContext,
    topicImages: TopicImages,
    lesson: Lesson,
  ): Promise<void> {
    const repository = context.get(lessonRepositoryKey);
    const stack = this.currentStack();
    const loaded = await this.loadBeforePush(() => repository.loadLessonFiles(lesson));
    // The promise only tells when the page closes; nothing waits for that.
    void this.pushOn(
      stack,
      (s) => (
        <s.TaskTypePickerWithProviders
          lesson={loaded}
          topicImages={topicImages}
          startDownloadAtOnce={true}
        />
      ),
      ['TaskTypePicker', 'TaskTypePicker'],
      'task_type_picker',
    );
  }

  navigateToConversationPage(
    context: NavigatorContext,
    conversationImagePath: string,
    lesson: Lesson,
  ): Promise<void> {
    return this.push(
      context,
      (s) => (
        <s.ConversationPageWithProviders
          conversationImagePath={conversationImagePath}
          lesson={lesson}
          startDownloadAtOnce={false}
          downloadVideo={false}
          alreadyDownloaded={true}
        />
      ),
      ['ConversationPage', 'Conversation'],
    );
  }

  navigateToListeningPage(
    context: NavigatorContext,
    conversationImagePath: string,
    lesson: Lesson,
  ): Promise<void> {
    return this.push(
      context,
      (s) => (
        <s.ListeningPageWithProviders
          conversationImagePath={conversationImagePath}
          lesson={lesson}
        />
      ),
      ['ListeningPage', 'ListeningPage'],
    );
  }

  navigateToPronunciationPage(context: NavigatorContext, lesson: Lesson): Promise<void> {
    return this.push(context, (s) => <s.PronunciationPageWithProviders lesson={lesson} />, [
      'PronunciationPage',
      'Pronunciation',
    ]);
  }

  navigateToDictionaryPage(context: NavigatorContext, lesson: Lesson): Promise<void> {
    const markdownText = lesson.dictionaryMarkDownContent ?? '';
    return this.push(
      context,
      (s) => <s.AppendixPage markdownText={markdownText} appendixType={AppendixType.DICTIONARY} />,
      ['AppendixPage', 'Dictionary'],
    );
  }

  navigateToGrammarHelpPage(context: NavigatorContext, lesson: Lesson): Promise<void> {
    const markdownText = lesson.grammarHelpMarkdownContent ?? '';
    return this.push(
      context,
      (s) => (
        <s.AppendixPage markdownText={markdownText} appendixType={AppendixType.GRAMMAR_HELP} />
      ),
      ['AppendixPage', 'Grammar'],
    );
  }

  /**
   * The path a learner would have tapped through to a lesson chosen by voice: back to the bottom
   * route (another topic) or to the lesson picker (same topic), then, without animation, the
   * lesson picker (another topic only), the task type picker and the conversation screen. It
   * happens in one step, with nothing awaited.
   */
  navigateToConversationPageWithPathRebuild(
    _context: NavigatorContext,
    topic: Topic,
    lesson: Lesson,
    newTopic: boolean,
  ): void {
    const stack = this.currentStack();
    const state = this.rootState();
    const keepName: StackRouteName = newTopic ? '/' : 'lesson_picker';
    let keepIndex = findLastIndex(state.routes, (route) => route.name === keepName);
    if (keepIndex < 0) {
      debugLog(`Path rebuild found no route "${keepName}"; rebuilding on the bottom route`);
      keepIndex = 0;
    }
    const added: NewRoute[] = [];
    if (newTopic) {
      added.push(
        this.prepare(
          stack,
          'lesson_picker',
          (s) => <s.LessonPickerWithProviders topic={topic} />,
          ['LessonPicker', 'LessonPicker'],
          false,
        ),
      );
    }
    added.push(
      this.prepare(
        stack,
        'task_type_picker',
        (s) => (
          <s.TaskTypePickerWithProviders
            lesson={lesson}
            topicImages={topic.topicImages}
            startDownloadAtOnce={false}
          />
        ),
        ['TaskTypePicker', 'TaskTypePicker'],
        false,
      ),
      this.prepare(
        stack,
        'page',
        (s) => (
          <s.ConversationPageWithProviders
            conversationImagePath={topic.topicImages.conversationImagePath}
            lesson={lesson}
            startDownloadAtOnce={true}
            downloadVideo={lesson.hasVideo}
            alreadyDownloaded={false}
          />
        ),
        ['ConversationPage', 'Conversation'],
        false,
      ),
    );
    this.resetTo(stack, [...state.routes.slice(0, keepIndex + 1), ...added.map((r) => r.route)]);
  }

  navigateToHelpPage(context: NavigatorContext): Promise<void> {
    return this.push(context, (s) => <s.HelpPage />, ['HelpPage', 'HelpPage']);
  }

  /**
   * Loads the tutorial conversation, then pushes its screen; with `clearStack` every route
   * between the bottom route and the new one goes. Completes when the tutorial screen closes.
   */
  async navigateToTutorialConversation(
    context: NavigatorContext,
    clearStack: boolean,
  ): Promise<void> {
    const repository = context.get(lessonRepositoryKey);
    const stack = this.currentStack();
    const conversation = await this.loadBeforePush(() => repository.getTutorialConversation());
    const build: Builder = (s) => (
      <s.TutorialConversationPageWithProviders conversation={conversation} />
    );
    const view: ScreenView = ['TutorialConversation', 'Tutorial'];
    if (!clearStack) {
      await this.pushOn(stack, build, view);
      return;
    }
    if (!this.isCurrent(stack)) return;
    const state = this.rootState();
    // Everything above the bottom route goes; the bottom route itself always stays.
    const bottomIndex = Math.max(
      0,
      findLastIndex(state.routes, (route) => route.name === '/'),
    );
    const route = this.prepare(stack, 'page', build, view, true);
    this.resetTo(stack, [...state.routes.slice(0, bottomIndex + 1), route.route]);
    await route.closed;
  }

  showTutorialDialog(context: NavigatorContext): Promise<void> {
    return this.showDialog(context, (s) => <s.TutorialDialog context={context} />, [
      'TutorialDialog',
      'TutorialDialog',
    ]);
  }

  showConversationOnboardingPage(
    context: NavigatorContext,
    showTutorial: boolean,
    openedByUser: boolean,
    onFinish: () => void,
    beforeTutorial?: () => Promise<void>,
  ): Promise<void> {
    return this.push(
      context,
      (s) => (
        <s.ConversationOnboardingPage
          showTutorial={showTutorial}
          openedByUser={openedByUser}
          onFinish={onFinish}
          beforeTutorial={beforeTutorial}
        />
      ),
      ['ConversationOnboardingPage', 'Onboarding - conversation'],
    );
  }

  showListeningOnboardingPage(
    context: NavigatorContext,
    openedByUser: boolean,
    onFinish: () => void,
  ): Promise<void> {
    return this.push(
      context,
      (s) => <s.ListeningOnboardingPage openedByUser={openedByUser} onFinish={onFinish} />,
      ['ListeningOnboardingPage', 'Onboarding - listening'],
    );
  }

  showPronunciationOnboardingPage(context: NavigatorContext, openedByUser: boolean): Promise<void> {
    return this.push(
      context,
      (s) => <s.PronunciationOnboardingPage openedByUser={openedByUser} />,
      ['PronunciationOnboardingPage', 'Onboarding - pronunciation'],
    );
  }

  showConversationTextHintDialog(
    context: NavigatorContext,
    questionText: string,
    hints: readonly string[],
  ): Promise<void> {
    return this.showDialog(
      context,
      (s) => <s.TextHintDialog context={context} questionText={questionText} hints={hints} />,
      ['TextHintDialog', 'TextHintDialog'],
    );
  }

  showPronunciationCompleteDialog(
    context: NavigatorContext,
    onBeforeLeave?: () => Promise<void>,
  ): Promise<void> {
    return this.showDialog(
      context,
      (s) => <s.PronunciationCompleteDialog context={context} onBeforeLeave={onBeforeLeave} />,
      ['PronunciationCompleteDialog', 'PronunciationCompleteDialog'],
    );
  }

  // ---- Preferences and account ---------------------------------------------------------------

  navigateToPreferencesPage(context: NavigatorContext): Promise<void> {
    return this.push(context, (s) => <s.PreferencesPage />, ['PreferencesPage', 'Preferences']);
  }

  navigateToLessonSettingsPage(context: NavigatorContext): void {
    // The promise only tells when the page closes; nothing waits for that.
    void this.push(context, (s) => <s.LessonSettingsPage />, ['LessonSettings', 'LessonSettings']);
  }

  navigateToAboutAppPage(context: NavigatorContext): void {
    // The promise only tells when the page closes; nothing waits for that.
    void this.push(context, (s) => <s.AboutAppPage />, ['AboutApp', 'AboutApp']);
  }

  navigateToAccountPage(context: NavigatorContext): void {
    // The promise only tells when the page closes; nothing waits for that.
    void this.push(context, (s) => <s.AccountPageWithProviders />, ['Account', 'Account']);
  }

  showLanguageSelectBottomSheet(context: NavigatorContext): void {
    logScreenView(['LanguageSelectDialog', 'LanguageSelectDialog']);
    // The sheet's promise only tells when it closes; nothing waits for that.
    void this.screens().LanguageSelectBottomSheet.show(context);
  }

  showChangePasswordBottomSheet(
    context: NavigatorContext,
    onChangePassword: (...args: never[]) => unknown,
  ): Promise<void> {
    logScreenView(['PasswordChangeDialog', 'PasswordChangeDialog']);
    return this.screens().PasswordChangeBottomSheet.show(context, onChangePassword);
  }

  showNameChangeBottomSheetDialog(
    context: NavigatorContext,
    currentName: string | null,
    controller: unknown,
  ): Promise<void> {
    logScreenView(['NameChangeDialog', 'NameChangeDialog']);
    return this.screens().NameChangeBottomSheet.show(context, controller, currentName);
  }

  showDeleteAccountDialog(context: NavigatorContext): Promise<void> {
    return this.showDialog(context, (s) => <s.DeleteAccountDialog context={context} />, [
      'DeleteAccountDialog',
      'DeleteAccountDialog',
    ]);
  }

  showLogoutDialog(context: NavigatorContext): Promise<void> {
    return this.showDialog(context, (s) => <s.LogoutDialog context={context} />, [
      'LogoutDialog',
      'LogoutDialog',
    ]);
  }

  /**
   * Pushes the list of the licences the app ships, `page`, as the toolkit's own licence page
   * would open: a plain page that reports no screen view of the app's.
   */
  showLicensePage(_context: NavigatorContext, page: ReactElement): Promise<void> {
    return this.pushOn(this.currentStack(), () => page, null);
  }

  // ---- Sign-in and sign-up -------------------------------------------------------------------

  navigateToSignInWithEmailPage(context: NavigatorContext): void {
    // The promise only tells when the page closes; nothing waits for that.
    void this.push(context, (s) => <s.SignInWithEmailPage />, [
      'SignInWithEmail',
      'SignInWithEmail',
    ]);
  }

  navigateToEmailSignUpPage(context: NavigatorContext): void {
    // The promise only tells when the page closes; nothing waits for that.
    void this.push(context, (s) => <s.SignUpWithEmailPage />, [
      'SignUpWithEmail',
      'SignUpWithEmail',
    ]);
  }

  showPasswordResetPage(context: NavigatorContext): void {
    // The promise only tells when the page closes; nothing waits for that.
    void this.push(context, (s) => <s.PasswordResetPage />, ['PasswordReset', 'PasswordReset']);
  }

  /**
   * Pushes `page` as a plain page route without a screen view, as the sign-up screen opens the
   * different-credential sign-in screen; completes when the page closes.
   */
  pushPlainPage(_context: NavigatorContext, page: ReactElement): Promise<void> {
    return this.pushOn(this.currentStack(), () => page, null);
  }

  // ---- Bottom sheets -------------------------------------------------------------------------

  /**
   * Opens `sheet` as a modal bottom sheet over the current route; completes when it closes.
   * Sheets call this from their own `show`; they get no screen-view wrapper.
   */
  showModalBottomSheet(_context: NavigatorContext, sheet: ReactElement): Promise<void> {
    return this.pushOn(this.currentStack(), () => sheet, null, null, { routeName: 'sheet' });
  }

  // ---- Closing -------------------------------------------------------------------------------

  /** Closes the topmost route. The bottom route, the wall's screen, is never popped. */
  pop(_context: NavigatorContext): void {
    const state = this.mountedState('Pop');
    if (!state) return;
    if (state.routes.length <= 1) {
      debugLog('Pop ignored: only the bottom route is left');
      return;
    }
    this.container.dispatch(StackActions.pop(1));
    this.stack?.sync(this.rootState());
  }

  /**
   * The system back (and, on the web, the browser's back and forward): closes the topmost route,
   * dialog or sheet unless only the bottom route is left. Answers whether a route was closed.
   */
  maybePop(_context: NavigatorContext): boolean {
    const state = this.mountedState('Back');
    if (!state || state.routes.length <= 1) return false;
    this.container.dispatch(StackActions.pop(1));
    this.stack?.sync(this.rootState());
    return true;
  }

  /** How many routes the mounted stack holds, the bottom route included; 0 while none is. */
  routeCount(): number {
    return this.stack && this.container.isReady() ? this.rootState().routes.length : 0;
  }

  /** Pops routes until the task type picker is on top. */
  popBackToTaskTypePicker(_context: NavigatorContext): void {
    const state = this.mountedState('Pop back');
    if (!state) return;
    const index = findLastIndex(state.routes, (route) => route.name === 'task_type_picker');
    if (index < 0) {
      debugLog('Pop back ignored: no task type picker on the stack');
      return;
    }
    const count = state.routes.length - 1 - index;
    if (count === 0) return;
    this.container.dispatch(StackActions.pop(count));
    this.stack?.sync(this.rootState());
  }

  // ---- Internals -----------------------------------------------------------------------------

  private rootState(): RootState {
    const state = this.container.isReady() ? this.container.getRootState() : undefined;
    if (!state) throw new Error('No navigation stack is mounted.');
    return state;
  }

  /** The state of the mounted stack; none while the app below the wall restarts. */
  private mountedState(operation: string): RootState | null {
    if (this.stack && this.container.isReady()) return this.rootState();
    debugLog(`${operation} ignored: no navigation stack is mounted`);
    return null;
  }

  private screens(): ScreenTable {
    return this.currentStack().screens;
  }

  private currentStack(): NavigationStack {
    if (!this.stack || !this.container.isReady()) {
      throw new Error('No navigation stack is mounted.');
    }
    return this.stack;
  }

  private isCurrent(stack: NavigationStack): boolean {
    if (this.stack === stack && this.container.isReady()) return true;
    // The app below the wall restarted while we waited: its old path is gone, and so is the push.
    debugLog('Push dropped: the navigation stack was restarted meanwhile');
    return false;
  }

  /** Awaits a load; on failure tells the learner with a warning snack bar, then fails. */
  private async loadBeforePush<T>(load: () => Promise<T>): Promise<T> {
    try {
      return await load();
    } catch (error) {
      debugLog(`Loading before navigation failed with ${describeError(error)}`);
      const snackBarContext = this.stack?.snackBarContext;
      if (snackBarContext) {
        this.snackBars.showWarning(snackBarContext, S.current.unknown_error, true);
      }
      throw error;
    }
  }

  private push(
    _context: NavigatorContext,
    build: Builder,
    view: ScreenView,
    name: 'lesson_picker' | 'task_type_picker' | null = null,
  ): Promise<void> {
    return this.pushOn(this.currentStack(), build, view, name);
  }

  private showDialog(_context: NavigatorContext, build: Builder, view: ScreenView): Promise<void> {
    return this.pushOn(this.currentStack(), build, view, null, { routeName: 'dialog' });
  }

  private pushReplacement(
    _context: NavigatorContext,
    build: Builder,
    view: ScreenView,
  ): Promise<void> {
    const stack = this.currentStack();
    const route = this.prepare(stack, 'page', build, view, true);
    this.container.dispatch(StackActions.replace('page', route.route.params));
    stack.sync(this.rootState());
    return route.closed;
  }

  /** Pushes on `stack`, which the caller may have found before awaiting something. */
  private pushOn(
    stack: NavigationStack,
    build: Builder,
    view: ScreenView | null,
    name: 'lesson_picker' | 'task_type_picker' | null = null,
    options: { routeName?: 'dialog' | 'sheet' } = {},
  ): Promise<void> {
    if (!this.isCurrent(stack)) return Promise.resolve();
    const route = this.prepare(stack, options.routeName ?? name ?? 'page', build, view, true);
    this.container.dispatch(StackActions.push(route.route.name, route.route.params));
    stack.sync(this.rootState());
    return route.closed;
  }

  private prepare(
    stack: NavigationStack,
    routeName: Exclude<StackRouteName, '/'>,
    build: Builder,
    view: ScreenView | null,
    animated: boolean,
  ): NewRoute {
    const registered = stack.register(
      view
        ? (screens) => (
            <FocusGainDetector onFocusGain={() => logScreenView(view)}>
              {build(screens)}
            </FocusGainDetector>
          )
        : build,
    );
    const params: BuiltRouteParams = { id: registered.id, animated };
    return { route: { name: routeName, params }, closed: registered.closed };
  }

  private resetTo(stack: NavigationStack, routes: readonly ResetRoute[]): void {
    const state = this.rootState();
    this.container.dispatch(
      CommonActions.reset({
        ...state,
        index: routes.length - 1,
        routes: routes as typeof state.routes,
      } as Parameters<typeof CommonActions.reset>[0]),
    );
    stack.sync(this.rootState());
  }
}

interface ResetRoute {
  readonly name: string;
  readonly key?: string;
  readonly params?: object;
}

interface NewRoute {
  readonly route: { name: Exclude<StackRouteName, '/'>; params: BuiltRouteParams };
  readonly closed: Promise<void>;
}

function findLastIndex<T>(items: readonly T[], test: (item: T) => boolean): number {
  for (let index = items.length - 1; index >= 0; index--) {
    if (test(items[index])) return index;
  }
  return -1;
}

/** Opens a bottom sheet through the app's navigator; for the sheets' own `show`. */
export function showModalBottomSheet(
  context: NavigatorContext,
  sheet: ReactElement,
): Promise<void> {
  return context.get(FennickNavigator).showModalBottomSheet(context, sheet);
}
