import React, { useEffect } from 'react';

import { EmailForm } from './email_form';
import { useScreenOpener } from './form_elements';
import { useAuthClient } from './sign_in_services';
import { UserFormPage } from './user_form_page';
import { FennickNavigator } from '../../common/service/fennick_navigator';
import { useLookup, useRead } from '../../utils/scope';
import { UserService } from '../service/user_service';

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

/** Calls `onChange` on every change of the login state while the calling screen is shown. */
export function useLoginStateListener(onChange: () => void): void {
  const userService = useRead(UserService);
  useEffect(() => {
    const loginState = userService.loginState;
    loginState.addListener(onChange);
    return () => loginState.removeListener(onChange);
  });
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
