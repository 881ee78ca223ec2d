import React, { useState } from 'react';
import { View } from 'react-native';

import { EmailForm } from './email_form';
import { passwordSetupFailureMessage } from './email_form_validation';
import { FormTextButton, useMounted } from './form_elements';
import { useAuthClient } from './sign_in_services';
import { useLoginStateListener } from './use_login_state_listener';
import { UserFormPage } from './user_form_page';
import { FennickNavigator } from '../../common/service/fennick_navigator';
import { FennickSnackBarFactory, useSnackBarContext } from '../../common/widget/fennick_snackbar';
import { useS } from '../../generated/l10n';
import { debugLog, describeError } from '../../utils/debug_log';
import { useLookup, useRead } from '../../utils/scope';
import { UserService } from '../service/user_service';
import { PasswordChangeResult } from '../service/user_service_results';

/**
 * Sets a password for a learner who came in by an e-mail link and has no other way to sign in.
 * A set-up that fails says why; when the service wants a fresh sign-in first, the screen offers
 * to log out, so the learner is never stuck here.
 */
export function SignUpWithLinkPage({ email }: { email: string }): React.JSX.Element {
  const s = useS();
  const lookup = useLookup();
  const auth = useAuthClient();
  const userService = useRead(UserService);
  const snackBars = useSnackBarContext();
  const isMounted = useMounted();
  const [needsFreshLogin, setNeedsFreshLogin] = useState(false);
  useLoginStateListener(() => lookup.get(FennickNavigator).pop(lookup));

  const setPassword = async (_email: string, password: string) => {
    // The learner has just signed in with the link, so no re-authentication is needed.
    const result = await userService.changePassword(null, password);
    if (!isMounted()) return;
    const warning = passwordSetupFailureMessage(result, s);
    if (warning === null) return;
    lookup.get(FennickSnackBarFactory).showWarning(snackBars, warning, true);
    if (result === PasswordChangeResult.FAILED_REQUIRES_RECENT_LOGIN) setNeedsFreshLogin(true);
  };

  return (
    <UserFormPage
      showAcceptTerms
      showBackButton={false}
      form={
        <View>
          <EmailForm auth={auth} mode="link" email={email} onSubmit={setPassword} />
          {needsFreshLogin ? (
            <FormTextButton
              testID="link-page-log-out"
              label={s.log_out}
              onPress={() =>
                userService.signOut().catch((error: unknown) => {
                  debugLog(`Sign-out failed with ${describeError(error)}`);
                })
              }
            />
          ) : null}
        </View>
      }
    />
  );
}
