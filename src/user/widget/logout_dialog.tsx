/*
 * Asks the learner to confirm signing out and hands the answer on. The back button pops the dialog
 * through the navigator, and the confirm button starts the sign-out on the user service.
 * Confirming pops nothing here, so the two buttons end the dialog by different paths. A sign-out
 * that fails is written to the debug log and leaves the dialog as it was.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { FennickNavigator } from '../../common/service/fennick_navigator';
import type { NavigatorContext } from '../../common/service/screen_table';
import { AppImage } from '../../common/widget/app_image';
import { StyledText } from '../../common/widget/default_text_style';
import { FennickButton } from '../../common/widget/fennick_button';
import { FennickDialog } from '../../common/widget/fennick_dialog';
import { useS } from '../../generated/l10n';
import { debugLog, describeError } from '../../utils/debug_log';
import { useLookup, useRead } from '../../utils/scope';
import { useTheme } from '../../utils/theme';
import { UserService } from '../service/user_service';

/** Asks before signing out; the change of the login state then removes the dialog. */
export function LogoutDialog({
  context: _context,
}: {
  context: NavigatorContext;
}): React.JSX.Element {
  const s = useS();
  const theme = useTheme();
  const lookup = useLookup();
  const navigator = useRead(FennickNavigator);
  const userService = useRead(UserService);
  return (
    <FennickDialog testID="logout-dialog">
      <View style={styles.content}>
        <AppImage path="assets/images/logout_dialog.png" height={120} width={160} />
        <StyledText style={[theme.textTheme.displayLarge.native, styles.centred]}>
          {s.are_you_sure}
        </StyledText>
        <StyledText style={[theme.textTheme.bodyMedium.native, styles.centred]}>
          {s.log_out_dialog_content}
        </StyledText>
        <View style={styles.buttons}>
          <View style={styles.button}>
            <FennickButton
              variant="surfaceColored"
              testID="logout-back"
              onPressed={() => navigator.pop(lookup)}
            >
              {s.back}
            </FennickButton>
          </View>
          <View style={styles.button}>
            {FennickButton.secondaryGradient(
              s.log_out,
              () => {
                // The button's callback does not wait for the sign-out, so the catch is what keeps
                // a rejected promise from going unhandled.
                userService.signOut().catch((error: unknown) => {
                  debugLog(`Signing out failed with ${describeError(error)}`);
                });
              },
              { testID: 'logout-confirm' },
            )}
          </View>
        </View>
      </View>
    </FennickDialog>
  );
}

/**
 * The content column centres its children, so the button row needs its own stretch to take the
 * full width. Inside it both buttons have flex 1 and share what the gap leaves: a row 300 wide
 * gives each (300 - 16) / 2 = 142.
 */
const styles = StyleSheet.create({
  content: { alignItems: 'center', gap: 16 },
  centred: { textAlign: 'center' },
  buttons: { flexDirection: 'row', alignSelf: 'stretch', gap: 16 },
  button: { flex: 1 },
});
