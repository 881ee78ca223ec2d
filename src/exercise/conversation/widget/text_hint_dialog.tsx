/*
 * Shows a scrollable dialog with a title, the question and one line for each hint. It keeps no
 * state: the texts come in as props, the title from the localization and the styles from the
 * theme.
 */
import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import type { NavigatorContext } from '../../../common/service/screen_table';
import { StyledText } from '../../../common/widget/default_text_style';
import { FennickDialog } from '../../../common/widget/fennick_dialog';
import { useS } from '../../../generated/l10n';
import { useTheme } from '../../../utils/theme';

/** The question asked last, with its further possible answers, one bullet line each. */
export function TextHintDialog({
  questionText,
  hints,
}: {
  context: NavigatorContext;
  questionText: string;
  /**
   * An empty list leaves just the title and the question. Lines are keyed by position, so two
   * equal hints do not clash.
   */
  hints: readonly string[];
}): React.JSX.Element {
  const s = useS();
  const theme = useTheme();
  const body = theme.textTheme.bodyMedium.native;
  return (
    <FennickDialog testID="text-hint-dialog">
      <ScrollView style={styles.scroll} contentContainerStyle={styles.content}>
        <StyledText style={[theme.textTheme.headlineMedium.native, styles.title]}>
          {s.text_hint_dialog_title}
        </StyledText>
        <StyledText style={theme.textTheme.headlineSmall.native} testID="text-hint-question">
          {questionText}
        </StyledText>
        {hints.map((hint, index) => (
          <View key={index} style={styles.line} testID="text-hint-line">
            <StyledText style={body}>•</StyledText>
            <StyledText style={[body, styles.hint]}>{hint}</StyledText>
          </View>
        ))}
      </ScrollView>
    </FennickDialog>
  );
}

/**
 * Past 560 the content scrolls instead of growing the dialog. The flex on the hint makes a long
 * text wrap beside its bullet.
 */
const styles = StyleSheet.create({
  scroll: { maxHeight: 560 },
  content: { gap: 12 },
  title: { textAlign: 'center' },
  line: { flexDirection: 'row', gap: 8 },
  hint: { flex: 1 },
});
