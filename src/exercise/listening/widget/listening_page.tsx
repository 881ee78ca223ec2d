/*
 * Builds the listening exercise screen: a scope of services around a page that shows either a
 * content error or whatever the controller's current state calls for. The controller publishes a
 * state, the page body subscribes to it, and the content component switches on its kind to show
 * the story, the conversation or an error. User input travels the other way, through the
 * controller's start and pause. The body also owns the list ref: the content attaches it to the
 * conversation list, and the body's callback scrolls through it.
 */
import React, { useCallback, useRef } from 'react';
import { FlatList, ScrollView, StyleSheet, View } from 'react-native';

import { ListeningControlPanel } from './listening_control_panel';
import { AnalyticsEvent, AnalyticsScope } from '../../../analytics/analytics_event';
import { AppFlavor } from '../../../app_flavor';
import { AudioPlayerService } from '../../../common/service/audio_player_service';
import { FennickNavigator } from '../../../common/service/fennick_navigator';
import type { Language } from '../../../common/service/language';
import { LanguageService } from '../../../common/service/language_service';
import { WakeLockController } from '../../../common/service/wake_lock_controller';
import {
  LessonSettingsAppbarAction,
  SliverFennickAppbar,
} from '../../../common/widget/sliver_fennick_appbar';
import { CompanyUsageStatisticsService } from '../../../company/statistics/company_usage_statistics_service';
import { SingleCompanyUsageTracker } from '../../../company/statistics/single_company_usage_tracker';
import { CompletionController } from '../../../completion/completion_controller';
import { useS } from '../../../generated/l10n';
import type { Lesson } from '../../../model/lesson';
import { AppOperationSettingsController } from '../../../preferences/service/app_operation_settings_controller';
import { UsageDataServiceKey } from '../../../scope_keys';
import {
  lazyEntry,
  ScopeProvider,
  useLookup,
  useRead,
  type ScopeEntry,
} from '../../../utils/scope';
import { useListenable, useValueListenable } from '../../../utils/use_listenable';
import { ConversationFlow } from '../../service/conversation_flow';
import { ConversationFlowService } from '../../service/conversation_flow_service';
import { logExerciseEvent } from '../../service/exercise_log';
import type { LinearExerciseControllerState } from '../../service/linear_exercise_controller_state';
import { audioPlayerServiceEntry } from '../../widget/audio_player_entry';
import type { ConversationRow } from '../../widget/conversation_list_model';
import {
  ExerciseContentErrorPage,
  ExerciseErrorPageContent,
  exerciseControllerOrError,
  useExercisePageStyles,
} from '../../widget/error_content';
import { FinishedItem } from '../../widget/finished_button';
import { LinearExerciseStartButton } from '../../widget/linear_exercise_start_button';
import { OnboardingAppbarButton } from '../../widget/onboarding_appbar_action';
import { SliverConversationFlow } from '../../widget/sliver_conversation_flow';
import { StoryContent } from '../../widget/story_content';
import { useExerciseScreen } from '../../widget/use_exercise_screen';
import { ListeningController } from '../service/listening_controller';
import { ListeningProgress } from '../service/listening_progress';

/** Room below the last entry, so that the control panel never covers it. */
const bottomSpace = 160;

/** The listening screen's own services, each made on first use and disposed with the screen. */
export function listeningPageEntries(lesson: Lesson): ScopeEntry[] {
  // The entries find one another by key through l.get, so the controller works on the same
  // ListeningProgress and ConversationFlowService that the widgets below look up.
  // CompletionController, AppFlavor and similar keys have no entry here and must come from an
  // enclosing scope. The ConversationFlow entry only exposes an object held by
  // ConversationFlowService, which is why it sets no dispose option of its own.
  return [
    lazyEntry(
      ListeningProgress,
      (l) => ListeningProgress.fromLesson(lesson, l.get(CompletionController)),
      { dispose: true },
    ),
    audioPlayerServiceEntry(),
    lazyEntry(
      ConversationFlowService,
      (l) => new ConversationFlowService(l.get(AppFlavor).showIds),
      { dispose: true },
    ),
    lazyEntry(
      ListeningController,
      (l) =>
        new ListeningController({
          progress: l.get(ListeningProgress),
          conversationFlowService: l.get(ConversationFlowService),
          wakeLockController: l.get(WakeLockController),
          audioPlayerService: l.get(AudioPlayerService),
          usageDataService: l.get(UsageDataServiceKey),
          appOperationSettingsController: l.get(AppOperationSettingsController),
          usageTracker: new SingleCompanyUsageTracker(l.get(CompanyUsageStatisticsService)),
        }),
      { dispose: true },
    ),
    lazyEntry(ConversationFlow, (l) => l.get(ConversationFlowService).conversationFlow),
  ];
}

/** The listening exercise of a loaded lesson, under its own scope. */
export function ListeningPageWithProviders({
  conversationImagePath,
  lesson,
}: {
  conversationImagePath: string;
  lesson: Lesson;
}): React.JSX.Element {
  // ListeningPage has to sit inside the provider, because its lookup of ListeningController is
  // answered by these entries. They are passed as a function, so this component does not build the
  // list itself each time it renders.
  return (
    <ScopeProvider entries={() => listeningPageEntries(lesson)}>
      <ListeningPage conversationImagePath={conversationImagePath} />
    </ScopeProvider>
  );
}

/**
 * The screen, or the content error when the lesson's listening exercise cannot be walked (none
 * loaded, or a start node it does not hold).
 */
export function ListeningPage({
  conversationImagePath,
}: {
  conversationImagePath: string;
}): React.JSX.Element {
  const lookup = useLookup();
  const texts = useS();
  // The controller entry is lazy, so this first lookup is what builds it, together with the
  // progress made from the lesson. A failure comes back as a value with an error key, which the
  // check below uses to tell the two results apart.
  const opened = exerciseControllerOrError(lookup, ListeningController);
  if ('error' in opened) {
    return (
      <ExerciseContentErrorPage
        title={texts.task_type_listening_name}
        testID="listening-page"
        logLine="Listening exercise not opened"
        error={opened.error}
        cause={opened.cause}
      />
    );
  }
  // A separate component, so that its hooks run only once a controller exists. They could not
  // follow the early return above, since React needs the same hooks on every render.
  return (
    <ListeningPageBody
      controller={opened.controller}
      conversationImagePath={conversationImagePath}
    />
  );
}

function ListeningPageBody({
  controller,
  conversationImagePath,
}: {
  controller: ListeningController;
  conversationImagePath: string;
}): React.JSX.Element {
  const texts = useS();
  const lookup = useLookup();
  const navigator = useRead(FennickNavigator);
  const progress = useRead(ListeningProgress);
  const languageService = useRead(LanguageService);
  // Renders the page again when the language service notifies, which keeps the language handed to
  // the story current.
  useListenable(languageService);
  const pageStyles = useExercisePageStyles();
  const state = useValueListenable(controller.controllerState);
  // Null while no conversation list is mounted, as in the unstarted and error states.
  const listRef = useRef<FlatList<ConversationRow>>(null);

  // The appbar button relies on the default, closable, while the screen hook below passes false.
  const showOnboardingPage = useCallback(
    (closable = true) => {
      // The promise only tells when the page closes; nothing waits for that.
      void navigator.showListeningOnboardingPage(lookup, closable, () => {
        // A flag that is not stored is logged there; the page does not wait.
        void controller.onOnboardingShown();
      });
    },
    [controller, lookup, navigator],
  );

  const scrollToBottom = useCallback(() => {
    // Waiting a frame gives a newly added row time to reach the list before it scrolls. The ref is
    // read inside the frame, so a list that has gone by then is simply skipped.
    requestAnimationFrame(() => listRef.current?.scrollToEnd({ animated: true }));
  }, []);

  useExerciseScreen(controller, {
    scope: AnalyticsScope.LISTENING,
    finished: state.kind === 'completed',
    showOnboarding: () => showOnboardingPage(false),
  });

  // Built once here because the content places it in two ways: as the header of the conversation
  // list, or as the first child of a plain scroll view.
  const appBar = (
    <SliverFennickAppbar.fromTitle
      title={texts.task_type_listening_name}
      actions={[
        <OnboardingAppbarButton
          key="onboarding"
          pause={() => controller.pause()}
          showOnboarding={() => showOnboardingPage()}
        />,
        <LessonSettingsAppbarAction
          key="settings"
          beforeNavigation={async () => {
            // Reads the state at the moment of the tap rather than the one captured by the last
            // render, and pauses only a walk that is under way. Awaiting the pause keeps this
            // promise open until it is done.
            if (controller.controllerState.value.kind === 'active') await controller.pause();
          }}
        />,
      ]}
    />
  );

  // The panel and the start button exclude each other: active and completed get the panel,
  // unstarted gets the button, and uninitialized and error get neither.
  return (
    <View style={pageStyles.page} testID="listening-page">
      <ListeningContent
        state={state}
        appBar={appBar}
        story={progress.story}
        conversationImagePath={conversationImagePath}
        language={languageService.language}
        listRef={listRef}
        scrollToBottom={scrollToBottom}
      />
      {state.kind === 'active' || state.kind === 'completed' ? <ListeningControlPanel /> : null}
      {state.kind === 'unstarted' ? (
        <View style={styles.bottom}>
          <LinearExerciseStartButton
            onPressed={() => {
              // Logged before the start, so the press is counted however the walk goes.
              logExerciseEvent(AnalyticsScope.LISTENING, AnalyticsEvent.START);
              // start only starts the walk, which catches its own errors.
              void controller.start();
            }}
          />
        </View>
      ) : null}
    </View>
  );
}

function ListeningContent({
  state,
  appBar,
  story,
  conversationImagePath,
  language,
  listRef,
  scrollToBottom,
}: {
  state: LinearExerciseControllerState;
  appBar: React.ReactElement;
  story: string;
  conversationImagePath: string;
  language: Language;
  listRef: React.RefObject<FlatList<ConversationRow> | null>;
  scrollToBottom: () => void;
}): React.JSX.Element {
  // There is no default case: with strict null checks, a new state kind left out here fails to
  // compile, because the function must return an element.
  switch (state.kind) {
    // Both kinds share one branch, so the list stays mounted and keeps its scroll position when
    // the exercise completes; only the footer's content changes.
    case 'active':
    case 'completed':
      return (
        <SliverConversationFlow
          listRef={listRef}
          onFlowChanged={scrollToBottom}
          style={styles.list}
          ListHeaderComponent={appBar}
          ListFooterComponent={
            <View style={styles.footer}>
              {state.kind === 'completed' ? (
                // Scrolled to again once laid out: the list learns of its new end only then.
                <View onLayout={scrollToBottom}>
                  <FinishedItem onBuild={scrollToBottom} notFromTaskTypePicker={false} />
                </View>
              ) : null}
            </View>
          }
        />
      );
    // Uninitialized shows the app bar alone, unstarted adds the story, and error adds the error
    // content instead.
    case 'uninitialized':
    case 'unstarted':
    case 'error':
      return (
        <ScrollView style={styles.list} contentContainerStyle={styles.footer}>
          {appBar}
          {state.kind === 'unstarted' ? (
            <StoryContent
              story={story}
              conversationImagePath={conversationImagePath}
              language={language}
            />
          ) : null}
          {state.kind === 'error' ? <ExerciseErrorPageContent error={state.error} /> : null}
        </ScrollView>
      );
  }
}

/**
 * The bottom style is positioned absolutely and takes no height from the content, so the footer
 * padding makes up for it: scrolled to the end, 160 units stay empty under the last entry. The
 * same padding serves the list's footer and the scroll view's container.
 */
const styles = StyleSheet.create({
  list: { flex: 1 },
  footer: { paddingBottom: bottomSpace },
  bottom: { position: 'absolute', left: 0, right: 0, bottom: 0 },
});
