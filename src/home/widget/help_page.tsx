/*
 * Draws the help screen from localized texts and starts the tutorial conversation from its button.
 * The command table and the tips come from constant lists whose entries are localization keys or
 * parts of them, so a list and its texts have to change together. The only state is the height of
 * the tallest tip, which layout reports and the next render gives back to the tip cards, so that
 * they end up equally high.
 */
import React, { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { reportEvent } from './announced_item';
import { HelpMarkdown } from './help_markdown';
import { AnalyticsEvent } from '../../analytics/analytics_event';
import { FennickNavigator } from '../../common/service/fennick_navigator';
import { AppImage } from '../../common/widget/app_image';
import { BubblePage } from '../../common/widget/bubble_background';
import { CustomIcon } from '../../common/widget/custom_icon';
import { StyledText } from '../../common/widget/default_text_style';
import {
  FloatingAppbarScrollView,
  SliverFennickAppbar,
} from '../../common/widget/sliver_fennick_appbar';
import { useS, type S } from '../../generated/l10n';
import { white, AppColors } from '../../utils/app_colors';
import { debugLog, describeError } from '../../utils/debug_log';
import { useLookup, useRead } from '../../utils/scope';
import { useTheme } from '../../utils/theme';

/**
 * The order here is the order of the table's rows. Each name is the middle of two text keys:
 * 'repeat' leads to `help_page_voice_table_repeat_key` and `help_page_voice_table_repeat_content`.
 * It's also the React key, so names must not repeat.
 */
const commandRows = [
  'repeat',
  'previous',
  'next',
  'stop',
  'restart',
  'slower',
  'faster',
  'speak_up',
  'quiet',
] as const;

type CommandRow = (typeof commandRows)[number];

function commandTexts(s: S, row: CommandRow): [command: string, description: string] {
  // The keys are put together at run time, so the cast gives up the compiler's check on them. A
  // row added to the list needs both its texts, as a lacking one would show up only on screen.
  const texts = s as unknown as Record<string, string>;
  return [texts[`help_page_voice_table_${row}_key`], texts[`help_page_voice_table_${row}_content`]];
}

/**
 * Whole keys this time; `as const` keeps them as literals, so `s[key]` is checked against the type
 * of the texts without a cast.
 */
const tipKeys = [
  'help_page_tip_speak_to_microphone',
  'help_page_tip_try_with_different_answers',
  'help_page_tip_complete_exercises_before_conversation',
  'help_page_tip_check_grammar',
  'help_page_tip_adjust_speed',
] as const;

/**
 * Read once at module load from the light palette, so these boxes keep their colour whatever theme
 * `useTheme` returns.
 */
const lightOrange = AppColors.defaultLight.primaryVariantLightGrey.css;

/** How a conversation works: the tutorial, the spoken commands, the hint tools and some tips. */
export function HelpPage(): React.JSX.Element {
  const s = useS();
  const theme = useTheme();
  const lookup = useLookup();
  const navigator = useRead(FennickNavigator);
  const small = theme.textTheme.bodySmall.withColor(theme.colors.secondary).native;
  // Zero means that nothing is measured yet, and the cards then take their natural height.
  const [tallestTip, setTallestTip] = useState(0);
  // The event is reported before navigating, so it counts the tap even if the tutorial fails to
  // open. The press handler isn't awaited, so a rejection has to be caught here.
  const startTutorial = () => {
    reportEvent(AnalyticsEvent.TUTORIAL_OPENED);
    navigator.navigateToTutorialConversation(lookup, false).catch((error: unknown) => {
      debugLog(`Tutorial not opened: ${describeError(error)}`);
    });
  };
  return (
    <BubblePage testID="help-page">
      <FloatingAppbarScrollView
        alwaysBounceVertical
        contentContainerStyle={styles.list}
        appBar={<SliverFennickAppbar.fromTitle title={s.help_page_title} />}
      >
        <HelpMarkdown>{s.help_intro}</HelpMarkdown>
        <View style={styles.tutorialBox}>
          <View style={styles.grow}>
            <HelpMarkdown>{s.help_page_tutorial_start_content}</HelpMarkdown>
            <Pressable
              accessibilityRole="button"
              testID="help-start-tutorial"
              onPress={startTutorial}
              style={[styles.tutorialButton, { backgroundColor: theme.colors.secondary.css }]}
            >
              <StyledText style={theme.textTheme.labelLarge.withColor(white).native}>
                {s.start_the_tutorial}
              </StyledText>
            </Pressable>
          </View>
          <AppImage path="assets/images/tutorial_image.png" width={86} />
        </View>
        <View style={styles.row}>
          <AppImage path="assets/images/speak_to_the_phone.png" height={48} />
          <StyledText style={[theme.textTheme.titleLarge.native, styles.grow]}>
            {s.help_page_voice_table_title}
          </StyledText>
        </View>
        <View style={styles.table} testID="help-command-table">
          {commandRows.map((row) => {
            const [command, description] = commandTexts(s, row);
            return (
              <View key={row} style={styles.tableRow}>
                <StyledText style={[small, styles.command]}>{command}</StyledText>
                <StyledText style={[small, styles.description]}>{description}</StyledText>
              </View>
            );
          })}
        </View>
        <View style={[styles.row, styles.highlight]}>
          <AppImage path="assets/images/microphone_yellow_white.png" height={48} />
          <View style={styles.grow}>
            <HelpMarkdown>{s.help_page_wrong_answer}</HelpMarkdown>
          </View>
        </View>
        <HelpMarkdown>{s.help_page_keep_in_mind}</HelpMarkdown>
        {(
          [
            [0xe801, s.help_page_audio_hint_tip],
            [0xe800, s.help_page_more_possible_answers_tip],
          ] as const
        ).map(([icon, text]) => (
          <View key={icon} style={styles.row}>
            <CustomIcon codePoint={icon} size={24} />
            <View style={styles.grow}>
              <HelpMarkdown>{text}</HelpMarkdown>
            </View>
          </View>
        ))}
        <StyledText style={theme.textTheme.titleLarge.native}>
          {s.help_page_additional_tips_title}
        </StyledText>
        {/* Focusable, so that the keyboard's arrows scroll the tips too. */}
        <ScrollView horizontal focusable showsHorizontalScrollIndicator={false} testID="help-tips">
          <View style={styles.tips}>
            {tipKeys.map((key) => (
              <View
                key={key}
                style={[styles.tip, tallestTip > 0 ? { height: tallestTip } : null]}
                onLayout={(event) => {
                  // Read outside the updater, which React may run after this handler has returned.
                  const height = event.nativeEvent.layout.height;
                  // Several cards can report before the next render, so each works on the latest
                  // value rather than on the rendered one. With cards 120, 150 and 135 high the
                  // state ends at 150 and every card gets that height. The layouts this causes
                  // report 150 again, which leaves the state as it is, so the measuring comes to
                  // rest. The value never shrinks while the page stays mounted.
                  setTallestTip((tallest) => Math.max(tallest, height));
                }}
              >
                <HelpMarkdown>{s[key]}</HelpMarkdown>
              </View>
            ))}
          </View>
        </ScrollView>
        <View style={styles.end} />
      </FloatingAppbarScrollView>
    </BubblePage>
  );
}

/**
 * `tips` aligns its cards to the start so that the first layout gives each its own height, which
 * the measuring relies on. `command` and `description` split a table row 4 to 6 after the gap of
 * 8: a row 308 wide gives them 120 and 180.
 */
const styles = StyleSheet.create({
  list: { paddingHorizontal: 16, gap: 16 },
  grow: { flex: 1, gap: 12 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  tutorialBox: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    backgroundColor: lightOrange,
    borderRadius: 20,
    padding: 16,
  },
  tutorialButton: {
    width: 180,
    minHeight: 44,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  table: { borderTopWidth: 1, borderColor: AppColors.defaultLight.secondaryVariantLightGrey.css },
  tableRow: {
    flexDirection: 'row',
    borderBottomWidth: 1,
    borderColor: AppColors.defaultLight.secondaryVariantLightGrey.css,
    paddingVertical: 8,
    gap: 8,
  },
  command: { flex: 4, fontWeight: '700' },
  description: { flex: 6 },
  highlight: { backgroundColor: lightOrange, borderRadius: 20, padding: 16 },
  tips: { flexDirection: 'row', gap: 12, alignItems: 'flex-start' },
  tip: { width: 172, backgroundColor: lightOrange, borderRadius: 10, padding: 12 },
  end: { height: 50 },
});
