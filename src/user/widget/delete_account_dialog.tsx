/*
 * Asks the learner to confirm deleting the account and carries the deletion out. The result of the
 * request picks the way on: success clears the account's local data, ends a remaining session and
 * closes the dialog; a login that is too old swaps the content for a view offering to log out; a
 * failure closes the dialog with a warning. A request that throws gives no result, so it is only
 * logged and the confirmation stays open for another try.
 */
import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useMounted, useSingleFlight } from './form_elements';
import { FennickNavigator } from '../../common/service/fennick_navigator';
import type { NavigatorContext } from '../../common/service/screen_table';
import { AppImage } from '../../common/widget/app_image';
import { StyledText } from '../../common/widget/default_text_style';
import { FennickButton } from '../../common/widget/fennick_button';
import { FennickDialog } from '../../common/widget/fennick_dialog';
import { FennickSnackBarFactory, useSnackBarContext } from '../../common/widget/fennick_snackbar';
import { useS } from '../../generated/l10n';
import { preferenceStore } from '../../platform/preferences';
import { AuthClientKey } from '../../scope_keys';
import { debugLog, describeError } from '../../utils/debug_log';
import { useLookup, useRead } from '../../utils/scope';
import { useTheme } from '../../utils/theme';
import { removeLocalAccountData } from '../service/account_local_data';
import { UserService } from '../service/user_service';
import { DeleteAccountResult } from '../service/user_service_results';

/** Asks before deleting the account; leads to a fresh sign-in when the last one is too old. */
export function DeleteAccountDialog({
  context: _context,
}: {
  context: NavigatorContext;
}): React.JSX.Element {
  const s = useS();
  const theme = useTheme();
  const lookup = useLookup();
  const navigator = useRead(FennickNavigator);
  const userService = useRead(UserService);
  const snackBarFactory = useRead(FennickSnackBarFactory);
  const snackBars = useSnackBarContext();
  const isMounted = useMounted();
  const { run } = useSingleFlight();
  // Goes only from false to true, so this dialog never returns to the confirmation view; a newly
  // mounted one starts there again.
  const [staleLogin, setStaleLogin] = useState(false);
  const close = () => navigator.pop(lookup);

  const deleteAccount = () =>
    run(async () => {
      // Taken before the request, because the user data may no longer hold the account afterwards.
      // With no user data it is null, and a success then skips both the local clean-up and the
      // sign-out and just closes.
      const userId = userService.userData.value?.id ?? null;
      const result = await userService.deleteAccount();
      switch (result) {
        case DeleteAccountResult.SUCCESS:
          // Only now is the account gone: its data on this device goes with it, and nobody stays
          // signed in to it, even where the service does not sign out by itself.
          if (userId !== null) await removeLocalAccountData(preferenceStore(), userId);
          // Compares ids rather than checking for some user: if "a1" was deleted and the client
          // now holds "b2" or nobody, no sign-out happens.
          if (userId !== null && lookup.get(AuthClientKey).currentUser?.uid === userId) {
            // Not awaited, so closing does not wait for it; the catch keeps a failure from
            // becoming an unhandled rejection.
            userService.signOut().catch((error: unknown) => {
              debugLog(
                `Signing out after the account deletion failed with ${describeError(error)}`,
              );
            });
          }
          // The dialog may have gone during the awaits above, and close names no particular
          // screen, so it is called only while this dialog is still mounted.
          if (isMounted()) close();
          return;
        case DeleteAccountResult.REQUIRES_RE_AUTHENTICATION:
          // The account still exists here, so its local data and the session are left alone.
          if (isMounted()) setStaleLogin(true);
          return;
        case DeleteAccountResult.FAILED:
          if (!isMounted()) return;
          close();
          snackBarFactory.showWarning(snackBars, s.account_deletion_failed, true);
          return;
      }
    });

  const content = staleLogin ? (
    <View style={styles.content} testID="stale-login-view">
      <AppImage path="assets/images/hand_phone_warning.png" height={120} width={160} />
      <StyledText style={[theme.textTheme.bodyMedium.native, styles.centred]}>
        {s.stale_login_error_content}
      </StyledText>
      <View style={[styles.buttons, styles.wideGap]}>
        <View style={styles.button}>
          <FennickButton
            variant="surfaceColored"
            testID="stale-login-log-out"
            onPressed={() => {
              // The dialog closes without waiting for the sign-out, so a failure reaches only the
              // log.
              userService.signOut().catch((error: unknown) => {
                debugLog(`Signing out failed with ${describeError(error)}`);
              });
              close();
            }}
          >
            {s.log_out}
          </FennickButton>
        </View>
        <View style={styles.button}>
          {FennickButton.secondaryGradient(s.back, close, { testID: 'delete-account-back' })}
        </View>
      </View>
    </View>
  ) : (
    <View style={styles.content} testID="delete-account-view">
      <AppImage path="assets/images/hand_phone_heartbreak.png" height={120} width={160} />
      <StyledText style={[theme.textTheme.bodyMedium.native, styles.centred]}>
        {s.delete_account_dialog_content}
      </StyledText>
      <View style={[styles.buttons, styles.wideGap]}>
        <View style={styles.button}>
          <FennickButton
            variant="surfaceColored"
            testID="delete-account-confirm"
            onPressed={() =>
              deleteAccount().catch((error: unknown) => {
                // Not an answer of the account service (say, no connection): the dialog stays.
                debugLog(`Account deletion failed with ${describeError(error)}`);
              })
            }
          >
            {s.delete_my_account}
          </FennickButton>
        </View>
        <View style={styles.button}>
          {FennickButton.secondaryGradient(s.back, close, { testID: 'delete-account-back' })}
        </View>
      </View>
    </View>
  );
  return <FennickDialog testID="delete-account-dialog">{content}</FennickDialog>;
}

/**
 * The content centres its children, so the button row needs its own stretch to take the full
 * width; the two flex: 1 buttons then split it evenly. A row 300 wide less the gap of 24 leaves
 * 138 for each.
 */
const styles = StyleSheet.create({
  content: { alignItems: 'center', gap: 16 },
  centred: { textAlign: 'center' },
  buttons: { flexDirection: 'row', alignSelf: 'stretch' },
  wideGap: { gap: 24 },
  button: { flex: 1 },
});
