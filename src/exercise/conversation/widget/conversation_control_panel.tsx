/*
 * Draws the button panel of a running conversation and turns each press into a call on the
 * ConversationController. The component holds no playback state itself: it subscribes to five
 * listenables of the controller, so a press changes the controller and the new value comes back to
 * redraw the buttons. The buttons are gathered in three lists, center, left and right, which
 * AudioControlPanel lays out. The center buttons and the text hints log an analytics event before
 * they act; the video, audio hint and speed buttons log none here.
 */
import React from 'react';
import { Pressable, StyleSheet } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { useMountedRef } from './use_mounted_ref';
import { AnalyticsEvent, AnalyticsScope } from '../../../analytics/analytics_event';
import { FennickNavigator } from '../../../common/service/fennick_navigator';
import { AppImage } from '../../../common/widget/app_image';
import { CustomIcon } from '../../../common/widget/custom_icon';
import { useS } from '../../../generated/l10n';
import { debugLog, describeError } from '../../../utils/debug_log';
import { useLookup, useRead } from '../../../utils/scope';
import { useTheme } from '../../../utils/theme';
import { useValueListenable } from '../../../utils/use_listenable';
import { logExerciseEvent } from '../../service/exercise_log';
import { AudioControlButton, AudioControlButtonSize } from '../../widget/audio_control_button';
import { AudioControlPanel, toggleSpeechRate } from '../../widget/audio_control_panel';
import { ConversationController } from '../service/conversation_controller';

/**
 * These code points lie in Unicode's Private Use Area, so they have a picture only in the icon
 * font that CustomIcon draws with. Font and numbers must change together.
 */
const TEXT_HINTS_ICON = 0xe800;
const REPEAT_ONE_ICON = 0xe802;
const SPEED_NORMAL_ICON = 0xe804;
const SPEED_LOW_ICON = 0xe805;
const AUDIO_HINTS_ON_ICON = 0xe812;
const AUDIO_HINTS_OFF_ICON = 0xe813;

/**
 * The path is laid out on a 24 unit grid and scaled down to 22, so its coordinates must be edited
 * in grid units, not in screen points.
 */
function RestartIcon({ color }: { color: string }): React.JSX.Element {
  return (
    <Svg width={22} height={22} viewBox="0 0 24 24">
      <Path d="M12 5V2L7.5 6.5 12 11V7.5a5.5 5.5 0 1 1-5.5 5.5H4a8 8 0 1 0 8-8z" fill={color} />
    </Svg>
  );
}

/**
 * Both states share one camera shape; off lays a diagonal stroke over it in the same colour, so
 * the two differ by the line alone.
 */
function VideoCameraIcon({ color, off }: { color: string; off: boolean }): React.JSX.Element {
  return (
    <Svg width={26} height={26} viewBox="0 0 24 24">
      <Path
        d="M3 7h11a1 1 0 0 1 1 1v8a1 1 0 0 1-1 1H3a1 1 0 0 1-1-1V8a1 1 0 0 1 1-1zm13 4 5-3v8l-5-3z"
        fill={color}
      />
      {off ? <Path d="M3 3l18 18" stroke={color} strokeWidth={2} strokeLinecap="round" /> : null}
    </Svg>
  );
}

/**
 * The children are bare icons without text, so the tooltip doubles as the accessibility label;
 * without it a screen reader would have nothing to say for the button.
 */
function CornerButton({
  tooltip,
  onPress,
  children,
  testID,
}: {
  tooltip: string;
  onPress: () => void;
  children: React.ReactNode;
  testID: string;
}): React.JSX.Element {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={tooltip}
      onPress={onPress}
      style={styles.corner}
      testID={testID}
    >
      {children}
    </Pressable>
  );
}

/** The playback and navigation buttons of the conversation, with its four switches. */
export function ConversationControlPanel(): React.JSX.Element {
  const s = useS();
  const theme = useTheme();
  const lookup = useLookup();
  // Fetches the controller object itself; what the panel shows comes from the listenables
  // subscribed to below. A new switch needs its own useValueListenable, or its button would not
  // follow the value.
  const controller = useRead(ConversationController);
  const state = useValueListenable(controller.controllerState);
  const paused = useValueListenable(controller.isPaused);
  const videoAvatar = useValueListenable(controller.videoAvatarEnabled);
  const audioHints = useValueListenable(controller.isAudioHintEnabled);
  const slowedDown = useValueListenable(controller.isSlowedDown);
  const mounted = useMountedRef();
  // Gates only Play and Next. Restart, previous, pause and repeat stay enabled in the other states
  // too, for example after the conversation is finished.
  const active = state.kind === 'active';
  // The SVG icons take the colour as a CSS string, while CustomIcon is handed the theme's colour
  // object.
  const iconColor = theme.iconColor.css;

  // Pauses a running conversation, then opens the dialog for the question the controller holds at
  // that moment. The state is read from the listenable at the press, not from the value captured
  // at the last draw, so a conversation that has just ended is not paused. The pause is started
  // but not awaited: the dialog may open while its stop steps still run.
  const showTextHints = () => {
    logExerciseEvent(AnalyticsScope.CONVERSATION_PANEL, AnalyticsEvent.TEXT_HINTS);
    // Every stop step logs its own failure, and the walk catches its own errors.
    if (controller.controllerState.value.kind === 'active') void controller.pause();
    const question = controller.currentQuestion;
    // A press handled after the panel has left the screen opens no dialog.
    if (!mounted.current) return;
    // The promise only tells when the page closes; nothing waits for that.
    void lookup
      .get(FennickNavigator)
      .showConversationTextHintDialog(lookup, question.text, question.moreExamples);
  };

  // Each element needs a key because these are plain arrays. Exactly one of play and pause is in
  // the list, so the center has five buttons; their separate keys make React replace the button
  // when isPaused flips instead of reusing it.
  const center = [
    <AudioControlButton
      key="restart"
      content={<RestartIcon color={iconColor} />}
      size={AudioControlButtonSize.SMALL}
      onPressed={() => {
        // Logged before the call, here and in the other center buttons, so the press counts
        // whatever the controller then does with it.
        logExerciseEvent(AnalyticsScope.CONVERSATION_PANEL, AnalyticsEvent.RESTART);
        // Every stop step logs its own failure, and the walk catches its own errors.
        void controller.restart();
      }}
      enabled
      tooltip={s.tooltip_restart}
      testID="panel-restart"
    />,
    <AudioControlButton
      key="previous"
      content={<AppImage path="assets/images/audio_control_previous.png" width={22} height={22} />}
      size={AudioControlButtonSize.LARGE}
      onPressed={() => {
        logExerciseEvent(AnalyticsScope.CONVERSATION_PANEL, AnalyticsEvent.PREVIOUS);
        // Every stop step logs its own failure, and the walk catches its own errors.
        void controller.previous();
      }}
      enabled
      tooltip={s.tooltip_previous}
      testID="panel-previous"
    />,
    paused ? (
      <AudioControlButton
        key="play"
        content={<AppImage path="assets/images/audio_control_play.png" width={24} height={24} />}
        size={AudioControlButtonSize.LARGE}
        onPressed={() => {
          logExerciseEvent(AnalyticsScope.CONVERSATION_PANEL, AnalyticsEvent.RESUME);
          // Every stop step logs its own failure, and the walk catches its own errors.
          void controller.resume(true);
        }}
        enabled={active}
        tooltip={s.tooltip_play}
        testID="panel-play"
      />
    ) : (
      <AudioControlButton
        key="pause"
        content={<AppImage path="assets/images/audio_control_pause.png" width={22} height={22} />}
        size={AudioControlButtonSize.LARGE}
        onPressed={() => {
          logExerciseEvent(AnalyticsScope.CONVERSATION_PANEL, AnalyticsEvent.PAUSE);
          // Every stop step logs its own failure, and the walk catches its own errors.
          void controller.pause();
        }}
        enabled
        tooltip={s.tooltip_pause}
        testID="panel-pause"
      />
    ),
    <AudioControlButton
      key="next"
      content={
        <AppImage
          path="assets/images/audio_control_previous.png"
          width={22}
          height={22}
          style={styles.turned}
        />
      }
      size={AudioControlButtonSize.LARGE}
      onPressed={() => {
        logExerciseEvent(AnalyticsScope.CONVERSATION_PANEL, AnalyticsEvent.SKIP);
        // Every stop step logs its own failure, and the walk catches its own errors.
        void controller.skip();
      }}
      enabled={active}
      tooltip={s.tooltip_next}
      testID="panel-next"
    />,
    <AudioControlButton
      key="repeat"
      content={<CustomIcon codePoint={REPEAT_ONE_ICON} size={22} color={theme.iconColor} />}
      size={AudioControlButtonSize.SMALL}
      onPressed={() => {
        logExerciseEvent(AnalyticsScope.CONVERSATION_PANEL, AnalyticsEvent.REPEAT);
        // Every stop step logs its own failure, and the walk catches its own errors.
        void controller.repeatCurrentQuestion();
      }}
      enabled
      tooltip={s.tooltip_repeat_one}
      testID="panel-repeat"
    />,
  ];

  const left = [
    <CornerButton
      key="text-hints"
      tooltip={s.tooltip_text_hints}
      onPress={showTextHints}
      testID="panel-text-hints"
    >
      <CustomIcon codePoint={TEXT_HINTS_ICON} color={theme.iconColor} />
    </CornerButton>,
  ];
  // Unlike the switch values this is read as a plain property, so a change in it alone does not
  // redraw the panel. Without a video the button is left out, not disabled.
  if (controller.hasVideo) {
    // Tooltip and icon name the present state, not what the press will do. A failed toggle is only
    // written to the debug log, and the button goes on showing what the listenable holds.
    left.push(
      <CornerButton
        key="video"
        tooltip={videoAvatar ? s.tooltip_video_avatar_on : s.tooltip_video_avatar_off}
        onPress={() =>
          controller
            .toggleVideoAvatar()
            .catch((error: unknown) =>
              debugLog(`Video avatar not changed: ${describeError(error)}`),
            )
        }
        testID="panel-video-avatar"
      >
        <VideoCameraIcon color={iconColor} off={!videoAvatar} />
      </CornerButton>,
    );
  }

  // Both buttons act on the value they were drawn with: audioHints true calls hideAudioHints,
  // false calls showAudioHints, and one catch covers whichever promise came back.
  const right = [
    <CornerButton
      key="audio-hints"
      tooltip={audioHints ? s.tooltip_audio_hints_on : s.tooltip_audio_hints_off}
      onPress={() =>
        (audioHints ? controller.hideAudioHints() : controller.showAudioHints()).catch(
          (error: unknown) => debugLog(`Audio hints not changed: ${describeError(error)}`),
        )
      }
      testID="panel-audio-hints"
    >
      <CustomIcon
        codePoint={audioHints ? AUDIO_HINTS_ON_ICON : AUDIO_HINTS_OFF_ICON}
        size={31}
        color={theme.iconColor}
      />
    </CornerButton>,
    <CornerButton
      key="speed"
      tooltip={slowedDown ? s.tooltip_playback_speed_low : s.tooltip_playback_speed_high}
      onPress={() => toggleSpeechRate(controller, slowedDown)}
      testID="panel-speed"
    >
      <CustomIcon
        codePoint={slowedDown ? SPEED_LOW_ICON : SPEED_NORMAL_ICON}
        color={theme.iconColor}
      />
    </CornerButton>,
  ];

  return <AudioControlPanel centerChildren={center} leftChildren={left} rightChildren={right} />;
}

/**
 * The minimum of 44 by 44 keeps the touch area large around smaller icons. The half turn lets the
 * next button reuse the picture of the previous button.
 */
const styles = StyleSheet.create({
  corner: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  turned: { transform: [{ rotate: '180deg' }] },
});
