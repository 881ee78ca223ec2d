/*
 * Draws one sentence card and keeps it in step with its `SentenceModel`. The controller changes
 * the model, the card redraws through `useListenable`, and effects turn those changes into
 * scrolling, the moving fill and confetti. Presses travel the other way: the card selects its
 * sentence, and the button inside it plays or pauses through the same `PronunciationController`.
 * The card holds only visual state of its own and leaves selection, playback and answers to the
 * model.
 */
import React, { useEffect, useRef, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, View } from 'react-native';

import { AnalyticsEvent, AnalyticsScope } from '../../../analytics/analytics_event';
import { AppImage } from '../../../common/widget/app_image';
import { ConfettiController } from '../../../common/widget/confetti';
import { ConfettiItem } from '../../../common/widget/confetti_bar';
import { StyledText } from '../../../common/widget/default_text_style';
import { PronunciationNodeCompletion } from '../../../completion/completion';
import { useS } from '../../../generated/l10n';
import { Color, AppColors } from '../../../utils/app_colors';
import { debugLog, describeError } from '../../../utils/debug_log';
import { useRead } from '../../../utils/scope';
import { useTheme } from '../../../utils/theme';
import { useListenable } from '../../../utils/use_listenable';
import { logExerciseEvent } from '../../service/exercise_log';
import { SoundWaveAnimation } from '../../widget/soundwave_animation';
import { PronunciationController } from '../service/pronunciation_controller';
import type { SentenceModel } from '../service/sentence_model_controller';

/** The card colour per stored status. */
export const sentenceCardColors: ReadonlyMap<PronunciationNodeCompletion, number> = new Map([
  [PronunciationNodeCompletion.NONE, 0xfffbd5a3],
  [PronunciationNodeCompletion.CORRECT_ANSWER, 0xffcafbb8],
  [PronunciationNodeCompletion.INCORRECT_ANSWER, 0xfffab8b6],
  [PronunciationNodeCompletion.SKIPPED, 0xfff8eccd],
]);

const sentenceColor = AppColors.defaultLight.secondary;
const answerColor = AppColors.defaultLight.secondaryVariantGrey;
/** Up and to the left. */
const blastDirection = (5 * Math.PI) / 4;

/**
 * `model` is a live object that changes in place, so its identity says nothing about whether its
 * content is still the same.
 */
export interface SentenceCardProps {
  model: SentenceModel;
  showIds: boolean;
  /** Brings the card into view; given the card's top edge within the list. */
  ensureVisible?: (top: number) => void;
}

/**
 * One sentence of the exercise: its text, what the learner said, the play action, a fill that
 * follows the recording, the status colour, and confetti when it is answered correctly.
 */
export function SentenceCard({
  model,
  showIds,
  ensureVisible,
}: SentenceCardProps): React.JSX.Element {
  // The model keeps its identity when it changes, so without this subscription the card would not
  // redraw.
  useListenable(model);
  const controller = useRead(PronunciationController);
  const theme = useTheme();
  // Holds the filled share from 0 to 1 and lives as long as the card, so playback can move the bar
  // without redrawing the component.
  const [fill] = useState(() => new Animated.Value(0));
  const [confetti] = useState(() => new ConfettiController(1000));
  // Null until the first layout, which is when the card's place in the list becomes known.
  const top = useRef<number | null>(null);
  /** The fill's extent as last set, so that an empty fill is not animated to empty again. */
  const extent = useRef(0);
  const { selected, executionState, completion } = model;

  useEffect(() => () => confetti.dispose(), [confetti]);

  // The stream carries the sentence IDs of all cards, so each card picks out its own. The returned
  // value of `listen` ends the subscription when the card goes away.
  useEffect(
    () =>
      controller.celebrationStream.listen((id) => {
        if (id === model.id) confetti.play();
      }),
    [controller, confetti, model.id],
  );

  // Runs when the card becomes selected, and again for a selected card when `ensureVisible`
  // changes, as it does with the window height.
  useEffect(() => {
    if (!selected || top.current === null) return;
    // Scrolling is a convenience, so an error in it is logged and does not break the card.
    try {
      ensureVisible?.(top.current);
    } catch (error) {
      debugLog(`Card not scrolled into view: ${describeError(error)}`);
      debugLog(error instanceof Error && error.stack ? error.stack : '');
    }
  }, [selected, ensureVisible]);

  // Moves the fill with the execution state. Each new state first ends the previous position
  // subscription through the effect's cleanup.
  useEffect(() => {
    switch (executionState.kind) {
      case 'idle':
      case 'recording':
        if (extent.current === 0) return;
        // Set before the animation ends, so a further idle or recording state does not start a
        // second one.
        extent.current = 0;
        Animated.timing(fill, {
          toValue: 0,
          duration: 200,
          easing: Easing.linear,
          useNativeDriver: false,
        }).start();
        return;
      case 'playing': {
        // Whole units, like the position below: a duration of 3000 and a position of 1500.7 give
        // 1500 / 3000, a share of 0.5 and a bar at 50%.
        const durationMs = Math.trunc(executionState.metadata.duration);
        return executionState.metadata.positionStream.listen((position) => {
          // Asks the live model, not the state captured by this effect. A position can still
          // arrive between the end of playback and the cleanup, and it would fill a bar that is
          // being emptied.
          if (model.executionState.kind !== 'playing') return;
          const share = Math.trunc(position) / durationMs;
          // Skips the zero at the start and also the `NaN` that 0 / 0 gives when the duration
          // truncates to 0.
          if (share > 0) {
            // A position beyond the duration, or a division by a zero duration, ends at a full bar
            // instead of overflowing the card.
            extent.current = Math.min(share, 1);
            fill.setValue(extent.current);
          }
        });
      }
      // Leaves the fill where it stands.
      case 'waiting':
        return;
    }
  }, [executionState, fill, model]);

  // The numbers hold alpha first, then red, green and blue. A status without an entry gets the
  // same colour as `NONE`.
  const cardColor = Color.argb(sentenceCardColors.get(completion) ?? 0xfffbd5a3);
  const fillColor = Color.argb(completion.getDarkerColor());
  // Also drives the shadow: a selected card has radius 12 and offset 6, the others 1 and 0.5.
  const elevation = selected ? 12 : 1;
  return (
    <Pressable
      testID={`sentence-card-${model.id}`}
      accessibilityState={{ selected }}
      onPress={() => {
        // A press on the selected card is neither logged nor passed on, so it cannot disturb a
        // running playback or recording.
        if (model.selected) return;
        logExerciseEvent(AnalyticsScope.PRONUNCIATION, AnalyticsEvent.NODE_SELECTED);
        // The stops log their own failures.
        void controller.selectNode(model.id);
      }}
      onLayout={(event) => {
        // Measured relative to the parent, so it is a position in the list only while the cards
        // are direct children of the scrolled content.
        top.current = event.nativeEvent.layout.y;
      }}
      style={[
        styles.card,
        {
          backgroundColor: cardColor.css,
          shadowColor: cardColor.css,
          elevation,
          shadowOpacity: selected ? 0.9 : 0.4,
          shadowRadius: elevation,
          shadowOffset: { width: 0, height: elevation / 2 },
        },
      ]}
    >
      <View style={styles.fillClip} pointerEvents="none">
        <Animated.View
          testID={`sentence-fill-${model.id}`}
          style={[
            styles.fill,
            {
              backgroundColor: fillColor.css,
              width: fill.interpolate({ inputRange: [0, 1], outputRange: ['0%', '100%'] }),
            },
          ]}
        />
      </View>
      <View style={styles.content}>
        <View style={styles.texts}>
          <StyledText
            style={[theme.textTheme.bodyMedium.withColor(sentenceColor).native]}
            testID={`sentence-text-${model.id}`}
          >
            {showIds ? `${model.id}. ${model.sentence}` : model.sentence}
          </StyledText>
          <UserAnswerBox model={model} />
        </View>
        <SentenceAction model={model} />
        <View style={styles.confetti} pointerEvents="none">
          <ConfettiItem
            controller={confetti}
            direction={blastDirection}
            particleCount={12}
            emissionRate={0.05}
            gravity={0.3}
            testID={`sentence-confetti-${model.id}`}
          />
        </View>
      </View>
    </Pressable>
  );
}

/** The round play, pause or sound-wave button of a card. */
export function SentenceAction({ model }: { model: SentenceModel }): React.JSX.Element {
  const s = useS();
  const controller = useRead(PronunciationController);
  // Button image, label and tap handler all use this one value, so a tap does what the button
  // showed when it was drawn.
  const state = model.executionState.kind;
  // Idle starts the sentence, selecting it on the way. Waiting counts as running: the button shows
  // pause, and a tap stops the exercise before the next step begins.
  const onTap = () => {
    switch (state) {
      case 'idle':
        logExerciseEvent(AnalyticsScope.PRONUNCIATION, AnalyticsEvent.PLAY);
        // The stops log their own failures; play catches the node's errors.
        void controller.selectAndPlayNode(model.id);
        return;
      case 'playing':
      case 'waiting':
        logExerciseEvent(AnalyticsScope.PRONUNCIATION, AnalyticsEvent.PAUSE);
        // The stops log their own failures.
        void controller.pause();
        return;
      case 'recording':
        // Matches the `disabled` flag on the button; a recording is not stopped from here.
        return;
    }
  };
  const content =
    state === 'recording' ? (
      <SoundWaveAnimation width={24} height={20} />
    ) : (
      <AppImage
        path={
          state === 'idle'
            ? 'assets/images/audio_control_play.png'
            : 'assets/images/audio_control_pause.png'
        }
        height={16}
        width={16}
      />
    );
  return (
    <Pressable
      testID={`sentence-action-${model.id}`}
      accessibilityRole="button"
      accessibilityLabel={
        state === 'idle' ? s.play_label : state === 'recording' ? s.recording_label : s.pause_label
      }
      disabled={state === 'recording'}
      onPress={onTap}
      style={styles.action}
    >
      {content}
    </Pressable>
  );
}

/** What the learner said, or the command that was heard, under the selected sentence. */
export function UserAnswerBox({ model }: { model: SentenceModel }): React.JSX.Element | null {
  const theme = useTheme();
  const [opacity] = useState(() => new Animated.Value(0));
  const answer = model.currentAnswer;
  // Needs both conditions: an answer stays in the model after the selection moves on, but only the
  // selected card shows it.
  const shown = model.selected && answer.kind !== 'none';
  const text =
    answer.kind === 'answer'
      ? answer.answerText
      : answer.kind === 'voiceCommand'
        ? answer.commandText
        : '';
  // Depends on `answer` as well, so a new answer under the same card fades in again instead of
  // just replacing the text. It stands before the early return because hooks must run on each
  // render.
  useEffect(() => {
    if (!shown) return;
    // Back to transparent first; after an earlier fade the value is 1 and there would be nothing
    // to animate.
    opacity.setValue(0);
    Animated.timing(opacity, { toValue: 1, duration: 100, useNativeDriver: false }).start();
  }, [shown, answer, opacity]);
  if (!shown) return null;
  return (
    <Animated.View style={[styles.answer, { opacity }]}>
      <StyledText
        testID={`sentence-answer-${model.id}`}
        style={[
          theme.textTheme.bodyMedium.withColor(answerColor).native,
          answer.kind === 'voiceCommand' ? styles.italic : null,
        ]}
      >
        {text}
      </StyledText>
    </Animated.View>
  );
}

/**
 * The card leaves its overflow visible so that shadow and confetti can reach past its edge. The
 * fill therefore needs a clipping layer of its own with the same radius of 20. The confetti box
 * has no size, so it takes no width from the text beyond the row's gap.
 */
const styles = StyleSheet.create({
  card: { marginVertical: 4, marginHorizontal: 8, borderRadius: 20, overflow: 'visible' },
  fillClip: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    borderRadius: 20,
    overflow: 'hidden',
  },
  fill: { position: 'absolute', left: 0, top: 0, bottom: 0 },
  content: {
    minHeight: 56,
    paddingHorizontal: 16,
    paddingVertical: 12,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
  },
  texts: { flex: 1, alignItems: 'flex-start', justifyContent: 'center' },
  answer: { marginTop: 8 },
  italic: { fontStyle: 'italic' },
  action: {
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: AppColors.defaultLight.surface.css,
    alignItems: 'center',
    justifyContent: 'center',
  },
  confetti: { width: 0, height: 0 },
});
