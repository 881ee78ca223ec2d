/*
 * Draws the success picture, a line of praise and a button back to the task type picker, stacked
 * in a dialog. It keeps no state and does not decide when to appear; whoever renders it does. The
 * wording comes from the localized texts and the colour from the theme.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import type { NavigatorContext } from '../../../common/service/screen_table';
import { AppImage } from '../../../common/widget/app_image';
import { StyledText } from '../../../common/widget/default_text_style';
import { FennickDialog } from '../../../common/widget/fennick_dialog';
import { useS } from '../../../generated/l10n';
import { useTheme } from '../../../utils/theme';
import { BackToTaskTypePickerButton } from '../../widget/finished_button';

/** Shown once when the pronunciation exercise becomes completed. */
export function PronunciationCompleteDialog(_props: {
  context: NavigatorContext;
  onBeforeLeave?: () => Promise<void>;
}): React.JSX.Element {
  const texts = useS();
  const theme = useTheme();
  return (
    <FennickDialog testID="pronunciation-complete-dialog">
      <View style={styles.column}>
        <AppImage path="assets/images/finished_success.png" height={160} />
        <StyledText
          style={[
            theme.textTheme.displayLarge.withColor(theme.colors.secondary).native,
            styles.centred,
          ]}
        >
          {texts.nicely_done}
        </StyledText>
        <BackToTaskTypePickerButton notFromTaskTypePicker={false} />
      </View>
    </FennickDialog>
  );
}

/**
 * alignItems centres the children as boxes, while textAlign centres the lines of praise that
 * wraps. `centred` stands last in the style array, so it wins over an alignment set by the theme's
 * text style.
 */
const styles = StyleSheet.create({
  column: { alignItems: 'center', gap: 36, paddingHorizontal: 24 },
  centred: { textAlign: 'center' },
});
