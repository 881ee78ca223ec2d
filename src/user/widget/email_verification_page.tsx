import React, { useContext, useEffect, useRef } from 'react';
import { View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { EmailVerificationControllerSettings } from './email_verification_controller_settings';
import { FormTextButton, useMounted, useOffline, useSingleFlight } from './form_elements';
import { BubblePage } from '../../common/widget/bubble_background';
import { StyledText } from '../../common/widget/default_text_style';
import { FennickButton } from '../../common/widget/fennick_button';
import {
  FennickSnackBarFactory,
  useSnackBarContext,
  useSnackBarHeight,
  type VerificationEmailSentResultName,
} from '../../common/widget/fennick_snackbar';
import { useS } from '../../generated/l10n';
import { AuthErrorCode, isAuthError } from '../../platform/auth/types';
import { debugLog, describeError } from '../../utils/debug_log';
import { DisposableProvider, useLookup, useRead } from '../../utils/scope';
import { useTheme } from '../../utils/theme';
import { EmailVerificationController } from '../service/email_verification_controller';
import { UserService } from '../service/user_service';
import { memberName, VerificationEmailSentResult } from '../service/user_service_results';

/** The verification screen under its own scope, which makes its controller at once. */
export function EmailVerificationPageWithProviders(): React.JSX.Element {
  return (
    <DisposableProvider
      provide={EmailVerificationController}
      lazy={false}
      create={(lookup) =>
        new EmailVerificationController(
          lookup.get(UserService),
          lookup.get(EmailVerificationControllerSettings),
        )
      }
    >
      <EmailVerificationPage />
    </DisposableProvider>
  );
}

/**
 * Asks the learner to verify the address: sends the mail as soon as it opens, and offers to resend
 * it, to check now and to log out. The controller notices a verification by itself, too.
 */
export function EmailVerificationPage(): React.JSX.Element {
  const s = useS();
  const theme = useTheme();
  const lookup = useLookup();
  const controller = useRead(EmailVerificationController);
  const snackBars = useSnackBarContext();
  const snackBarHeight = useSnackBarHeight();
  const insets = useContext(SafeAreaInsetsContext);
  const isMounted = useMounted();
  const resend = useSingleFlight();
  const refresh = useSingleFlight();
  const firstMailSent = useRef(false);
  const offline = useOffline();

  // A check that cannot reach the service says why, instead of leaving the tap unanswered.
  const reload = async () => {
    try {
      await controller.reload();
    } catch (error) {
      debugLog(`Verification refresh error with ${describeError(error)}`);
      if (!isMounted()) return;
      const noConnection =
        offline() || (isAuthError(error) && error.code === AuthErrorCode.NETWORK_REQUEST_FAILED);
      lookup
        .get(FennickSnackBarFactory)
        .showWarning(
          snackBars,
          noConnection ? s.check_network_and_try_again : s.unknown_error,
          true,
        );
    }
  };

  const sendVerificationEmail = async (isResend: boolean) => {
    let result: VerificationEmailSentResult;
    try {
      result = await controller.sendEmail(isResend);
    } catch (error) {
      // Not an answer of the account service (say, the learner was signed out meanwhile).
      debugLog(`Verification e-mail not sent: ${describeError(error)}`);
      result = VerificationEmailSentResult.UNKNOWN_ERROR;
    }
    if (!isMounted()) return;
    lookup
      .get(FennickSnackBarFactory)
      .showEmailSentSnackBar(snackBars, memberName(result) as VerificationEmailSentResultName);
  };

  useEffect(() => {
    if (firstMailSent.current) return;
    firstMailSent.current = true;
    // A mail that cannot be sent is told with a snack bar.
    void sendVerificationEmail(false);
    // Only the first mail goes out on its own; the buttons send the others.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <BubblePage testID="email-verification-page">
      <View
        testID="email-verification-content"
        style={{
          flex: 1,
          paddingTop: insets?.top ?? 0,
          // "Log out" at the bottom stays above a snack bar such as "E-mail sent".
          paddingBottom: Math.max(insets?.bottom ?? 0, snackBarHeight),
          paddingLeft: insets?.left ?? 0,
          paddingRight: insets?.right ?? 0,
        }}
      >
        <View style={{ flex: 1 }} />
        <StyledText
          style={[
            theme.textTheme.displayMedium.withColor(theme.colors.secondary).native,
            { textAlign: 'center', margin: 16 },
          ]}
        >
          {s.unverified_page_main_text}
        </StyledText>
        <View style={{ margin: 16 }}>
          <FennickButton
            variant="secondaryGradient"
            testID="resend-verification-email"
            // A mail that cannot be sent is told with a snack bar.
            onPressed={() => void resend.run(() => sendVerificationEmail(true))}
          >
            {s.resend_verification_email}
          </FennickButton>
        </View>
        <View style={{ marginHorizontal: 16, marginBottom: 16 }}>
          <FennickButton
            variant="surfaceColored"
            testID="verification-refresh"
            // reload tells a failed refresh with a snack bar.
            onPressed={() => void refresh.run(reload)}
          >
            {s.verification_refresh_button_text}
          </FennickButton>
        </View>
        <View style={{ flex: 1 }} />
        <View style={{ margin: 16 }}>
          <FormTextButton
            testID="verification-log-out"
            label={s.log_out}
            onPress={() => controller.signOut()}
          />
        </View>
      </View>
    </BubblePage>
  );
}
