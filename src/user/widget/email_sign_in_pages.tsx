import React from 'react';

import { EmailForm } from './email_form';
import { useScreenOpener } from './form_elements';
import { useAuthClient } from './sign_in_services';
import { useLoginStateListener } from './use_login_state_listener';
import { UserFormPage } from './user_form_page';
import { FennickNavigator } from '../../common/service/fennick_navigator';
import { useLookup } from '../../utils/scope';

/** Sign-in with e-mail and password, with the way to the password reset screen. */
export function SignInWithEmailPage(): React.JSX.Element {
  const lookup = useLookup();
  const auth = useAuthClient();
  const openScreen = useScreenOpener();
  // The address typed so far is not handed on: the reset screen starts empty.
  const onResetPasswordClicked = () =>
    openScreen(() => lookup.get(FennickNavigator).showPasswordResetPage(lookup));
  return (
    <UserFormPage
      showAcceptTerms
      showBackButton
      form={<EmailForm auth={auth} mode="signIn" onForgotPassword={onResetPasswordClicked} />}
    />
  );
}

/** Account creation with e-mail and password; closes itself once the login state moves. */
export function SignUpWithEmailPage(): React.JSX.Element {
  const lookup = useLookup();
  const auth = useAuthClient();
  useLoginStateListener(() => lookup.get(FennickNavigator).pop(lookup));
  return (
    <UserFormPage showAcceptTerms showBackButton form={<EmailForm auth={auth} mode="signUp" />} />
  );
}
