/*
 * Connects the shared audio panel to the pronunciation controller. The controller's listenables
 * supply what is drawn, and presses call back into the controller, so the panel keeps no state of
 * its own: a press shows only once the controller's values change. The step and play buttons sit
 * in the centre, with the autoplay switch on the left and the speech rate switch on the right.
 */
import React from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { AnalyticsEvent, AnalyticsScope } from '../../../analytics/analytics_event';
import { CustomIcon } from '../../../common/widget/custom_icon';
import { useS } from '../../../generated/l10n';
import { useRead } from '../../../utils/scope';
import { useTheme } from '../../../utils/theme';
import { useValueListenable } from '../../../utils/use_listenable';
import { logExerciseEvent } from '../../service/exercise_log';
import { AudioControlPanel, toggleSpeechRate } from '../../widget/audio_control_panel';
import { PanelSwitchIcons, stepPlayButtons } from '../../widget/step_play_buttons';
import { PronunciationController } from '../service/pronunciation_controller';

/** The pronunciation screen's audio control panel: step back, play or pause, step forward. */
export function PronunciationControlPanel(): React.JSX.Element {
  const controller = useRead(PronunciationController);
  const texts = useS();
  const theme = useTheme();
  const state = useValueListenable(controller.state);
  const paused = useValueListenable(controller.paused);
  const autoPlay = useValueListenable(controller.autoPlay);
  const slowedDown = useValueListenable(controller.isSlowedDown);
  // Step back follows this same flag, so it stays enabled at the first sentence, where
  // PronunciationProgress.previous leaves the selection alone.
  const active = state.kind === 'active';
  // Builds one corner switch. It is placed in an array, so it needs a key, and the test id serves
  // as one. Icon and label describe the current setting, not what a press will do: with autoplay
  // on, both say that it is on.
  const cornerSwitch = (
    testID: string,
    codePoint: number,
    tooltip: string,
    onPress: () => void,
  ) => (
    <Pressable
      key={testID}
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={tooltip}
      onPress={onPress}
      style={styles.switch}
    >
      <CustomIcon codePoint={codePoint} size={28} color={theme.colors.secondary} />
    </Pressable>
  );
  return (
    <AudioControlPanel
      centerChildren={stepPlayButtons({
        testIDPrefix: 'pronunciation',
        texts,
        active,
        paused,
        previousEnabled: active,
        // In all four handlers the event is logged before the controller is called, so a press is
        // recorded whatever becomes of the action.
        onPrevious: () => {
          logExerciseEvent(AnalyticsScope.PRONUNCIATION_PANEL, AnalyticsEvent.PREVIOUS);
          // The stops log their own failures; play catches the node's errors.
          void controller.previous();
        },
        onPlay: () => {
          logExerciseEvent(AnalyticsScope.PRONUNCIATION_PANEL, AnalyticsEvent.PLAY);
          // play catches the node's errors and pauses; nothing waits for the loop.
          void controller.play();
        },
        onPause: () => {
          logExerciseEvent(AnalyticsScope.PRONUNCIATION_PANEL, AnalyticsEvent.PAUSE);
          // The stops log their own failures; play catches the node's errors.
          void controller.pause();
        },
        onNext: () => {
          logExerciseEvent(AnalyticsScope.PRONUNCIATION_PANEL, AnalyticsEvent.NEXT);
          // play catches the node's errors and pauses; nothing waits for the loop.
          void controller.next();
        },
      })}
      leftChildren={[
        cornerSwitch(
          'pronunciation-autoplay',
          autoPlay ? PanelSwitchIcons.autoplayOn : PanelSwitchIcons.autoplayOff,
          autoPlay ? texts.tooltip_autoplay_on : texts.tooltip_autoplay_off,
          () => controller.toggleAutoPlay(),
        ),
      ]}
      rightChildren={[
        cornerSwitch(
          'pronunciation-speech-rate',
          slowedDown ? PanelSwitchIcons.speechRateLow : PanelSwitchIcons.speechRateNormal,
          slowedDown ? texts.tooltip_playback_speed_low : texts.tooltip_playback_speed_high,
          () => toggleSpeechRate(controller, slowedDown),
        ),
      ]}
    />
  );
}

/**
 * The 28-point icon sits in the middle of a 48-point square, which leaves 10 points on each side
 * that also react to a press.
 */
const styles = StyleSheet.create({
  switch: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
});
