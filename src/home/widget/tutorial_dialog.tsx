/*
 * Offers the tutorial conversation in a dialog with an image, a text and two buttons. Both buttons
 * close the dialog and report an analytics event; the start button then also opens the
 * conversation. Closing and opening go through one lookup, taken from the given context if there
 * is one and otherwise from the surrounding scope.
 */
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { reportEvent } from './announced_item';
import { AnalyticsEvent } from '../../analytics/analytics_event';
import { FennickNavigator } from '../../common/service/fennick_navigator';
import type { NavigatorContext } from '../../common/service/screen_table';
import { AppImage } from '../../common/widget/app_image';
import { StyledText } from '../../common/widget/default_text_style';
import { FennickDialog } from '../../common/widget/fennick_dialog';
import { OnboardingSubPage } from '../../common/widget/onboarding_page';
import { useS } from '../../generated/l10n';
import { white, AppColors } from '../../utils/app_colors';
import { debugLog, describeError } from '../../utils/debug_log';
import { useLookup } from '../../utils/scope';
import { useTheme } from '../../utils/theme';

/** The one-time offer of the tutorial conversation, shown over the home screen. */
export function TutorialDialog({ context }: { context?: NavigatorContext }): React.JSX.Element {
  return (
    <FennickDialog testID="tutorial-dialog">
      <TutorialDialogContent context={context} />
    </FennickDialog>
  );
}

export function TutorialDialogContent({
  context,
}: {
  context?: NavigatorContext;
}): React.JSX.Element {
  const s = useS();
  const theme = useTheme();
  const scope = useLookup();
  // The hook above runs even when a context is given, because hooks must be called in the same
  // order on every render; its result then goes unused.
  const lookup = context ?? scope;
  const navigator = lookup.get(FennickNavigator);
  const start = () => {
    // The dialog is popped before the conversation is requested, so the pop takes away the dialog
    // and not the page opened after it.
    navigator.pop(lookup);
    reportEvent(AnalyticsEvent.TUTORIAL_OPENED);
    // The press handler does not wait for the navigation. A rejection is only logged, and by then
    // the dialog has already been popped.
    navigator.navigateToTutorialConversation(lookup, true).catch((error: unknown) => {
      debugLog(`Tutorial not opened: ${describeError(error)}`);
    });
  };
  const later = () => {
    reportEvent(AnalyticsEvent.TUTORIAL_SKIPPED);
    navigator.pop(lookup);
  };
  return (
    <OnboardingSubPage
      image={<AppImage path="assets/images/tutorial_image.png" />}
      content={
        <View style={styles.column}>
          <StyledText
            style={[
              theme.textTheme.bodyMedium.withColor(theme.colors.secondary).native,
              styles.centred,
            ]}
          >
            {s.tutorial_dialog_content}
          </StyledText>
          <Pressable
            accessibilityRole="button"
            testID="tutorial-dialog-start"
            onPress={start}
            style={[styles.start, { backgroundColor: theme.colors.secondary.css }]}
          >
            <StyledText style={theme.textTheme.labelLarge.withColor(white).native}>
              {s.start_the_tutorial}
            </StyledText>
          </Pressable>
          <Pressable accessibilityRole="button" testID="tutorial-dialog-later" onPress={later}>
            <StyledText style={[theme.textTheme.bodySmall.native, styles.later]}>
              {s.tutorial_i_will_do_it_later}
            </StyledText>
          </Pressable>
        </View>
      }
    />
  );
}

/**
 * The start button fills a column narrower than 216 and stops at 216 in a wider one, where the
 * auto margins centre it.
 */
const styles = StyleSheet.create({
  column: { alignItems: 'center', gap: 20 },
  centred: { textAlign: 'center' },
  start: {
    alignSelf: 'stretch',
    maxWidth: 216,
    width: '100%',
    minHeight: 44,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    marginHorizontal: 'auto',
  },
  later: {
    color: AppColors.defaultLight.secondaryVariantGrey.css,
    textDecorationLine: 'underline',
    minHeight: 44,
    paddingTop: 12,
  },
});
