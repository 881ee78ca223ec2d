import React, { useContext, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View, type FlatList } from 'react-native';

import { ConversationControlPanel } from './conversation_control_panel';
import { VideoPlayerBox } from './video_player_box';
import { Analytics } from '../../../analytics/analytics';
import { AnalyticsEvent, AnalyticsScope } from '../../../analytics/analytics_event';
import { AppFlavor } from '../../../app_flavor';
import { AudioPlayerService } from '../../../common/service/audio_player_service';
import { ConnectivityNotifier } from '../../../common/service/connectivity_notifier';
import { ContentService } from '../../../common/service/content_service';
import { DeviceVolumeController } from '../../../common/service/device_volume_controller';
import { FennickNavigator } from '../../../common/service/fennick_navigator';
import { AppLifecycleContext } from '../../../common/service/focus_gain_detector';
import { LanguageService } from '../../../common/service/language_service';
import { PermissionService } from '../../../common/service/permission_service';
import { SingleAudioPlayerFactory } from '../../../common/service/single_audio_player_factory';
import { SoundEffectService } from '../../../common/service/sound_effect_service';
import { SpeechRecognizer } from '../../../common/service/speech_recognizer';
import { VideoPlayerService } from '../../../common/service/video_player_service';
import { VoiceControlServiceFactory } from '../../../common/service/voice_control';
import { WakeLockController } from '../../../common/service/wake_lock_controller';
import { ConfettiController } from '../../../common/widget/confetti';
import { ConfettiBar } from '../../../common/widget/confetti_bar';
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
import type { Conversation } from '../../../model/conversation';
import type { Lesson } from '../../../model/lesson';
import { expoVideoPlayers } from '../../../platform/video/expo_video_player';
import type { PlatformVideoPlayerFactory } from '../../../platform/video/types';
import { AppOperationSettingsController } from '../../../preferences/service/app_operation_settings_controller';
import { UsageDataServiceKey } from '../../../scope_keys';
import { debugLog } from '../../../utils/debug_log';
import {
  lazyEntry,
  ScopeProvider,
  scopeKey,
  useLookup,
  useRead,
  type Lookup,
  type ScopeEntry,
} from '../../../utils/scope';
import { useTheme } from '../../../utils/theme';
import { useListenable, useValueListenable } from '../../../utils/use_listenable';
import { ConversationFlow } from '../../service/conversation_flow';
import { ConversationFlowService } from '../../service/conversation_flow_service';
import { ExerciseError } from '../../service/exercise_error';
import { logExerciseEvent } from '../../service/exercise_log';
import { ExerciseVoiceNavigationService } from '../../service/exercise_voice_navigation_service';
import { LessonMediaDownloadService } from '../../service/lesson_media_download_service';
import { AutomaticPostFrameCallbackRunner } from '../../widget/automatic_post_frame_callback_runner';
import {
  CountdownMicrophone,
  CountdownMicrophoneController,
} from '../../widget/countdown_microphone';
import { errorNeedsSettings, ExerciseErrorPageContent } from '../../widget/error_content';
import { FinishedItem } from '../../widget/finished_button';
import { GoToSettingsButton } from '../../widget/go_to_settings_button';
import { LessonDownloadSateCard } from '../../widget/lesson_download_sate_card';
import { LinearExerciseStartButton } from '../../widget/linear_exercise_start_button';
import { LinearStateBasedConfettiController } from '../../widget/linear_state_based_confetti_controller';
import { useListenFailureSnackBar } from '../../widget/listen_failure_snack_bar';
import { OnboardingAppbarButton } from '../../widget/onboarding_appbar_action';
import { SliverConversationFlow } from '../../widget/sliver_conversation_flow';
import { SliverConnectivityHeader } from '../../widget/sliver_no_internet_header';
import { StoryContent } from '../../widget/story_content';
import { ConversationController } from '../service/conversation_controller';
import { conversationContentProblem, ConversationProgress } from '../service/conversation_progress';

/** Where the screen's video players come from; the platform's unless a test puts fakes here. */
export const ConversationVideoPlayersKey = scopeKey<PlatformVideoPlayerFactory>(
  'ConversationVideoPlayers',
);

/** The screen's walk over its conversation. */
export const ConversationProgressKey = scopeKey<ConversationProgress>('ConversationProgress');

const TUTORIAL_IMAGE = 'assets/images/tutorial_image.png';

/** The screen's own services, created at the first build and disposed when it closes. */
function conversationEntries(options: {
  progress: (lookup: Lookup) => ConversationProgress;
  download: (lookup: Lookup) => LessonMediaDownloadService;
  withVoiceNavigation: boolean;
}): ScopeEntry[] {
  return [
    lazyEntry(
      SoundEffectService,
      (l) =>
        new SoundEffectService(l.get(SingleAudioPlayerFactory), l.get(LanguageService).language),
      { dispose: true },
    ),
    lazyEntry(ConversationProgressKey, options.progress, { dispose: true }),
    lazyEntry(
      AudioPlayerService,
      (l) =>
        new AudioPlayerService(
          l.get(SingleAudioPlayerFactory),
          l.get(AppOperationSettingsController),
        ),
      { dispose: true },
    ),
    lazyEntry(
      VideoPlayerService,
      (l) =>
        new VideoPlayerService(
          l.get(AppOperationSettingsController),
          l.has(ConversationVideoPlayersKey)
            ? l.get(ConversationVideoPlayersKey)
            : expoVideoPlayers,
        ),
      { dispose: true },
    ),
    lazyEntry(
      ConversationFlowService,
      (l) => new ConversationFlowService(l.get(AppFlavor).showIds),
      { dispose: true },
    ),
    lazyEntry(ConversationFlow, (l) => l.get(ConversationFlowService).conversationFlow),
    lazyEntry(LessonMediaDownloadService, options.download, { dispose: true }),
    lazyEntry(
      ConversationController,
      (l) =>
        new ConversationController({
          conversationProgress: l.get(ConversationProgressKey),
          speechRecognizer: l.get(SpeechRecognizer),
          wakeLockController: l.get(WakeLockController),
          voiceControlServiceFactory: l.get(VoiceControlServiceFactory),
          audioPlayerService: l.get(AudioPlayerService),
          videoPlayerService: l.get(VideoPlayerService),
          deviceVolumeController: l.get(DeviceVolumeController),
          conversationFlowService: l.get(ConversationFlowService),
          usageDataService: l.get(UsageDataServiceKey),
          soundEffectService: l.get(SoundEffectService),
          appOperationSettingsController: l.get(AppOperationSettingsController),
          usageTracker: new SingleCompanyUsageTracker(l.get(CompanyUsageStatisticsService)),
          exerciseVoiceNavigationService:
            options.withVoiceNavigation && l.has(ExerciseVoiceNavigationService)
              ? l.get(ExerciseVoiceNavigationService)
              : undefined,
          lessonMediaDownloadService: l.get(LessonMediaDownloadService),
          languageService: l.get(LanguageService),
        }),
      { dispose: true },
    ),
  ];
}

function downloadService(
  lookup: Lookup,
  options: {
    topicId: number;
    lessonId: number;
    alreadyDownloaded: boolean;
    autoStart: boolean;
    downloadVideo: boolean;
  },
): LessonMediaDownloadService {
  return new LessonMediaDownloadService({
    ...options,
    contentService: lookup.get(ContentService),
    connectivity: lookup.get(ConnectivityNotifier),
  });
}

export interface ConversationPageWithProvidersProps {
  conversationImagePath: string;
  lesson: Lesson;
  /** Downloads the media at once; also marks a screen that voice navigation opened. */
  startDownloadAtOnce: boolean;
  downloadVideo: boolean;
  alreadyDownloaded: boolean;
}

/** The conversation exercise of a lesson. */
export function ConversationPageWithProviders({
  conversationImagePath,
  lesson,
  startDownloadAtOnce,
  downloadVideo,
  alreadyDownloaded,
}: ConversationPageWithProvidersProps): React.JSX.Element {
  const problem = useMemo(() => conversationContentProblem(lesson.conversation), [lesson]);
  if (problem !== null) {
    return <InvalidContentPage problem={problem} />;
  }
  return (
    <ScopeProvider
      entries={() =>
        conversationEntries({
          progress: (l) => ConversationProgress.fromLesson(lesson, l.get(CompletionController)),
          download: (l) =>
            downloadService(l, {
              topicId: lesson.topicId,
              lessonId: lesson.id,
              alreadyDownloaded,
              autoStart: startDownloadAtOnce,
              downloadVideo,
            }),
          withVoiceNavigation: true,
        })
      }
    >
      <ConversationPage
        conversationImagePath={conversationImagePath}
        lesson={lesson}
        isTutorial={false}
      />
    </ScopeProvider>
  );
}

/** The tutorial conversation of the app's assets. */
export function TutorialConversationPageWithProviders({
  conversation,
}: {
  conversation: Conversation;
}): React.JSX.Element {
  const s = useS();
  const problem = useMemo(() => conversationContentProblem(conversation), [conversation]);
  if (problem !== null) {
    return <InvalidContentPage problem={problem} />;
  }
  return (
    <ScopeProvider
      entries={() =>
        conversationEntries({
          progress: () =>
            ConversationProgress.tutorial(conversation, s.tutorial_conversation_description),
          download: (l) =>
            downloadService(l, {
              topicId: 0,
              lessonId: 0,
              alreadyDownloaded: true,
              autoStart: false,
              downloadVideo: false,
            }),
          withVoiceNavigation: false,
        })
      }
    >
      <ConversationPage conversationImagePath={TUTORIAL_IMAGE} isTutorial />
    </ScopeProvider>
  );
}

/** A lesson whose conversation cannot be walked: the error content instead of the exercise. */
function InvalidContentPage({ problem }: { problem: string }): React.JSX.Element {
  const s = useS();
  useEffect(() => {
    debugLog(`Conversation content error: ${problem}`);
    void Analytics.logScreenView('ExerciseErrorPage', 'ErrorPage');
  }, [problem]);
  return (
    <View style={styles.page}>
      <SliverFennickAppbar.fromTitle title={s.conversation_page_title} />
      <ExerciseErrorPageContent error={ExerciseError.INVALID_LESSON_CONTENT} />
    </View>
  );
}

/** The body shared by the lesson and the tutorial form. */
export function ConversationPage({
  conversationImagePath,
  lesson,
  isTutorial,
}: {
  conversationImagePath: string;
  lesson?: Lesson;
  isTutorial: boolean;
}): React.JSX.Element {
  const s = useS();
  const theme = useTheme();
  const lookup = useLookup();
  const controller = useRead(ConversationController);
  const progress = useRead(ConversationProgressKey);
  const download = useRead(LessonMediaDownloadService);
  const recognizer = useRead(SpeechRecognizer);
  const languageService = useRead(LanguageService);
  useListenable(languageService);
  const state = useValueListenable(controller.controllerState);
  const downloadState = useValueListenable(download.downloadState);
  const lifecycle = useContext(AppLifecycleContext);
  const snackBarContext = useSnackBarContext();
  const [confetti] = useState(() => new ConfettiController(5000));
  const [countdown] = useState(() => new CountdownMicrophoneController());
  const listRef = useRef<FlatList<unknown>>(null);
  const mounted = useRef(true);
  const currentLanguage = languageService.language;

  useEffect(
    () => () => {
      mounted.current = false;
      confetti.dispose();
      countdown.dispose();
    },
    [confetti, countdown],
  );

  // The overlay follows the recognizer's recording state.
  useEffect(() => {
    const follow = () => countdown.onRecordingStateChanged(recognizer.recordingState.value);
    recognizer.recordingState.addListener(follow);
    return () => recognizer.recordingState.removeListener(follow);
  }, [recognizer, countdown]);

  useListenFailureSnackBar(controller.listenFailures);

  // The finish is logged once each time the exercise reaches it, not on every draw.
  const previousKind = useRef(state.kind);
  useEffect(() => {
    const before = previousKind.current;
    previousKind.current = state.kind;
    if (state.kind === before) return;
    if (state.kind === 'completed') logExerciseEvent(AnalyticsScope.CONVERSATION, AnalyticsEvent.EXERCISE_FINISHED);
    if (state.kind === 'error') void Analytics.logScreenView('ExerciseErrorPage', 'ErrorPage');
  }, [state.kind]);

  useEffect(
    () =>
      lifecycle.addListener((appState) => {
        const current = controller.controllerState.value;
        if (appState === 'resumed') {
          if (current.kind !== 'error') return;
          const permissions = lookup.get(PermissionService);
          const check =
            current.error === ExerciseError.NO_MIC_PERMISSION
              ? () => permissions.hasMicrophonePermission()
              : current.error === ExerciseError.NO_BLUETOOTH_PERMISSION
                ? () => permissions.hasBTPermission()
                : null;
          if (!check) return;
          void check().then((granted) => {
            if (granted && mounted.current) controller.onMicPermissionGranted();
          });
          return;
        }
        if (!mounted.current) return;
        if (current.kind === 'unstarted' || current.kind === 'active') void controller.pause();
        else if (current.kind === 'completed') void controller.stopVoiceNavigation();
      }),
    [lifecycle, controller, lookup],
  );

  const showOnboardingPage = (closable = true) => {
    void lookup.get(FennickNavigator).showConversationOnboardingPage(
      lookup,
      !isTutorial,
      closable,
      () => controller.onOnboardingShown(),
      () => controller.pause(),
    );
  };

  // The flag may have been raised before the runner around the page listened for it. This
  // effect runs before the runner's own, in the same flush, so the two never both act on one raise.
  const showOnboardingAtMount = useRef(() => showOnboardingPage(false));
  useEffect(() => {
    if (!controller.autoShowOnboardingPage.value) return;
    const frame = requestAnimationFrame(() => showOnboardingAtMount.current());
    return () => cancelAnimationFrame(frame);
  }, [controller]);

  const scrollToBottom = () => {
    requestAnimationFrame(() => listRef.current?.scrollToEnd({ animated: true }));
  };
  // The list grows further while new bubbles open up and the closing item is laid out: its new
  // end is scrolled to once the footer has its place.
  const onFooterLayout = () => {
    if (controller.controllerState.value.kind === 'completed') scrollToBottom();
  };

  const onStart = () => {
    switch (download.downloadState.value.kind) {
      case 'downloaded':
        logExerciseEvent(AnalyticsScope.CONVERSATION, AnalyticsEvent.START);
        void controller.start();
        return;
      case 'downloading':
        lookup.get(FennickSnackBarFactory).showNeutral(snackBarContext, s.lesson_downloading, true);
        return;
      default:
        return;
    }
  };

  const appBar = (
    <SliverFennickAppbar.fromTitle
      title={s.conversation_page_title}
      actions={[
        <OnboardingAppbarButton
          key="onboarding"
          pause={() => controller.pause()}
          showOnboarding={() => showOnboardingPage(true)}
        />,
        <LessonSettingsAppbarAction key="settings" beforeNavigation={() => controller.pause()} />,
      ]}
    />
  );

  const running = state.kind === 'active' || state.kind === 'completed';
  const footer = (
    <View onLayout={onFooterLayout}>
      {state.kind === 'completed' ? (
        <FinishedItem onBuild={scrollToBottom} notFromTaskTypePicker={isTutorial} />
      ) : null}
      <View style={styles.endSpace} />
    </View>
  );

  let content: React.ReactNode = null;
  switch (state.kind) {
    case 'uninitialized':
      content = <View style={styles.fill} />;
      break;
    case 'unstarted':
      content = (
        <View style={styles.fill}>
          <LessonDownloadSateCard service={download}>
            <StoryContent
              story={progress.story}
              conversationImagePath={conversationImagePath}
              language={currentLanguage}
            />
          </LessonDownloadSateCard>
        </View>
      );
      break;
    case 'error':
      content = (
        <View style={styles.fill}>
          <ExerciseErrorPageContent error={state.error} />
        </View>
      );
      break;
    case 'active':
    case 'completed':
      content = (
        <SliverConversationFlow
          style={styles.fill}
          contentContainerStyle={styles.listContent}
          onFlowChanged={scrollToBottom}
          listRef={listRef as never}
          ListFooterComponent={footer}
        />
      );
      break;
  }

  return (
    <AutomaticPostFrameCallbackRunner
      callbacks={new Map([[controller.autoShowOnboardingPage, () => showOnboardingPage(false)]])}
    >
      <LinearStateBasedConfettiController state={controller.controllerState} confetti={confetti}>
        <View
          style={[styles.page, { backgroundColor: theme.backgroundColor.css }]}
          testID="conversation-page"
        >
          {appBar}
          {downloadState.kind === 'downloading' ? (
            <ActivityIndicator style={styles.progressLine} testID="media-downloading" />
          ) : null}
          {state.kind === 'active' ? <SliverConnectivityHeader /> : null}
          {state.kind === 'active' && controller.hasVideo ? (
            <VideoPlayerBox avatarImagePath={lesson?.avatarImagePath} />
          ) : null}
          {content}
          <View style={styles.bottom} pointerEvents="box-none">
            <View style={styles.confetti} pointerEvents="none">
              <ConfettiBar controller={confetti} />
            </View>
            {running ? <ConversationControlPanel /> : null}
            <View style={styles.microphone} pointerEvents="none">
              <CountdownMicrophone controller={countdown} />
            </View>
            {state.kind === 'unstarted' ? <LinearExerciseStartButton onPressed={onStart} /> : null}
            {state.kind === 'error' && errorNeedsSettings(state.error) ? (
              <GoToSettingsButton
                error={state.error}
                onMicrophoneGranted={() => controller.onMicPermissionGranted()}
              />
            ) : null}
          </View>
        </View>
      </LinearStateBasedConfettiController>
    </AutomaticPostFrameCallbackRunner>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  fill: { flex: 1 },
  listContent: { paddingTop: 16 },
  endSpace: { height: 160 },
  progressLine: { height: 4 },
  bottom: { position: 'absolute', left: 0, right: 0, bottom: 0, gap: 8 },
  confetti: { position: 'absolute', left: 0, right: 0, bottom: 140 },
  microphone: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: 90,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
