import React, { useEffect } from 'react';

import { AccountLinkNotice } from './account_link_notice';
import { userFormTexts } from './user_form_texts';
import { FennickSnackBarFactory, useSnackBarContext } from '../../common/widget/fennick_snackbar';
import { useScopedOr } from '../../common/widget/use_scoped';
import { useLookup } from '../../utils/scope';

/**
 * Tells the learner, on a signed-in screen, that linking a further sign-in provider failed; the
 * failure may have been noticed while the previous screen was going away.
 */
export function AccountLinkNoticeView({ children }: { children?: React.ReactNode }) {
  const lookup = useLookup();
  const snackBars = useSnackBarContext();
  const notice = useScopedOr(AccountLinkNotice, AccountLinkNotice.shared);
  useEffect(() => {
    const show = () => {
      if (!notice.take()) return;
      lookup
        .get(FennickSnackBarFactory)
        .showWarning(snackBars, userFormTexts().facebook_link_failed, true);
    };
    show();
    notice.addListener(show);
    return () => notice.removeListener(show);
  }, [lookup, snackBars, notice]);
  return <>{children}</>;
}
