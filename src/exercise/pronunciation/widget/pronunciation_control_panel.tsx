import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Analytics } from '../../../analytics/analytics';
import { AnalyticsEvent, AnalyticsScope } from '../../../analytics/analytics_event';
import { AppImage } from '../../../common/widget/app_image';
import { CustomIcon } from '../../../common/widget/custom_icon';
import { useS } from '../../../generated/l10n';
import { useRead } from '../../../utils/scope';
import { useTheme } from '../../../utils/theme';
import { useValueListenable } from '../../../utils/use_listenable';
import { AudioControlButton, AudioControlButtonSize } from '../../widget/audio_control_button';
import { AudioControlPanel } from '../../widget/audio_control_panel';
import { PronunciationController } from '../service/pronunciation_controller';

export const PronunciationPanelIcons = Object.freeze({
  autoplayOn: 0xe80e,
  autoplayOff: 0xe81e,
  speechRateLow: 0xe805,
  speechRateNormal: 0xe804,
});

function logPanelEvent(event: AnalyticsEvent): void {
  void Analytics.logEvent(event, { properties: { SCOPE: AnalyticsScope.PRONUNCIATION_PANEL } });
}

/** The pronunciation screen's audio control panel: step back, play or pause, step forward. */
export function PronunciationControlPanel(): React.JSX.Element {
  const controller = useRead(PronunciationController);
  const texts = useS();
  const theme = useTheme();
  const state = useValueListenable(controller.state);
  const paused = useValueListenable(controller.paused);
  const autoPlay = useValueListenable(controller.autoPlay);
  const slowedDown = useValueListenable(controller.isSlowedDown);
  const active = state.kind === 'active';
  const { LARGE } = AudioControlButtonSize;
  const image = (path: string, style?: object) => (
    <View style={style}>
      <AppImage path={path} width={24} height={24} />
    </View>
  );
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
      centerChildren={[
        <AudioControlButton
          key="previous"
          testID="pronunciation-previous"
          content={image('assets/images/audio_control_previous.png')}
          size={LARGE}
          enabled={active}
          tooltip={texts.tooltip_previous}
          onPressed={() => {
            logPanelEvent(AnalyticsEvent.PREVIOUS);
            void controller.previous();
          }}
        />,
        paused ? (
          <AudioControlButton
            key="play"
            testID="pronunciation-play"
            content={image('assets/images/audio_control_play.png')}
            size={LARGE}
            enabled={active}
            tooltip={texts.tooltip_play}
            onPressed={() => {
              logPanelEvent(AnalyticsEvent.PLAY);
              void controller.play();
            }}
          />
        ) : (
          <AudioControlButton
            key="pause"
            testID="pronunciation-pause"
            content={image('assets/images/audio_control_pause.png')}
            size={LARGE}
            enabled={active}
            tooltip={texts.tooltip_pause}
            onPressed={() => {
              logPanelEvent(AnalyticsEvent.PAUSE);
              void controller.pause();
            }}
          />
        ),
        <AudioControlButton
          key="next"
          testID="pronunciation-next"
          content={image('assets/images/audio_control_previous.png', styles.turned)}
          size={LARGE}
          enabled={active}
          tooltip={texts.tooltip_next}
          onPressed={() => {
            logPanelEvent(AnalyticsEvent.NEXT);
            void controller.next();
          }}
        />,
      ]}
      leftChildren={[
        cornerSwitch(
          'pronunciation-autoplay',
          autoPlay ? PronunciationPanelIcons.autoplayOn : PronunciationPanelIcons.autoplayOff,
          autoPlay ? texts.tooltip_autoplay_on : texts.tooltip_autoplay_off,
          () => controller.toggleAutoPlay(),
        ),
      ]}
      rightChildren={[
        cornerSwitch(
          'pronunciation-speech-rate',
          slowedDown
            ? PronunciationPanelIcons.speechRateLow
            : PronunciationPanelIcons.speechRateNormal,
          slowedDown ? texts.tooltip_playback_speed_low : texts.tooltip_playback_speed_high,
          () => void (slowedDown ? controller.speedUp() : controller.slowDown()),
        ),
      ]}
    />
  );
}

const styles = StyleSheet.create({
  turned: { transform: [{ rotate: '180deg' }] },
  switch: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
});
