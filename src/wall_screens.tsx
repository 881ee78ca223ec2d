import React from 'react';

import { HomePageWithProviders as HomeScreen } from './common/service/start_screens';
import { AccountLinkNoticeView } from './user/widget/account_link_notice_view';
import { EmailVerificationPageWithProviders as EmailVerificationPageOnly } from './user/widget/email_verification_page';
import { SignUpWithLinkPage as SignUpWithLinkPageOnly } from './user/widget/sign_up_with_link_page';

export { SignUpPage } from './user/widget/sign_up_page';

/*
 * The wall's first screens. The screens of a signed-in learner also report a sign-in provider
 * that could not be linked while the sign-up screen was going away.
 */

export function SignUpWithLinkPage({ email }: { email: string }): React.JSX.Element {
  return (
    <AccountLinkNoticeView>
      <SignUpWithLinkPageOnly email={email} />
    </AccountLinkNoticeView>
  );
}

export function EmailVerificationPageWithProviders(): React.JSX.Element {
  return (
    <AccountLinkNoticeView>
      <EmailVerificationPageOnly />
    </AccountLinkNoticeView>
  );
}

/** The home screen of a registered learner, as the wall shows it. */
export function HomePageWithProviders(): React.JSX.Element {
  return (
    <AccountLinkNoticeView>
      <HomeScreen />
    </AccountLinkNoticeView>
  );
}
