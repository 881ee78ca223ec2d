import React from 'react';
import { StyleSheet, View } from 'react-native';

import { AudioControlButton, AudioControlButtonSize } from './audio_control_button';
import { AppImage } from '../../common/widget/app_image';
import type { S } from '../../generated/l10n';

/** The icon font's code points of the control panels' corner switches. */
export const PanelSwitchIcons = Object.freeze({
  autoplayOn: 0xe80e,
  autoplayOff: 0xe81e,
  speechRateLow: 0xe805,
  speechRateNormal: 0xe804,
});

/** One of the panel's button images; the "next" arrow is the "previous" one turned round. */
export function panelImage(path: string, turned = false): React.JSX.Element {
  return (
    <View style={turned ? styles.turned : undefined}>
      <AppImage path={path} width={24} height={24} />
    </View>
  );
}

export interface StepPlayButtonsOptions {
  /** The buttons' test ids are "{prefix}-previous", "-play", "-pause" and "-next". */
  testIDPrefix: string;
  texts: S;
  /** Play, pause and next take taps only while the exercise is active. */
  active: boolean;
  paused: boolean;
  previousEnabled: boolean;
  onPrevious: () => void;
  onPlay: () => void;
  onPause: () => void;
  onNext: () => void;
}

/**
 * The large buttons in the middle of an exercise's control panel: previous, play or pause, and
 * next, as children of the panel's centre group.
 */
export function stepPlayButtons({
  testIDPrefix,
  texts,
  active,
  paused,
  previousEnabled,
  onPrevious,
  onPlay,
  onPause,
  onNext,
}: StepPlayButtonsOptions): React.ReactNode[] {
  const { LARGE } = AudioControlButtonSize;
  return [
    <AudioControlButton
      key="previous"
      testID={`${testIDPrefix}-previous`}
      content={panelImage('assets/images/audio_control_previous.png')}
      size={LARGE}
      enabled={previousEnabled}
      tooltip={texts.tooltip_previous}
      onPressed={onPrevious}
    />,
    paused ? (
      <AudioControlButton
        key="play"
        testID={`${testIDPrefix}-play`}
        content={panelImage('assets/images/audio_control_play.png')}
        size={LARGE}
        enabled={active}
        tooltip={texts.tooltip_play}
        onPressed={onPlay}
      />
    ) : (
      <AudioControlButton
        key="pause"
        testID={`${testIDPrefix}-pause`}
        content={panelImage('assets/images/audio_control_pause.png')}
        size={LARGE}
        enabled={active}
        tooltip={texts.tooltip_pause}
        onPressed={onPause}
      />
    ),
    <AudioControlButton
      key="next"
      testID={`${testIDPrefix}-next`}
      content={panelImage('assets/images/audio_control_previous.png', true)}
      size={LARGE}
      enabled={active}
      tooltip={texts.tooltip_next}
      onPressed={onNext}
    />,
  ];
}

const styles = StyleSheet.create({
  turned: { transform: [{ rotate: '180deg' }] },
});
