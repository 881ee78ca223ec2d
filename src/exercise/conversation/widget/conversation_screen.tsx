/*
 * Draws the conversation exercise as a function of the controller's state: an empty area, the
 * story with its start button, the running dialogue, or an error page. The controller, the walk
 * and the download service are read from the surrounding scope, so the page has to be rendered
 * inside one that holds them. Changes of the controller state and the download state cause new
 * renders, while buttons and hooks call back into the controller. The confetti and countdown
 * controllers belong to the page itself, which also disposes them.
 */
import React, { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View, type FlatList } from 'react-native';

import { ConversationControlPanel } from './conversation_control_panel';
import { ConversationProgressKey } from './conversation_page_scope';
import { VideoPlayerBox } from './video_player_box';
import { Analytics } from '../../../analytics/analytics';
import { AnalyticsEvent, AnalyticsScope } from '../../../analytics/analytics_event';
import { FennickNavigator } from '../../../common/service/fennick_navigator';
import { LanguageService } from '../../../common/service/language_service';
import { SpeechRecognizer } from '../../../common/service/speech_recognizer';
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
import { useS } from '../../../generated/l10n';
import type { Lesson } from '../../../model/lesson';
import { useLookup, useRead } from '../../../utils/scope';
import { useTheme } from '../../../utils/theme';
import { useListenable, useValueListenable } from '../../../utils/use_listenable';
import { logExerciseEvent } from '../../service/exercise_log';
import { LessonMediaDownloadService } from '../../service/lesson_media_download_service';
import {
  BottomCountdownMicrophone,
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
import { useExerciseScreen } from '../../widget/use_exercise_screen';
import { ConversationController } from '../service/conversation_controller';
/** The body shared by the lesson and the tutorial form. */
export function ConversationPage({
  conversationImagePath,
  lesson,
  isTutorial,
}: {
  conversationImagePath: string;
  /**
   * Only the avatar path is read from it. Without a lesson the video box gets no path and stays
   * white behind the clip.
   */
  lesson?: Lesson;
  /**
   * Passed on negated to the onboarding page, and as it is to the closing item, where it tells
   * that the learner did not come from the task type picker.
   */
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
  // The language is read below as a plain property. Without this subscription a change of language
  // would not cause a render, and the story would stay in the old one.
  useListenable(languageService);
  const state = useValueListenable(controller.controllerState);
  const downloadState = useValueListenable(download.downloadState);
  const snackBarContext = useSnackBarContext();
  // The initializer function runs for the first render only, so later renders keep the same
  // controller. Created directly in the body, a new one would appear at every render and the
  // effects would be torn down and set up again each time.
  const [confetti] = useState(() => new ConfettiController(5000));
  const [countdown] = useState(() => new CountdownMicrophoneController());
  const listRef = useRef<FlatList<unknown>>(null);
  const currentLanguage = languageService.language;

  // There is nothing to set up here, only to clean up. Both dependencies come from useState and
  // keep their identity, so the cleanup runs when the page goes away and not between renders.
  useEffect(
    () => () => {
      confetti.dispose();
      countdown.dispose();
    },
    [confetti, countdown],
  );

  // The overlay follows the recognizer's recording state.
  useEffect(() => {
    // The same function object is used to add and to remove the listener. Without the removal the
    // recognizer would go on calling a countdown controller that has been disposed.
    const follow = () => countdown.onRecordingStateChanged(recognizer.recordingState.value);
    recognizer.recordingState.addListener(follow);
    return () => recognizer.recordingState.removeListener(follow);
  }, [recognizer, countdown]);

  useListenFailureSnackBar(controller.listenFailures);

  // The error screen's view is logged once each time the exercise turns to it.
  const previousKind = useRef(state.kind);
  // The ref starts with the kind at mount and then holds the kind of the last run. Going from
  // active to error logs once, and going back to active and into error again logs a second time. A
  // new error object under an unchanged kind does not run the effect at all.
  useEffect(() => {
    const before = previousKind.current;
    previousKind.current = state.kind;
    if (state.kind === 'error' && before !== 'error') {
      Analytics.logScreenView('ExerciseErrorPage', 'ErrorPage');
    }
  }, [state.kind]);

  // closable is true when the learner opens the page from the app bar and false when
  // useExerciseScreen asks for it. The controller is reached only through the two callbacks, and
  // the navigator decides when they run.
  const showOnboardingPage = (closable = true) => {
    // The promise only tells when the page closes; nothing waits for that.
    void lookup.get(FennickNavigator).showConversationOnboardingPage(
      lookup,
      !isTutorial,
      closable,
      () => controller.onOnboardingShown(),
      () => controller.pause(),
    );
  };

  useExerciseScreen(controller, {
    scope: AnalyticsScope.CONVERSATION,
    finished: state.kind === 'completed',
    showOnboarding: () => showOnboardingPage(false),
  });

  // Waiting for the next frame gives the list time to take in the change that caused the call. The
  // list may not be mounted yet, or may be gone by then, so a null ref is skipped.
  const scrollToBottom = () => {
    requestAnimationFrame(() => listRef.current?.scrollToEnd({ animated: true }));
  };
  // The list grows further while new bubbles open up and the closing item is laid out: its new
  // end is scrolled to once the footer has its place.
  const onFooterLayout = () => {
    // Reads the controller's present value and not the rendered state, so a layout event that
    // arrives late is judged by what holds now. While the dialogue is still active, footer layouts
    // are ignored and onFlowChanged does the scrolling.
    if (controller.controllerState.value.kind === 'completed') scrollToBottom();
  };

  const onStart = () => {
    // The download state is also read at the moment of the tap. Only finished media let the
    // exercise start; a tap during the download shows a message, and in the remaining states it
    // does nothing.
    switch (download.downloadState.value.kind) {
      case 'downloaded':
        logExerciseEvent(AnalyticsScope.CONVERSATION, AnalyticsEvent.START);
        // start only stops audio and starts the walk, which catches its own errors.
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

  // The control panel stays through completion, whereas the connectivity header and the video box
  // are shown only while the state is active.
  const running = state.kind === 'active' || state.kind === 'completed';
  // The spacer is there in both running states. It lets the last bubble scroll clear of the bottom
  // layer, which floats over the list and takes no room in the layout.
  const footer = (
    <View onLayout={onFooterLayout}>
      {state.kind === 'completed' ? (
        <FinishedItem onBuild={scrollToBottom} notFromTaskTypePicker={isTutorial} />
      ) : null}
      <View style={styles.endSpace} />
    </View>
  );

  let content: React.ReactNode = null;
  // Active and completed share one branch, so the list stays mounted when the conversation ends
  // and only its footer gains the closing item.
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

  // The bottom layer covers the end of the content. Its box-none setting lets touches in its empty
  // areas reach the list below, and the confetti takes no touches at all, so it cannot block a
  // button.
  return (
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
          <BottomCountdownMicrophone controller={countdown} />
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
});
