import React, { useState } from 'react';
import { Keyboard, View } from 'react-native';

import { isWellFormedEmail } from './email_form_validation';
import {
  FormSubmitButton,
  FormTextField,
  useMounted,
  useOffline,
  useSingleFlight,
} from './form_elements';
import { UserFormPage } from './user_form_page';
import { StyledText } from '../../common/widget/default_text_style';
import { FennickSnackBarFactory, useSnackBarContext } from '../../common/widget/fennick_snackbar';
import { useS } from '../../generated/l10n';
import { useLookup, useRead } from '../../utils/scope';
import { useTheme } from '../../utils/theme';
import { UserService } from '../service/user_service';
import { PasswordResetResult } from '../service/user_service_results';

/** Requests a password reset mail; stays open after a success. */
export function PasswordResetPage(): React.JSX.Element {
  return <UserFormPage showAcceptTerms={false} showBackButton form={<PasswordResetForm />} />;
}

/**
 * The address field and the send button. The answer never tells whether an account has the
 * address: an unknown address gets the same "E-mail sent" as a known one.
 */
export function PasswordResetForm(): React.JSX.Element {
  const s = useS();
  const theme = useTheme();
  const lookup = useLookup();
  const userService = useRead(UserService);
  const snackBars = useSnackBarContext();
  const isMounted = useMounted();
  const [email, setEmail] = useState('');
  const [error, setError] = useState<string | null>(null);
  const { busy, run } = useSingleFlight();
  const offline = useOffline();

  const send = () =>
    run(async () => {
      Keyboard.dismiss();
      // The same check as the sign-up form: a typo is told at the field, not answered as sent.
      if (!isWellFormedEmail(email)) {
        setError(s.invalid_email_address);
        return;
      }
      // A blank typed before or after the address is not part of it.
      const result = await userService.resetPassword(email.trim());
      if (!isMounted()) return;
      const snackBarFactory = lookup.get(FennickSnackBarFactory);
      switch (result) {
        case PasswordResetResult.SUCCESS:
        case PasswordResetResult.USER_NOT_FOUND:
          setError(null);
          setEmail('');
          snackBarFactory.showEmailSentSnackBar(snackBars, 'SUCCESS');
          return;
        case PasswordResetResult.INVALID_EMAIL:
          setError(s.invalid_email_address);
          return;
        case PasswordResetResult.UNKNOWN_ERROR:
          snackBarFactory.showWarning(
            snackBars,
            offline() ? s.check_network_and_try_again : s.unknown_error,
            true,
          );
          return;
      }
    });

  return (
    <View testID="password-reset-form">
      <StyledText
        style={[
          theme.textTheme.displaySmall.withColor(theme.colors.secondary).native,
          { marginBottom: 12 },
        ]}
      >
        {s.enter_email_text_password_reset}
      </StyledText>
      <FormTextField
        testID="reset-email-field"
        label={s.email_address}
        value={email}
        onChangeText={setEmail}
        error={error}
        // resetPassword answers every failure with a result shown on the page.
        onSubmitEditing={() => void send()}
      />
      <View style={{ height: 24 }} />
      <FormSubmitButton
        testID="send-reset-link"
        label={s.send_link}
        loading={busy}
        // resetPassword answers every failure with a result shown on the page.
        onPress={() => void send()}
      />
    </View>
  );
}
