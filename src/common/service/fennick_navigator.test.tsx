/*
 * These tests drive a `FennickNavigator` through a real mounted `FennickNavigationContainer` and
 * check the resulting stack, the screens shown, the screen views reported and when each returned
 * promise completes. `mount` builds the tree around one `Scope`, which the tests also pass as the
 * context of their navigator calls. `ScriptedRepository` decides when a load finishes, so a test
 * can close or restart the stack while one is pending. Analytics goes to a global target that
 * `mount` sets and `afterEach` resets. Navigation runs inside `act`, often followed by `settle` or
 * `waitFor`, because routes, focus effects and promise callbacks finish after the call itself.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { FennickNavigationContainer } from './fennick_navigation_container';
import { FennickNavigator, type StackEntryDescription } from './fennick_navigator';
import { FocusGainDetector } from './focus_gain_detector';
import {
  AppendixType,
  lessonRepositoryKey,
  type Conversation,
  type Lesson,
  type NavigatorLessonRepository,
} from './navigator_model';
import { Analytics, resetAnalyticsForTests } from '../../analytics/analytics';
import {
  makeConversation,
  makeLesson,
  makeTopic,
  makeTopicImages,
} from '../../model/testing/content_factories';
import { FakeBrowserHistory } from '../../platform/browser_history/testing/fake_browser_history';
import { settle } from '../../testing/render_screen';
import { captureDebugLog } from '../../utils/debug_log';
import { deferred, type Deferred } from '../../utils/deferred';
import { LookupProvider, Scope, valueEntry, type Lookup } from '../../utils/scope';
import { FennickSnackBarFactory, SnackBarHost } from '../widget/fennick_snackbar';
import { SnackBarMessenger } from '../widget/snack_bar_messenger';
import { RecordingAnalyticsProvider } from './testing/recording_analytics_provider';
import { standInScreens } from './testing/stand_in_screens';

const topic = makeTopic({
  topicImages: makeTopicImages({ conversationImagePath: 'topic_07.png' }),
});
const lesson = makeLesson({ hasVideo: true });
/**
 * The repository answers with this lesson, while the tests pass `lesson` to the navigator. The
 * markdown fields set the two apart, so a props check shows whether a screen received the loaded
 * lesson or the one handed in.
 */
const loadedLesson = lesson.copyWith({
  dictionaryMarkDownContent: '# Words',
  grammarHelpMarkdownContent: '# Grammar',
});
const tutorial: Conversation = makeConversation();

/**
 * Each load is kept as a deferred in call order, so a test can settle `lessonLoads[0]` at the
 * moment it chooses. With `autoResolve` on, loads succeed at once.
 */
class ScriptedRepository implements NavigatorLessonRepository {
  lessonLoads: Deferred<Lesson>[] = [];
  tutorialLoads: Deferred<Conversation>[] = [];
  /**
   * This is read when a load starts, not when it ends. A test that wants a pending load must turn
   * it off before the navigator call; changing it later does not affect loads already handed out.
   */
  autoResolve = true;

  /**
   * The argument is ignored: a successful automatic load gives `loadedLesson` whichever lesson was
   * asked for. Tests that need another outcome settle the deferred themselves.
   */
  loadLessonFiles(_lesson: Lesson): Promise<Lesson> {
    const load = deferred<Lesson>();
    this.lessonLoads.push(load);
    if (this.autoResolve) load.resolve(loadedLesson);
    return load.promise;
  }

  getTutorialConversation(): Promise<Conversation> {
    const load = deferred<Conversation>();
    this.tutorialLoads.push(load);
    if (this.autoResolve) load.resolve(tutorial);
    return load.promise;
  }
}

interface Harness {
  navigator: FennickNavigator;
  context: Lookup;
  analytics: RecordingAnalyticsProvider;
  repository: ScriptedRepository;
  messenger: SnackBarMessenger;
  /**
   * Mounts a fresh stack under the same navigator, scope and messenger, which leaves the old
   * stack's routes behind.
   */
  restart(): void;
}

/**
 * `bottom` is what the route "/" shows. The analytics target is set before rendering, so screen
 * views reported by the first effects already reach the recorder that is returned.
 */
function mount(bottom: React.ReactNode = <Text>Bottom</Text>): Harness {
  const analytics = new RecordingAnalyticsProvider();
  Analytics.setTarget(analytics);
  const repository = new ScriptedRepository();
  const messenger = new SnackBarMessenger();
  // The navigator is created outside the React tree and therefore outlives any single stack. The
  // container attaches its stack to it in a layout effect, which is why operations can be called
  // as soon as `render` has returned.
  const navigator = new FennickNavigator(new FennickSnackBarFactory());
  const context = new Scope([
    valueEntry(FennickNavigator, navigator),
    valueEntry(lessonRepositoryKey, repository),
  ]);
  // Only the container carries the key. Changing it makes React unmount the old container and
  // mount a new one with a new `NavigationStack`, while the lookup provider and the snack-bar host
  // around it stay mounted.
  const app = (key: string) => (
    <LookupProvider lookup={context}>
      <SnackBarHost messenger={messenger}>
        <FennickNavigationContainer key={key} screens={standInScreens}>
          {bottom}
        </FennickNavigationContainer>
      </SnackBarHost>
    </LookupProvider>
  );
  const view = render(app('first stack'));
  return {
    navigator,
    context,
    analytics,
    repository,
    messenger,
    restart: () => view.rerender(app('second stack')),
  };
}

/**
 * Makes a promise's state readable without awaiting it, which would hang on a route that is still
 * open. Fulfilment and rejection both count as settled. The flag flips in a later microtask, so
 * even an already completed promise reads false until the test has waited once.
 */
function tracked<T>(promise: T): { settled: () => boolean } {
  let done = false;
  // An operation that returns nothing yields undefined here and stays unsettled for good, so the
  // 'nothing' case checks the result itself instead of this flag.
  if (promise instanceof Promise) {
    promise.then(
      () => (done = true),
      () => (done = true),
    );
  }
  return { settled: () => done };
}

/**
 * Builds the expected description of a page route. Routes pushed without a name have null, so
 * `page()` means an unnamed, animated page and `page(null, false)` the same page pushed without
 * animation.
 */
const page = (name: string | null = null, animated = true): StackEntryDescription => ({
  name,
  kind: 'page',
  animated,
});
/**
 * Expected stacks list the bottom route first and the top route last, so this entry opens each
 * full-stack comparison.
 */
const bottomRoute = page('/');

// The analytics target is global, so without the reset a recorder from one test would still be in
// place when the next one starts.
afterEach(() => resetAnalyticsForTests());

describe('FennickNavigator operations', () => {
  // Says how the returned value behaves. 'nothing' is a plain undefined, 'after the push' is a
  // promise that completes while the route is still open, and the three result kinds stay pending
  // until the route is popped. Those three share one branch below and differ only in the kind of
  // route they name.
  type Returns = 'route result' | 'dialog result' | 'sheet result' | 'nothing' | 'after the push';
  const table: {
    operation: string;
    open: (n: FennickNavigator, c: Lookup) => unknown;
    shows: keyof typeof standInScreens;
    /**
     * The two strings of one reported screen view, in the order `Analytics.logScreenView` takes
     * them, such as 'HomePage' and 'Home'. Several operations repeat the same string in both
     * places.
     */
    view: [string, string];
    top: StackEntryDescription;
    returns: Returns;
  }[] = [
    {
      operation: 'navigateToLessonPickerPage',
      open: (n, c) => n.navigateToLessonPickerPage(c, topic),
      shows: 'LessonPickerWithProviders',
      view: ['LessonPicker', 'LessonPicker'],
      top: page('lesson_picker'),
      returns: 'route result',
    },
    {
      operation: 'navigateToTaskTypePicker',
      // This operation loads the lesson's files before it pushes. Its promise covers the load and
      // the push, not the life of the page, hence 'after the push' where the other pages have
      // 'route result'.
      open: (n, c) => n.navigateToTaskTypePicker(c, topic.topicImages, lesson),
      shows: 'TaskTypePickerWithProviders',
      view: ['TaskTypePicker', 'TaskTypePicker'],
      top: page('task_type_picker'),
      returns: 'after the push',
    },
    {
      operation: 'navigateToConversationPage',
      open: (n, c) => n.navigateToConversationPage(c, 'assets/images/c.png', lesson),
      shows: 'ConversationPageWithProviders',
      view: ['ConversationPage', 'Conversation'],
      top: page(),
      returns: 'route result',
    },
    {
      operation: 'navigateToListeningPage',
      open: (n, c) => n.navigateToListeningPage(c, 'assets/images/c.png', lesson),
      shows: 'ListeningPageWithProviders',
      view: ['ListeningPage', 'ListeningPage'],
      top: page(),
      returns: 'route result',
    },
    {
      operation: 'navigateToPronunciationPage',
      open: (n, c) => n.navigateToPronunciationPage(c, lesson),
      shows: 'PronunciationPageWithProviders',
      view: ['PronunciationPage', 'Pronunciation'],
      top: page(),
      returns: 'route result',
    },
    {
      operation: 'navigateToDictionaryPage',
      // The dictionary and the grammar help share one screen class, so only the second string of
      // the reported view tells the two rows apart.
      open: (n, c) => n.navigateToDictionaryPage(c, lesson),
      shows: 'AppendixPage',
      view: ['AppendixPage', 'Dictionary'],
      top: page(),
      returns: 'route result',
    },
    {
      operation: 'navigateToGrammarHelpPage',
      open: (n, c) => n.navigateToGrammarHelpPage(c, lesson),
      shows: 'AppendixPage',
      view: ['AppendixPage', 'Grammar'],
      top: page(),
      returns: 'route result',
    },
    {
      operation: 'navigateToHelpPage',
      open: (n, c) => n.navigateToHelpPage(c),
      shows: 'HelpPage',
      view: ['HelpPage', 'HelpPage'],
      top: page(),
      returns: 'route result',
    },
    {
      operation: 'navigateToTutorialConversation',
      // With false the tutorial is pushed on top of what is already open. The value true, tested
      // further down, first clears the routes above the bottom one.
      open: (n, c) => n.navigateToTutorialConversation(c, false),
      shows: 'TutorialConversationPageWithProviders',
      view: ['TutorialConversation', 'Tutorial'],
      top: page(),
      returns: 'route result',
    },
    {
      operation: 'showTutorialDialog',
      open: (n, c) => n.showTutorialDialog(c),
      shows: 'TutorialDialog',
      view: ['TutorialDialog', 'TutorialDialog'],
      top: { name: null, kind: 'dialog', animated: true },
      returns: 'dialog result',
    },
    {
      operation: 'showConversationOnboardingPage',
      open: (n, c) => n.showConversationOnboardingPage(c, true, false, () => {}),
      shows: 'ConversationOnboardingPage',
      view: ['ConversationOnboardingPage', 'Onboarding - conversation'],
      top: page(),
      returns: 'route result',
    },
    {
      operation: 'showListeningOnboardingPage',
      open: (n, c) => n.showListeningOnboardingPage(c, true, () => {}),
      shows: 'ListeningOnboardingPage',
      view: ['ListeningOnboardingPage', 'Onboarding - listening'],
      top: page(),
      returns: 'route result',
    },
    {
      operation: 'showPronunciationOnboardingPage',
      open: (n, c) => n.showPronunciationOnboardingPage(c, false),
      shows: 'PronunciationOnboardingPage',
      view: ['PronunciationOnboardingPage', 'Onboarding - pronunciation'],
      top: page(),
      returns: 'route result',
    },
    {
      operation: 'showConversationTextHintDialog',
      open: (n, c) => n.showConversationTextHintDialog(c, 'How are you?', ['Fine']),
      shows: 'TextHintDialog',
      view: ['TextHintDialog', 'TextHintDialog'],
      top: { name: null, kind: 'dialog', animated: true },
      returns: 'dialog result',
    },
    {
      operation: 'showPronunciationCompleteDialog',
      open: (n, c) => n.showPronunciationCompleteDialog(c),
      shows: 'PronunciationCompleteDialog',
      view: ['PronunciationCompleteDialog', 'PronunciationCompleteDialog'],
      top: { name: null, kind: 'dialog', animated: true },
      returns: 'dialog result',
    },
    {
      operation: 'navigateToPreferencesPage',
      open: (n, c) => n.navigateToPreferencesPage(c),
      shows: 'PreferencesPage',
      view: ['PreferencesPage', 'Preferences'],
      top: page(),
      returns: 'route result',
    },
    {
      operation: 'navigateToLessonSettingsPage',
      open: (n, c) => n.navigateToLessonSettingsPage(c),
      shows: 'LessonSettingsPage',
      view: ['LessonSettings', 'LessonSettings'],
      top: page(),
      returns: 'nothing',
    },
    {
      operation: 'navigateToAboutAppPage',
      open: (n, c) => n.navigateToAboutAppPage(c),
      shows: 'AboutAppPage',
      view: ['AboutApp', 'AboutApp'],
      top: page(),
      returns: 'nothing',
    },
    {
      operation: 'navigateToAccountPage',
      open: (n, c) => n.navigateToAccountPage(c),
      shows: 'AccountPageWithProviders',
      view: ['Account', 'Account'],
      top: page(),
      returns: 'nothing',
    },
    {
      operation: 'showLanguageSelectBottomSheet',
      open: (n, c) => n.showLanguageSelectBottomSheet(c),
      shows: 'LanguageSelectBottomSheet',
      view: ['LanguageSelectDialog', 'LanguageSelectDialog'],
      top: { name: null, kind: 'sheet', animated: true },
      returns: 'nothing',
    },
    {
      operation: 'showChangePasswordBottomSheet',
      open: (n, c) => n.showChangePasswordBottomSheet(c, async () => {}),
      shows: 'PasswordChangeBottomSheet',
      view: ['PasswordChangeDialog', 'PasswordChangeDialog'],
      top: { name: null, kind: 'sheet', animated: true },
      returns: 'sheet result',
    },
    {
      operation: 'showNameChangeBottomSheetDialog',
      open: (n, c) => n.showNameChangeBottomSheetDialog(c, 'Ada', {}),
      shows: 'NameChangeBottomSheet',
      view: ['NameChangeDialog', 'NameChangeDialog'],
      top: { name: null, kind: 'sheet', animated: true },
      returns: 'sheet result',
    },
    {
      operation: 'showDeleteAccountDialog',
      open: (n, c) => n.showDeleteAccountDialog(c),
      shows: 'DeleteAccountDialog',
      view: ['DeleteAccountDialog', 'DeleteAccountDialog'],
      top: { name: null, kind: 'dialog', animated: true },
      returns: 'dialog result',
    },
    {
      operation: 'showLogoutDialog',
      open: (n, c) => n.showLogoutDialog(c),
      shows: 'LogoutDialog',
      view: ['LogoutDialog', 'LogoutDialog'],
      top: { name: null, kind: 'dialog', animated: true },
      returns: 'dialog result',
    },
    {
      operation: 'navigateToSignInWithEmailPage',
      open: (n, c) => n.navigateToSignInWithEmailPage(c),
      shows: 'SignInWithEmailPage',
      view: ['SignInWithEmail', 'SignInWithEmail'],
      top: page(),
      returns: 'nothing',
    },
    {
      operation: 'navigateToEmailSignUpPage',
      open: (n, c) => n.navigateToEmailSignUpPage(c),
      shows: 'SignUpWithEmailPage',
      view: ['SignUpWithEmail', 'SignUpWithEmail'],
      top: page(),
      returns: 'nothing',
    },
    {
      operation: 'showPasswordResetPage',
      open: (n, c) => n.showPasswordResetPage(c),
      shows: 'PasswordResetPage',
      view: ['PasswordReset', 'PasswordReset'],
      top: page(),
      returns: 'nothing',
    },
  ];

  // Each row runs on its own mounted stack with nothing but the bottom route, so the expected
  // stack is that route plus the one the operation adds.
  it.each(table)(
    '$operation opens $shows as $top.kind, reports $view once and returns $returns',
    async ({ open, shows, view, top, returns }) => {
      const { navigator, context, analytics } = mount();
      let result: unknown;
      await act(async () => {
        // The result is stored rather than awaited, because a route result completes only when the
        // route closes and awaiting it here would never end.
        result = open(navigator, context);
      });
      // Operations that load first push only after their promise chain has run, so the stack is
      // polled instead of read once.
      await waitFor(() => expect(navigator.describeStack()).toEqual([bottomRoute, top]));
      expect(screen.getByText(shows)).toBeTruthy();
      // Comparing the whole list, not just looking for the entry, is what proves that the view was
      // reported once and that nothing else was.
      expect(analytics.screenViews).toEqual([view]);

      const completion = tracked(result);
      // Gives a promise that is already complete time to flip the tracked flag. Without this wait
      // the pending check below would pass even for an operation that finished too early.
      await settle();
      switch (returns) {
        case 'nothing':
          expect(result).toBeUndefined();
          break;
        case 'after the push':
          expect(completion.settled()).toBe(true);
          break;
        case 'route result':
        case 'dialog result':
        case 'sheet result':
          // Pending before the pop and settled after it: the two checks together tie completion to
          // the closing of the route.
          expect(completion.settled()).toBe(false);
          await act(async () => navigator.pop(context));
          await waitFor(() => expect(completion.settled()).toBe(true));
          expect(navigator.describeStack()).toEqual([bottomRoute]);
          break;
      }
    },
  );

  it('passes each screen the arguments the operation fixes', async () => {
    const { navigator, context } = mount();
    await act(async () => {
      // This call is awaited so that its page is on the stack before the conversation page is
      // pushed. Without the await the conversation would go first, since the picker waits for its
      // load.
      await navigator.navigateToTaskTypePicker(context, topic.topicImages, lesson);
      // The promise only tells when the page closes; the test reads the stack.
      void navigator.navigateToConversationPage(context, 'assets/images/c.png', lesson);
    });
    // The lookup works for a covered screen too, because lower routes stay mounted. The picker
    // must hold `loadedLesson`, the result of the load, and not the `lesson` that was passed in.
    expect(screen.UNSAFE_getByType(standInScreens.TaskTypePickerWithProviders).props).toEqual({
      lesson: loadedLesson,
      topicImages: topic.topicImages,
      startDownloadAtOnce: true,
    });
    // The conversation page, in contrast, gets the very lesson it was opened with, since this
    // operation loads nothing. Opened directly it is told that the download is already done; the
    // path rebuild below passes the opposite.
    expect(screen.UNSAFE_getByType(standInScreens.ConversationPageWithProviders).props).toEqual({
      conversationImagePath: 'assets/images/c.png',
      lesson,
      startDownloadAtOnce: false,
      downloadVideo: false,
      alreadyDownloaded: true,
    });

    // The loaded lesson is passed because the page's text comes from its
    // `dictionaryMarkDownContent`, here '# Words'.
    await act(async () => {
      // The promise only tells when the page closes; the test reads the stack.
      void navigator.navigateToDictionaryPage(context, loadedLesson);
    });
    expect(screen.UNSAFE_getByType(standInScreens.AppendixPage).props).toEqual({
      markdownText: '# Words',
      appendixType: AppendixType.DICTIONARY,
    });
  });

  it('replaces only the top route with a new home screen', async () => {
    const { navigator, context, analytics } = mount();
    // The variable starts as a resolved promise because TypeScript cannot see that the callback
    // assigns it before it is used. If the assignment did not happen, the unsettled check at the
    // end would fail.
    let preferences: Promise<void> = Promise.resolve();
    await act(async () => {
      preferences = navigator.navigateToPreferencesPage(context);
    });
    await act(async () => navigator.showLanguageSelectBottomSheet(context));
    const preferencesClosed = tracked(preferences);
    await act(async () => {
      // The promise only tells when the page closes; the test reads the stack.
      void navigator.navigateToHomePage(context);
    });
    // Lets the replacement finish and gives the preferences promise a chance to complete, so that
    // finding it unsettled means something.
    await settle();

    // The sheet's route was replaced; the preferences page below stays open.
    expect(navigator.describeStack()).toEqual([bottomRoute, page(), page()]);
    // Stack entries for unnamed pages look alike, so the description alone cannot tell which page
    // is on top. The visible text settles that it is the home screen.
    expect(screen.getByText('HomePageWithProviders')).toBeTruthy();
    expect(preferencesClosed.settled()).toBe(false);
    expect(analytics.screenViews).toEqual([
      ['PreferencesPage', 'Preferences'],
      ['LanguageSelectDialog', 'LanguageSelectDialog'],
      ['HomePage', 'Home'],
    ]);
  });

  // Both calls run in the same `act`, before any re-render in between, as two quick taps would.
  // Callers that want one page must prevent the second call themselves.
  it('pushes one route per call, without guarding against a double tap', async () => {
    const { navigator, context } = mount();
    await act(async () => {
      // The promise only tells when the page closes; the test reads the stack.
      void navigator.navigateToHelpPage(context);
      // The promise only tells when the page closes; the test reads the stack.
      void navigator.navigateToHelpPage(context);
    });
    expect(navigator.describeStack()).toEqual([bottomRoute, page(), page()]);
  });

  // A page reports when its visible fraction rises from 0 to 1. The logout dialog leaves the
  // preferences page at 1, so closing it reports nothing; the about page takes it to 0, and
  // popping that gives the second 'Preferences' entry, the fourth view in all.
  it('reports a page again when it is uncovered, but not when a dialog over it closes', async () => {
    const { navigator, context, analytics } = mount();
    await act(async () => {
      // The promise only tells when the page closes; the test reads the stack.
      void navigator.navigateToPreferencesPage(context);
    });
    await act(async () => {
      // The promise only tells when the page closes; the test reads the stack.
      void navigator.showLogoutDialog(context);
    });
    await act(async () => navigator.pop(context));
    await act(async () => {
      void navigator.navigateToAboutAppPage(context);
    });
    await act(async () => navigator.pop(context));
    await settle();

    expect(analytics.screenViews).toEqual([
      ['PreferencesPage', 'Preferences'],
      ['LogoutDialog', 'LogoutDialog'],
      ['AboutApp', 'AboutApp'],
      ['PreferencesPage', 'Preferences'],
    ]);
  });

  it('closes a dialog on a tap on its barrier', async () => {
    const { navigator, context } = mount();
    let closed: Promise<void> = Promise.resolve();
    await act(async () => {
      closed = navigator.showDeleteAccountDialog(context);
    });
    const completion = tracked(closed);
    // The press reaches `onDismiss` in `ModalRoute`, which calls `navigator.pop`, so the dialog's
    // promise completes just as after a pop from code.
    fireEvent.press(screen.getByTestId('modal-barrier'));
    await waitFor(() => expect(completion.settled()).toBe(true));
    expect(navigator.describeStack()).toEqual([bottomRoute]);
  });

  it('keeps navigating when a screen view cannot be reported', async () => {
    const { navigator, context, analytics } = mount();
    // Set after mounting, so only the view of the page opened next fails. The failure must not
    // keep the route from being pushed.
    analytics.failScreenViews = true;
    await act(async () => {
      // The promise only tells when the page closes; the test reads the stack.
      void navigator.navigateToHelpPage(context);
    });
    await waitFor(() => expect(navigator.describeStack()).toEqual([bottomRoute, page()]));
  });
});

describe('FennickNavigator closing', () => {
  it('never pops the bottom route', async () => {
    // Capturing starts before the pop and is stopped at the end, because the ignored pop shows
    // itself only in this log line and in the unchanged stack.
    const log = captureDebugLog();
    const { navigator, context } = mount();
    await act(async () => navigator.pop(context));
    expect(navigator.describeStack()).toEqual([bottomRoute]);
    expect(screen.getByText('Bottom')).toBeTruthy();
    expect(log.lines).toContain('Pop ignored: only the bottom route is left');
    log.stop();
  });

  // No container is mounted here, so the navigator has no stack attached, the same state as after
  // a container has detached its own. Both closing operations must then do nothing instead of
  // throwing.
  it('ignores a pop once the stack has gone, as when a screen closes itself during a restart', () => {
    const navigator = new FennickNavigator();
    const context = new Scope([]);
    expect(() => navigator.pop(context)).not.toThrow();
    expect(() => navigator.popBackToTaskTypePicker(context)).not.toThrow();
  });

  // The stack grows to five routes: bottom, lesson picker, task type picker, pronunciation page,
  // dialog. Popping back removes the top two and stops at the route named 'task_type_picker',
  // which stays open.
  it('pops back from the completion dialog to the task type picker', async () => {
    const { navigator, context } = mount();
    await act(async () => {
      // The promise only tells when the page closes; the test reads the stack.
      void navigator.navigateToLessonPickerPage(context, topic);
      await navigator.navigateToTaskTypePicker(context, topic.topicImages, lesson);
      // The promise only tells when the page closes; the test reads the stack.
      void navigator.navigateToPronunciationPage(context, lesson);
      // The promise only tells when the page closes; the test reads the stack.
      void navigator.showPronunciationCompleteDialog(context);
    });
    await act(async () => navigator.popBackToTaskTypePicker(context));
    expect(navigator.describeStack()).toEqual([
      bottomRoute,
      page('lesson_picker'),
      page('task_type_picker'),
    ]);
  });

  // When the named route is not found, the stack must stay as it is; popping until the search runs
  // out would close the help page as well.
  it('pops nothing back when no task type picker is on the stack', async () => {
    const { navigator, context } = mount();
    await act(async () => {
      // The promise only tells when the page closes; the test reads the stack.
      void navigator.navigateToHelpPage(context);
    });
    await act(async () => navigator.popBackToTaskTypePicker(context));
    expect(navigator.describeStack()).toEqual([bottomRoute, page()]);
  });
});

describe('FennickNavigator loading before the push', () => {
  // The target stack is chosen when the operation starts, not looked up through the calling screen
  // after the load. The picker closes in between, so the stack goes from bottom and lesson picker
  // to bottom alone, and the late push then lands directly on the bottom route.
  it('pushes on the stack it found first, even when the caller closed meanwhile', async () => {
    const { navigator, context, repository } = mount();
    repository.autoResolve = false;
    await act(async () => {
      // The promise only tells when the page closes; the test reads the stack.
      void navigator.navigateToLessonPickerPage(context, topic);
    });
    let opened: Promise<void> = Promise.resolve();
    await act(async () => {
      opened = navigator.navigateToTaskTypePicker(context, topic.topicImages, lesson);
    });
    // The lesson picker closes while the lesson's files load.
    await act(async () => navigator.pop(context));
    await act(async () => repository.lessonLoads[0].resolve(loadedLesson));
    await act(() => opened);
    expect(navigator.describeStack()).toEqual([bottomRoute, page('task_type_picker')]);
  });

  // A restart attaches a new stack to the same navigator. The pending push belongs to the old one
  // and must not appear on the new one, so the result is the bottom route alone and the only
  // recorded view is the help page's from before the restart.
  it('drops the push when the stack was restarted during the load', async () => {
    const log = captureDebugLog();
    const { navigator, context, repository, restart, analytics } = mount();
    repository.autoResolve = false;
    await act(async () => {
      // The promise only tells when the page closes; the test reads the stack.
      void navigator.navigateToHelpPage(context);
    });
    let opened: Promise<void> = Promise.resolve();
    await act(async () => {
      opened = navigator.navigateToTaskTypePicker(context, topic.topicImages, lesson);
    });
    await act(async () => restart());
    await act(async () => repository.lessonLoads[0].resolve(loadedLesson));
    // The dropped push still completes its promise normally. A rejection would surface here and
    // fail the test, so callers need no special handling for a restart.
    await act(() => opened);

    expect(navigator.describeStack()).toEqual([bottomRoute]);
    expect(screen.queryByText('TaskTypePickerWithProviders')).toBeNull();
    expect(analytics.screenViews).toEqual([['HelpPage', 'HelpPage']]);
    expect(log.lines).toContain('Push dropped: the navigation stack was restarted meanwhile');
    log.stop();
  });

  it('shows a warning and pushes nothing when the load fails', async () => {
    const { navigator, context, repository, messenger } = mount();
    repository.autoResolve = false;
    let failure: Promise<unknown> = Promise.resolve();
    await act(async () => {
      // The handlers are attached in the same step as the call, so the rejection is never
      // unhandled, and the error becomes a value that can be compared after `act`. A load that
      // wrongly succeeded would give null.
      failure = navigator.navigateToTaskTypePicker(context, topic.topicImages, lesson).then(
        () => null,
        (error: unknown) => error,
      );
      // Index 0 exists only if the operation has called the repository before returning its
      // promise, so this line also depends on the load starting synchronously.
      repository.lessonLoads[0].reject(new Error('lesson.json is unreadable'));
    });
    // The error reaches the caller in addition to the warning on screen, so whoever calls this
    // operation has to handle a rejection.
    expect(await failure).toEqual(new Error('lesson.json is unreadable'));
    expect(navigator.describeStack()).toEqual([bottomRoute]);
    expect(messenger.current).toMatchObject({
      look: 'warning',
      title: 'An error has occurred.',
      showCloseButton: true,
    });
    // The tree goes first, so that the snack-bar host is no longer mounted when its messenger is
    // disposed.
    screen.unmount();
    messenger.dispose();
  });

  // Before the call the stack holds four routes: bottom, preferences, help and dialog. Passing
  // true removes the three upper ones, so the tutorial is the second route and a single pop shows
  // the bottom again.
  it('starts the tutorial from the dialog directly above the bottom route', async () => {
    const { navigator, context } = mount();
    await act(async () => {
      // The promise only tells when the page closes; the test reads the stack.
      void navigator.navigateToPreferencesPage(context);
      // The promise only tells when the page closes; the test reads the stack.
      void navigator.navigateToHelpPage(context);
      // The promise only tells when the page closes; the test reads the stack.
      void navigator.showTutorialDialog(context);
    });
    let tutorialClosed: Promise<void> = Promise.resolve();
    await act(async () => {
      tutorialClosed = navigator.navigateToTutorialConversation(context, true);
    });
    expect(await screen.findByText('TutorialConversationPageWithProviders')).toBeTruthy();
    expect(navigator.describeStack()).toEqual([bottomRoute, page()]);

    const completion = tracked(tutorialClosed);
    await settle();
    expect(completion.settled()).toBe(false);
    await act(async () => navigator.pop(context));
    await waitFor(() => expect(completion.settled()).toBe(true));
    expect(screen.getByText('Bottom')).toBeTruthy();
  });

  // Passing false keeps the caller's page: the stack grows from two routes to three, and one pop
  // returns to the help page.
  it('starts the tutorial from the help page above the help page', async () => {
    const { navigator, context } = mount();
    await act(async () => {
      // The promise only tells when the page closes; the test reads the stack.
      void navigator.navigateToHelpPage(context);
    });
    await act(async () => {
      // The test's repository answers the tutorial; the test reads the stack.
      void navigator.navigateToTutorialConversation(context, false);
    });
    await waitFor(() => expect(navigator.describeStack()).toEqual([bottomRoute, page(), page()]));
    await act(async () => navigator.pop(context));
    expect(screen.getByText('HelpPage')).toBeTruthy();
  });
});

describe('FennickNavigator path rebuild', () => {
  // Brings the stack to the state a rebuild starts from: bottom, lesson picker, task type picker,
  // conversation. Both rebuild tests rely on exactly this path.
  async function onConversation(harness: Harness): Promise<void> {
    const { navigator, context } = harness;
    await act(async () => {
      // The promise only tells when the page closes; the test reads the stack.
      void navigator.navigateToLessonPickerPage(context, topic);
      await navigator.navigateToTaskTypePicker(context, topic.topicImages, lesson);
      // The promise only tells when the page closes; the test reads the stack.
      void navigator.navigateToConversationPage(context, 'assets/images/c.png', lesson);
    });
    await settle();
    // The array is emptied in place because the recorder keeps writing to the same one. The tests
    // can then list only the views that the rebuild causes.
    harness.analytics.screenViews.length = 0;
  }

  const nextTopic = makeTopic({
    id: 2,
    topicImages: makeTopicImages({ conversationImagePath: 'next.png' }),
  });
  // Its id and topic differ from the first lesson's setup, and it has no video, which matches the
  // `downloadVideo: false` expected below. The other rebuild test uses a lesson with a video and
  // expects true.
  const nextLesson = makeLesson({ id: 5, topicId: 2, hasVideo: false });

  // Both rebuild tests pass the same `nextTopic`; the final argument, false here, selects the
  // variant that keeps the lesson picker.
  it('within the same topic keeps the lesson picker and everything below it', async () => {
    const harness = mount();
    await onConversation(harness);
    // Taken before the rebuild so that the identity check afterwards can tell a kept screen from a
    // remounted one, which would look the same in the stack description.
    const lessonPicker = screen.UNSAFE_getByType(standInScreens.LessonPickerWithProviders);

    await act(async () =>
      harness.navigator.navigateToConversationPageWithPathRebuild(
        harness.context,
        nextTopic,
        nextLesson,
        false,
      ),
    );
    await settle();

    // The animated flag shows which routes are new: the lesson picker keeps the true from its
    // original push, while the two rebuilt routes carry false.
    expect(harness.navigator.describeStack()).toEqual([
      bottomRoute,
      page('lesson_picker'),
      page('task_type_picker', false),
      page(null, false),
    ]);
    // The same lesson picker screen, not a new one.
    expect(screen.UNSAFE_getByType(standInScreens.LessonPickerWithProviders)).toBe(lessonPicker);
    expect(screen.UNSAFE_getByType(standInScreens.ConversationPageWithProviders).props).toEqual({
      conversationImagePath: 'next.png',
      lesson: nextLesson,
      startDownloadAtOnce: true,
      downloadVideo: false,
      alreadyDownloaded: false,
    });
    // The picker below the conversation gets false and the conversation gets true, so only the
    // visible screen starts the download. Were both true, the two screens would each start one for
    // the same lesson.
    expect(screen.UNSAFE_getByType(standInScreens.TaskTypePickerWithProviders).props).toEqual({
      lesson: nextLesson,
      topicImages: nextTopic.topicImages,
      startDownloadAtOnce: false,
    });
    // The rebuilt task type picker lies under a full-screen page from the start, so it has not
    // been visible and must not report yet.
    expect(harness.analytics.screenViews).toEqual([['ConversationPage', 'Conversation']]);
  });

  // The final argument true replaces the lesson picker as well. All three routes above the bottom
  // are new and unanimated, and the new lesson picker holds `nextTopic`.
  it('into another topic leaves only the bottom route of the old path', async () => {
    const harness = mount();
    await onConversation(harness);
    await act(async () =>
      harness.navigator.navigateToConversationPageWithPathRebuild(
        harness.context,
        nextTopic,
        makeLesson({ id: 5, topicId: 2, hasVideo: true }),
        true,
      ),
    );
    await settle();

    expect(harness.navigator.describeStack()).toEqual([
      bottomRoute,
      page('lesson_picker', false),
      page('task_type_picker', false),
      page(null, false),
    ]);
    expect(screen.UNSAFE_getByType(standInScreens.LessonPickerWithProviders).props).toEqual({
      topic: nextTopic,
    });
    expect(
      screen.UNSAFE_getByType(standInScreens.ConversationPageWithProviders).props.downloadVideo,
    ).toBe(true);

    // Going back walks the rebuilt path as if tapped through, each screen reporting once.
    await act(async () => harness.navigator.pop(harness.context));
    // The first pop uncovers the task type picker and the second the lesson picker. Each reports
    // at that moment, which gives the order conversation, task type picker, lesson picker.
    await act(async () => harness.navigator.pop(harness.context));
    await settle();
    expect(harness.analytics.screenViews).toEqual([
      ['ConversationPage', 'Conversation'],
      ['TaskTypePicker', 'TaskTypePicker'],
      ['LessonPicker', 'LessonPicker'],
    ]);
  });
});

describe('FennickNavigationContainer', () => {
  it('takes the browser back as the system back: the dialog first, then the page, not the bottom', async () => {
    // Fake timers are switched on before anything is rendered, so timers started by the mount are
    // under the test's control too. The `finally` block turns them off even when an expectation
    // fails; otherwise later tests would wait on a clock that does not move.
    jest.useFakeTimers();
    try {
      const history = new FakeBrowserHistory();
      const navigator = new FennickNavigator(new FennickSnackBarFactory());
      // No lesson repository is registered, because the help page and the logout dialog open
      // without loading anything.
      const context = new Scope([valueEntry(FennickNavigator, navigator)]);
      render(
        <LookupProvider lookup={context}>
          <SnackBarHost messenger={new SnackBarMessenger()}>
            <FennickNavigationContainer screens={standInScreens} history={history}>
              <Text>Bottom</Text>
            </FennickNavigationContainer>
          </SnackBarHost>
        </LookupProvider>,
      );
      const back = async () => {
        // Moving the history only starts the back step. Running the pending timers inside `act`
        // lets the pop and its re-render finish before the stack is read.
        history.back();
        await act(async () => jest.runOnlyPendingTimers());
      };
      await act(async () => {
        // The promise only tells when the page closes; the test reads the stack.
        void navigator.navigateToHelpPage(context);
      });
      await act(async () => {
        // The promise only tells when the page closes; the test reads the stack.
        void navigator.showLogoutDialog(context);
      });
      // The history holds one entry per route: bottom, help page and dialog make three.
      expect(history.entries).toHaveLength(3);

      await back();
      // Two pages remain, the bottom route and the help page, so the first back step closed only
      // the dialog.
      expect(navigator.describeStack().map((route) => route.kind)).toEqual(['page', 'page']);
      await back();
      expect(navigator.describeStack()).toEqual([bottomRoute]);
      // The position in the history has followed the stack down, and index 0 belongs to the bottom
      // route.
      expect(history.index).toBe(0);
      // With only the bottom route left, the app keeps it.
      expect(navigator.maybePop(context)).toBe(false);
    } finally {
      jest.useRealTimers();
    }
  });

  // The bottom content brings its own focus detector, which reads the visible fraction that
  // `BottomRoute` provides. It therefore reports again when the help page above it closes, like
  // any pushed page.
  it('shows the bottom content and reports its screen view through the wall wrapper', async () => {
    const analytics = new RecordingAnalyticsProvider();
    const { navigator, context } = mount(
      <FocusGainDetector onFocusGain={() => Analytics.logScreenView('HomePage', 'Home')}>
        <Text>Home</Text>
      </FocusGainDetector>,
    );
    // Replaces the recorder that `mount` installed, after the first render. The home view reported
    // while mounting went to the earlier recorder, so this one starts with the help page and then
    // gets the single home view caused by the pop.
    Analytics.setTarget(analytics);
    await act(async () => {
      // The promise only tells when the page closes; the test reads the stack.
      void navigator.navigateToHelpPage(context);
    });
    await act(async () => navigator.pop(context));
    await settle();
    expect(screen.getByText('Home')).toBeTruthy();
    expect(analytics.screenViews).toEqual([
      ['HelpPage', 'HelpPage'],
      ['HomePage', 'Home'],
    ]);
  });
});
