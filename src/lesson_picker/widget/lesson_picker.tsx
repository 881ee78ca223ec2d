/*
 * Draws the lesson picker screen for one topic and keeps it in step with the learner's progress.
 * The provider component creates the controller, and the screen below it reads that controller and
 * renders again on its notifications. Lessons and announced lessons share one row component, which
 * differs by availability and by whether progress is passed. Progress goes down from the row to a
 * count with either an icon or an animated bar. Presses report an analytics event, and those on
 * available lessons also navigate.
 */
import React, { useEffect, useRef, useState } from 'react';
import { Animated, Pressable, StyleSheet, View } from 'react-native';

import { VideoCameraIcon } from './video_camera_icon';
import { AnalyticsEvent, AnalyticsScope } from '../../analytics/analytics_event';
import { AppFlavor } from '../../app_flavor';
import { FallbackTopicImages } from '../../common/defaults/fallback_topic_images';
import { ComingSoonRepository } from '../../common/repository/coming_soon_repository';
import { FennickNavigator } from '../../common/service/fennick_navigator';
import { BubblePage } from '../../common/widget/bubble_background';
import { CustomIcon } from '../../common/widget/custom_icon';
import { StyledText } from '../../common/widget/default_text_style';
import { LessonDifficultyIndicator } from '../../common/widget/lesson_difficulty_indicator';
import { ScaledLocalImage } from '../../common/widget/scaled_local_image';
import {
  FloatingAppbarScrollView,
  PreferencesAppbarAction,
  SliverFennickAppbar,
} from '../../common/widget/sliver_fennick_appbar';
import { CompletionController } from '../../completion/completion_controller';
import type { LessonCompletionProgress } from '../../completion/completion_controller';
import { AnnouncedItem, reportEvent } from '../../home/widget/announced_item';
import { useTopicImageFolder } from '../../home/widget/topic_image_folder';
import type { Topic } from '../../model/topic';
import { fileSystem } from '../../platform/files';
import { AppColors } from '../../utils/app_colors';
import { capitalizeFirst } from '../../utils/capitalize';
import { debugLog, describeError } from '../../utils/debug_log';
import { DisposableProvider, useLookup, useRead } from '../../utils/scope';
import { useTheme } from '../../utils/theme';
import { useListenable } from '../../utils/use_listenable';
import { LessonPickerController } from '../service/lesson_picker_controller';

/**
 * Lies in Unicode's private use area, so which glyph appears depends on the font that draws it.
 */
const completionIcon = 0xe808;

/** The lesson picker of one topic, with its controller, which lives as long as the screen. */
export function LessonPickerWithProviders({ topic }: { topic: Topic }): React.JSX.Element {
  const showIds = useRead(AppFlavor).bool('showIds');
  // `create` takes the topic from the props and the other two dependencies from the scope, so
  // `CompletionController` and `ComingSoonRepository` must be provided above this component.
  return (
    <DisposableProvider
      provide={LessonPickerController}
      create={(l) =>
        new LessonPickerController(topic, l.get(CompletionController), l.get(ComingSoonRepository))
      }
    >
      <LessonPicker showIds={showIds} />
    </DisposableProvider>
  );
}

/** The topic's image and name, its lessons with the learner's progress, then announced lessons. */
export function LessonPicker({ showIds }: { showIds: boolean }): React.JSX.Element {
  // Needs a `LessonPickerController` in the scope, so this component has to be rendered below the
  // provider above.
  const controller = useRead(LessonPickerController);
  // The controller stays the same object while its state is replaced, so it is this subscription
  // that brings a new state to the screen.
  useListenable(controller);
  const theme = useTheme();
  const lookup = useLookup();
  const navigator = useRead(FennickNavigator);
  const folder = useTopicImageFolder();
  // `state` is a getter; reading it once per render means both lists below come from the same
  // published state. Until the first run publishes, the page shows only the image and the name.
  // Lesson rows are keyed by id, so a row stays mounted when progress is recomputed and its bar
  // can move from the old share to the new one.
  const { topic, state } = controller;
  return (
    <BubblePage testID="lesson-picker">
      <FloatingAppbarScrollView
        alwaysBounceVertical
        style={styles.page}
        contentContainerStyle={styles.list}
        appBar={SliverFennickAppbar.noTitle({ actions: [<PreferencesAppbarAction key="p" />] })}
      >
        <View style={styles.image}>
          <ScaledLocalImage
            basePath={folder}
            imagePath={topic.topicImages.mainImagePath}
            fallbackAsset={FallbackTopicImages.defaults.images.mainImagePath}
            height={200}
            fileSystem={fileSystem()}
            testID="topic-main-image"
          />
        </View>
        <StyledText style={[theme.textTheme.displayLarge.native, styles.topicName]}>
          {topic.name}
        </StyledText>
        {state.kind === 'ready'
          ? [...state.lessonsToCompletionProgresses].map(([lesson, progress]) => (
              <LessonItem
                key={`lesson-${lesson.id}`}
                lessonId={lesson.id}
                name={lesson.name}
                tense={lesson.tense}
                progress={progress}
                showIds={showIds}
                isAvailable
                hasVideo={lesson.hasVideo}
                difficulty={lesson.difficulty}
                onTap={() => {
                  // The value is topic id, slash, lesson id: lesson 5 of topic 2 gives "2/5". It
                  // is reported before navigation starts, so a navigation that fails is still
                  // counted as a pick.
                  reportEvent(AnalyticsEvent.LESSON_PICKED, {
                    VALUE: `${lesson.topicId}/${lesson.id}`,
                  });
                  // The press handler does not wait for this promise, so a rejection is caught
                  // here and logged; otherwise it would go unhandled.
                  navigator
                    .navigateToTaskTypePicker(lookup, topic.topicImages, lesson)
                    .catch((error: unknown) => {
                      debugLog(`Task type picker not opened: ${describeError(error)}`);
                    });
                }}
              />
            ))
          : null}
        {state.kind === 'ready'
          ? state.comingSoonLessons.map((lesson, index) => (
              <LessonItem
                key={`announced-${index}`}
                name={lesson.name}
                tense={lesson.tense}
                showIds={showIds}
                isAvailable={false}
                hasVideo={false}
                difficulty={lesson.difficulty}
                onTap={() =>
                  reportEvent(AnalyticsEvent.COMING_SOON_CLICKED, {
                    SCOPE: AnalyticsScope.LESSONS,
                    VALUE: lesson.name,
                  })
                }
              />
            ))
          : null}
      </FloatingAppbarScrollView>
    </BubblePage>
  );
}

export interface LessonItemProps {
  /**
   * Left out for announced lessons; it is used only for the title.
   */
  lessonId?: number;
  name: string;
  tense: string;
  onTap: () => void;
  /**
   * Without it the row has no progress column at all, as with announced lessons.
   */
  progress?: LessonCompletionProgress;
  showIds: boolean;
  /**
   * Chooses the card's colour, its test id and the `AnnouncedItem` wrapper. It does not switch off
   * `onTap`, which announced rows use for reporting.
   */
  isAvailable: boolean;
  /**
   * Has an effect only together with `difficulty`, because the video mark is drawn inside the
   * difficulty row.
   */
  hasVideo: boolean;
  /**
   * Undefined hides the whole row of marks; 0 would still show it, since the test is against
   * undefined.
   */
  difficulty?: number;
}

/** One row of the lesson picker: a lesson, or an announced lesson drawn without colour. */
export function LessonItem({
  lessonId,
  name,
  tense,
  onTap,
  progress,
  showIds,
  isAvailable,
  hasVideo,
  difficulty,
}: LessonItemProps): React.JSX.Element {
  const theme = useTheme();
  // With `showIds`, id 5 and name "Paying" give "5. Paying". `??` replaces only a missing id, so
  // an id of 0 would be kept.
  const title = showIds ? `${lessonId ?? -1}. ${name}` : name;
  const card = (
    <Pressable
      accessibilityRole="button"
      testID={isAvailable ? 'lesson-item' : 'announced-lesson-item'}
      onPress={onTap}
      style={[
        styles.card,
        {
          backgroundColor: isAvailable
            ? AppColors.defaultLight.surface.css
            : AppColors.defaultLight.lightGrey.css,
        },
      ]}
    >
      <View style={styles.texts}>
        <StyledText style={theme.textTheme.displaySmall.native}>{title}</StyledText>
        <StyledText
          style={[
            theme.textTheme.bodySmall.native,
            { color: theme.colors.secondaryVariantGreyText.css, fontWeight: '400' },
          ]}
        >
          {capitalizeFirst(tense)}
        </StyledText>
        {difficulty !== undefined ? (
          <View style={styles.marks}>
            <LessonDifficultyIndicator level={difficulty} large={false} />
            {hasVideo ? <VideoCameraIcon /> : null}
          </View>
        ) : null}
      </View>
      {progress ? <LessonProgressIndicator progress={progress} /> : null}
    </Pressable>
  );
  // The margins sit on the outer view, so available and announced rows are spaced alike whether or
  // not the card is wrapped.
  return (
    <View style={styles.row}>{isAvailable ? card : <AnnouncedItem>{card}</AnnouncedItem>}</View>
  );
}

/** A lesson's completed exercises: nothing for none, a count and bar for some, a tick for all. */
export function LessonProgressIndicator({
  progress,
}: {
  progress: LessonCompletionProgress;
}): React.JSX.Element | null {
  // The hook comes before the early return because React needs the same hooks to run on every
  // render, also when the count goes from 0 to 1.
  const theme = useTheme();
  const { completed, max } = progress;
  // With a `max` of 3, a count of 0 draws nothing, 1 and 2 draw the bar, and 3 draws the icon. A
  // `max` of 0 also ends here, so "0/0" is not taken for complete.
  if (completed <= 0 || max <= 0) return null;
  const text = `${completed}/${max}`;
  if (completed === max) {
    return (
      <View style={styles.progress} testID="lesson-progress-complete">
        <StyledText
          style={[theme.textTheme.displayMedium.native, { color: theme.colors.correctText.css }]}
        >
          {text}
        </StyledText>
        <CustomIcon
          codePoint={completionIcon}
          size={10}
          color={AppColors.defaultLight.correctVariant}
        />
      </View>
    );
  }
  // The box around the bar has a fixed width because this column centres its children instead of
  // stretching them, and the track and its percentage bar have no width of their own.
  return (
    <View style={styles.progress} testID="lesson-progress-partial">
      <StyledText
        style={[theme.textTheme.displayMedium.native, { color: theme.colors.primaryText.css }]}
      >
        {text}
      </StyledText>
      <View style={{ width: 40 }}>
        <LinearLessonProgressIndicator completed={completed} max={max} />
      </View>
    </View>
  );
}

/** A track with a bar of the completed share, its width changing over 500 ms. */
export function LinearLessonProgressIndicator({
  completed,
  max,
}: {
  completed: number;
  max: number;
}): React.JSX.Element {
  // 1 of 3 gives about 0.33. A `max` of 0 gives 0 rather than a division by zero, and the clamp
  // keeps the bar within its track: 4 of 3 would give 1.
  const share = max > 0 ? Math.min(1, Math.max(0, completed / max)) : 0;
  // The initializer runs only on mount, so one animated value serves the component's whole life
  // and starts at the current share. Later shares reach it through the effect below.
  const [width] = useState(() => new Animated.Value(share));
  // Marks the mount, when the value already equals the share and there is nothing to animate. A
  // bar that first appears at 1/3 stands there at once; a later step to 2/3 moves.
  const first = useRef(true);
  useEffect(() => {
    if (first.current) {
      first.current = false;
      return;
    }
    // The native driver is off because it cannot animate layout properties such as `width`.
    const animation = Animated.timing(width, {
      toValue: share,
      duration: 500,
      useNativeDriver: false,
    });
    animation.start();
    // Runs on unmount and before the effect handles a new share. A change within the 500 ms
    // therefore stops the old animation, and the next one continues from the width reached so far.
    return () => animation.stop();
  }, [share, width]);
  // The value from 0 to 1 is turned into a percentage of the track, so a share of 0.5 fills half
  // of it whatever the track's width.
  return (
    <View style={styles.track} testID="linear-lesson-progress">
      <Animated.View
        style={[
          styles.bar,
          { width: width.interpolate({ inputRange: [0, 1], outputRange: ['0%', '100%'] }) },
        ]}
      />
    </View>
  );
}

/**
 * `texts` takes the free width with `flex: 1`, which pushes the progress column to the card's end.
 * `track` hides its overflow, so the bar is cut to the track's rounded ends.
 */
const styles = StyleSheet.create({
  page: { backgroundColor: AppColors.defaultLight.background.css },
  list: { paddingBottom: 44 },
  image: { marginTop: 24, alignItems: 'center' },
  topicName: { textAlign: 'center', marginHorizontal: 16, marginVertical: 24 },
  row: { marginHorizontal: 16, marginVertical: 4 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 20,
    paddingHorizontal: 14,
    paddingVertical: 16,
    gap: 8,
  },
  texts: { flex: 1, marginLeft: 8, gap: 8, paddingTop: 4 },
  marks: { flexDirection: 'row', alignItems: 'center', gap: 16 },
  progress: { alignItems: 'center', gap: 4 },
  track: {
    height: 8,
    borderRadius: 40,
    backgroundColor: AppColors.defaultLight.lightGrey.css,
    overflow: 'hidden',
  },
  bar: { height: 7, borderRadius: 35, backgroundColor: AppColors.defaultLight.primaryVariant1.css },
});
