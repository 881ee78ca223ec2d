import React, { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { AnalyticsEvent, AnalyticsScope } from '../../../analytics/analytics_event';
import { CustomIcon } from '../../../common/widget/custom_icon';
import { useS } from '../../../generated/l10n';
import { useRead } from '../../../utils/scope';
import { useTheme } from '../../../utils/theme';
import { useValueListenable } from '../../../utils/use_listenable';
import { logExerciseEvent } from '../../service/exercise_log';
import {
  AudioControlButton,
  AudioControlButtonSize,
  ControlTooltip,
} from '../../widget/audio_control_button';
import { AudioControlPanel, toggleSpeechRate } from '../../widget/audio_control_panel';
import { PanelSwitchIcons, stepPlayButtons } from '../../widget/step_play_buttons';
import { ListeningController } from '../service/listening_controller';

export const ListeningPanelIcons = Object.freeze({ ...PanelSwitchIcons, repeatOne: 0xe802 });

/** The rounded restart arrow. */
function RestartIcon({ size }: { size: number }): React.JSX.Element {
  const theme = useTheme();
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID="restart-icon">
      <Path
        fill={theme.colors.secondary.css}
        d="M12 5V3.2c0-.45-.54-.67-.85-.35L8.4 5.6a.5.5 0 0 0 0 .7l2.75 2.75c.31.32.85.1.85-.35V7a5 5 0 1 1-5 5.1c0-.55-.45-1.1-1-1.1s-1 .45-1 1a7 7 0 1 0 7-7z"
      />
    </Svg>
  );
}

/** A corner switch of the panel: an icon button that names its state in its tooltip. */
function PanelSwitch({
  codePoint,
  tooltip,
  onPressed,
  testID,
}: {
  codePoint: number;
  tooltip: string;
  onPressed: () => void;
  testID: string;
}): React.JSX.Element {
  const theme = useTheme();
  const [hovered, setHovered] = useState(false);
  return (
    <View style={styles.switchSlot}>
      {hovered ? <ControlTooltip text={tooltip} width={120} /> : null}
      <Pressable
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={tooltip}
        onPress={onPressed}
        onHoverIn={() => setHovered(true)}
        onHoverOut={() => setHovered(false)}
        onLongPress={() => setHovered(true)}
        onPressOut={() => setHovered(false)}
        style={styles.switch}
      >
        <CustomIcon codePoint={codePoint} size={28} color={theme.colors.secondary} />
      </Pressable>
    </View>
  );
}

/** The audio control panel of the listening screen, over the screen's controller. */
export function ListeningControlPanel(): React.JSX.Element {
  const controller = useRead(ListeningController);
  const texts = useS();
  const theme = useTheme();
  const state = useValueListenable(controller.controllerState);
  const isPaused = useValueListenable(controller.isPaused);
  const autoPlay = useValueListenable(controller.autoPlayEnabled);
  const slowedDown = useValueListenable(controller.isSlowedDown);
  const active = state.kind === 'active';
  const { SMALL } = AudioControlButtonSize;
  return (
    <AudioControlPanel
      centerChildren={[
        <AudioControlButton
          key="restart"
          testID="listening-restart"
          content={<RestartIcon size={24} />}
          size={SMALL}
          enabled
          tooltip={texts.tooltip_restart}
          onPressed={() => {
            logExerciseEvent(AnalyticsScope.LISTENING_PANEL, AnalyticsEvent.RESTART);
            // Every stop step logs its own failure, and the walk catches its own errors.
            void controller.restart();
          }}
        />,
        ...stepPlayButtons({
          testIDPrefix: 'listening',
          texts,
          active,
          paused: isPaused,
          previousEnabled: true,
          onPrevious: () => {
            logExerciseEvent(AnalyticsScope.LISTENING_PANEL, AnalyticsEvent.PREVIOUS);
            // Every stop step logs its own failure, and the walk catches its own errors.
            void controller.previous();
          },
          onPlay: () => {
            logExerciseEvent(AnalyticsScope.LISTENING_PANEL, AnalyticsEvent.RESUME);
            // Every stop step logs its own failure, and the walk catches its own errors.
            void controller.resume();
          },
          onPause: () => {
            logExerciseEvent(AnalyticsScope.LISTENING_PANEL, AnalyticsEvent.PAUSE);
            // Every stop step logs its own failure, and the walk catches its own errors.
            void controller.pause();
          },
          onNext: () => {
            logExerciseEvent(AnalyticsScope.LISTENING_PANEL, AnalyticsEvent.SKIP);
            // Every stop step logs its own failure, and the walk catches its own errors.
            void controller.skip();
          },
        }),
        <AudioControlButton
          key="repeat"
          testID="listening-repeat"
          content={
            <CustomIcon
              codePoint={ListeningPanelIcons.repeatOne}
              size={22}
              color={theme.colors.secondary}
            />
          }
          size={SMALL}
          enabled
          tooltip={texts.tooltip_repeat_one}
          onPressed={() => {
            logExerciseEvent(AnalyticsScope.LISTENING_PANEL, AnalyticsEvent.REPEAT);
            // Every stop step logs its own failure, and the walk catches its own errors.
            void controller.repeatCurrentQuestion();
          }}
        />,
      ]}
      leftChildren={[
        <PanelSwitch
          key="autoplay"
          testID="listening-autoplay"
          codePoint={autoPlay ? ListeningPanelIcons.autoplayOn : ListeningPanelIcons.autoplayOff}
          tooltip={autoPlay ? texts.tooltip_autoplay_on : texts.tooltip_autoplay_off}
          onPressed={() => controller.toggleAutoPlay()}
        />,
      ]}
      rightChildren={[
        <PanelSwitch
          key="speech-rate"
          testID="listening-speech-rate"
          codePoint={
            slowedDown ? ListeningPanelIcons.speechRateLow : ListeningPanelIcons.speechRateNormal
          }
          tooltip={
            slowedDown ? texts.tooltip_playback_speed_low : texts.tooltip_playback_speed_high
          }
          onPressed={() => toggleSpeechRate(controller, slowedDown)}
        />,
      ]}
    />
  );
}

const styles = StyleSheet.create({
  switchSlot: { alignItems: 'center' },
  switch: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
});
