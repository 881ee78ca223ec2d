import React, { useState } from 'react';
import { Pressable, StyleSheet, Switch, View } from 'react-native';

import { TiledCard } from './tiled_card';
import { WaitTimeSlider } from './wait_time_slider';
import { BubblePage } from '../../common/widget/bubble_background';
import { StyledText } from '../../common/widget/default_text_style';
import {
  FloatingAppbarScrollView,
  SliverFennickAppbar,
} from '../../common/widget/sliver_fennick_appbar';
import { useS } from '../../generated/l10n';
import { debugLog, describeError } from '../../utils/debug_log';
import { useRead } from '../../utils/scope';
import { useTheme } from '../../utils/theme';
import { useListenable } from '../../utils/use_listenable';
import { AppOperationSettingsController } from '../service/app_operation_settings_controller';
import type { DurationMs } from '../service/settings_key';

/**
 * The initial wait before the app listens, shown answers in conversations, autoplay in the
 * pronunciation and listening exercises, and voice navigation. Every control shows the settings
 * controller's current value; a switch flips once the controller has stored the new value.
 */
/** Stores a switch's new value; a value that cannot be stored is logged. */
function store(setting: string, update: Promise<void>): void {
  update.catch((error: unknown) => debugLog(`${setting} not changed: ${describeError(error)}`));
}

export function LessonSettingsPage(): React.JSX.Element {
  const s = useS();
  const settings = useRead(AppOperationSettingsController);
  useListenable(settings);
  return (
    <BubblePage testID="lesson-settings-page">
      <FloatingAppbarScrollView
        appBar={<SliverFennickAppbar.fromTitle title={s.lesson_settings_page_title} />}
        alwaysBounceVertical
        contentContainerStyle={styles.list}
      >
        {/* The settings are loaded by the home screen; until then there is nothing to show. */}
        {settings.loaded ? (
          <>
            <TiledCard>
              <WaitTimeListTile />
              <SwitchListTile
                testID="audio-hint-switch"
                title={s.show_answers_in_conversation}
                value={settings.conversationAudioHintEnabled}
                onChanged={(value) =>
                  store('Audio hint setting', settings.updateConversationAudioHintEnabled(value))
                }
              />
            </TiledCard>
            <TiledCard>
              <SwitchListTile
                testID="pronunciation-autoplay-switch"
                title={s.autoplay_for_pronunciation}
                value={settings.pronunciationAutoplayEnabled}
                onChanged={(value) =>
                  store(
                    'Pronunciation autoplay',
                    settings.updatePronunciationAutoplayEnabled(value),
                  )
                }
              />
            </TiledCard>
            <TiledCard>
              <SwitchListTile
                testID="listening-autoplay-switch"
                title={s.autoplay_for_listening}
                value={settings.listeningAutoplayEnabled}
                onChanged={(value) =>
                  store('Listening autoplay', settings.updateListeningAutoplayEnabled(value))
                }
              />
            </TiledCard>
            <TiledCard>
              <SwitchListTile
                testID="voice-navigation-switch"
                title={s.exercise_voice_control_settings_title}
                subtitle={s.exercise_voice_control_settings_subtitle}
                value={settings.exerciseVoiceNavigationEnabled}
                onChanged={(value) =>
                  store(
                    'Voice navigation setting',
                    settings.updateExerciseVoiceNavigationEnabled(value),
                  )
                }
              />
            </TiledCard>
          </>
        ) : null}
      </FloatingAppbarScrollView>
    </BubblePage>
  );
}

/**
 * The initial-wait tile. It keeps the chosen wait itself, taken once from the settings when it
 * is first built; a change made elsewhere while it is shown does not move the slider.
 */
export function WaitTimeListTile(): React.JSX.Element {
  const s = useS();
  const theme = useTheme();
  const settings = useRead(AppOperationSettingsController);
  const [duration, setDuration] = useState<DurationMs>(() => settings.speechRecInitialWaitDuration);

  const save = async (value: DurationMs) => {
    try {
      await settings.updateSpeechRecInitialWaitDuration(value);
    } catch (error) {
      debugLog(`Saving the initial wait failed with ${describeError(error)}`);
    }
  };

  return (
    <Pressable
      testID="wait-time-tile"
      // The slider inside is the one keyboard stop of the tile.
      focusable={false}
      // save logs a wait that cannot be stored.
      onPress={() => void save(duration)}
      style={[styles.tile, { paddingHorizontal: theme.listTile.paddingHorizontal }]}
    >
      <StyledText style={theme.textTheme.bodyMedium.native}>
        {s.settings_page_waiting_time_seconds}
      </StyledText>
      <WaitTimeSlider
        duration={duration}
        onChanged={(value) => {
          setDuration(value);
          // save logs a wait that cannot be stored.
          void save(value);
        }}
      />
    </Pressable>
  );
}

function SwitchListTile({
  title,
  subtitle,
  value,
  onChanged,
  testID,
}: {
  title: string;
  subtitle?: string;
  value: boolean;
  onChanged: (value: boolean) => void;
  testID: string;
}): React.JSX.Element {
  const theme = useTheme();
  const { colors, textTheme } = theme;
  // One control per setting: the switch, named by its row's title. The row takes taps for it but
  // is no control of its own, so that it neither nests the switch nor adds a second stop.
  return (
    <Pressable
      testID={`${testID}-tile`}
      focusable={false}
      onPress={() => onChanged(!value)}
      style={[styles.tile, styles.row, { paddingHorizontal: theme.listTile.paddingHorizontal }]}
    >
      <View style={styles.texts}>
        <StyledText style={textTheme.bodyMedium.native}>{title}</StyledText>
        {subtitle !== undefined ? (
          <StyledText style={textTheme.bodySmall.withColor(colors.secondaryVariantGreyText).native}>
            {subtitle}
          </StyledText>
        ) : null}
      </View>
      <Switch
        testID={testID}
        accessibilityLabel={title}
        accessibilityHint={subtitle}
        value={value}
        onValueChange={onChanged}
        trackColor={{
          true: theme.switchTheme.trackColor({ selected: true, disabled: false }).css,
          false: theme.switchTheme.trackColor({ selected: false, disabled: false }).css,
        }}
        thumbColor={theme.switchTheme.thumbColor({ selected: value, disabled: false }).css}
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  list: { paddingHorizontal: 16, paddingBottom: 16, gap: 16 },
  tile: { paddingVertical: 12, minHeight: 56, justifyContent: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 16 },
  texts: { flex: 1 },
});
