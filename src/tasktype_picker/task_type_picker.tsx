/*
 * Shows one lesson: a header, a button per exercise and the appendices, with the state of the
 * lesson's media download deciding what is visible and what a tap does. The outer component
 * provides a download service and a controller, and the widgets below share these two. Download
 * state flows from the service to the body, the header's progress bar and the tap handler, while
 * completion statuses flow from the controller to the exercise buttons. A tap on an available
 * exercise goes through to the controller only when the media are downloaded; appendix buttons ask
 * the controller directly.
 */
import React, { useEffect, useRef, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import { AnalyticsEvent, AnalyticsScope } from '../analytics/analytics_event';
import { AppFlavor } from '../app_flavor';
import { CloudDownloadIcon } from './cloud_download_icon';
import { TaskTypePickerController } from './task_type_picker_controller';
import { FallbackTopicImages } from '../common/defaults/fallback_topic_images';
import { FennickNavigator } from '../common/service/fennick_navigator';
import { FocusGainDetector } from '../common/service/focus_gain_detector';
import { AppImage } from '../common/widget/app_image';
import { BubblePage } from '../common/widget/bubble_background';
import { CustomIcon } from '../common/widget/custom_icon';
import { StyledText } from '../common/widget/default_text_style';
import { FennickButton } from '../common/widget/fennick_button';
import { FennickSnackBarFactory, useSnackBarContext } from '../common/widget/fennick_snackbar';
import { LessonDifficultyIndicator } from '../common/widget/lesson_difficulty_indicator';
import { ScaledLocalImage } from '../common/widget/scaled_local_image';
import { Divider } from '../common/widget/separated_column';
import {
  FloatingAppbarScrollView,
  PreferencesAppbarAction,
  SliverFennickAppbar,
} from '../common/widget/sliver_fennick_appbar';
import { CompletionController } from '../completion/completion_controller';
import { TaskTypeStatus } from '../completion/task_type_status';
import { LessonMediaDownloadService } from '../exercise/service/lesson_media_download_service';
import { DownloadErrorCard } from '../exercise/widget/lesson_download_sate_card';
import { LessonMediaDownloadProvider } from '../exercise/widget/lesson_media_download_provider';
import { useS } from '../generated/l10n';
import { AnnouncedItem, reportEvent } from '../home/widget/announced_item';
import { useTopicImageFolder } from '../home/widget/topic_image_folder';
import { VideoCameraIcon } from '../lesson_picker/widget/video_camera_icon';
import type { AppendixType } from '../model/appendix_type';
import type { Lesson } from '../model/lesson';
import { TaskType } from '../model/task_type';
import type { TopicImages } from '../model/topic_images';
import { fileSystem } from '../platform/files';
import { AppColors } from '../utils/app_colors';
import { capitalizeFirst } from '../utils/capitalize';
import { DisposableProvider, useLookup, useRead } from '../utils/scope';
import { useTheme } from '../utils/theme';
import { useValueListenable } from '../utils/use_listenable';

/**
 * Shared by the secondary exercise buttons and the appendix buttons, so a change here alters both.
 * `as const` keeps the style typed as the literal 'solid' instead of any string.
 */
const border = { color: AppColors.defaultLight.lightGrey, width: 1, style: 'solid' as const };

export interface TaskTypePickerWithProvidersProps {
  /**
   * Its `topicId` and `id` tell the download service which media to fetch, and `hasVideo` whether
   * video belongs to them.
   */
  lesson: Lesson;
  topicImages: TopicImages;
  /** True from the lesson picker; false under a conversation opened by voice navigation. */
  startDownloadAtOnce: boolean;
}

/** The screen of one lesson, with its own media download service and controller. */
export function TaskTypePickerWithProviders({
  lesson,
  topicImages,
  startDownloadAtOnce,
}: TaskTypePickerWithProvidersProps): React.JSX.Element {
  // `startDownloadAtOnce` goes to two places that must agree: `autoStart` makes the provider begin
  // the download, and `startedAtCreation` tells the screen that it has begun. If only the first
  // were true, a focus gain during the opening check could start a second attempt. The screen sits
  // inside both providers because it reads the service and the controller from the scope.
  return (
    <LessonMediaDownloadProvider
      topicId={lesson.topicId}
      lessonId={lesson.id}
      alreadyDownloaded={false}
      autoStart={startDownloadAtOnce}
      downloadVideo={lesson.hasVideo}
    >
      <DisposableProvider
        provide={TaskTypePickerController}
        create={(l) =>
          new TaskTypePickerController(lesson, topicImages, l.get(CompletionController))
        }
      >
        <TaskTypePicker startedAtCreation={startDownloadAtOnce} />
      </DisposableProvider>
    </LessonMediaDownloadProvider>
  );
}

/**
 * The lesson's exercises with the learner's status, and its appendices. The media download
 * starts once: at creation when asked, else when the screen first gains focus with nothing
 * started; a focus gain while the first attempt is still checking starts no second one.
 */
export function TaskTypePicker({
  startedAtCreation = false,
}: {
  /**
   * True when the surrounding provider starts the download itself; the focus handler then leaves
   * the start alone.
   */
  startedAtCreation?: boolean;
}): React.JSX.Element {
  const controller = useRead(TaskTypePickerController);
  const service = useRead(LessonMediaDownloadService);
  // A ref, not state: the handler sees the new value immediately, even before another render, and
  // setting it draws nothing anew.
  const started = useRef(startedAtCreation);
  // The service is created at first lookup; with an automatic start that is now, at first build.
  const downloadState = useValueListenable(service.downloadState);
  const onFocusGain = () => {
    // Both conditions are needed. The state can still be 'uninitialized' while the first attempt
    // is checking, and then only `started` blocks a repeat; the state in turn covers a download
    // begun elsewhere through the same service. With `startedAtCreation` false, the first focus
    // gain passes both, and a second one during the check stops at `started`. After a failure a
    // focus gain does not retry, since the state has moved on.
    if (service.downloadState.value.kind !== 'uninitialized' || started.current) return;
    // Set before the calls below, so that a focus gain arriving while they run already finds it
    // true.
    started.current = true;
    // An attempt ends every failure in the download state.
    void service.downloadAudioContent();
    // An attempt ends every failure in the download state.
    if (controller.lesson.hasVideo) void service.downloadVideoContent();
  };
  // Either kind replaces the exercises and the appendices with the error card, while the header
  // stays. In the other states the buttons remain visible, even during the download, and the tap
  // handler decides what happens.
  const failed = downloadState.kind === 'downloadFailed' || downloadState.kind === 'noConnection';
  return (
    <FocusGainDetector onFocusGain={onFocusGain}>
      <BubblePage testID="task-type-picker">
        <FloatingAppbarScrollView
          alwaysBounceVertical
          style={styles.page}
          contentContainerStyle={styles.list}
          appBar={SliverFennickAppbar.noTitle({ actions: [<PreferencesAppbarAction key="p" />] })}
        >
          <TaskTypePickerHeaderSliver controller={controller} />
          {failed ? (
            <DownloadErrorCard service={service} />
          ) : (
            <View>
              <View style={styles.exercises}>
                <ExercisesBlock controller={controller} service={service} />
              </View>
              {controller.availableAppendices.length > 0 ? (
                <>
                  <View style={styles.divider}>
                    <Divider />
                  </View>
                  <View style={styles.appendices}>
                    <Appendices controller={controller} />
                  </View>
                </>
              ) : null}
            </View>
          )}
        </FloatingAppbarScrollView>
      </BubblePage>
    </FocusGainDetector>
  );
}

/** The lesson's title, tense, difficulty and video mark over the topic's header image. */
export function TaskTypePickerHeaderSliver({
  controller,
}: {
  controller: TaskTypePickerController;
}): React.JSX.Element {
  const theme = useTheme();
  // A flavour flag that puts the lesson's id before the title: a lesson with id 4 gets "4. " in
  // front.
  const showIds = useRead(AppFlavor).bool('showIds');
  const folder = useTopicImageFolder();
  const service = useRead(LessonMediaDownloadService);
  // The header listens to the service itself, because its progress bar depends on the
  // 'downloading' state. The bar is positioned absolutely at the top edge, so its coming and going
  // does not shift the title.
  const state = useValueListenable(service.downloadState);
  const { lesson } = controller;
  return (
    <View style={styles.header} testID="task-type-picker-header">
      <View style={styles.headerImage}>
        <ScaledLocalImage
          basePath={folder}
          imagePath={controller.topicImages.headerImagePath}
          fallbackAsset={FallbackTopicImages.defaults.images.headerImagePath}
          fileSystem={fileSystem()}
          height={144}
          testID="topic-header-image"
        />
      </View>
      <View style={styles.headerColumn}>
        <View style={styles.title}>
          <StyledText style={theme.textTheme.displayMedium.native}>
            {showIds ? `${lesson.id}. ${controller.title}` : controller.title}
          </StyledText>
        </View>
        <StyledText
          style={[
            theme.textTheme.bodyMedium.native,
            { color: theme.colors.secondaryVariantGreyText.css },
          ]}
        >
          {capitalizeFirst(controller.subtitle)}
        </StyledText>
        <View style={styles.marks}>
          {controller.difficulty !== undefined ? (
            <LessonDifficultyIndicator level={controller.difficulty} large />
          ) : null}
          {lesson.hasVideo ? <VideoCameraIcon /> : null}
        </View>
      </View>
      {state.kind === 'downloading' ? <IndeterminateProgressBar /> : null}
    </View>
  );
}

/**
 * Slides a bar across the track for as long as it is mounted. It carries no measure of progress;
 * the header mounts it when the download starts and removes it when the state changes.
 */
function IndeterminateProgressBar(): React.JSX.Element {
  // The initialiser runs once per mount, so re-renders keep the same animated value and the slide
  // does not jump back.
  const [position] = useState(() => new Animated.Value(0));
  useEffect(() => {
    // Each pass takes the value from 0 to 1 in 1200 ms, which moves `left` from -40% to 100%. As
    // the bar is 40% wide, it begins just outside the left edge and ends just outside the right
    // one. Halfway, at 600 ms, `left` is -40 + 0.5 × 140 = 30%, so the bar covers 30% to 70%. The
    // native driver is off because it cannot animate the layout property `left`.
    const loop = Animated.loop(
      Animated.timing(position, {
        toValue: 1,
        duration: 1200,
        easing: Easing.inOut(Easing.quad),
        useNativeDriver: false,
      }),
    );
    loop.start();
    // Without this the endless loop would go on after the bar has been removed.
    return () => loop.stop();
  }, [position]);
  return (
    <View style={styles.progressTrack} testID="media-download-progress">
      <Animated.View
        style={[
          styles.progressBar,
          { left: position.interpolate({ inputRange: [0, 1], outputRange: ['-40%', '100%'] }) },
        ]}
      />
    </View>
  );
}

/** One button per task type, in the order of the status map. */
export function ExercisesBlock({
  controller,
  service,
}: {
  controller: TaskTypePickerController;
  service: LessonMediaDownloadService;
}): React.JSX.Element {
  // Listening to the map is what makes a new completion record appear on its button while the
  // screen is open.
  const statuses = useValueListenable(controller.taskTypeStatusMap);
  return (
    <View>
      {[...statuses].map(([taskType, status]) => (
        <ExerciseElement
          key={taskType.name}
          taskType={taskType}
          status={status}
          primary={taskType === TaskType.CONVERSATION}
          service={service}
        />
      ))}
    </View>
  );
}

/**
 * One exercise button. A tap is settled in two stages: an exercise marked as coming soon only
 * reports an analytics event, and for the others the download state decides between opening the
 * exercise, showing a notice and doing nothing.
 */
export function ExerciseElement({
  taskType,
  status,
  primary,
  service,
}: {
  taskType: TaskType;
  status: TaskTypeStatus;
  /**
   * Marks the conversation, which gets the gradient button, a light ground under its tick and a
   * cloud icon in the download notice.
   */
  primary: boolean;
  service: LessonMediaDownloadService;
}): React.JSX.Element {
  const s = useS();
  const theme = useTheme();
  const lookup = useLookup();
  const snackBars = useSnackBarContext();
  // The primary exercise is left out, so the conversation button is never shown as coming soon,
  // even with the status UNAVAILABLE; its taps go on to the download check.
  const comingSoon = !primary && status === TaskTypeStatus.UNAVAILABLE;
  const name = taskType.getLocalizedName(s);
  const onTap = () => {
    // Tested before the download state, so a coming-soon exercise reports its tap even while media
    // are loading and never shows the download notice.
    if (comingSoon) {
      reportEvent(AnalyticsEvent.COMING_SOON_CLICKED, {
        SCOPE: AnalyticsScope.TASK_TYPE_PICKER,
        VALUE: taskType.name,
      });
      return;
    }
    // Read at the moment of the tap, so the button need not listen to the service and still acts
    // on the current state.
    switch (service.downloadState.value.kind) {
      case 'downloaded':
        _handleOnTap(lookup, taskType);
        return;
      case 'downloading':
        lookup.get(FennickSnackBarFactory).showNeutral(snackBars, s.lesson_downloading, true, {
          image: primary ? <CloudDownloadIcon /> : undefined,
        });
        return;
      // Covers, for example, 'uninitialized', when the first check has not finished: the tap has
      // no effect. For the failed states the screen shows the error card in place of these
      // buttons.
      default:
        return;
    }
  };
  // Built once and placed in either button variant, so both have the same row. The row's `name`
  // takes the free width, which pushes the tick to the far end.
  const content = (
    <View style={styles.exerciseRow}>
      <AppImage path={taskType.getImageAssetPath()} width={36} height={36} />
      <StyledText
        accessibilityLabel={comingSoon ? `${name}\n${s.coming_soon}` : undefined}
        style={[
          theme.textTheme.displayMedium.withColor(AppColors.defaultLight.secondary).native,
          styles.exerciseName,
        ]}
      >
        {name}
      </StyledText>
      {status === TaskTypeStatus.COMPLETED ? <CompletionIndicator primary={primary} /> : null}
    </View>
  );
  // Both variants carry the same form of test id, so a button is found by its task type whatever
  // its look.
  const button = primary ? (
    <FennickButton
      variant="primaryGradient"
      onPressed={onTap}
      testID={`task-type-${taskType.name}`}
    >
      {content}
    </FennickButton>
  ) : (
    <FennickButton
      variant="surfaceColored"
      onPressed={onTap}
      minHeight={64}
      borderSide={border}
      testID={`task-type-${taskType.name}`}
    >
      {content}
    </FennickButton>
  );
  return (
    <View style={styles.exercise}>
      {comingSoon ? <AnnouncedItem>{button}</AnnouncedItem> : button}
    </View>
  );
}

/**
 * Reached only once the media are downloaded. The controller comes from the scope, so `lookup` has
 * to belong to a widget below the provider that creates it.
 */
function _handleOnTap(lookup: ReturnType<typeof useLookup>, taskType: TaskType): void {
  const navigator = lookup.get(FennickNavigator);
  const controller = lookup.get(TaskTypePickerController);
  switch (taskType.name) {
    case 'CONVERSATION':
      controller.onConversationClicked(lookup, navigator);
      return;
    case 'PRONUNCIATION':
      controller.onPronunciationClicked(lookup, navigator);
      return;
    case 'LISTENING':
      controller.onListeningClicked(lookup, navigator);
      return;
    // Task types without a case open nothing, ROLE_PLAY and QUIZ among them; a type that becomes
    // available needs its own case here.
    default:
      return;
  }
}

/** The tick of a completed exercise; on the conversation button on a light round ground. */
export function CompletionIndicator({ primary }: { primary: boolean }): React.JSX.Element {
  // The box is 24 by 24 in both forms, so the tick takes the same room on every button. The radius
  // of 12, half of that, turns the primary form's ground into a circle.
  return (
    <View
      style={[styles.completion, primary ? styles.completionPrimary : null]}
      testID="completion-indicator"
    >
      <CustomIcon codePoint={0xe808} size={12} color={AppColors.defaultLight.correct} />
    </View>
  );
}

/** The dictionary and grammar-help buttons of the lesson, side by side. */
export function Appendices({
  controller,
}: {
  controller: TaskTypePickerController;
}): React.JSX.Element | null {
  const s = useS();
  const theme = useTheme();
  const lookup = useLookup();
  const appendices = controller.availableAppendices;
  // Comes after the hooks, which have to run in the same order on every render. The screen makes
  // the same test itself, because it must leave out the divider as well.
  if (appendices.length === 0) return null;
  const open = (type: AppendixType) => {
    const navigator = lookup.get(FennickNavigator);
    // Anything other than GRAMMAR_HELP opens the dictionary, so a further appendix type would need
    // its own branch.
    if (type.name === 'GRAMMAR_HELP') controller.onGrammarHelpRequested(lookup, navigator);
    else controller.onDictionaryRequested(lookup, navigator);
  };
  // A lone appendix is joined by an empty cell, which keeps its button at half width. In a row 296
  // wide with the gap of 16, each cell gets (296 - 16) / 2 = 140, whether one or two buttons are
  // shown.
  return (
    <View style={styles.appendixRow}>
      {appendices.map((type) => (
        <View key={type.name} style={styles.appendixCell}>
          <FennickButton
            variant="surfaceColored"
            onPressed={() => open(type)}
            borderSide={border}
            style={styles.appendixButton}
            testID={`appendix-${type.name}`}
          >
            <View style={styles.appendixContent}>
              <AppImage path={type.getImageAssetPath()} height={28} width={28} />
              <StyledText
                style={[
                  theme.textTheme.displayMedium.withColor(AppColors.defaultLight.secondary).native,
                  styles.centred,
                ]}
              >
                {type.getLocalizedName(s)}
              </StyledText>
            </View>
          </FennickButton>
        </View>
      ))}
      {appendices.length === 1 ? <View style={styles.appendixCell} /> : null}
    </View>
  );
}

/**
 * Some values depend on each other. The `progressBar` width of 40% must match the -40% at which
 * its slide starts, and `overflow: 'hidden'` on the track hides the bar beyond the edges. The
 * header's minimum height of 144 equals the height given to its image, which is positioned
 * absolutely and so adds no height of its own.
 */
const styles = StyleSheet.create({
  page: { backgroundColor: AppColors.defaultLight.background.css },
  list: { paddingBottom: 24 },
  header: { minHeight: 144 },
  headerImage: { position: 'absolute', top: 0, right: 0 },
  headerColumn: { maxWidth: 240, marginHorizontal: 16, marginVertical: 12 },
  title: { minHeight: 64, justifyContent: 'center', marginBottom: 4 },
  marks: { flexDirection: 'row', alignItems: 'center', gap: 16, marginVertical: 4 },
  progressTrack: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    height: 4,
    overflow: 'hidden',
    backgroundColor: 'transparent',
  },
  progressBar: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    width: '40%',
    backgroundColor: AppColors.defaultLight.primary.css,
  },
  exercises: { marginHorizontal: 32, marginTop: 8 },
  exercise: { marginVertical: 8 },
  exerciseRow: { flexDirection: 'row', alignItems: 'center', gap: 16, alignSelf: 'stretch' },
  exerciseName: { flex: 1, textAlign: 'left' },
  completion: { width: 24, height: 24, alignItems: 'center', justifyContent: 'center' },
  completionPrimary: {
    borderRadius: 12,
    backgroundColor: AppColors.defaultLight.primaryVariantLightGrey.css,
  },
  divider: { marginVertical: 8 },
  appendices: { marginHorizontal: 32, marginVertical: 8 },
  appendixRow: { flexDirection: 'row', gap: 16, alignItems: 'stretch' },
  appendixCell: { flex: 1 },
  appendixButton: { flex: 1 },
  appendixContent: { alignItems: 'center', gap: 8, paddingVertical: 8 },
  centred: { textAlign: 'center' },
});
