/*
 * Sets up and draws the pronunciation screen. `PronunciationPageWithProviders` opens a scope with
 * the lesson's services, the root inside it obtains the controller or shows an error page, and
 * `PronunciationPage` draws whatever state the controller reports: cards with a control panel, or
 * an error. Data flows from the controller's listenables into the page, while presses go back
 * through controller calls. The page itself keeps only the microphone countdown and the scroll
 * position.
 */
import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import { PronunciationControlPanel } from './pronunciation_control_panel';
import { SentenceCard } from './sentence_card';
import { Analytics } from '../../../analytics/analytics';
import { AnalyticsEvent, AnalyticsScope } from '../../../analytics/analytics_event';
import { AppFlavor } from '../../../app_flavor';
import { AudioPlayerService } from '../../../common/service/audio_player_service';
import { DeviceVolumeController } from '../../../common/service/device_volume_controller';
import { FennickNavigator } from '../../../common/service/fennick_navigator';
import { LanguageService } from '../../../common/service/language_service';
import { SoundEffectService } from '../../../common/service/sound_effect_service';
import { SpeechRecognizer } from '../../../common/service/speech_recognizer';
import { VoiceControlServiceFactory } from '../../../common/service/voice_control';
import { WakeLockController } from '../../../common/service/wake_lock_controller';
import {
  FennickSnackBarFactory,
  useSnackBarContext,
} from '../../../common/widget/fennick_snackbar';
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
import { debugLog } from '../../../utils/debug_log';
import {
  lazyEntry,
  ScopeProvider,
  useLookup,
  useRead,
  type ScopeEntry,
} from '../../../utils/scope';
import { useValueListenable } from '../../../utils/use_listenable';
import type { ExerciseError } from '../../service/exercise_error';
import { logExerciseEvent } from '../../service/exercise_log';
import { audioPlayerServiceEntry, soundEffectServiceEntry } from '../../widget/audio_player_entry';
import { AutomaticPostFrameCallbackRunner } from '../../widget/automatic_post_frame_callback_runner';
import {
  BottomCountdownMicrophone,
  CountdownMicrophoneController,
} from '../../widget/countdown_microphone';
import {
  errorNeedsSettings,
  ExerciseContentErrorPage,
  ExerciseErrorPageContent,
  exerciseControllerOrError,
  useExercisePageStyles,
} from '../../widget/error_content';
import { GoToSettingsButton } from '../../widget/go_to_settings_button';
import { useListenFailureSnackBar } from '../../widget/listen_failure_snack_bar';
import { OnboardingAppbarButton } from '../../widget/onboarding_appbar_action';
import { SliverConnectivityHeader } from '../../widget/sliver_no_internet_header';
import { useExerciseScreen } from '../../widget/use_exercise_screen';
import { PronunciationController } from '../service/pronunciation_controller';
import { PronunciationProgress } from '../service/pronunciation_progress';
import { SentenceModelControllerFactory } from '../service/sentence_model_controller';

/** Room below the last card, so that it can scroll clear of the control panel. */
const bottomSpace = 160;

/** The pronunciation screen's own services, each made on first use and disposed with it. */
export function pronunciationPageEntries(lesson: Lesson): ScopeEntry[] {
  // Factories look up what they need when they run. The controller finds its progress and the
  // sentence factory in this list, while services such as `SpeechRecognizer` and
  // `CompletionController` must come from a surrounding scope. The page later reads the same
  // progress through `controller.progress`.
  return [
    soundEffectServiceEntry(),
    lazyEntry(SentenceModelControllerFactory, () => new SentenceModelControllerFactory()),
    lazyEntry(
      PronunciationProgress,
      (l) => new PronunciationProgress(l.get(CompletionController), lesson),
      { dispose: true },
    ),
    audioPlayerServiceEntry(),
    lazyEntry(
      PronunciationController,
      (l) =>
        new PronunciationController({
          progress: l.get(PronunciationProgress),
          speechRecognizer: l.get(SpeechRecognizer),
          wakeLockController: l.get(WakeLockController),
          audioPlayerService: l.get(AudioPlayerService),
          voiceControlServiceFactory: l.get(VoiceControlServiceFactory),
          usageDataService: l.get(UsageDataServiceKey),
          sentenceModelControllerFactory: l.get(SentenceModelControllerFactory),
          deviceVolumeController: l.get(DeviceVolumeController),
          soundEffectService: l.get(SoundEffectService),
          appOperationSettingsController: l.get(AppOperationSettingsController),
          usageTracker: new SingleCompanyUsageTracker(l.get(CompanyUsageStatisticsService)),
          languageService: l.get(LanguageService),
        }),
      { dispose: true },
    ),
  ];
}

/** The pronunciation exercise of a loaded lesson, under its own scope. */
export function PronunciationPageWithProviders({ lesson }: { lesson: Lesson }): React.JSX.Element {
  // The root is a separate component because `useLookup` has to run below the provider to see
  // these entries.
  return (
    <ScopeProvider entries={() => pronunciationPageEntries(lesson)}>
      <PronunciationPageRoot />
    </ScopeProvider>
  );
}

/**
 * Separates opening the exercise from showing it: the controller is looked up here, and the hooks
 * of `PronunciationPage` run only once there is one. A lesson whose controller cannot be made ends
 * on the error page with its cause.
 */
function PronunciationPageRoot(): React.JSX.Element {
  const lookup = useLookup();
  const texts = useS();
  const showIds = useRead(AppFlavor).showIds;
  const opened = exerciseControllerOrError(lookup, PronunciationController);
  if ('error' in opened) {
    return (
      <ExerciseContentErrorPage
        title={texts.pronunciation_page_title}
        testID="pronunciation-page"
        logLine="Pronunciation exercise not opened"
        error={opened.error}
        cause={opened.cause}
      />
    );
  }
  return <PronunciationPage controller={opened.controller} showIds={showIds} />;
}

/** The sentence cards under the app bar, with the panel and the microphone at the bottom. */
export function PronunciationPage({
  controller,
  showIds,
}: {
  controller: PronunciationController;
  showIds: boolean;
}): React.JSX.Element {
  const texts = useS();
  const lookup = useLookup();
  const navigator = useRead(FennickNavigator);
  const snackBars = useSnackBarContext();
  const snackBarFactory = useRead(FennickSnackBarFactory);
  const pageStyles = useExercisePageStyles();
  const state = useValueListenable(controller.state);
  const recordingState = useValueListenable(controller.recordingState);
  // The state initialiser makes one controller per mounted page; built in the render body, it
  // would be replaced on each redraw and lose its countdown.
  const [microphone] = useState(() => new CountdownMicrophoneController());
  const scrollRef = useRef<ScrollView>(null);
  // A ref, not state, because scroll events arrive many times a second and the value is needed
  // only when a card asks to be shown.
  const scrollOffset = useRef(0);
  const { height: screenHeight } = useWindowDimensions();
  const progress = controller.progress;

  // Kept apart from the next effect, so that the controller is disposed when the page goes away
  // and not at each change of the recording state.
  useEffect(() => () => microphone.dispose(), [microphone]);
  useEffect(() => microphone.onRecordingStateChanged(recordingState), [microphone, recordingState]);

  // Logs the current value at once and then each change, since the listener alone would miss the
  // value the page starts with.
  useEffect(() => {
    const log = () => debugLog(`Finished: ${progress.finished.value}`);
    log();
    progress.finished.addListener(log);
    return () => progress.finished.removeListener(log);
  }, [progress]);

  useListenFailureSnackBar(controller.listenFailures);

  // A recording that cannot be played is said once per failure.
  useEffect(() => {
    // The value is a number that changes with each failure, which lets two failures in a row both
    // be announced. `show` is not called on mounting, so an earlier failure is not repeated when
    // the effect runs again.
    const failures = controller.playbackFailures;
    const show = () => {
      // A change back to 0 announces nothing.
      if (failures.value > 0) snackBarFactory.showWarning(snackBars, texts.unknown_error, true);
    };
    failures.addListener(show);
    return () => failures.removeListener(show);
  }, [controller, snackBarFactory, snackBars, texts]);

  // Serves both ways in: the app bar button passes true, and the automatic opening passes false,
  // which leaves out the close button. Either way the onboarding is recorded as shown at once,
  // without waiting for the learner to finish it.
  const showOnboardingPage = useCallback(
    (closable = true) => {
      // The promise only tells when the page closes; nothing waits for that.
      void navigator.showPronunciationOnboardingPage(lookup, closable);
      // A flag that is not stored is logged there; the page does not wait.
      void controller.onOnboardingShown();
    },
    [controller, lookup, navigator],
  );

  // Subscribed here so that a change of the finish state redraws the page and reaches the hook
  // below.
  const finished = useValueListenable(progress.finished);
  useExerciseScreen(controller, {
    scope: AnalyticsScope.PRONUNCIATION,
    finished,
    showOnboarding: () => showOnboardingPage(false),
  });

  // Ties the finish flag to the dialog it opens. Memoised so the runner receives the same map
  // across redraws; a map built inline would be a new object on each one.
  const callbacks = useMemo(
    () =>
      new Map([
        // The promise only tells when the dialog closes; nothing waits for that.
        [progress.finished, () => void navigator.showPronunciationCompleteDialog(lookup)],
      ]),
    [progress, lookup, navigator],
  );

  // Scrolls so that a card's top lies about 30% down the window, unless it is near there already.
  // On a window 800 high the target is 240 and the tolerance 80. With the list scrolled by 100, a
  // card at 700 appears at 600, which is 360 off, so the list scrolls to 460. The function changes
  // with the window height, which makes the selected card ask again.
  const ensureVisible = useCallback(
    (top: number) => {
      // Turns the position within the list into one relative to the visible part.
      const onScreen = top - scrollOffset.current;
      const target = 0.3 * screenHeight;
      // Within a tenth of the window height the list stays still, so moving between neighbouring
      // cards does not always shift it.
      if (Math.abs(onScreen - target) <= screenHeight / 10) return;
      // The limit at 0 matters for the first cards: a top of 100 with a target of 240 would
      // otherwise ask for -140.
      scrollRef.current?.scrollTo({ y: Math.max(0, top - target), animated: true });
    },
    [screenHeight],
  );

  // Run before the learner leaves for the onboarding or the settings. It returns a promise, so the
  // caller can wait until the exercise has paused.
  const pauseIfActive = async () => {
    // Reads the controller's present value instead of the rendered `state`, which may be older by
    // the time of the press. In the error state there is nothing to pause, and no event is logged.
    if (controller.state.value.kind !== 'active') return;
    logExerciseEvent(AnalyticsScope.PRONUNCIATION, AnalyticsEvent.PAUSE);
    await controller.pause();
  };

  return (
    <AutomaticPostFrameCallbackRunner callbacks={callbacks}>
      <View style={pageStyles.page} testID="pronunciation-page">
        <ScrollView
          ref={scrollRef}
          style={styles.list}
          contentContainerStyle={styles.content}
          alwaysBounceVertical
          scrollEventThrottle={16}
          onScroll={(event) => {
            // Keeps the ref current for `ensureVisible`; without it each card would be measured as
            // if the list were at its top.
            scrollOffset.current = event.nativeEvent.contentOffset.y;
          }}
        >
          <SliverFennickAppbar.fromTitle
            title={texts.pronunciation_page_title}
            actions={[
              <OnboardingAppbarButton
                key="onboarding"
                pause={() => pauseIfActive()}
                showOnboarding={() => showOnboardingPage(true)}
              />,
              <LessonSettingsAppbarAction key="settings" beforeNavigation={pauseIfActive} />,
            ]}
          />
          <SliverConnectivityHeader />
          {state.kind === 'active'
            ? controller.sentenceModels.map((model) => (
                <SentenceCard
                  key={model.id}
                  model={model}
                  showIds={showIds}
                  ensureVisible={ensureVisible}
                />
              ))
            : null}
          {state.kind === 'error' ? <ErrorContent error={state.error} /> : null}
        </ScrollView>
        {state.kind === 'active' ? (
          <View style={styles.bottom}>
            <PronunciationControlPanel />
            <BottomCountdownMicrophone controller={microphone} />
          </View>
        ) : null}
        {state.kind === 'error' && errorNeedsSettings(state.error) ? (
          <View style={styles.bottom}>
            <GoToSettingsButton
              error={state.error}
              onMicrophoneGranted={() => controller.onMicPermissionGranted()}
            />
          </View>
        ) : null}
      </View>
    </AutomaticPostFrameCallbackRunner>
  );
}

/** The error content logs its screen view on every draw while the error lasts. */
function ErrorContent({ error }: { error: ExerciseError }): React.JSX.Element {
  useEffect(() => {
    Analytics.logScreenView('ExerciseErrorPage', 'ErrorPage');
  });
  return <ExerciseErrorPageContent error={error} />;
}

/**
 * `bottom` lays the panel over the list without taking height from it, which is why the list
 * content needs its own padding at the end.
 */
const styles = StyleSheet.create({
  list: { flex: 1 },
  content: { paddingBottom: bottomSpace, gap: 0 },
  bottom: { position: 'absolute', left: 0, right: 0, bottom: 0 },
});
